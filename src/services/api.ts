/** The wallet backend's API client. */
import { BACKEND_BASE_URL } from './config';
import { getCurrentIdToken } from './firebaseClient';
import {
  answerMessage,
  bearerHeader,
  compactJson,
  JSON_CONTENT_TYPE,
  pathSegment,
  readErrorText,
  readJsonOrEmpty,
  readJsonStrict,
  withTimestamp,
} from './http';
import { isRecord, type MemberAnswer, type MemberRecord, type WalletRecord } from './records';
import type { TransactionRecord } from './transactions';

async function tokenOrCurrent(token?: string | null): Promise<string | null> {
  return token ? token : getCurrentIdToken();
}

async function requireToken(token: string | null | undefined, missing: string): Promise<string> {
  const resolved = await tokenOrCurrent(token);
  if (!resolved) throw new Error(missing);
  return resolved;
}

export async function fetchAuthMeApi(idToken?: string | null): Promise<MemberAnswer> {
  const token = await requireToken(idToken, 'fetchAuthMeApi: No Firebase ID token available.');
  const response = await fetch(withTimestamp(`${BACKEND_BASE_URL}/auth/me`), {
    headers: bearerHeader(token),
  });
  const body = await readJsonOrEmpty(response);
  if (!response.ok) {
    throw new Error(
      answerMessage(body) ?? `fetchAuthMeApi failed (${response.status}): ${compactJson(body)}`,
    );
  }
  return body as MemberAnswer;
}

export type SignInMemberAnswer = { ok: boolean; body: unknown };

/**
 * How long a sign-in waits for the member request. A backend that takes the connection and never
 * answers would otherwise hold the sign-in up for good; after this the request is abandoned and
 * the sign-in goes on with what it has.
 */
export const SIGN_IN_MEMBER_TIMEOUT_MS = 15_000;

/**
 * The member request right after sign-in: "/auth/me" without `ts`, with the new token. The body
 * is undefined when it is not JSON. A request that gets no answer, or none within
 * `SIGN_IN_MEMBER_TIMEOUT_MS`, rejects: with the platform's error, or with the abort's.
 */
export async function requestSignInMember(token: string): Promise<SignInMemberAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SIGN_IN_MEMBER_TIMEOUT_MS);
  try {
    const response = await fetch(`${BACKEND_BASE_URL}/auth/me`, {
      headers: bearerHeader(token),
      signal: controller.signal,
    });
    let body: unknown;
    try {
      body = await readJsonStrict(response);
    } catch (error) {
      // A body cut off by the time limit is no answer, not an answer that is not JSON.
      if (controller.signal.aborted) throw error;
      body = undefined;
    }
    return { ok: response.ok, body };
  } finally {
    clearTimeout(timer);
  }
}

export type ProfileUpdate = MemberRecord;

export async function syncUserProfileApi({
  idToken,
  profile,
}: {
  idToken?: string | null;
  profile?: ProfileUpdate;
}): Promise<MemberAnswer> {
  const token = await requireToken(idToken, 'syncUserProfileApi: No Firebase ID token provided.');
  const sent: ProfileUpdate = { ...(profile ?? {}) };
  if (!sent.avatarUrl) {
    if (sent.photoUrl) sent.avatarUrl = sent.photoUrl;
    else if (sent.photoURL) sent.avatarUrl = sent.photoURL;
  }
  const response = await fetch(`${BACKEND_BASE_URL}/auth/sync`, {
    method: 'POST',
    headers: { ...JSON_CONTENT_TYPE, ...bearerHeader(token) },
    body: JSON.stringify(sent),
  });
  if (!response.ok) {
    throw new Error(
      `syncUserProfileApi failed (${response.status}): ${await readErrorText(response)}`,
    );
  }
  return (await readJsonStrict(response)) as MemberAnswer;
}

export async function fetchWalletFromBackendApi(idToken?: string | null): Promise<WalletRecord> {
  const token = await requireToken(
    idToken,
    'fetchWalletFromBackendApi: No Firebase ID token provided.',
  );
  const response = await fetch(withTimestamp(`${BACKEND_BASE_URL}/wallet`), {
    headers: bearerHeader(token),
  });
  if (!response.ok) {
    throw new Error(
      `fetchWalletFromBackendApi failed (${response.status}): ${await readErrorText(response)}`,
    );
  }
  return (await readJsonStrict(response)) as WalletRecord;
}

export async function fetchTransactionsFromBackendApi(
  idToken?: string | null,
): Promise<TransactionRecord[]> {
  const token = await requireToken(
    idToken,
    'fetchTransactionsFromBackendApi: No Firebase ID token provided.',
  );
  const response = await fetch(`${BACKEND_BASE_URL}/wallet/transactions`, {
    headers: bearerHeader(token),
  });
  if (!response.ok) {
    throw new Error(
      `fetchTransactionsFromBackendApi failed (${response.status}): ${await readErrorText(response)}`,
    );
  }
  const body = await readJsonOrEmpty(response);
  if (Array.isArray(body)) return body;
  const list = isRecord(body) ? body.transactions : undefined;
  return Array.isArray(list) ? list : [];
}

export type PaymentRequest = {
  amount: number;
  recipientName?: string;
  note?: string;
  method?: string;
  authToken?: string | null;
  recipientType?: 'p2p' | 'merchant' | string;
  recipientUserId?: string | null;
  recipientEmail?: string | null;
  recipientPhone?: string | null;
  /** Names this payment to the backend, so a resend after a lost answer moves nothing again. */
  idempotencyKey?: string;
};

export type PaymentResult = {
  success: boolean;
  message?: string;
  transaction?: TransactionRecord;
  walletBalance?: number;
  balance?: number;
  [key: string]: unknown;
};

const PAYMENT_UNREACHABLE = 'Could not reach payment service. Please try again.';

/** Pays out of the member's wallet. Never rejects: the result says whether the payment went through. */
export async function makePaymentApi({
  authToken,
  note = '',
  method = 'ZAVU Wallet',
  idempotencyKey,
  ...recipient
}: PaymentRequest): Promise<PaymentResult> {
  try {
    const token = await tokenOrCurrent(authToken);
    const response = await fetch(`${BACKEND_BASE_URL}/wallet/pay`, {
      method: 'POST',
      headers: {
        ...JSON_CONTENT_TYPE,
        ...bearerHeader(token),
        ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {}),
      },
      body: JSON.stringify({
        amount: recipient.amount,
        recipientName: recipient.recipientName,
        note,
        method,
        recipientType: recipient.recipientType,
        recipientUserId: recipient.recipientUserId,
        recipientEmail: recipient.recipientEmail,
        recipientPhone: recipient.recipientPhone,
      }),
    });
    const body = await readJsonOrEmpty(response);
    const fields = isRecord(body) ? body : {};
    if (typeof fields.success === 'boolean') return fields as PaymentResult;
    if (response.ok) return { ...fields, success: true };
    return {
      ...fields,
      success: false,
      message:
        answerMessage(fields) ?? `makePaymentApi failed (${response.status}): ${compactJson(body)}`,
    };
  } catch (error) {
    console.log('makePaymentApi network error:', error);
    const message = error instanceof Error && error.message ? error.message : PAYMENT_UNREACHABLE;
    return { success: false, message };
  }
}

export async function fetchTransactionByIdApi(
  id: string | number,
  idToken?: string | null,
): Promise<TransactionRecord> {
  const token = await tokenOrCurrent(idToken);
  const response = await fetch(`${BACKEND_BASE_URL}/wallet/transactions/${pathSegment(id)}`, {
    headers: bearerHeader(token),
  });
  const body = await readJsonOrEmpty(response);
  if (!response.ok) {
    throw new Error(
      answerMessage(body) ??
        `fetchTransactionByIdApi failed (${response.status}): ${compactJson(body)}`,
    );
  }
  if (isRecord(body) && isRecord(body.transaction)) return body.transaction as TransactionRecord;
  return isRecord(body) ? (body as TransactionRecord) : {};
}

/** Where the receipt PDF of a transaction is served; the request needs the member's bearer token. */
export function receiptPdfUrl(id: string | number): string {
  return `${BACKEND_BASE_URL}/receipts/${pathSegment(id)}/pdf`;
}

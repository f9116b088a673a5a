/** The wallet backend's API client, built on the one request primitive. */
import type { ProfilePatch } from '../../contract/members';
import type { PaymentRequest as PayBody } from '../../contract/payments';
import { problemText, requestOrThrow } from './backendError';
import { BACKEND_BASE_URL } from './config';
import {
  decodeMemberAnswer,
  decodePaymentAnswer,
  decodeTransactionAnswer,
  decodeTransactionList,
  decodeWallet,
  type PaymentAnswer,
} from './decoders';
import { firstRecordsReader } from './firstRecords';
import { pathSegment, withTimestamp } from './http';
import type {
  MemberAnswer,
  NotificationPreferences,
  PaymentMethods,
  SecurityPreferences,
  WalletRecord,
} from './records';
import { compactJson, logProblem, requestBackend, type Answer, type Outcome } from './request';
import type { TransactionRecord } from './transactions';
import { refusalText, t } from '../i18n';

/** "{operation} failed ({status}): {json}", the body written back as compact JSON. */
const failedWithJson = (operation: string) => (answer: Answer) =>
  `${operation} failed (${answer.status}): ${compactJson(answer)}`;

/** "{operation} failed ({status}): {text}", "Unknown error" for an empty body. */
const failedWithText = (operation: string) => (answer: Answer) =>
  `${operation} failed (${answer.status}): ${answer.text === '' ? 'Unknown error' : answer.text}`;

export function fetchAuthMeApi(idToken?: string | null): Promise<MemberAnswer> {
  return requestOrThrow(
    'fetchAuthMeApi',
    {
      path: withTimestamp('/auth/me'),
      decode: decodeMemberAnswer,
      fallbackToken: idToken,
      requireToken: true,
    },
    {
      noToken: 'fetchAuthMeApi: No Firebase ID token available.',
      noSentence: failedWithJson('fetchAuthMeApi'),
    },
  );
}

/**
 * The member request right after sign-in: "/auth/me" without `ts`, with the new token. A refusal
 * here does not end the session: the sign-in goes on with what it has.
 */
export function requestSignInMember(token: string): Promise<Outcome<MemberAnswer>> {
  return requestBackend({
    path: '/auth/me',
    decode: decodeMemberAnswer,
    fallbackToken: token,
    endSessionOnUnauthorized: false,
  });
}

/** What a profile save sends; the other names of the photo's address are sent on as they come. */
export type ProfileUpdate = {
  fullName?: string;
  email?: string;
  phone?: string;
  avatarUrl?: string;
  photoURL?: string;
  photoUrl?: string;
  paymentMethods?: Required<PaymentMethods>;
  security?: SecurityPreferences;
  notifications?: NotificationPreferences;
};

export function syncUserProfileApi({
  idToken,
  profile,
}: {
  idToken?: string | null;
  profile?: ProfileUpdate;
}): Promise<MemberAnswer> {
  const sent: ProfileUpdate = { ...profile };
  if (!sent.avatarUrl) {
    if (sent.photoUrl) sent.avatarUrl = sent.photoUrl;
    else if (sent.photoURL) sent.avatarUrl = sent.photoURL;
  }
  return requestOrThrow(
    'syncUserProfileApi',
    {
      path: '/auth/sync',
      method: 'POST',
      body: sent satisfies ProfilePatch,
      decode: decodeMemberAnswer,
      fallbackToken: idToken,
      requireToken: true,
    },
    {
      noToken: 'syncUserProfileApi: No Firebase ID token provided.',
      noSentence: failedWithText('syncUserProfileApi'),
    },
  );
}

export function fetchWalletFromBackendApi(idToken?: string | null): Promise<WalletRecord> {
  return requestOrThrow(
    'fetchWalletFromBackendApi',
    {
      path: withTimestamp('/wallet'),
      decode: decodeWallet,
      fallbackToken: idToken,
      requireToken: true,
    },
    {
      noToken: 'fetchWalletFromBackendApi: No Firebase ID token provided.',
      noSentence: failedWithText('fetchWalletFromBackendApi'),
    },
  );
}

/** How a caller reads the list answer, which may be megabytes long. */
export type ListReading = {
  /** Awaited once the answer's headers are in, before its body is read. */
  beforeBody?: () => Promise<void>;
  /**
   * Given the list's first `count` records as soon as they have arrived, before the whole body
   * is in, where the platform streams bodies. Never called for an answer that is not a list.
   */
  firstRecords?: { count: number; show: (records: TransactionRecord[]) => void };
};

/** Tells `show` the first records of the body as it streams in. */
function watchFirstRecords({ count, show }: NonNullable<ListReading['firstRecords']>) {
  const reader = firstRecordsReader(count);
  return (piece: string) => {
    const records = reader.push(piece);
    if (records) show(records);
    return reader.wantsMore();
  };
}

export function fetchTransactionsFromBackendApi(
  idToken?: string | null,
  { beforeBody, firstRecords }: ListReading = {},
): Promise<TransactionRecord[]> {
  return requestOrThrow(
    'fetchTransactionsFromBackendApi',
    {
      path: '/wallet/transactions',
      decode: decodeTransactionList,
      fallbackToken: idToken,
      requireToken: true,
      beforeBody,
      watchBody: firstRecords && watchFirstRecords(firstRecords),
    },
    {
      noToken: 'fetchTransactionsFromBackendApi: No Firebase ID token provided.',
      noSentence: failedWithText('fetchTransactionsFromBackendApi'),
    },
  );
}

export function fetchTransactionByIdApi(
  id: string | number,
  idToken?: string | null,
): Promise<TransactionRecord> {
  return requestOrThrow(
    'fetchTransactionByIdApi',
    {
      path: `/wallet/transactions/${pathSegment(id)}`,
      decode: decodeTransactionAnswer,
      fallbackToken: idToken,
    },
    { noSentence: failedWithJson('fetchTransactionByIdApi') },
  );
}

export type PaymentRequest = {
  amount: number;
  recipientName?: string;
  note?: string;
  method?: string;
  /** Sent only when the identity client holds no account. */
  authToken?: string | null;
  recipientType?: 'p2p' | 'merchant' | string;
  recipientUserId?: string | null;
  recipientEmail?: string | null;
  recipientPhone?: string | null;
  /** Names this payment to the backend, so a resend after a lost answer moves nothing again. */
  idempotencyKey?: string;
};

/** What the pay screens get: the answer's fields, and whether the payment went through. */
export type PaymentResult = PaymentAnswer & { success: boolean };

/** The answer's fields of a refused payment; an unreadable body has none. */
function refusedFields(answer: Answer): PaymentAnswer {
  try {
    return decodePaymentAnswer(answer.body);
  } catch {
    return {};
  }
}

/** Pays out of the member's wallet. Never rejects: the result says whether the payment went through. */
export async function makePaymentApi({
  authToken,
  note = '',
  method = 'ZAVU Wallet',
  idempotencyKey,
  ...recipient
}: PaymentRequest): Promise<PaymentResult> {
  const outcome = await requestBackend({
    path: '/wallet/pay',
    method: 'POST',
    headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {},
    body: {
      amount: recipient.amount,
      recipientName: recipient.recipientName,
      note,
      method,
      recipientType: recipient.recipientType,
      recipientUserId: recipient.recipientUserId,
      recipientEmail: recipient.recipientEmail,
      recipientPhone: recipient.recipientPhone,
    } satisfies PayBody,
    decode: decodePaymentAnswer,
    fallbackToken: authToken,
  });
  if (outcome.ok) {
    const { success, ...fields } = outcome.data;
    // An answer that says for itself whether the payment went through is taken at its word.
    return { ...fields, success: success ?? true };
  }
  const { problem } = outcome;
  logProblem('makePaymentApi', problem);
  // The payment went through; only its answer could not be read, so the store is left as it is.
  if (problem.kind === 'bad-data') return { success: true };
  // A refusal that says for itself that the payment failed is taken as it is.
  const answer = 'answer' in problem ? problem.answer : null;
  const fields = answer ? refusedFields(answer) : {};
  if (fields.success !== undefined) {
    // The app's own words for a refusal code it knows, as for every other failure.
    const ownText = refusalText(answer?.code ?? null);
    return { ...fields, ...(ownText ? { message: ownText } : {}), success: fields.success };
  }
  return {
    ...fields,
    success: false,
    message: problemText(problem, {
      noSentence: failedWithJson('makePaymentApi'),
      unreachable: t('errors.paymentUnreachable'),
    }),
  };
}

/** Where the receipt PDF of a transaction is served; the request needs the member's bearer token. */
export function receiptPdfUrl(id: string | number): string {
  return `${BACKEND_BASE_URL}/receipts/${pathSegment(id)}/pdf`;
}

export type StatementFormat = 'pdf' | 'csv';

/** A statement's days: a calendar month (YYYY-MM), else a first and last day (YYYY-MM-DD). */
export type StatementPeriod = { from: string; to: string; month?: string };

/** Where a statement file of the period is served; the request needs the member's bearer token. */
export function statementFileUrl(format: StatementFormat, period: StatementPeriod): string {
  const query = new URLSearchParams(
    period.month ? { month: period.month } : { from: period.from, to: period.to },
  );
  return `${BACKEND_BASE_URL}/wallet/statement.${format}?${query.toString()}`;
}

import { createHash } from 'node:crypto';
import type { PaymentRequest } from '../../contract/payments.js';
import type { KeptPayment, LedgerReads, LedgerWrites } from './store/ledger-store.js';
import { ApiError } from './util.js';

/** How long a payment's key is remembered; after that it may be used afresh. */
export const KEY_KEPT_MS = 24 * 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

/** The request's Idempotency-Key, if it sent one; a malformed key is a 400. */
export function idempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
    throw new ApiError(400, { code: 'idempotency_key_invalid' });
  }
  return header;
}

/** A digest of what a payment asks for, to tell a retry from a different payment. */
export function requestDigest(request: PaymentRequest): string {
  const fields = [
    request.amount,
    request.recipientType,
    request.recipientName,
    request.recipientUserId,
    request.recipientPhone,
    request.recipientEmail,
    request.note,
    request.method,
  ].map((value) => value ?? null);
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

const keptSince = () => new Date(Date.now() - KEY_KEPT_MS).toISOString();

/** The kept answer, when the request is the one it answered; a different request is refused. */
function answerOf<T>(kept: KeptPayment | undefined, digest: string): T | undefined {
  if (!kept) return undefined;
  if (kept.requestDigest !== digest) {
    throw new ApiError(422, { code: 'idempotency_key_reused' });
  }
  return JSON.parse(kept.answer) as T;
}

/**
 * The answer kept for a payment under this key, if one was made within
 * `KEY_KEPT_MS`; a different request under a kept key is refused.
 */
export async function keptAnswer<T>(
  store: LedgerReads,
  memberId: string,
  key: string,
  digest: string,
): Promise<T | undefined> {
  return answerOf<T>(await store.keptPayment(memberId, key, keptSince()), digest);
}

/**
 * Makes a payment at most once per member and key, inside the caller's transaction: the first
 * request runs `pay` and keeps its answer in the same transaction; a retry of the same request
 * gets that answer again and moves nothing, and a different request under the key is refused.
 * A refused payment keeps nothing, so its retry is tried afresh (after a top-up, say). The key
 * is held until the transaction ends, so a second payment under it waits and finds the answer.
 */
export async function payOnce<T>(
  tx: LedgerWrites,
  memberId: string,
  key: string,
  digest: string,
  pay: () => Promise<T>,
): Promise<T> {
  const kept = answerOf<T>(await tx.claimPaymentKey(memberId, key, keptSince()), digest);
  if (kept !== undefined) return kept;
  const answer = await pay();
  const at = new Date().toISOString();
  await tx.keepPaymentKey(
    memberId,
    key,
    { requestDigest: digest, answer: JSON.stringify(answer) },
    at,
  );
  return answer;
}

import { createHash } from 'node:crypto';
import type { PaymentRequest } from '../../contract/payments.js';
import type { DB } from './db.js';
import { ApiError } from './util.js';

/** How long a payment's key is remembered; after that it may be used afresh. */
export const KEY_KEPT_MS = 24 * 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

/** The request's Idempotency-Key, if it sent one; a malformed key is a 400. */
export function idempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
    throw new ApiError(
      400,
      'The Idempotency-Key header must be 1 to 255 visible ASCII characters, sent once.',
    );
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

/**
 * The answer kept for a payment under this key, if one was made within
 * `KEY_KEPT_MS`; a different request under a kept key is refused.
 */
export function keptAnswer<T>(
  db: DB,
  memberId: string,
  key: string,
  digest: string,
): T | undefined {
  const kept = db
    .prepare(
      `SELECT request_digest, answer FROM payment_keys
       WHERE member_id = ? AND key = ? AND created_at >= ?`,
    )
    .get(memberId, key, new Date(Date.now() - KEY_KEPT_MS).toISOString()) as
    { request_digest: string; answer: string } | undefined;
  if (!kept) return undefined;
  if (kept.request_digest !== digest) {
    throw new ApiError(
      422,
      'This payment was already sent with different details. Please check them and try again.',
    );
  }
  return JSON.parse(kept.answer) as T;
}

/**
 * Makes a payment at most once per member and key: the first request runs
 * `pay` and keeps its answer in the same SQL transaction; a retry of the same
 * request gets that answer again and moves nothing, and a different request
 * under the key is refused. A refused payment keeps nothing, so its retry is
 * tried afresh (after a top-up, say). Inside an open transaction (a payment
 * batch) this is a savepoint of it, so a key kept by an earlier payment of the
 * same batch counts, and a refusal undoes this payment alone.
 */
export function payOnce<T>(db: DB, memberId: string, key: string, digest: string, pay: () => T): T {
  return db
    .transaction((): T => {
      db.prepare('DELETE FROM payment_keys WHERE member_id = ? AND created_at < ?').run(
        memberId,
        new Date(Date.now() - KEY_KEPT_MS).toISOString(),
      );
      const kept = keptAnswer<T>(db, memberId, key, digest);
      if (kept !== undefined) return kept;
      const answer = pay();
      db.prepare(
        `INSERT INTO payment_keys (member_id, key, request_digest, answer, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(memberId, key, digest, JSON.stringify(answer), new Date().toISOString());
      return answer;
    })
    .immediate();
}

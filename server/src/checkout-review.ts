import type { DB } from './db.js';
import { completeCheckout, type CheckoutRow } from './topups.js';
import { parseObject } from './util.js';

/** An operator's decision on a held checkout. */
export type HoldDecision = 'credit' | 'fail';

export class ReviewError extends Error {}

/** Checkouts held for an operator, oldest first, with what the provider reported. */
export function heldCheckouts(db: DB) {
  const rows = db
    .prepare('SELECT * FROM checkouts WHERE held_at IS NOT NULL ORDER BY held_at')
    .all() as CheckoutRow[];
  return rows.map((row) => ({
    checkoutRequestId: row.checkout_request_id,
    memberId: row.member_id,
    phone: row.phone,
    amount: row.amount,
    charged: row.total_amount,
    status: row.status,
    heldAt: row.held_at,
    detail: parseObject(row.held_detail) ?? {},
  }));
}

/**
 * Settles a held checkout as the operator decided, after checking the
 * payment with M-Pesa: "credit" adds the credits that were ordered (once),
 * "fail" closes it without crediting (any refund is made outside).
 */
export function settleHeld(db: DB, checkoutRequestId: string, decision: HoldDecision) {
  db.transaction(() => {
    const row = db
      .prepare('SELECT * FROM checkouts WHERE checkout_request_id = ? AND held_at IS NOT NULL')
      .get(checkoutRequestId) as CheckoutRow | undefined;
    if (!row || row.status === 'SUCCESS') {
      throw new ReviewError(`No held checkout ${checkoutRequestId}.`);
    }
    if (decision === 'credit') {
      const receipt = parseObject(row.held_detail)?.receiptNumber;
      completeCheckout(db, row, typeof receipt === 'string' ? receipt : undefined, row.status);
    } else {
      db.prepare(
        `UPDATE checkouts SET status = 'FAILED', result_message = 'The M-Pesa payment was not completed.',
           failed_by = 'operator', held_at = NULL, updated_at = ?
         WHERE checkout_request_id = ?`,
      ).run(new Date().toISOString(), checkoutRequestId);
    }
  }).immediate();
}

/** Callbacks that report a payment no checkout could be found for: kept until dismissed. */
export function unmatchedPayments(db: DB) {
  const rows = db
    .prepare(
      'SELECT checkout_request_id, outcome, received_at FROM unmatched_callbacks WHERE paid = 1 ORDER BY received_at',
    )
    .all() as Array<{ checkout_request_id: string; outcome: string; received_at: string }>;
  return rows.map((row) => ({
    checkoutRequestId: row.checkout_request_id,
    receivedAt: row.received_at,
    ...parseObject(row.outcome),
  }));
}

/** Forgets an unmatched payment callback once the operator has settled it by hand. */
export function dismissUnmatched(db: DB, checkoutRequestId: string) {
  const gone = db
    .prepare('DELETE FROM unmatched_callbacks WHERE checkout_request_id = ?')
    .run(checkoutRequestId);
  if (gone.changes === 0) throw new ReviewError(`No unmatched callback ${checkoutRequestId}.`);
}

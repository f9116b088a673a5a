import type { DB } from './db.js';
import { completeCheckout, type CheckoutRow } from './topups.js';
import { dismissUnmatched } from './unmatched-callbacks.js';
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

/** Forgets an unmatched payment callback once the operator has settled it by hand. */
export function dismissUnmatchedPayment(db: DB, checkoutRequestId: string) {
  if (!dismissUnmatched(db, checkoutRequestId)) {
    throw new ReviewError(`No unmatched callback ${checkoutRequestId}.`);
  }
}

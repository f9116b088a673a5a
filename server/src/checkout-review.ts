import type { LedgerStore } from './store/ledger-store.js';
import { completeCheckout, type CheckoutRow } from './topups.js';
import { dismissUnmatched } from './unmatched-callbacks.js';
import { parseObject } from './util.js';

/** An operator's decision on a held checkout. */
export type HoldDecision = 'credit' | 'fail';

export class ReviewError extends Error {}

/** Checkouts held for an operator, oldest first, with what the provider reported. */
export async function heldCheckouts(store: LedgerStore) {
  const rows: CheckoutRow[] = await store.heldCheckouts();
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
export async function settleHeld(
  store: LedgerStore,
  checkoutRequestId: string,
  decision: HoldDecision,
) {
  await store.transaction(async (tx) => {
    const row = await tx.lockCheckout(checkoutRequestId);
    if (!row?.held_at || row.status === 'SUCCESS') {
      throw new ReviewError(`No held checkout ${checkoutRequestId}.`);
    }
    if (decision === 'credit') {
      const receipt = parseObject(row.held_detail)?.receiptNumber;
      await completeCheckout(
        tx,
        row,
        typeof receipt === 'string' ? receipt : undefined,
        row.status,
      );
    } else {
      await tx.failHeld(
        checkoutRequestId,
        'The M-Pesa payment was not completed.',
        new Date().toISOString(),
      );
    }
  });
}

/** Forgets an unmatched payment callback once the operator has settled it by hand. */
export async function dismissUnmatchedPayment(store: LedgerStore, checkoutRequestId: string) {
  const dismissed = await store.transaction((tx) => dismissUnmatched(tx, checkoutRequestId));
  if (!dismissed) {
    throw new ReviewError(`No unmatched callback ${checkoutRequestId}.`);
  }
}

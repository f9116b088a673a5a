import type { PushOutcome } from './mpesa/provider.js';
import type { LedgerReads, LedgerWrites } from './store/ledger-store.js';

/** How long a callback that reports no payment and matches no checkout is kept. */
const KEEP_MS = 24 * 60 * 60 * 1000;
/** At most this many callbacks that report no payment are kept; those that report one always are. */
export const UNMATCHED_MAX = 1000;
/** From this many kept callbacks on, every new one is an alert: someone has to reconcile them. */
export const UNMATCHED_ALERT = 200;

function readOutcome(raw: string): PushOutcome | undefined {
  try {
    const value = JSON.parse(raw) as PushOutcome;
    return value?.kind === 'success' || value?.kind === 'failed' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps a callback that matches no checkout: one that reports a payment
 * always, another while fewer than the cap are kept (those older than a day
 * are forgotten first). Returns whether it was kept and how many are kept now.
 */
export function keepUnmatched(
  tx: LedgerWrites,
  checkoutRequestId: string,
  outcome: PushOutcome,
): Promise<{ kept: boolean; count: number }> {
  return tx.keepUnmatched(
    {
      checkout_request_id: checkoutRequestId,
      outcome: JSON.stringify(outcome),
      received_at: new Date().toISOString(),
      paid: outcome.kind === 'success',
    },
    { keptSince: new Date(Date.now() - KEEP_MS).toISOString(), max: UNMATCHED_MAX },
  );
}

/** Takes the kept callback of a checkout out of the store. */
export async function takeUnmatched(
  tx: LedgerWrites,
  checkoutRequestId: string,
): Promise<PushOutcome | undefined> {
  const kept = await tx.takeUnmatched(checkoutRequestId);
  return kept === undefined ? undefined : readOutcome(kept);
}

/** The kept callbacks that report a payment, oldest first. */
export async function unmatchedPayments(store: LedgerReads) {
  const rows = await store.unmatchedPayments();
  return rows.flatMap((row) => {
    const outcome = readOutcome(row.outcome);
    return outcome?.kind === 'success'
      ? [{ checkoutRequestId: row.checkout_request_id, receivedAt: row.received_at, outcome }]
      : [];
  });
}

/** Forgets a kept callback; false when there was none. */
export async function dismissUnmatched(
  tx: LedgerWrites,
  checkoutRequestId: string,
): Promise<boolean> {
  return (await tx.takeUnmatched(checkoutRequestId)) !== undefined;
}

import type { DB } from './db.js';
import type { PushOutcome } from './mpesa/provider.js';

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
  db: DB,
  checkoutRequestId: string,
  outcome: PushOutcome,
): { kept: boolean; count: number } {
  const paid = outcome.kind === 'success';
  db.prepare('DELETE FROM unmatched_callbacks WHERE paid = 0 AND received_at < ?').run(
    new Date(Date.now() - KEEP_MS).toISOString(),
  );
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM unmatched_callbacks').get() as {
    count: number;
  };
  if (!paid && count >= UNMATCHED_MAX) return { kept: false, count };
  const inserted = db
    .prepare(
      `INSERT OR IGNORE INTO unmatched_callbacks (checkout_request_id, outcome, received_at, paid)
       VALUES (?, ?, ?, ?)`,
    )
    .run(checkoutRequestId, JSON.stringify(outcome), new Date().toISOString(), paid ? 1 : 0);
  return { kept: true, count: count + inserted.changes };
}

/** Takes the kept callback of a checkout out of the store. */
export function takeUnmatched(db: DB, checkoutRequestId: string): PushOutcome | undefined {
  const kept = db
    .prepare('SELECT outcome FROM unmatched_callbacks WHERE checkout_request_id = ?')
    .get(checkoutRequestId) as { outcome: string } | undefined;
  if (!kept) return undefined;
  db.prepare('DELETE FROM unmatched_callbacks WHERE checkout_request_id = ?').run(
    checkoutRequestId,
  );
  return readOutcome(kept.outcome);
}

/** The kept callbacks that report a payment, oldest first. */
export function unmatchedPayments(db: DB) {
  const rows = db
    .prepare(
      `SELECT checkout_request_id, outcome, received_at FROM unmatched_callbacks
       WHERE paid = 1 ORDER BY received_at`,
    )
    .all() as Array<{ checkout_request_id: string; outcome: string; received_at: string }>;
  return rows.flatMap((row) => {
    const outcome = readOutcome(row.outcome);
    return outcome?.kind === 'success'
      ? [{ checkoutRequestId: row.checkout_request_id, receivedAt: row.received_at, outcome }]
      : [];
  });
}

/** Forgets a kept callback; false when there was none. */
export function dismissUnmatched(db: DB, checkoutRequestId: string): boolean {
  return (
    db
      .prepare('DELETE FROM unmatched_callbacks WHERE checkout_request_id = ?')
      .run(checkoutRequestId).changes === 1
  );
}

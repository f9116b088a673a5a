import type { DB } from './db.js';

/**
 * A push about to be sent or sent, whose answer is not recorded yet: written
 * before the push goes out, so that a push whose answer never comes can still
 * be matched to the callback that reports its payment.
 */
export interface IntentRow {
  id: string;
  member_id: string;
  wallet_id: string;
  phone: string;
  amount: number;
  fee_amount: number;
  total_amount: number;
  /** 1 when the member started it to their own number. */
  by_owner: number;
  /** When its answer was given up on; null while it is awaited. */
  unanswered_at: string | null;
  created_at: string;
}

/**
 * A push with no recorded answer after this long is taken as unanswered even
 * if nothing said so (its process stopped while waiting): longer than any
 * provider takes to answer.
 */
const STALE_MS = 10 * 60 * 1000;
/** Pushes whose answer never came are forgotten after this long. */
const KEEP_MS = 24 * 60 * 60 * 1000;

const staleBefore = () => new Date(Date.now() - STALE_MS).toISOString();

export function insertIntent(db: DB, intent: IntentRow) {
  db.prepare(
    `INSERT INTO push_intents (id, member_id, wallet_id, phone, amount, fee_amount, total_amount,
       by_owner, unanswered_at, created_at)
     VALUES (@id, @member_id, @wallet_id, @phone, @amount, @fee_amount, @total_amount,
       @by_owner, @unanswered_at, @created_at)`,
  ).run(intent);
}

/** Removes an intent; false when it was gone already. */
export function deleteIntent(db: DB, id: string): boolean {
  return db.prepare('DELETE FROM push_intents WHERE id = ?').run(id).changes === 1;
}

export function markUnanswered(db: DB, id: string) {
  db.prepare('UPDATE push_intents SET unanswered_at = ? WHERE id = ?').run(
    new Date().toISOString(),
    id,
  );
}

/** Unanswered pushes to `phone` that charged `total`, oldest first. */
export function unansweredFitting(db: DB, phone: string, total: number): IntentRow[] {
  return db
    .prepare(
      `SELECT * FROM push_intents
       WHERE phone = ? AND total_amount = ? AND (unanswered_at IS NOT NULL OR created_at < ?)
       ORDER BY created_at`,
    )
    .all(phone, total, staleBefore()) as IntentRow[];
}

/** Whether a push to `phone` that charged `total` still awaits its answer. */
export function awaitedFits(db: DB, phone: string | undefined, total: number | undefined) {
  const fit = db
    .prepare(
      `SELECT 1 FROM push_intents
       WHERE phone = ? AND total_amount = ? AND unanswered_at IS NULL AND created_at >= ?`,
    )
    .get(phone, total, staleBefore());
  return fit !== undefined;
}

/** Pushes still taken as awaited although no process can be awaiting them any more. */
export function staleAwaited(db: DB): IntentRow[] {
  return db
    .prepare('SELECT * FROM push_intents WHERE unanswered_at IS NULL AND created_at < ?')
    .all(staleBefore()) as IntentRow[];
}

/** Forgets the pushes older than a day; returns how many. */
export function forgetOldIntents(db: DB): number {
  return db
    .prepare('DELETE FROM push_intents WHERE created_at < ?')
    .run(new Date(Date.now() - KEEP_MS).toISOString()).changes;
}

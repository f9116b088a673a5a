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

/** Pushes written before this are taken as unanswered even if nothing said so. */
export const staleBefore = () => new Date(Date.now() - STALE_MS).toISOString();
/** Pushes written before this are forgotten. */
export const forgottenBefore = () => new Date(Date.now() - KEEP_MS).toISOString();

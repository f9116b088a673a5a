/** When the app locks itself: the member's lock time and what each change of visibility does. */
import type { AppVisibility } from '../../platform/types';

/** Minutes away before the app asks again, or never. */
export const LOCK_AFTER_CHOICES = ['1', '5', '15', 'never'] as const;
export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number];
export const DEFAULT_LOCK_AFTER: LockAfter = '5';

const MINUTE_MS = 60_000;

export function isLockAfter(value: unknown): value is LockAfter {
  return LOCK_AFTER_CHOICES.some((choice) => choice === value);
}

/** Whether an absence of `awayMs` milliseconds is longer than the lock time allows. */
export function awayTooLong(awayMs: number, lockAfter: LockAfter): boolean {
  if (lockAfter === 'never') return false;
  // A clock set back while the app was away tells nothing about how long it was: lock.
  return awayMs < 0 || awayMs > Number(lockAfter) * MINUTE_MS;
}

/**
 * - open: the wallet is shown
 * - away: out of sight since `since` (milliseconds of the clock)
 * - locked: the wallet stays hidden until the member has proved who they are
 */
export type LockState =
  { status: 'open' } | { status: 'away'; since: number } | { status: 'locked' };

export type LockEvent =
  { type: 'visibility'; visibility: AppVisibility; at: number } | { type: 'unlocked' };

/**
 * Only the background counts as away: the phone's app switcher, a system sheet or the fingerprint
 * prompt itself make the app inactive for a moment without hiding it.
 */
export function nextLockState(state: LockState, event: LockEvent, lockAfter: LockAfter): LockState {
  if (event.type === 'unlocked') return state.status === 'locked' ? { status: 'open' } : state;
  if (state.status === 'open' && event.visibility === 'background') {
    return { status: 'away', since: event.at };
  }
  if (state.status === 'away' && event.visibility === 'active') {
    return awayTooLong(event.at - state.since, lockAfter)
      ? { status: 'locked' }
      : { status: 'open' };
  }
  return state;
}

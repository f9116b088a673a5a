/**
 * Whether the wallet is locked, kept outside the screens for the signed-in session: a lock screen
 * drawn again (the tabs mounted anew after a failure) is still a lock screen. Forgotten at sign-out.
 */
import { memoryValue } from '../data/memoryValue';
import type { AppVisibility } from '../platform/types';
import { nextLockState, type LockEvent, type LockState } from '../screens/auth/lockRules';
import { lockAfterSetting } from '../state/keptSettings';

const SIGNED_IN: LockState = { status: 'open' };

const lock = memoryValue<LockState>(SIGNED_IN);

/** Moves the lock on: the app seen in front or away at `at`, or the member proved who they are. */
export function moveLock(event: LockEvent): void {
  lock.set(nextLockState(lock.get(), event, lockAfterSetting.get()));
}

export function noteVisibility(visibility: AppVisibility, at: number = Date.now()): void {
  moveLock({ type: 'visibility', visibility, at });
}

/** The session ended: the next one starts open. */
export function forgetLock(): void {
  lock.set(SIGNED_IN);
}

export function useLockState(): LockState {
  return lock.useSelected((value) => value);
}

/**
 * Whether the wallet is locked, kept outside the screens for the signed-in session: a lock screen
 * drawn again (the tabs mounted anew after a failure) is still a lock screen. Forgotten at sign-out.
 */
import { useSyncExternalStore } from 'react';

import type { AppVisibility } from '../platform/types';
import { nextLockState, type LockEvent, type LockState } from '../screens/auth/lockRules';
import { lockAfterSetting } from '../state/keptSettings';

const SIGNED_IN: LockState = { status: 'open' };

let lock: LockState = SIGNED_IN;
const listeners = new Set<() => void>();

function update(next: LockState) {
  if (next === lock) return;
  lock = next;
  for (const listener of [...listeners]) listener();
}

/** Moves the lock on: the app seen in front or away at `at`, or the member proved who they are. */
export function moveLock(event: LockEvent): void {
  update(nextLockState(lock, event, lockAfterSetting.get()));
}

export function noteVisibility(visibility: AppVisibility, at: number = Date.now()): void {
  moveLock({ type: 'visibility', visibility, at });
}

/** The session ended: the next one starts open. */
export function forgetLock(): void {
  update(SIGNED_IN);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useLockState(): LockState {
  return useSyncExternalStore(subscribe, () => lock);
}

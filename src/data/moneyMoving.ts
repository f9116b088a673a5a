/**
 * Whether money is moving now: a payment being confirmed or an M-Pesa prompt being followed.
 * Held in memory: the update bar keeps out of sight meanwhile, since its reload would lose the
 * session and the outcome the member waits for.
 */
import { useEffect, useSyncExternalStore } from 'react';

let holds = 0;
const listeners = new Set<() => void>();

function change(by: number) {
  holds += by;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Counts the caller's money as moving while `moving` holds, and until it unmounts. */
export function useMoneyMovingWhile(moving: boolean): void {
  useEffect(() => {
    if (!moving) return;
    change(1);
    return () => change(-1);
  }, [moving]);
}

export const isMoneyMoving = () => holds > 0;

export function useMoneyMoving(): boolean {
  return useSyncExternalStore(subscribe, isMoneyMoving);
}

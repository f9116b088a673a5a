/**
 * Whether money is moving now: a payment being confirmed or an M-Pesa prompt being followed.
 * Held in memory: the update bar keeps out of sight meanwhile, since its reload would lose the
 * session and the outcome the member waits for.
 */
import { useEffect } from 'react';

import { memoryValue } from './memoryValue';

/** How many payments and prompts are moving money now. */
const holds = memoryValue(0);

const change = (by: number) => holds.set(holds.get() + by);

/** Counts the caller's money as moving while `moving` holds, and until it unmounts. */
export function useMoneyMovingWhile(moving: boolean): void {
  useEffect(() => {
    if (!moving) return;
    change(1);
    return () => change(-1);
  }, [moving]);
}

const moving = (count: number) => count > 0;

export const isMoneyMoving = () => moving(holds.get());

export function useMoneyMoving(): boolean {
  return holds.useSelected(moving);
}

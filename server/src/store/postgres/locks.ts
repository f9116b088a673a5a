import { createHash } from 'node:crypto';

/**
 * Advisory lock keys of the ledger, as (namespace, key) pairs: the namespace tells the jobs
 * apart, the key is 0 or `lockKey` of what the lock is for. A hash collision only makes two
 * unrelated callers wait for each other.
 */
export const LOCK = {
  migrations: 73_001,
  paymentKey: 73_002,
  promptStart: 73_003,
  sweeper: 73_004,
  checkout: 73_005,
  unmatched: 73_006,
} as const;

/** A text as the 32-bit key of an advisory lock, the same in every instance. */
export function lockKey(text: string): number {
  return createHash('sha256').update(text).digest().readInt32BE(0);
}

/** The members the benchmark signs in as; a token is "bench-" followed by the member's uid. */
export const BENCH_MEMBERS = {
  wallet: 'wallet-reader-01',
  list: 'list-reader-100',
  payer: 'merchant-payer-01',
} as const;

/** The history sizes whose whole list is fetched, each a member of its own. */
export const HISTORY_SIZES = [1_000, 10_000, 100_000] as const;

export const LIST_RECORDS = 100;

/** A member with this many records in one month of the backend's zone, and that month. */
export const STATEMENT_RECORDS = 10_000;
export const STATEMENT_MONTH = '2025-02';
export const STATEMENT_UID = 'statement-reader-10000';

export function historyUid(records: number): string {
  return `history-reader-${records}`;
}

export function benchToken(uid: string): string {
  return `bench-${uid}`;
}

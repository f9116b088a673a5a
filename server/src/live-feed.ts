import type { TransactionRow } from './ledger.js';
import type { ChangeFeed } from './store/change-feed.js';
import type { LedgerReads } from './store/ledger-store.js';

/**
 * How many of the member's newest records are compared at each change. A record is new when it
 * is not among the ones seen before: commit order, not `seq`, decides when a record appears, so a
 * record whose `seq` is lower than one already sent can still be new.
 */
export const FOLLOW_WINDOW = 50;

/**
 * Follows one member's records for a live connection: at every committed change to the member's
 * records (or when the feed may have missed some), reads the newest ones and hands each record
 * not seen before to `deliver`, oldest first. Reads do not overlap; changes that arrive during a
 * read lead to one more read after it.
 */
export class RecordFollower {
  private seen = new Set<string>();
  private reading: Promise<void> | undefined;
  private readAgain = false;
  private stopFeed: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly store: LedgerReads,
    private readonly memberId: string,
    private readonly deliver: (row: TransactionRow) => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Listens first, then takes note of what the member already has: nothing falls in between. */
  async start(feed: ChangeFeed): Promise<void> {
    this.stopFeed = feed.subscribe((change) => {
      if (
        change.table === 'all' ||
        (change.table === 'transactions' && change.memberId === this.memberId)
      ) {
        this.changed();
      }
    });
    this.reading = this.read(false);
    await this.reading;
  }

  stop(): void {
    this.stopped = true;
    this.stopFeed?.();
  }

  /** Settles once no read is running or due (tests). */
  async idle(): Promise<void> {
    while (this.reading) await this.reading;
  }

  private changed(): void {
    if (this.stopped) return;
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = this.read(true);
  }

  private async read(announce: boolean): Promise<void> {
    try {
      const rows = await this.store.transactionPage(this.memberId, FOLLOW_WINDOW);
      if (this.stopped) return;
      const fresh = rows.filter((row) => !this.seen.has(row.id));
      this.seen = new Set(rows.map((row) => row.id));
      if (announce) for (const row of fresh.reverse()) this.deliver(row);
    } catch (error) {
      if (!this.stopped) this.onError(error);
    } finally {
      this.reading = undefined;
      if (this.readAgain && !this.stopped) {
        this.readAgain = false;
        this.changed();
      }
    }
  }
}

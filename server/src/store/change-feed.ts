export type LedgerTable = 'members' | 'wallets' | 'transactions';

/** A committed write to one member's rows, or `all`: forget everything kept. */
export type LedgerChange = { table: LedgerTable; memberId: string } | { table: 'all' };

export type ChangeListener = (change: LedgerChange) => void;

/** The writes that caches of ledger rows must hear about, from this instance and every other. */
export interface ChangeFeed {
  /**
   * False while another instance's writes may go unseen (not listening yet, or the connection
   * was lost): nothing kept may be answered then.
   */
  readonly live: boolean;
  /** Calls `listener` with every change from now on; the returned function stops that. */
  subscribe(listener: ChangeListener): () => void;
}

/** A ChangeFeed that an engine feeds: it hands each change to every listener. */
export class ChangeFanout implements ChangeFeed {
  private readonly listeners = new Set<ChangeListener>();
  private isLive = false;

  get live(): boolean {
    return this.isLive;
  }

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(change: LedgerChange): void {
    for (const listener of this.listeners) listener(change);
  }

  /** Going live or losing the feed both drop everything kept: writes may have been missed. */
  setLive(live: boolean): void {
    this.isLive = live;
    this.publish({ table: 'all' });
  }
}

import type { DB } from './db.js';

interface Pending {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Runs writes that arrive together in one SQL transaction, each in a
 * savepoint of its own, so that the batch costs one fsync instead of one
 * each. A write's failure undoes that write alone. Every caller is answered
 * only once the whole batch is committed: what is answered is on disk.
 *
 * SQLite itself may roll the whole transaction back (a full disk, an I/O
 * error): the writes before are then undone too, so the batch stops there and
 * every write of it fails. Going on would run each later write in a
 * transaction of its own and commit it, while its caller is told it failed.
 */
export class WriteBatches {
  private queue: Pending[] = [];

  constructor(private readonly db: DB) {}

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.flush());
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  private flush() {
    const batch = this.queue;
    this.queue = [];
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      this.db
        .transaction(() => {
          for (const { work } of batch) {
            try {
              outcomes.push({ ok: true, value: this.db.transaction(work)() });
            } catch (error) {
              // The batch's transaction is gone: nothing more may be written.
              if (!this.db.inTransaction) throw error;
              outcomes.push({ ok: false, value: error });
            }
          }
        })
        .immediate();
    } catch (error) {
      for (const pending of batch) pending.reject(error);
      return;
    }
    batch.forEach((pending, i) =>
      outcomes[i].ok ? pending.resolve(outcomes[i].value) : pending.reject(outcomes[i].value),
    );
  }
}

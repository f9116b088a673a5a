import type { DB } from '../../db.js';
import { ChangeFanout, type LedgerChange, type LedgerTable } from '../change-feed.js';

/** Each table with the column that names the member whose row it is. */
const MEMBER_COLUMNS: Record<LedgerTable, string> = {
  members: 'id',
  wallets: 'member_id',
  transactions: 'member_id',
};

/**
 * Hears this connection's writes to members' rows through temporary triggers and hands them to
 * `changes` once they are committed: a write undone (a savepoint rolled back, or the whole
 * transaction) is never announced. Other processes' writes to the file are not heard, so the
 * feed serves one process per file.
 */
export class ChangeAnnouncer {
  readonly changes = new ChangeFanout();
  private heard: LedgerChange[] = [];

  constructor(db: DB) {
    db.function('ledger_heard_change', (table: unknown, memberId: unknown) => {
      if (
        typeof table === 'string' &&
        table in MEMBER_COLUMNS &&
        memberId !== null &&
        memberId !== undefined
      ) {
        this.heard.push({ table: table as LedgerTable, memberId: String(memberId) });
      }
      return null;
    });
    for (const [table, column] of Object.entries(MEMBER_COLUMNS)) {
      db.exec(`
        CREATE TEMP TRIGGER IF NOT EXISTS ledger_heard_${table}_insert AFTER INSERT ON main.${table}
          BEGIN SELECT ledger_heard_change('${table}', NEW.${column}); END;
        CREATE TEMP TRIGGER IF NOT EXISTS ledger_heard_${table}_update AFTER UPDATE ON main.${table}
          BEGIN SELECT ledger_heard_change('${table}', NEW.${column});
                SELECT ledger_heard_change('${table}', OLD.${column}); END;
        CREATE TEMP TRIGGER IF NOT EXISTS ledger_heard_${table}_delete AFTER DELETE ON main.${table}
          BEGIN SELECT ledger_heard_change('${table}', OLD.${column}); END;
      `);
    }
    this.changes.setLive(true);
  }

  /** Where a savepoint begins: `undo` with it forgets what was heard after it. */
  mark(): number {
    return this.heard.length;
  }

  undo(mark: number): void {
    this.heard.length = Math.min(mark, this.heard.length);
  }

  /** After COMMIT: announces each distinct change once, in the order first heard. */
  committed(): void {
    const changes = this.heard;
    this.heard = [];
    const seen = new Set<string>();
    for (const change of changes) {
      const key = change.table === 'all' ? 'all' : `${change.table} ${change.memberId}`;
      if (seen.has(key)) continue;
      seen.add(key);
      this.changes.publish(change);
    }
  }

  /** After ROLLBACK of the whole transaction. */
  rolledBack(): void {
    this.heard = [];
  }
}

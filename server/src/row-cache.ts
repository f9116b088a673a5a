import { dataVersion, type DB } from './db.js';

type CachedTable = 'members' | 'wallets';

/**
 * Rows of one table read by a key, kept until the table is written. Nearly every request reads
 * its member and many read the wallet, while writes to either are rare next to those reads.
 *
 * Writes on this connection are seen by temporary triggers as they happen; writes by any other
 * connection to the file (another process) show as a new `data_version`, after which nothing
 * kept is trusted. Inside a transaction the cache is neither read nor filled: the transaction
 * must see its own writes, and they may yet be rolled back. Kept rows are frozen, so no caller
 * can change what the next one reads.
 */
class RowCache<Row extends object> {
  private readonly rows = new Map<string, Row>();
  private seenVersion: number;

  constructor(
    private readonly db: DB,
    table: CachedTable,
    private readonly maxRows: number,
  ) {
    const forget = `row_cache_forget_${table}`;
    db.function(forget, () => {
      this.rows.clear();
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS ${forget}_insert AFTER INSERT ON main.${table}
        BEGIN SELECT ${forget}(); END;
      CREATE TEMP TRIGGER IF NOT EXISTS ${forget}_update AFTER UPDATE ON main.${table}
        BEGIN SELECT ${forget}(); END;
      CREATE TEMP TRIGGER IF NOT EXISTS ${forget}_delete AFTER DELETE ON main.${table}
        BEGIN SELECT ${forget}(); END;
    `);
    this.seenVersion = dataVersion(this.db);
  }

  read(key: string, load: () => Row | undefined): Row | undefined {
    if (this.db.inTransaction) return load();
    const version = dataVersion(this.db);
    if (version !== this.seenVersion) {
      this.rows.clear();
      this.seenVersion = version;
    }
    const kept = this.rows.get(key);
    if (kept) return kept;
    const row = load();
    if (row) {
      if (this.rows.size >= this.maxRows) this.rows.clear();
      this.rows.set(key, Object.freeze(row));
    }
    return row;
  }
}

const caches = new WeakMap<DB, Map<CachedTable, RowCache<object>>>();

/** The row cache of one table on a connection; at most `maxRows` rows are kept. */
export function rowCacheOf<Row extends object>(
  db: DB,
  table: CachedTable,
  maxRows = 10_000,
): RowCache<Row> {
  let tables = caches.get(db);
  if (!tables) {
    tables = new Map();
    caches.set(db, tables);
  }
  let cache = tables.get(table);
  if (!cache) {
    cache = new RowCache<object>(db, table, maxRows);
    tables.set(table, cache);
  }
  return cache as RowCache<Row>;
}

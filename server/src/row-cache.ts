import { dataVersion, type DB } from './db.js';

type CachedTable = 'members' | 'wallets';

/** A fixed share for each kept entry and each of its fields, over what their values hold. */
const ENTRY_BYTES = 96;
const FIELD_BYTES = 16;

/**
 * What keeping a row costs, counted on the high side: two bytes a character (as a string of
 * any alphabet takes), eight for a number, and the fixed shares above.
 */
export function rowBytes(key: string, row: object): number {
  let bytes = ENTRY_BYTES + key.length * 2;
  for (const value of Object.values(row)) {
    bytes += FIELD_BYTES + (typeof value === 'string' ? value.length * 2 : 8);
  }
  return bytes;
}

/**
 * Rows of one table read by a key, kept until the table is written. Nearly every request reads
 * its member and many read the wallet, while writes to either are rare next to those reads.
 *
 * Writes on this connection are seen by temporary triggers as they happen; writes by any other
 * connection to the file (another process) show as a new `data_version`, after which nothing
 * kept is trusted. Inside a transaction the cache is neither read nor filled: the transaction
 * must see its own writes, and they may yet be rolled back. Kept rows are frozen, so no caller
 * can change what the next one reads.
 *
 * What is kept is bounded in bytes (`rowBytes`), not rows, since a row's size depends on what
 * its member typed: when a new row would pass the bound, the rows kept longest go first.
 */
class RowCache<Row extends object> {
  private readonly rows = new Map<string, { row: Row; bytes: number }>();
  private bytes = 0;
  private seenVersion: number;

  constructor(
    private readonly db: DB,
    table: CachedTable,
    private readonly maxBytes: number,
  ) {
    const forget = `row_cache_forget_${table}`;
    db.function(forget, () => {
      this.clear();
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
      this.clear();
      this.seenVersion = version;
    }
    const kept = this.rows.get(key);
    if (kept) return kept.row;
    const row = load();
    if (row) this.keep(key, Object.freeze(row));
    return row;
  }

  /** The bytes that the kept rows are counted at; never more than the bound. */
  get keptBytes(): number {
    return this.bytes;
  }

  private keep(key: string, row: Row) {
    const bytes = rowBytes(key, row);
    if (bytes > this.maxBytes) return;
    for (const [oldest, entry] of this.rows) {
      if (this.bytes + bytes <= this.maxBytes) break;
      this.rows.delete(oldest);
      this.bytes -= entry.bytes;
    }
    this.rows.set(key, { row, bytes });
    this.bytes += bytes;
  }

  private clear() {
    this.rows.clear();
    this.bytes = 0;
  }
}

const caches = new WeakMap<DB, Map<CachedTable, RowCache<object>>>();

/** The row cache of one table on a connection, keeping rows of at most `maxBytes` in all. */
export function rowCacheOf<Row extends object>(
  db: DB,
  table: CachedTable,
  maxBytes = 8 * 1024 * 1024,
): RowCache<Row> {
  let tables = caches.get(db);
  if (!tables) {
    tables = new Map();
    caches.set(db, tables);
  }
  let cache = tables.get(table);
  if (!cache) {
    cache = new RowCache<object>(db, table, maxBytes);
    tables.set(table, cache);
  }
  return cache as RowCache<Row>;
}

import type { LedgerStore } from './ledger-store.js';
import { openPostgresStore } from './postgres/pg-ledger-store.js';
import { openSqliteStore } from './sqlite/sqlite-ledger-store.js';

/** The ledger that the settings name: PostgreSQL at `databaseUrl`, else the SQLite file in `dataDir`. */
export function openLedger(where: {
  dataDir: string;
  databaseUrl?: string;
  listCacheMaxBytes?: number;
}): Promise<LedgerStore> {
  return where.databaseUrl
    ? openPostgresStore(where.databaseUrl)
    : Promise.resolve(openSqliteStore(where.dataDir, where.listCacheMaxBytes));
}

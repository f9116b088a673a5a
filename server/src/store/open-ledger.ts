import { recordTextIn } from '../list-answer.js';
import type { LedgerStore } from './ledger-store.js';
import { openPostgresStore } from './postgres/pg-ledger-store.js';
import { openSqliteStore } from './sqlite/sqlite-ledger-store.js';

/**
 * The ledger that the settings name: PostgreSQL at `databaseUrl`, else the SQLite file in
 * `dataDir`, which writes each new record's list text for lists in `timeZone` with it.
 */
export function openLedger(where: {
  dataDir: string;
  databaseUrl?: string;
  listCacheMaxBytes?: number;
  timeZone?: string;
}): Promise<LedgerStore> {
  return where.databaseUrl
    ? openPostgresStore(where.databaseUrl)
    : Promise.resolve(
        openSqliteStore(
          where.dataDir,
          where.listCacheMaxBytes,
          where.timeZone === undefined ? undefined : recordTextIn(where.timeZone),
        ),
      );
}

// Writes a bench history for one member into the ledger under DATA_DIR (or at DATABASE_URL),
// beside a running backend: on SQLite it sees the write as a change of the file. Used by the web
// benchmark.
// Usage: DATA_DIR=... node --import tsx bench/write-history.ts {uid} {records}
import { loadSettings } from '../src/config.js';
import { openLedger } from '../src/store/open-ledger.js';
import { seedHistory } from './histories.js';

const [uid, count] = process.argv.slice(2);
const records = Number(count);
if (!uid || !(records >= 1)) {
  console.error('write-history needs a member uid and a number of records');
  process.exit(2);
}
const store = await openLedger(loadSettings());
try {
  await seedHistory(store, uid, records);
} finally {
  await store.close();
}

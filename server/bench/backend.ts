import { buildServer } from '../src/app.js';
import type { TokenVerifier } from '../src/auth.js';
import { loadSettings } from '../src/config.js';
import { SqliteLedgerStore } from '../src/store/sqlite/sqlite-ledger-store.js';
import { PAYMENT_MAX_AMOUNT } from '../../contract/payment-limits.mjs';
import { postMovement } from '../src/ledger.js';
import { ensureMember, walletOf } from '../src/members.js';
import { statementPeriod } from '../src/statement-period.js';
import { MINUTE, seedHistory } from './histories.js';
import {
  BENCH_MEMBERS,
  HISTORY_SIZES,
  LIST_RECORDS,
  STATEMENT_MONTH,
  STATEMENT_RECORDS,
  STATEMENT_UID,
  historyUid,
} from './members.js';

/**
 * The wallet backend as the benchmark runs it: the ledger in a file with the
 * production durability settings, and tokens read by the verifier below so
 * that the figures measure the server's own work and not the identity
 * service's. This verifier exists only here; no setting can select it.
 */
const benchVerifier: TokenVerifier = {
  async verify(idToken) {
    return idToken.startsWith('bench-')
      ? { uid: idToken.slice('bench-'.length), expiresAt: Date.now() + 3_600_000 }
      : undefined;
  },
  async close() {},
};

const settings = loadSettings({
  PORT: '0',
  HOST: '127.0.0.1',
  DATA_DIR: process.env.BENCH_DATA_DIR,
  DATABASE_URL: process.env.BENCH_DATABASE_URL,
  LOG_LEVEL: 'silent',
  MPESA_SWEEP_INTERVAL_MS: '0',
  // One payer makes thousands of payments a second here; the limits would refuse them.
  RATE_LIMITS: 'off',
});
const { app, store } = await buildServer(settings, { verifier: benchVerifier });

await ensureMember(store, { uid: BENCH_MEMBERS.wallet });
await seedHistory(store, BENCH_MEMBERS.list, LIST_RECORDS);
const payer = await ensureMember(store, { uid: BENCH_MEMBERS.payer });
await store.transaction(async (tx) =>
  postMovement(tx, {
    wallet: await walletOf(tx, payer.id),
    type: 'Top Up',
    direction: 'credit',
    amount: PAYMENT_MAX_AMOUNT,
    title: 'Opening balance',
  }),
);
// BENCH_ROUTES=pay measures payments alone: the long histories are not written.
if (process.env.BENCH_ROUTES !== 'pay') {
  for (const records of HISTORY_SIZES) await seedHistory(store, historyUid(records), records);
  // Four minutes apart from the first minute of the month on, so that every record falls inside it.
  const { startsAt, endsAt } = statementPeriod({ month: STATEMENT_MONTH }, settings.timeZone);
  const monthStart = Date.parse(startsAt) + MINUTE;
  const statementStep = Math.floor((Date.parse(endsAt) - monthStart) / STATEMENT_RECORDS);
  await seedHistory(store, STATEMENT_UID, STATEMENT_RECORDS, monthStart, statementStep);
}

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(
  JSON.stringify({
    ready: true,
    port: typeof address === 'object' && address?.port,
    engine: store.engine,
    ...(store instanceof SqliteLedgerStore
      ? {
          journalMode: store.db.pragma('journal_mode', { simple: true }),
          synchronous: store.db.pragma('synchronous', { simple: true }),
        }
      : {}),
  }),
);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));

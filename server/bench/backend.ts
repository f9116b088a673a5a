import { buildServer } from '../src/app.js';
import type { TokenVerifier } from '../src/auth.js';
import { loadSettings } from '../src/config.js';
import type { LedgerStore } from '../src/store/ledger-store.js';
import { SqliteLedgerStore } from '../src/store/sqlite/sqlite-ledger-store.js';
import { postMovement, MAX_AMOUNT } from '../src/ledger.js';
import { ensureMember, walletOf } from '../src/members.js';
import { creditTopUp } from '../src/topups.js';
import { BENCH_MEMBERS, HISTORY_SIZES, LIST_RECORDS, historyUid } from './members.js';

/**
 * The wallet backend as the benchmark runs it: the ledger in a file with the
 * production durability settings, and tokens read by the verifier below so
 * that the figures measure the server's own work and not the identity
 * service's. This verifier exists only here; no setting can select it.
 */
const benchVerifier: TokenVerifier = {
  async verify(idToken) {
    return idToken.startsWith('bench-') ? { uid: idToken.slice('bench-'.length) } : undefined;
  },
  async close() {},
};

const MINUTE = 60_000;

const SEED_CHUNK = 1000;

/** A history of `records` movements, newest one minute ago: a top-up, then two card payments, over and over. */
async function seedHistory(store: LedgerStore, uid: string, records: number) {
  const member = await ensureMember(store, { uid, name: `Reader ${records}` });
  const start = Date.now() - (records + 1) * MINUTE;
  // Committed a chunk at a time: PostgreSQL slows down on one row updated 100,000 times in
  // one transaction, as every version of it is kept until the transaction ends.
  for (let from = 0; from < records; from += SEED_CHUNK) {
    await seedRecords(store, member.id, uid, start, from, Math.min(records, from + SEED_CHUNK));
  }
}

async function seedRecords(
  store: LedgerStore,
  memberId: string,
  uid: string,
  start: number,
  from: number,
  to: number,
) {
  await store.transaction(async (tx) => {
    for (let i = from; i < to; i += 1) {
      const wallet = await walletOf(tx, memberId);
      const occurredAt = new Date(start + i * MINUTE).toISOString();
      if (i % 3 === 0) {
        await creditTopUp(tx, {
          wallet,
          amount: 1500,
          fee: 75,
          phone: '254712345678',
          provider: 'simulated',
          checkoutRequestId: `ws_CO_BENCH_${uid}_${i}`,
          receiptNumber: `SBX${String(i).padStart(7, '0')}`,
          occurredAt,
        });
      } else {
        await postMovement(tx, {
          wallet,
          type: 'Merchant Payment',
          direction: 'debit',
          amount: 250 + (i % 7) * 10,
          title: `Kestrel Valley Stall ${i % 40}`,
          subtitle: 'Merchant payment',
          counterpartyName: `Kestrel Valley Stall ${i % 40}`,
          method: 'ZAVU Wallet',
          reference: `ZVB${String(i).padStart(7, '0')}`,
          note: i % 5 === 0 ? 'Weekly groceries – "fresh" produce' : undefined,
          metadata: { recipientType: 'merchant', merchantName: `Kestrel Valley Stall ${i % 40}` },
          occurredAt,
        });
      }
    }
  });
}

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
    amount: MAX_AMOUNT,
    title: 'Opening balance',
  }),
);
for (const records of HISTORY_SIZES) await seedHistory(store, historyUid(records), records);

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

import { buildServer } from '../src/app.js';
import type { TokenVerifier } from '../src/auth.js';
import { loadSettings } from '../src/config.js';
import type { DB } from '../src/db.js';
import { postMovement, MAX_AMOUNT } from '../src/ledger.js';
import { ensureMember, walletOf } from '../src/members.js';
import { statementPeriod } from '../src/statement-period.js';
import { creditTopUp } from '../src/topups.js';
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
    return idToken.startsWith('bench-') ? { uid: idToken.slice('bench-'.length) } : undefined;
  },
  async close() {},
};

const MINUTE = 60_000;

/**
 * A history of `records` movements, `step` apart from `start` (by default the newest one minute
 * ago): a top-up, then two card payments, over and over.
 */
function seedHistory(
  db: DB,
  uid: string,
  records: number,
  start = Date.now() - (records + 1) * MINUTE,
  step = MINUTE,
) {
  const member = ensureMember(db, { uid, name: `Reader ${records}` });
  db.transaction(() => {
    for (let i = 0; i < records; i += 1) {
      const wallet = walletOf(db, member.id);
      const occurredAt = new Date(start + i * step).toISOString();
      if (i % 3 === 0) {
        creditTopUp(db, {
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
        postMovement(db, {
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
  }).immediate();
}

const settings = loadSettings({
  PORT: '0',
  HOST: '127.0.0.1',
  DATA_DIR: process.env.BENCH_DATA_DIR,
  LOG_LEVEL: 'silent',
  MPESA_SWEEP_INTERVAL_MS: '0',
  // One payer makes thousands of payments a second here; the limits would refuse them.
  RATE_LIMITS: 'off',
});
const { app, db } = await buildServer(settings, { verifier: benchVerifier });

ensureMember(db, { uid: BENCH_MEMBERS.wallet });
seedHistory(db, BENCH_MEMBERS.list, LIST_RECORDS);
const payer = ensureMember(db, { uid: BENCH_MEMBERS.payer });
db.transaction(() =>
  postMovement(db, {
    wallet: walletOf(db, payer.id),
    type: 'Top Up',
    direction: 'credit',
    amount: MAX_AMOUNT,
    title: 'Opening balance',
  }),
).immediate();
for (const records of HISTORY_SIZES) seedHistory(db, historyUid(records), records);
// Four minutes apart from the first minute of the month on, so that every record falls inside it.
const { startsAt, endsAt } = statementPeriod({ month: STATEMENT_MONTH }, settings.timeZone);
const monthStart = Date.parse(startsAt) + MINUTE;
const statementStep = Math.floor((Date.parse(endsAt) - monthStart) / STATEMENT_RECORDS);
seedHistory(db, STATEMENT_UID, STATEMENT_RECORDS, monthStart, statementStep);

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(
  JSON.stringify({
    ready: true,
    port: typeof address === 'object' && address?.port,
    journalMode: db.pragma('journal_mode', { simple: true }),
    synchronous: db.pragma('synchronous', { simple: true }),
  }),
);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));

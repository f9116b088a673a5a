// A backend instance's share of a payment storm, for tests that kill it midway: transfers
// between the wallets in WALLETS on the ledger at DATABASE_URL, eight at a time, until it is
// killed. Each transfer's reference is written to stdout once it is committed, as a backend
// would answer it.
import { openPostgresStore } from '../src/store/postgres/pg-ledger-store.js';
import { transfer, type TestWallet } from './pg-helpers.js';

const wallets = JSON.parse(process.env.WALLETS ?? '[]') as TestWallet[];
const store = await openPostgresStore(process.env.DATABASE_URL ?? '');
let turn = 0;

async function payForever() {
  for (;;) {
    turn += 1;
    const from = wallets[turn % wallets.length];
    const to = wallets[(turn + 1 + (turn % 3)) % wallets.length];
    const reference = await transfer(store, from, to, 1 + (turn % 50));
    if (reference) process.stdout.write(`committed ${reference}\n`);
  }
}

await Promise.all(Array.from({ length: 8 }, payForever));

import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { randomBytes } from 'node:crypto';
import postgres from 'postgres';
import { postgresAvailable, startPgCluster, type PgCluster } from '../../scripts/pg-cluster.mjs';
import {
  InsufficientBalance,
  type LedgerStore,
  type NewTransactionRow,
} from '../src/store/ledger-store.js';
import { openPostgresStore, type PgLedgerStore } from '../src/store/postgres/pg-ledger-store.js';
import { newId, newReference } from '../src/util.js';

/**
 * Why the PostgreSQL tests are skipped, or false when they run. Only a machine without the
 * PostgreSQL programs skips them, and never CI, which installs them.
 */
export const withoutPostgres =
  !postgresAvailable() && !process.env.CI
    ? 'PostgreSQL is not installed here (no initdb): "apt-get install -y postgresql" runs these tests'
    : false;

/**
 * A throwaway cluster for the enclosing file: `database()` gives the address of a new empty
 * database in it, and `instances(n)` opens n stores on one new database (its `url`), as n
 * backends would, all closed after the file.
 */
export function usePostgres() {
  let cluster: PgCluster | undefined;
  const opened: PgLedgerStore[] = [];
  before(async () => {
    if (!withoutPostgres) cluster = await startPgCluster();
  });
  after(async () => {
    await Promise.all(opened.map((store) => store.close()));
    await cluster?.stop();
  });

  const database = async (): Promise<string> => {
    if (!cluster) throw new Error('the cluster is not started yet');
    const name = `t_${randomBytes(6).toString('hex')}`;
    const admin = postgres(cluster.url, { max: 1, onnotice: () => {} });
    await admin.unsafe(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = `/${name}`;
    return url.href;
  };

  const instances = async (count: number): Promise<PgLedgerStore[] & { url: string }> => {
    const url = await database();
    const stores = await Promise.all(Array.from({ length: count }, () => openPostgresStore(url)));
    opened.push(...stores);
    return Object.assign(stores, { url });
  };

  /** Runs one statement on the database as an operator would, outside any store. */
  const statement = async (url: string, text: string, params: string[] = []) => {
    const sql = postgres(url, { max: 1, onnotice: () => {} });
    try {
      return await sql.unsafe(text, params);
    } finally {
      await sql.end();
    }
  };

  return { database, instances, statement };
}

export interface TestWallet {
  memberId: string;
  walletId: string;
}

/** A movement's record of `amount` on the wallet, as the domain would write it. */
export function movement(
  wallet: TestWallet,
  direction: 'credit' | 'debit',
  amount: number,
  {
    type = direction === 'credit' ? 'Top Up' : 'Merchant Payment',
    reference = newReference('ZV'),
  } = {},
): NewTransactionRow {
  return {
    id: newId(),
    wallet_id: wallet.walletId,
    member_id: wallet.memberId,
    type,
    direction,
    amount,
    net_amount: amount,
    fee_amount: 0,
    gross_amount: amount,
    status: 'Successful',
    title: direction === 'credit' ? 'Received' : 'Sent',
    subtitle: null,
    counterparty_name: null,
    method: 'ZAVU Wallet',
    reference,
    note: null,
    metadata: null,
  };
}

/**
 * Pays `amount` from one wallet to the other as one transfer, both records under one
 * reference; the reference once committed, undefined when the payer's balance is too low.
 */
export async function transfer(
  store: LedgerStore,
  from: TestWallet,
  to: TestWallet,
  amount: number,
): Promise<string | undefined> {
  const sides = { type: 'P2P Transfer', reference: newReference('ZV') };
  try {
    await store.transaction((tx) =>
      tx.transfer(movement(from, 'debit', amount, sides), movement(to, 'credit', amount, sides)),
    );
    return sides.reference;
  } catch (error) {
    if (error instanceof InsufficientBalance) return undefined;
    throw error;
  }
}

/** A new member with a wallet holding `balance` credits. */
export async function walletWith(store: LedgerStore, balance: number): Promise<TestWallet> {
  const wallet = { memberId: newId(), walletId: newId() };
  await store.transaction(async (tx) => {
    await tx.insertMember({
      id: wallet.memberId,
      walletId: wallet.walletId,
      firebaseUid: `uid-${wallet.memberId}`,
      email: null,
      tokenName: null,
      at: new Date().toISOString(),
    });
    if (balance > 0) await tx.move(movement(wallet, 'credit', balance));
  });
  return wallet;
}

/** Settles when `check` holds, trying again as changes arrive; rejects after 15 s. */
export async function eventually(check: () => boolean | Promise<boolean>): Promise<void> {
  // A check that never passes fails its test instead of holding the run forever.
  const giveUpAt = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > giveUpAt) throw new Error('still not so after 15 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Checks every wallet's records against its balance: each record's balance after it follows
 * from the one before, the last is the wallet's balance, and every transfer reference has
 * exactly one debit and one credit. Returns the total held and the transfers' references.
 */
export async function auditLedger(
  store: LedgerStore,
  wallets: TestWallet[],
): Promise<{ total: number; transfers: Set<string> }> {
  let total = 0;
  const sides = new Map<string, string[]>();
  for (const wallet of wallets) {
    const rows = [...(await store.transactionPage(wallet.memberId, 1_000_000))].sort(
      (x, y) => x.seq - y.seq,
    );
    let running = 0;
    for (const row of rows) {
      running += row.direction === 'credit' ? row.amount : -row.amount;
      assert.equal(row.balance_after, running, 'each record carries the balance after it');
      if (row.type === 'P2P Transfer') {
        sides.set(row.reference!, [...(sides.get(row.reference!) ?? []), row.direction]);
      }
    }
    const balance = (await store.walletById(wallet.walletId))!.balance;
    assert.equal(running, balance, 'the records add up to the balance');
    total += balance;
  }
  for (const [reference, directions] of sides) {
    assert.deepEqual([...directions].sort(), ['credit', 'debit'], `one pair for ${reference}`);
  }
  return { total, transfers: new Set(sides.keys()) };
}

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import postgres from 'postgres';
import { InsufficientBalance } from '../src/store/ledger-store.js';
import { connectPostgres, safeInteger } from '../src/store/postgres/connect.js';
import { migrate } from '../src/store/postgres/migrations.js';
import type { PgLedgerStore } from '../src/store/postgres/pg-ledger-store.js';
import { newReference } from '../src/util.js';
import {
  movement,
  usePostgres,
  walletWith,
  withoutPostgres,
  type TestWallet,
} from './pg-helpers.js';

/** Pays `amount` from one wallet to the other as one transfer; false when the payer is short. */
async function transfer(store: PgLedgerStore, from: TestWallet, to: TestWallet, amount: number) {
  const reference = newReference('ZV');
  try {
    await store.transaction((tx) =>
      tx.transfer(
        movement(from, 'debit', amount, reference),
        movement(to, 'credit', amount, reference),
      ),
    );
    return true;
  } catch (error) {
    if (error instanceof InsufficientBalance) return false;
    throw error;
  }
}

async function balanceOf(store: PgLedgerStore, wallet: TestWallet): Promise<number> {
  return (await store.walletById(wallet.walletId))!.balance;
}

describe('the PostgreSQL ledger', { skip: withoutPostgres }, () => {
  const pg = usePostgres();

  test('instances starting together migrate once', async () => {
    const url = await pg.database();
    const pools = Array.from({ length: 6 }, () => connectPostgres(url, { max: 1 }));
    try {
      const applied = await Promise.all(pools.map((pool) => migrate(pool)));
      const [{ versions, newest }] = await pools[0]<{ versions: number; newest: number }[]>`
        SELECT count(*) AS versions, max(version) AS newest FROM schema_migrations`;
      assert.ok(newest >= 1);
      assert.equal(versions, newest);
      // One starter applied every version; the others found nothing left to do.
      assert.deepEqual([...applied].sort(), [0, 0, 0, 0, 0, newest]);
      assert.equal(await migrate(pools[1]), 0);
    } finally {
      await Promise.all(pools.map((pool) => pool.end()));
    }
  });

  test('a debit the balance does not cover moves nothing, also when debits race', async () => {
    const [a, b] = await pg.instances(2);
    const wallet = await walletWith(a, 100);
    await assert.rejects(
      a.transaction((tx) => tx.move(movement(wallet, 'debit', 150))),
      (error) => error instanceof InsufficientBalance && error.balance === 100,
    );
    // Twenty debits of 10 from two instances at once: exactly ten fit.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? a : b).transaction((tx) => tx.move(movement(wallet, 'debit', 10))),
      ),
    );
    const refused = outcomes.filter((o) => o.status === 'rejected');
    assert.equal(refused.length, 10);
    assert.ok(refused.every((o) => o.reason instanceof InsufficientBalance));
    assert.equal(await balanceOf(a, wallet), 0);
    assert.equal(await a.transactionCount(wallet.memberId), 11);
  });

  test('the schema refuses a negative balance whatever the statement', async () => {
    const stores = await pg.instances(1);
    const wallet = await walletWith(stores[0], 5);
    await assert.rejects(
      pg.statement(stores.url, 'UPDATE wallets SET balance = balance - 6 WHERE id = $1', [
        wallet.walletId,
      ]),
      (error) => error instanceof postgres.PostgresError && error.code === '23514',
    );
    const store = stores[0];
    assert.equal(await balanceOf(store, wallet), 5);
  });

  test('transfers each way between two wallets at once all complete, without deadlock', async () => {
    const [a, b] = await pg.instances(2);
    const one = await walletWith(a, 1000);
    const two = await walletWith(a, 1000);
    const done = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        i % 2 ? transfer(a, one, two, 7) : transfer(b, two, one, 7),
      ),
    );
    assert.ok(done.every(Boolean));
    assert.deepEqual([await balanceOf(a, one), await balanceOf(a, two)], [1000, 1000]);
  });

  test('a storm of transfers between four members keeps every credit and every record chain', async () => {
    const [a, b] = await pg.instances(2);
    const wallets = await Promise.all([1, 2, 3, 4].map(() => walletWith(a, 500)));
    const amounts = [5, 40, 120, 260, 333];
    const made = await Promise.all(
      Array.from({ length: 240 }, (_, i) => {
        const from = wallets[i % 4];
        const to = wallets[((i % 4) + 1 + (i % 3)) % 4];
        return transfer(i % 2 ? a : b, from, to, amounts[i % amounts.length]);
      }),
    );
    assert.ok(made.some(Boolean) && made.some((ok) => !ok), 'some transfers fit and some do not');

    const balances = await Promise.all(wallets.map((w) => balanceOf(a, w)));
    assert.equal(
      balances.reduce((sum, x) => sum + x, 0),
      2000,
    );
    let debits = 0;
    const byReference = new Map<string, string[]>();
    for (const [i, wallet] of wallets.entries()) {
      const rows = [...(await a.transactionPage(wallet.memberId, 10_000))].sort(
        (x, y) => x.seq - y.seq,
      );
      let running = 0;
      for (const row of rows) {
        running += row.direction === 'credit' ? row.amount : -row.amount;
        assert.equal(row.balance_after, running, 'each record carries the balance after it');
        if (row.direction === 'debit') debits += 1;
        byReference.set(row.reference!, [
          ...(byReference.get(row.reference!) ?? []),
          row.direction,
        ]);
      }
      assert.equal(running, balances[i]);
    }
    assert.equal(debits, made.filter(Boolean).length);
    for (const [reference, sides] of byReference) {
      if (sides.length === 1 && sides[0] === 'credit') continue; // the opening top-up
      assert.deepEqual([...sides].sort(), ['credit', 'debit'], `one pair for ${reference}`);
    }
  });

  test('one key sent to two instances at once debits once and answers the same', async () => {
    const [a, b] = await pg.instances(2);
    const payer = await walletWith(a, 1000);
    const payee = await walletWith(a, 0);
    const payOnce = (store: PgLedgerStore) =>
      store.transaction(async (tx) => {
        const kept = await tx.claimPaymentKey(payer.memberId, 'key-1', '1970-01-01T00:00:00.000Z');
        if (kept) return kept.answer;
        const { debit } = await tx.transfer(
          movement(payer, 'debit', 250),
          movement(payee, 'credit', 250),
        );
        const answer = JSON.stringify({
          transaction: debit.id,
          walletBalance: debit.balance_after,
        });
        await tx.keepPaymentKey(
          payer.memberId,
          'key-1',
          { requestDigest: 'digest', answer },
          new Date().toISOString(),
        );
        return answer;
      });
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => payOnce(i % 2 ? a : b)));
    assert.equal(new Set(answers).size, 1);
    assert.equal(JSON.parse(answers[0]).walletBalance, 750);
    assert.equal(await balanceOf(a, payer), 750);
    assert.equal(await a.transactionCount(payee.memberId), 1);
  });

  test('a bigint beyond a safe integer is refused rather than rounded', async () => {
    for (const [text, value] of [
      ['0', 0],
      ['-42', -42],
      ['9007199254740991', 9007199254740991],
    ] as const) {
      assert.equal(safeInteger(text), value);
    }
    assert.throws(() => safeInteger('9007199254740993'), RangeError);
    const stores = await pg.instances(1);
    const store = stores[0];
    const wallet = await walletWith(store, 1);
    await pg.statement(stores.url, 'UPDATE wallets SET balance = 9007199254740993 WHERE id = $1', [
      wallet.walletId,
    ]);
    await assert.rejects(store.walletById(wallet.walletId), RangeError);
  });
});

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import postgres from 'postgres';
import { InsufficientBalance, type LedgerStore } from '../src/store/ledger-store.js';
import { connectPostgres, safeInteger } from '../src/store/postgres/connect.js';
import { migrate } from '../src/store/postgres/migrations.js';
import {
  auditLedger,
  eventually,
  movement,
  transfer,
  usePostgres,
  walletWith,
  withoutPostgres,
  type TestWallet,
} from './pg-helpers.js';

async function balanceOf(store: LedgerStore, wallet: TestWallet): Promise<number> {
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
    assert.ok(done.every((reference) => reference !== undefined));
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

    const { total, transfers } = await auditLedger(a, wallets);
    assert.equal(total, 2000);
    assert.deepEqual(transfers, new Set(made.filter(Boolean)));
  });

  test('an instance killed mid-storm loses no committed transfer and leaves no half of one', async () => {
    const stores = await pg.instances(1);
    const [survivor] = stores;
    const wallets = await Promise.all([1, 2, 3, 4].map(() => walletWith(survivor, 500)));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('./pg-storm-child.ts', import.meta.url))],
      {
        env: { ...process.env, DATABASE_URL: stores.url, WALLETS: JSON.stringify(wallets) },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const answered = new Set<string>();
    let partial = '';
    child.stdout.on('data', (chunk: Buffer) => {
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop()!;
      for (const line of lines) answered.add(line.replace('committed ', ''));
    });
    const exited = once(child, 'exit');

    let killed = false;
    const survivorStorm = (async () => {
      const made: string[] = [];
      for (let turn = 0; !killed || made.length < 20; turn += 1) {
        const reference = await transfer(survivor, wallets[turn % 4], wallets[(turn + 2) % 4], 3);
        if (reference) made.push(reference);
      }
      return made;
    })();
    await eventually(() => answered.size >= 60);
    child.kill('SIGKILL');
    await exited;
    killed = true;
    const made = await survivorStorm;

    const { total, transfers } = await auditLedger(survivor, wallets);
    assert.equal(total, 2000);
    for (const reference of [...answered, ...made]) assert.ok(transfers.has(reference), reference);
  });

  test('one key sent to two instances at once debits once and answers the same', async () => {
    const [a, b] = await pg.instances(2);
    const payer = await walletWith(a, 1000);
    const payee = await walletWith(a, 0);
    const payOnce = (store: LedgerStore) =>
      store.transaction(async (tx) => {
        const kept = await tx.claimPaymentKey(payer.memberId, 'key-1', '1970-01-01T00:00:00.000Z');
        if (kept) return kept.answer;
        const sides = { type: 'P2P Transfer', reference: 'ZVKEY1' };
        const { debit } = await tx.transfer(
          movement(payer, 'debit', 250, sides),
          movement(payee, 'credit', 250, sides),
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

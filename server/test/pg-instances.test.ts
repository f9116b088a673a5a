import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { LedgerChange } from '../src/store/change-feed.js';
import { PhoneKeyTaken, type LedgerStore, type NewCheckout } from '../src/store/ledger-store.js';
import { newId } from '../src/util.js';
import {
  eventually,
  movement,
  usePostgres,
  walletWith,
  withoutPostgres,
  type TestWallet,
} from './pg-helpers.js';

/** A backend's limited route, counted in `store`: three calls a minute per caller. */
async function limitedApp(store: LedgerStore) {
  const app = Fastify();
  await app.register(rateLimit, { global: false, store: store.rateLimitStore });
  app.get(
    '/pay',
    {
      config: {
        rateLimit: {
          max: 3,
          timeWindow: 60_000,
          keyGenerator: (request) => `pay:member:${request.headers['x-member']}`,
        },
      },
    },
    async () => ({ ok: true }),
  );
  return app;
}

const FIVE_MINUTES_AGO = () => new Date(Date.now() - 5 * 60_000).toISOString();

/** A 100-credit simulated checkout of `wallet`'s member to `phone`, started now. */
function simulatedCheckout(wallet: TestWallet, id: string, phone: string): NewCheckout {
  const now = new Date().toISOString();
  return {
    checkout_request_id: id,
    merchant_request_id: null,
    member_id: wallet.memberId,
    wallet_id: wallet.walletId,
    provider: 'simulated',
    phone,
    amount: 100,
    fee_amount: 5,
    total_amount: 105,
    by_owner: 0,
    created_at: now,
    updated_at: now,
  };
}

describe('several instances on one PostgreSQL ledger', { skip: withoutPostgres }, () => {
  const pg = usePostgres();

  test("a member's limit is reached across instances, and each member counts apart", async () => {
    const [a, b] = await pg.instances(2);
    const apps = [await limitedApp(a), await limitedApp(b)];
    try {
      const call = (i: number, member: string) =>
        apps[i % 2].inject({ url: '/pay', headers: { 'x-member': member } });
      const statuses = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await call(i, 'm1')).statusCode);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      assert.equal((await call(1, 'm2')).statusCode, 200);
    } finally {
      await Promise.all(apps.map((app) => app.close()));
    }
  });

  test('hits on one key from two instances at once are each counted once', async () => {
    const [a, b] = await pg.instances(2);
    const stores = [new a.rateLimitStore({}), new b.rateLimitStore({})];
    const hit = (i: number) =>
      new Promise<{ current: number; ttl: number }>((resolve, reject) =>
        stores[i % 2].incr(
          'topup:phone:254712345678',
          (error, result) => (error ? reject(error) : resolve(result!)),
          60_000,
          3,
        ),
      );
    const results = await Promise.all(Array.from({ length: 10 }, (_, i) => hit(i)));
    assert.deepEqual(
      results.map((r) => r.current).sort((x, y) => x - y),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    );
    assert.ok(
      results.every((r) => r.ttl > 0 && r.ttl <= 60_000),
      JSON.stringify(results),
    );
  });

  test('prompt starts to one number are bounded across instances', async () => {
    const [a, b] = await pg.instances(2);
    const wallet = await walletWith(a, 0);
    const phone = '254712345678';
    // A start as the top-ups make it: the number held, the waiting counted, the push written down.
    const start = (store: LedgerStore, to = phone) =>
      store.transaction(async (tx) => {
        await tx.lockPhone(to);
        const { waiting } = await tx.promptsWaiting(to, FIVE_MINUTES_AGO());
        if (waiting >= 3) return undefined;
        const id = newId();
        await tx.insertIntent({
          id,
          member_id: wallet.memberId,
          wallet_id: wallet.walletId,
          phone: to,
          amount: 100,
          fee_amount: 5,
          total_amount: 105,
          by_owner: 0,
          unanswered_at: null,
          created_at: new Date().toISOString(),
        });
        return id;
      });
    const started = await Promise.all(Array.from({ length: 8 }, (_, i) => start(i % 2 ? a : b)));
    const granted = started.filter((id): id is string => id !== undefined);
    assert.equal(granted.length, 3);
    assert.ok(await start(a, '254700000001'), 'another number');

    // A recorded push takes its intent's place; a refused one gives its place back.
    await b.transaction(async (tx) => {
      await tx.deleteIntent(granted[0]);
      await tx.insertCheckout(simulatedCheckout(wallet, 'ws_CO_1', phone));
    });
    assert.equal(await start(a), undefined);
    await a.transaction((tx) => tx.deleteIntent(granted[1]));
    assert.ok(await start(b));
    assert.equal(await start(a), undefined);
  });

  test("a member's first calls on two instances at once make one member with one wallet", async () => {
    const [a, b] = await pg.instances(2);
    const made = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        (i % 2 ? a : b).transaction((tx) =>
          tx.insertMember({
            id: newId(),
            walletId: newId(),
            firebaseUid: 'uid-first',
            email: null,
            tokenName: 'Amina',
            at: new Date().toISOString(),
          }),
        ),
      ),
    );
    assert.equal(made.filter(Boolean).length, 1);
    const member = (await b.memberByUid('uid-first'))!;
    assert.equal((await a.walletOfMember(member.id))!.balance, 0);
  });

  test('a phone number that another member holds is refused and nothing is saved', async () => {
    const [a] = await pg.instances(1);
    const [first, second] = [await walletWith(a, 0), await walletWith(a, 0)];
    const profile = {
      full_name: 'Amina',
      phone: '0712345678',
      phone_key: '254712345678',
      email: null,
      payment_methods: null,
      security: null,
      notifications: null,
    };
    const at = new Date().toISOString();
    await a.transaction((tx) => tx.updateProfile(first.memberId, profile, at));
    await assert.rejects(
      a.transaction((tx) =>
        tx.updateProfile(second.memberId, { ...profile, full_name: 'Baraka' }, at),
      ),
      PhoneKeyTaken,
    );
    assert.equal((await a.memberById(second.memberId))!.full_name, null);
    assert.equal((await a.memberByPhone('254712345678'))!.id, first.memberId);
  });

  test('a callback racing the recording of its push is applied once, on either instance', async () => {
    const [a, b] = await pg.instances(2);
    const wallet = await walletWith(a, 0);
    const record = (id: string) =>
      a.transaction(async (tx) => {
        await tx.insertCheckout(simulatedCheckout(wallet, id, '254712345678'));
        return (await tx.takeUnmatched(id)) !== undefined;
      });
    const callback = (id: string) =>
      b.transaction(async (tx) => {
        if (!(await tx.lockCheckout(id))) {
          await tx.keepUnmatched(
            {
              checkout_request_id: id,
              outcome: '{"kind":"failed"}',
              received_at: new Date().toISOString(),
              paid: false,
            },
            { keptSince: '1970-01-01T00:00:00.000Z', max: 1000 },
          );
          return false;
        }
        await tx.failCheckout(id, {
          resultCode: '1032',
          message: 'Cancelled',
          failedBy: 'callback',
          at: new Date().toISOString(),
        });
        return true;
      });
    const ids = Array.from({ length: 40 }, (_, i) => `ws_CO_race_${i}`);
    const outcomes = await Promise.all(
      ids.map(async (id) => {
        const [tookHeld, applied] = await Promise.all([record(id), callback(id)]);
        return tookHeld !== applied;
      }),
    );
    assert.ok(outcomes.every(Boolean), 'each callback applied or held for its push, never lost');
  });

  test('the sweeper runs in one instance at a time', async () => {
    const [a, b] = await pg.instances(2);
    let finish!: () => void;
    const first = a.runAlone(
      'sweeper',
      () => new Promise<string>((resolve) => (finish = () => resolve('a'))),
    );
    await eventually(() => finish !== undefined);
    assert.equal(await b.runAlone('sweeper', async () => 'b'), undefined);
    finish();
    assert.equal(await first, 'a');
    assert.equal(await b.runAlone('sweeper', async () => 'b'), 'b');
  });

  test('a write is announced to every instance, the writer included', async () => {
    const [a, b] = await pg.instances(2);
    const wallet = await walletWith(a, 0);
    const seen = { a: [] as LedgerChange[], b: [] as LedgerChange[] };
    a.changes.subscribe((change) => seen.a.push(change));
    b.changes.subscribe((change) => seen.b.push(change));
    assert.ok(a.changes.live && b.changes.live);

    await a.transaction((tx) => tx.move(movement(wallet, 'credit', 50)));
    const expected = [
      { table: 'wallets', memberId: wallet.memberId },
      { table: 'transactions', memberId: wallet.memberId },
    ];
    const heard = (changes: LedgerChange[]) =>
      expected.every((e) => changes.some((c) => JSON.stringify(c) === JSON.stringify(e)));
    await eventually(() => heard(seen.a) && heard(seen.b));
  });

  test('a lost listening connection drops everything kept, and listening resumes', async () => {
    const stores = await pg.instances(1);
    const [store] = stores;
    const wallet = await walletWith(store, 0);
    const seen: (LedgerChange & { live: boolean })[] = [];
    store.changes.subscribe((change) => seen.push({ ...change, live: store.changes.live }));
    /** A write from outside any instance, and its announcement heard. */
    const writeFromOutside = async () => {
      const heard = seen.length;
      await pg.statement(stores.url, "UPDATE wallets SET currency = 'CREDITS' WHERE id = $1", [
        wallet.walletId,
      ]);
      await eventually(() =>
        seen.slice(heard).some((c) => c.table === 'wallets' && c.memberId === wallet.memberId),
      );
    };
    // Announcements arrive in commit order, so none of the wallet's making is still to come.
    await writeFromOutside();
    seen.length = 0;

    await pg.statement(
      stores.url,
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND pid <> pg_backend_pid() AND query ILIKE 'listen%'`,
    );
    // The listener may be back before anyone looks, so what it heard tells the story.
    await eventually(() => seen.length >= 2);
    assert.deepEqual(seen, [
      { table: 'all', live: false },
      { table: 'all', live: true },
    ]);
    await writeFromOutside();
  });
});

/*
 * Pays from test wallets under an Idempotency-Key and checks what a repeated key does, at two
 * levels. The first group sends HTTP requests to a running server and reads balances and debits
 * back through the wallet API. The second skips HTTP and calls payOnce on an in-memory SQLite
 * store, so that several payments share one SQL transaction. Most expectations start from 1000
 * credits and a payment of 120, so one debit leaves 880 and two leave 760.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import { pay, postMovement } from '../src/ledger.js';
import { ensureMember, walletOf } from '../src/members.js';
import { payOnce, requestDigest } from '../src/payment-keys.js';
import type { PaymentRequest } from '../../contract/payments.js';
import { openSqliteStore } from '../src/store/sqlite/sqlite-ledger-store.js';
import { topUp, useEmulator, useServer, testSql, type Reply, type TestMember } from './helpers.js';

const emulatorHost = useEmulator();
const running = useServer(emulatorHost);

/**
 * The default request. Tests that need a difference spread it into a new object, so this one stays
 * unchanged between them.
 */
const payment = {
  amount: 120,
  recipientType: 'merchant',
  recipientName: 'Mama Mboga',
  note: 'Sukuma',
};

/**
 * Goes through api.raw so that the key can be set as a header on the request.
 */
function payWithKey(m: TestMember, key: string, body: unknown = payment): Promise<Reply> {
  return m.api.raw('/api/wallet/pay', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
    body: JSON.stringify(body),
  });
}

async function balance(m: TestMember): Promise<number> {
  return (await m.api.get('/api/wallet')).body.balance;
}

/**
 * Leaves out the opening top-up, which is a credit, so the length of the result counts payments
 * made.
 */
async function debits(m: TestMember): Promise<any[]> {
  const list = (await m.api.get('/api/wallet/transactions')).body.transactions;
  return list.filter((t: any) => t.direction === 'debit');
}

async function funded(amount = 1000): Promise<TestMember> {
  const m = await running.member();
  await topUp(m, amount);
  return m;
}

describe('payments with an Idempotency-Key', () => {
  test('a repeat of the same request gets the same answer and moves nothing', async () => {
    const m = await funded();
    const first = await payWithKey(m, 'key-repeat-1');
    const again = await payWithKey(m, 'key-repeat-1');
    assert.equal(first.status, 200);
    assert.equal(again.status, 200);
    // Comparing bytes is stricter than comparing parsed bodies: an answer built again with its
    // fields in another order would fail here.
    assert.deepEqual(again.bytes, first.bytes, 'the stored answer, byte for byte');
    assert.equal(await balance(m), 880);
    assert.equal((await debits(m)).length, 1);

    // The body is the same as before, so the key alone makes this a second payment: 880 - 120 =
    // 760.
    const next = await payWithKey(m, 'key-repeat-2');
    assert.equal(next.status, 200, 'a new key is a new payment');
    assert.equal(await balance(m), 760);
  });

  test('the same key with a different request is refused with a readable 422', async () => {
    const m = await funded();
    assert.equal((await payWithKey(m, 'key-conflict')).status, 200);
    // Each body changes one field. The 880 left would still cover 121, so the 422 comes from the
    // changed details and not from a lack of funds.
    const changes = [
      { ...payment, amount: 121 },
      { ...payment, note: 'Sukuma wiki' },
      { ...payment, recipientName: 'Another Stall' },
    ];
    for (const body of changes) {
      const reply = await payWithKey(m, 'key-conflict', body);
      assert.equal(reply.status, 422, JSON.stringify(body));
      assert.deepEqual(reply.body, {
        success: false,
        code: 'idempotency_key_reused',
        message:
          'This payment was already sent with different details. Please check them and try again.',
      });
    }
    assert.equal(await balance(m), 880);
  });

  test('the same key sent many times at once debits once', async () => {
    const m = await funded();
    // The requests start without waiting for one another. 1000 credits cover eight payments of
    // 120, so debiting per request would leave 40 and refuse four; a single debit leaves 880.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => payWithKey(m, 'key-at-once')),
    );
    for (const reply of replies) {
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.bytes, replies[0].bytes);
    }
    assert.equal(await balance(m), 880);
    assert.equal((await debits(m)).length, 1);
  });

  test('a payment whose answer was dropped, retried, debits once', async () => {
    const m = await funded();
    const body = JSON.stringify(payment);
    const { port } = new URL(running.base);
    // Send the request and hang up as its answer starts to arrive, unread.
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        // The empty entry before the body makes the blank line that ends the headers.
        // Content-Length has to count bytes, not characters.
        socket.write(
          [
            'POST /api/wallet/pay HTTP/1.1',
            `Host: 127.0.0.1:${port}`,
            `Authorization: Bearer ${m.token}`,
            'Content-Type: application/json',
            'Idempotency-Key: key-dropped',
            `Content-Length: ${Buffer.byteLength(body)}`,
            '',
            body,
          ].join('\r\n'),
        );
      });
      // Hanging up at the first bytes of the answer means that the server has already handled the
      // request. Hanging up sooner could cut it off before the payment was made.
      socket.once('data', () => {
        socket.destroy();
        resolve();
      });
      socket.on('error', reject);
    });
    assert.equal(await balance(m), 880, 'the payment was made before its answer was lost');

    const retry = await payWithKey(m, 'key-dropped');
    assert.equal(retry.status, 200);
    // An empty rest proves that there is no second debit, and the first one gives the id that the
    // retry must report.
    const [only, ...more] = await debits(m);
    assert.equal(more.length, 0);
    assert.equal(retry.body.transaction.id, only.id, 'the retry reports the payment made');
    assert.equal(retry.body.walletBalance, 880);
    assert.equal(await balance(m), 880);
  });

  test('a refused payment is not kept: its retry is tried afresh', async () => {
    const m = await funded(100);
    // 150 is more than the 100 held, hence the 402. Had that refusal been stored under the key,
    // the retry would get it again; instead it is paid from 200 and leaves 50.
    const big = { ...payment, amount: 150 };
    const refused = await payWithKey(m, 'key-after-top-up', big);
    assert.equal(refused.status, 402);
    await topUp(m, 100);
    const retried = await payWithKey(m, 'key-after-top-up', big);
    assert.equal(retried.status, 200);
    assert.equal(await balance(m), 50);
  });

  test('keys are per member, and a key older than a day is forgotten', async () => {
    const [a, b] = [await funded(), await funded()];
    assert.equal((await payWithKey(a, 'shared-key')).status, 200);
    assert.equal((await payWithKey(b, 'shared-key')).status, 200, "another member's key");
    assert.equal(await balance(b), 880);

    // Ages the rows by key alone, so the entries of both members become old without the test
    // having to wait.
    await testSql(running.server).run(
      "UPDATE payment_keys SET created_at = '2000-01-01T00:00:00.000Z' WHERE key = ?",
      'shared-key',
    );
    // The amount differs from the first request, so a key still remembered would answer 422. Taken
    // as new, it debits 10 from 880.
    const reused = await payWithKey(a, 'shared-key', { ...payment, amount: 10 });
    assert.equal(reused.status, 200);
    assert.equal(await balance(a), 870);
  });

  test('malformed keys are a 400 and move nothing; no key behaves as before', async () => {
    const m = await funded();
    for (const key of ['', 'x'.repeat(256), 'has space', 'caf\u00e9']) {
      const reply = await m.api.raw('/api/wallet/pay', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
        body: JSON.stringify(payment),
      });
      assert.equal(reply.status, 400, JSON.stringify(key));
      assert.match(reply.body.message, /Idempotency-Key header must be/);
    }
    assert.equal(await balance(m), 1000);
    // Without a key, equal requests are separate payments: two of 120 leave 760.
    for (let i = 0; i < 2; i += 1) {
      assert.equal((await m.api.post('/api/wallet/pay', payment)).status, 200);
    }
    assert.equal(await balance(m), 760);
  });

  test('the web app may send the header across origins', async () => {
    // This is the preflight a browser sends first; it holds back the real request unless the
    // header is allowed here. The match ignores case, as header names do.
    const reply = await fetch(`${running.base}/api/wallet/pay`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.match(reply.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
  });
});

describe('keyed payments batched into one transaction', () => {
  /** A funded member on a ledger of its own, and payments made through one batcher. */
  async function ledger() {
    const store = openSqliteStore(':memory:');
    const member = await ensureMember(store, { uid: 'batched-payer' });
    // Awaited before any payment starts, so the opening credit is in place and is not part of the
    // batch under test.
    await store.transaction(async (tx) =>
      postMovement(tx, {
        wallet: await walletOf(tx, member.id),
        type: 'Top Up',
        direction: 'credit',
        amount: 1000,
        title: 'Opening balance',
      }),
    );
    // Transactions started together run in one batch: one SQL transaction, a savepoint each.
    const payKeyed = (key: string, body: PaymentRequest = payment) =>
      store.transaction((tx) =>
        payOnce(tx, member.id, key, requestDigest(body), async () => {
          // What is returned here is the answer that a repeat of the key must get back; the id
          // tells which payment it came from.
          const { transaction, walletBalance } = await pay(tx, member, body);
          return { id: transaction.id, walletBalance };
        }),
      );
    // allSettled keeps the order of its input and waits for failures too, so outcome i belongs to
    // payment i: its answer if made, the error's statusCode if refused.
    const settle = (pending: Promise<unknown>[]) =>
      Promise.allSettled(pending).then((outcomes) =>
        outcomes.map((o) =>
          o.status === 'fulfilled' ? o.value : (o.reason as { statusCode?: number }).statusCode,
        ),
      );
    const balance = async () => (await walletOf(store, member.id)).balance;
    return { db: store.db, store, balance, payKeyed, settle };
  }

  test('one key twice in a batch debits once; the second gets the first answer', async () => {
    const { db, store, balance, payKeyed, settle } = await ledger();
    // All three start before any is awaited, which puts them in one batch. The second must
    // therefore find the key of the first before the transaction around both has ended.
    const [first, second, other] = await settle([
      payKeyed('same-batch'),
      payKeyed('same-batch'),
      payKeyed('another-key'),
    ]);
    assert.deepEqual(second, first);
    assert.notDeepEqual(other, first);
    assert.equal(await balance(), 760);
    const kept = db.prepare('SELECT key FROM payment_keys ORDER BY key').all();
    assert.deepEqual(kept, [{ key: 'another-key' }, { key: 'same-batch' }]);
    await store.close();
  });

  test('a conflicting or refused payment in a batch is undone alone and keeps no key', async () => {
    const { db, store, balance, payKeyed, settle } = await ledger();
    const tooMuch = { ...payment, amount: 5000 };
    // Traced in order: 120 leaves 880, the changed amount is a 422, 5000 exceeds 880 and is a 402,
    // and the last 120 leaves 760. Undoing the whole batch for one failure would lose the first
    // payment.
    const outcomes = await settle([
      payKeyed('mixed'),
      payKeyed('mixed', { ...payment, amount: 121 }),
      payKeyed('refused', tooMuch),
      payKeyed('after'),
    ]);
    assert.deepEqual(outcomes.slice(1, 3), [422, 402]);
    assert.equal(await balance(), 760);
    const kept = db.prepare('SELECT key FROM payment_keys ORDER BY key').all();
    assert.deepEqual(kept, [{ key: 'after' }, { key: 'mixed' }]);
    // Undoing single payments must not leave the transaction around the batch open.
    assert.equal(db.inTransaction, false);
    await store.close();
  });
});

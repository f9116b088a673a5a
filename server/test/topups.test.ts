/*
 * Follows an M-Pesa top-up from the request for a push to the credit on the wallet. The first
 * suite runs on the simulated provider, where special phone numbers bring on failures; the others
 * plug in a scripted provider, so that a test sets what a status query learns and posts the
 * callbacks itself. A checkout can be completed by either path, callback or query, and the tests
 * check which of them may still change it and that it is credited once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { MpesaProvider, PushOutcome } from '../src/mpesa/provider.js';
import { SIMULATED_TEST_NUMBERS } from '../src/mpesa/simulated.js';
import {
  client,
  newMember,
  startServer,
  useEmulator,
  useServer,
  type RunningServer,
  type TestMember,
  testSql,
} from './helpers.js';

const emulatorHost = useEmulator();
const SECRET = 'test-callback-secret-0123456789';

/**
 * Asking for the status is not a plain read: for a pending checkout the server may ask the
 * provider and complete or fail it on the spot.
 */
const statusOf = (m: TestMember, id: string) =>
  m.api.get(`/api/mpesa/stk/status/${encodeURIComponent(id)}`);

describe('simulated M-Pesa', () => {
  const running = useServer(emulatorHost);
  let m: TestMember;
  before(async () => {
    m = await running.member();
  });

  test('a confirmed push credits the amount and records the fee and the M-Pesa receipt', async () => {
    const init = await m.api.post('/api/mpesa/stk/init', { amount: 1000, phone: '254712345678' });
    assert.equal(init.status, 200);
    assert.equal(init.body.success, true);
    assert.match(init.body.checkoutRequestId, /^ws_CO_/);
    assert.ok(init.body.merchantRequestId);
    assert.deepEqual(
      [init.body.amount, init.body.feeAmount, init.body.totalAmount],
      [1000, 50, 1050],
    );

    const status = await statusOf(m, init.body.checkoutRequestId);
    assert.equal(status.status, 200);
    assert.equal(status.body.status, 'SUCCESS');
    assert.equal(typeof status.body.message, 'string');
    assert.equal(status.body.walletBalance, 1000);
    // The fee is charged on top of the amount and does not reach the wallet: 1050 is charged, 1000
    // is credited and the balance is 1000.
    const tx = status.body.transaction;
    assert.equal(tx.type, 'Top Up');
    assert.equal(tx.direction, 'credit');
    assert.deepEqual(
      [tx.amount, tx.netAmount, tx.feeAmount, tx.grossAmount, tx.balanceAfter],
      [1000, 1000, 50, 1050, 1000],
    );
    assert.match(tx.reference, /^S[A-Z0-9]{9}$/);
    assert.equal(tx.method, 'M-Pesa');

    const again = await statusOf(m, init.body.checkoutRequestId);
    assert.equal(again.body.transaction.id, tx.id, 'asking again reports the same completion');
    assert.equal((await m.api.get('/api/wallet')).body.balance, 1000);
  });

  test('the fee is 5 % rounded to the nearest credit, a half going up', async () => {
    // A fee of 5.5 becomes 6 for 110 and 6.5 becomes 7 for 130; the second would be 6 if halves
    // went to the even number. 149 gives 7.45 and stays at 7.
    const cases: Array<[number, number]> = [
      [100, 5],
      [110, 6],
      [130, 7],
      [149, 7],
      [150, 8],
      [1000, 50],
      [50000, 2500],
    ];
    for (const [amount, fee] of cases) {
      // The number that does not answer keeps these checkouts pending, so they add nothing to the
      // wallet that the next test measures.
      const init = await m.api.post('/api/mpesa/stk/init', {
        amount,
        phone: SIMULATED_TEST_NUMBERS.neverAnswered,
      });
      assert.equal(init.body.feeAmount, fee, `fee of ${amount}`);
      assert.equal(init.body.totalAmount, amount + fee);
    }
  });

  test('the documented test numbers fail, cancel, hang or refuse', async () => {
    const cases: Array<[string, string, RegExp]> = [
      [SIMULATED_TEST_NUMBERS.insufficientFunds, 'FAILED', /balance is too low/],
      [SIMULATED_TEST_NUMBERS.cancelled, 'FAILED', /cancelled/],
      [SIMULATED_TEST_NUMBERS.neverAnswered, 'PENDING', /confirm/],
    ];
    // This `before` hides the imported hook inside this test.
    const before = (await m.api.get('/api/wallet')).body.balance;
    for (const [phone, expected, message] of cases) {
      const init = await m.api.post('/api/mpesa/stk/init', { amount: 500, phone });
      const status = await statusOf(m, init.body.checkoutRequestId);
      assert.equal(status.status, 200, phone);
      assert.equal(status.body.status, expected, phone);
      assert.match(status.body.message, message, phone);
      assert.equal('transaction' in status.body, false, phone);
    }
    // This number fails at the start and not later: the init call itself answers 502, so there is
    // no status to ask for.
    const refused = await m.api.post('/api/mpesa/stk/init', {
      amount: 500,
      phone: SIMULATED_TEST_NUMBERS.refused,
    });
    assert.equal(refused.status, 502);
    assert.equal(refused.body.success, false);
    assert.match(refused.body.message, /could not send/);
    assert.equal((await m.api.get('/api/wallet')).body.balance, before);
  });

  test('the simulated confirmation lands without anyone polling', async () => {
    const init = await m.api.post('/api/mpesa/stk/init', { amount: 200, phone: '0798765432' });
    // The row is read straight from the database, because a call to the status route would be the
    // very polling this test must do without.
    const status = async () =>
      (await testSql(running.server).get<{ status: string }>(
        'SELECT status FROM checkouts WHERE checkout_request_id = ?',
        init.body.checkoutRequestId,
      ))!.status;
    // Waits about 2 seconds at most, 100 turns of 20 ms; if the checkout is still pending then,
    // the assertion below fails.
    for (let i = 0; i < 100 && (await status()) === 'PENDING'; i += 1)
      await new Promise((r) => setTimeout(r, 20));
    assert.equal(await status(), 'SUCCESS');
  });

  test('with a confirmation delay the push stays pending at first', async () => {
    // The delay is ten minutes, far longer than the test runs. It is a server setting, so the test
    // starts its own server, and closes it even when an assertion fails.
    const slow = await startServer(emulatorHost(), { MPESA_SIM_DELAY_MS: '600000' });
    try {
      const who = await newMember(emulatorHost(), slow.base);
      const init = await who.api.post('/api/mpesa/stk/init', { amount: 300, phone: '0712345678' });
      assert.equal((await statusOf(who, init.body.checkoutRequestId)).body.status, 'PENDING');
      assert.equal((await who.api.get('/api/wallet')).body.balance, 0);
    } finally {
      await slow.close();
    }
  });
});

/** A provider whose outcomes the test decides. */
class ScriptedProvider implements MpesaProvider {
  readonly name = 'scripted';
  /**
   * Keyed by checkoutRequestId. A checkout without an entry yields undefined, which leaves it
   * pending, so a test puts in an outcome when it wants a status query to settle the checkout.
   */
  readonly outcomes = new Map<string, PushOutcome>();
  queries = 0;
  private next = 0;
  async startPush() {
    this.next += 1;
    return {
      ok: true as const,
      checkoutRequestId: `ws_CO_TEST_${this.next}`,
      merchantRequestId: `MR-${this.next}`,
    };
  }
  async query(checkout: { checkoutRequestId: string }) {
    this.queries += 1;
    return this.outcomes.get(checkout.checkoutRequestId);
  }
  close() {}
}

/**
 * With a result code other than 0 the metadata is left out, and with it any amount or receipt
 * passed in.
 */
function callbackBody(
  checkoutRequestId: string,
  resultCode: number,
  amount?: number,
  receipt?: string,
) {
  // An undefined amount drops the item altogether, which differs from sending 0 and lets a test
  // post a success that names no amount.
  const items = [
    ...(amount === undefined ? [] : [{ Name: 'Amount', Value: amount }]),
    ...(receipt ? [{ Name: 'MpesaReceiptNumber', Value: receipt }] : []),
    { Name: 'TransactionDate', Value: 20250312103400 },
    { Name: 'PhoneNumber', Value: 254712345678 },
  ];
  return {
    Body: {
      stkCallback: {
        MerchantRequestID: 'MR',
        CheckoutRequestID: checkoutRequestId,
        ResultCode: resultCode,
        ResultDesc:
          resultCode === 0
            ? 'The service request is processed successfully.'
            : 'Request cancelled by user',
        ...(resultCode === 0 ? { CallbackMetadata: { Item: items } } : {}),
      },
    },
  };
}

describe('completion of a checkout', () => {
  let running: RunningServer;
  let provider: ScriptedProvider;
  let m: TestMember;
  const provider$ = () => provider;
  before(async () => {
    provider = new ScriptedProvider();
    running = await startServer(
      emulatorHost(),
      { MPESA_CALLBACK_SECRET: SECRET },
      { mpesaProvider: provider$ },
    );
    m = await newMember(emulatorHost(), running.base);
  });
  after(async () => running?.close());

  // Posts without a member's token; the secret in the path is the only credential sent. Leaving
  // out `secret`, or passing undefined, uses the right one.
  const callback = (body: unknown, secret = SECRET) =>
    client(running.base).post(`/api/mpesa/callback/${secret}`, body);
  // Starts a checkout that stays pending, since no outcome is set for its new id.
  const start = async (amount: number) =>
    (await m.api.post('/api/mpesa/stk/init', { amount, phone: '0712345678' })).body
      .checkoutRequestId as string;
  const topUpRecords = async () =>
    (await m.api.get('/api/wallet/transactions')).body.transactions.filter(
      (t: any) => t.type === 'Top Up',
    );

  // This has to run first in the suite: it expects a wallet balance of 1000 and a single top-up
  // record, and the tests after it add more.
  test('racing callbacks and status queries complete a checkout exactly once', async () => {
    const id = await start(1000);
    provider.outcomes.set(id, { kind: 'success' });
    // Twenty callbacks, with a different receipt apiece, race twenty status queries, and either
    // kind can complete the checkout. The amount is 1000 plus its fee of 50.
    const racers = Array.from({ length: 40 }, (_, i) =>
      i % 2 === 0
        ? callback(callbackBody(id, 0, 1050, `RCP${String(i).padStart(7, '0')}`))
        : statusOf(m, id),
    );
    const replies = await Promise.all(racers);
    for (const r of replies) assert.equal(r.status, 200);
    const statusReplies = replies.filter((r) => 'status' in r.body);
    // A status query may still see the checkout pending, so there can be no id here at all; two
    // ids would mean two credits.
    const completedIds = new Set(
      statusReplies.filter((r) => r.body.status === 'SUCCESS').map((r) => r.body.transaction.id),
    );
    assert.ok(completedIds.size <= 1, 'every success answer names the same record');

    const final = await statusOf(m, id);
    assert.equal(final.body.status, 'SUCCESS');
    assert.equal(final.body.walletBalance, 1000);
    assert.equal((await topUpRecords()).length, 1);
    assert.equal((await m.api.get('/api/wallet')).body.balance, 1000);
  });

  test('the callback acts only on a known pending checkout with the amount that was charged', async () => {
    const balanceBefore = (await m.api.get('/api/wallet')).body.balance;
    const id = await start(200); // charged 210
    // An entry holds a label, a body and an optional secret. Without a secret the right one is
    // used, and the reply is 200 though the body changes nothing; a wrong one gets 404.
    const ignored: Array<[string, unknown, string?]> = [
      ['a wrong secret', callbackBody(id, 0, 210, 'RCPWRONGSEC'), 'wrong-secret-000000000000000'],
      ['an unknown checkout', callbackBody('ws_CO_UNKNOWN', 0, 210, 'RCPUNKNOWN1')],
      ['a body that is not a callback', { hello: 'world' }],
    ];
    for (const [label, body, secret] of ignored) {
      const reply = await callback(body, secret);
      assert.equal(reply.status, secret ? 404 : 200, label);
      assert.equal((await statusOf(m, id)).body.status, 'PENDING', label);
    }
    assert.equal((await m.api.get('/api/wallet')).body.balance, balanceBefore);

    const ok = await callback(callbackBody(id, 0, 210, 'RCPGOOD0001'));
    assert.deepEqual(ok.body, { ResultCode: 0, ResultDesc: 'Accepted' });
    const status = await statusOf(m, id);
    assert.equal(status.body.status, 'SUCCESS');
    assert.equal(status.body.transaction.reference, 'RCPGOOD0001');
    assert.equal(status.body.walletBalance, balanceBefore + 200);
  });

  test('a callback with another amount, or none, holds its checkout for an operator', async () => {
    const balanceBefore = (await m.api.get('/api/wallet')).body.balance;
    for (const [label, amount] of [
      ['an amount that differs', 200],
      ['no amount at all', undefined],
    ] as const) {
      // From the first callback on, the checkout is held: neither a success from the provider nor
      // a callback with the right 210 completes it. 200 is the credit without its fee, so even
      // that counts as a mismatch.
      const id = await start(200); // charged 210
      await callback(callbackBody(id, 0, amount, 'RCPAMOUNT01'));
      provider.outcomes.set(id, { kind: 'success' });
      await callback(callbackBody(id, 0, 210, 'RCPGOOD0002'));
      const status = await statusOf(m, id);
      assert.equal(status.body.status, 'PENDING', label);
      assert.match(status.body.message, /our team has to check/, label);
    }
    assert.equal((await m.api.get('/api/wallet')).body.balance, balanceBefore);
  });

  test('a checkout that its callback failed stays failed whatever arrives after it', async () => {
    const balanceBefore = (await m.api.get('/api/wallet')).body.balance;
    const id = await start(300);
    await callback(callbackBody(id, 1032));
    const failed = await statusOf(m, id);
    assert.equal(failed.body.status, 'FAILED');
    assert.match(failed.body.message, /cancelled/);

    // Both paths now report success, with 315 being the right charge for 300, and still the
    // callback's failure stands.
    provider.outcomes.set(id, { kind: 'success' });
    await callback(callbackBody(id, 0, 315, 'RCPLATE0001'));
    assert.equal((await statusOf(m, id)).body.status, 'FAILED');
    assert.equal((await m.api.get('/api/wallet')).body.balance, balanceBefore);
  });

  test('a callback with the charged amount still credits a checkout that only a status query failed', async () => {
    const balanceBefore = (await m.api.get('/api/wallet')).body.balance;
    const id = await start(500); // charged 525
    // Unlike a failure told by a callback, as in the test before, one learned from a query is open
    // to a later success.
    provider.outcomes.set(id, { kind: 'failed', resultCode: '1037', message: 'Timed out.' });
    assert.equal((await statusOf(m, id)).body.status, 'FAILED');
    provider.outcomes.delete(id);

    // A failing callback on top of the query's failure must not close the checkout for good, or
    // the success below would no longer count.
    await callback(callbackBody(id, 1032));
    assert.equal((await statusOf(m, id)).body.status, 'FAILED', 'a failure changes nothing');

    const replies = await Promise.all(
      Array.from({ length: 6 }, () => callback(callbackBody(id, 0, 525, 'RCPLATE0003'))),
    );
    for (const r of replies) assert.equal(r.status, 200);
    const status = await statusOf(m, id);
    assert.equal(status.body.status, 'SUCCESS');
    assert.equal(status.body.transaction.reference, 'RCPLATE0003');
    assert.equal(status.body.walletBalance, balanceBefore + 500);
    // Top-ups of earlier tests are in the list too, so the count is limited to this checkout.
    const records = (await topUpRecords()).filter((t: any) => t.metadata.checkoutRequestId === id);
    assert.equal(records.length, 1, 'credited exactly once');
  });

  test('a query completes the checkout and a later callback adds its receipt number', async () => {
    const id = await start(400);
    provider.outcomes.set(id, { kind: 'success' });
    const byQuery = await statusOf(m, id);
    assert.equal(byQuery.body.status, 'SUCCESS');
    // The query's outcome carries no receipt, so the checkout's id serves as reference until the
    // callback for 420 brings one. The record's id and the balance then stay as they were: the
    // record is amended, not credited again.
    assert.equal(byQuery.body.transaction.reference, id);

    await callback(callbackBody(id, 0, 420, 'RCPLATE0002'));
    const after = await statusOf(m, id);
    assert.equal(after.body.transaction.reference, 'RCPLATE0002');
    assert.equal(after.body.transaction.id, byQuery.body.transaction.id);
    assert.equal(after.body.walletBalance, byQuery.body.walletBalance);
  });
});

describe('the callback path', () => {
  test('carries the longest secret the settings allow, and a longer segment is a plain 414', async () => {
    // 127 letters and an underscore make 128 characters, and one more is refused below.
    const secret = `${'S'.repeat(127)}_`;
    const provider = new ScriptedProvider();
    const server = await startServer(
      emulatorHost(),
      { MPESA_CALLBACK_SECRET: secret },
      { mpesaProvider: () => provider },
    );
    try {
      const who = await newMember(emulatorHost(), server.base);
      const init = await who.api.post('/api/mpesa/stk/init', { amount: 100, phone: '0712345678' });
      const id = init.body.checkoutRequestId;
      const accepted = await client(server.base).post(
        `/api/mpesa/callback/${secret}`,
        callbackBody(id, 0, 105, 'RCPLONGSEC1'),
      );
      assert.deepEqual(accepted.body, { ResultCode: 0, ResultDesc: 'Accepted' });
      assert.equal((await statusOf(who, id)).body.status, 'SUCCESS');

      const tooLong: Array<[string, string]> = [
        ['POST', `/api/mpesa/callback/${secret}X`],
        ['GET', `/api/mpesa/stk/status/${'c'.repeat(200)}`],
      ];
      for (const [method, path] of tooLong) {
        const reply = await who.api.raw(path, { method });
        assert.equal(reply.status, 414, path);
        assert.deepEqual(reply.body, {
          success: false,
          code: 'address_too_long',
          message: 'The address is too long.',
        });
        // The whole reply is searched, so that neither the long segment nor a trace of the
        // framework comes back to the caller.
        assert.doesNotMatch(reply.bytes.toString(), /SSSS|cccc|FST_|fastify|param/i);
      }
      // The last escape, %A, is cut short and cannot be decoded. statusOf would hide this, as it
      // encodes each percent sign into a valid escape.
      const badSegment = await who.api.get('/api/mpesa/stk/status/ws_CO_%E0%A4%A');
      assert.equal(badSegment.status, 400);
      assert.deepEqual(badSegment.body, {
        success: false,
        code: 'address_invalid',
        message: 'The address is not valid.',
      });
    } finally {
      await server.close();
    }
  });
});

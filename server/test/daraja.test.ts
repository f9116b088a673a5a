import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { freePort } from '../../scripts/auth-emulator.mjs';
import { settleHeld } from '../src/checkout-review.js';
import { darajaPassword, darajaTimestamp, parseStkCallback } from '../src/mpesa/daraja.js';
import {
  newMember,
  startServer,
  useEmulator,
  type RunningServer,
  type TestMember,
  testSql,
} from './helpers.js';

const emulatorHost = useEmulator();

const CREDENTIALS = {
  key: 'fake-consumer-key',
  secret: 'fake-consumer-secret',
  shortCode: '174379',
  passkey: 'fake-passkey-for-tests',
  callbackSecret: 'daraja-callback-secret-0123456789',
};

/**
 * A checkout has one of these states from the moment of its push. An id with no state at all is a
 * fourth case, answered as an invalid CheckoutRequestID.
 */
type QueryState = 'processing' | 'success' | 'cancelled';

interface PushRecord {
  /**
   * The JSON exactly as the server posted it. `callBack` takes its address, phone number and
   * default amount from here, so a wrong value in the push also shows up in the callback.
   */
  body: Record<string, any>;
  checkoutRequestId: string;
}

/** A small stand-in for the Daraja endpoints that this service calls. */
class FakeDaraja {
  server = http.createServer((req, res) => void this.handle(req, res));
  /**
   * Counts refused token requests too, because it goes up before the credentials are checked.
   */
  oauthCalls = 0;
  pushes: PushRecord[] = [];
  queries: Array<Record<string, any>> = [];
  queryState = new Map<string, QueryState>();
  /**
   * Compared with the number as the push carries it, so a test triggers the refusal by typing the
   * local form, 0799000000.
   */
  refusePhone = '254799000000';
  /** Runs before the fake answers a push, e.g. to call back ahead of that answer. */
  beforeAnswer?: (push: PushRecord) => Promise<void>;
  /** While set, queries are answered only once it resolves. */
  queryGate?: Promise<void>;
  /** The ResultCode that a query of a checkout answers with, instead of its state's. */
  queryResultCode = new Map<string, unknown>();
  /** Pushes get no answer at all: the connection is cut once it resolves. */
  cutPushes?: Promise<void>;
  /**
   * Entries stay in the list after they resolve. Later queries may resolve them again, which does
   * nothing to a settled promise.
   */
  private queryWaiters: Array<{ id: string; count: number; resolve: () => void }> = [];
  private tokenCounter = 0;
  private validTokens = new Set<string>();
  base = '';

  async start() {
    // Port 0 lets the system pick a free port. The address is known only after listening has
    // begun, so `start` has to finish before anything reads `base`.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address() as { port: number };
    this.base = `http://127.0.0.1:${address.port}`;
  }

  stop() {
    return new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private send(res: http.ServerResponse, status: number, body: unknown) {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const chunks: Buffer[] = [];
    // The body is read before routing. A request without one leaves no chunks, and the `'{}'`
    // fallback further down keeps the JSON parsing from throwing.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', this.base);
    if (req.method === 'GET' && url.pathname === '/oauth/v1/generate') {
      this.oauthCalls += 1;
      const expected = `Basic ${Buffer.from(`${CREDENTIALS.key}:${CREDENTIALS.secret}`).toString('base64')}`;
      if (
        req.headers.authorization !== expected ||
        url.searchParams.get('grant_type') !== 'client_credentials'
      ) {
        return this.send(res, 400, {
          errorCode: '400.008.01',
          errorMessage: 'Invalid Authentication passed',
        });
      }
      this.tokenCounter += 1;
      const token = `fake-access-token-${this.tokenCounter}`;
      this.validTokens.add(token);
      return this.send(res, 200, { access_token: token, expires_in: '3599' });
    }
    // Requests other than a token request pass this check and the password check before their path
    // is looked at, so an unknown path without a valid token gets 401, not 404.
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (!token || !this.validTokens.has(token)) {
      return this.send(res, 401, { errorCode: '404.001.03', errorMessage: 'Invalid Access Token' });
    }
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
    // Rebuilds the password from the timestamp in the same body, so the two must agree. A missing
    // timestamp fails the 14-digit pattern, since it is tested as the text "undefined".
    const passwordOk =
      /^\d{14}$/.test(body.Timestamp) &&
      body.BusinessShortCode === CREDENTIALS.shortCode &&
      body.Password ===
        Buffer.from(`${CREDENTIALS.shortCode}${CREDENTIALS.passkey}${body.Timestamp}`).toString(
          'base64',
        );
    if (!passwordOk)
      return this.send(res, 400, {
        errorCode: '400.002.02',
        errorMessage: 'Bad Request - Invalid Password',
      });

    if (req.method === 'POST' && url.pathname === '/mpesa/stkpush/v1/processrequest') {
      if (body.PhoneNumber === this.refusePhone) {
        return this.send(res, 400, {
          errorCode: '400.002.02',
          errorMessage: 'Bad Request - Invalid PhoneNumber',
        });
      }
      // The running count keeps ids apart when two pushes arrive in the same millisecond: the
      // first push ever ends in 0, the next in 1.
      const checkoutRequestId = `ws_CO_${Date.now()}${this.pushes.length}`;
      const push = { body, checkoutRequestId };
      // The push is recorded and given a state before the hook runs and before any answer. A test
      // can therefore call back early, or find the push even when its answer is never sent.
      this.pushes.push(push);
      this.queryState.set(checkoutRequestId, 'processing');
      await this.beforeAnswer?.(push);
      // Looked at only after `beforeAnswer` has finished. Destroying the socket gives the server a
      // broken connection instead of an HTTP status, so it never learns the checkout id from an
      // answer.
      if (this.cutPushes) {
        await this.cutPushes;
        return req.socket.destroy();
      }
      return this.send(res, 200, {
        MerchantRequestID: `29115-${this.pushes.length}`,
        CheckoutRequestID: checkoutRequestId,
        ResponseCode: '0',
        ResponseDescription: 'Success. Request accepted for processing',
        CustomerMessage: 'Success. Request accepted for processing',
      });
    }
    if (req.method === 'POST' && url.pathname === '/mpesa/stkpushquery/v1/query') {
      // Recorded before the gate, so `queriesOf` and `whenQueried` also see queries that are still
      // waiting for their answer.
      this.queries.push(body);
      const asked = this.queriesOf(body.CheckoutRequestID);
      for (const waiter of this.queryWaiters)
        if (waiter.id === body.CheckoutRequestID && asked >= waiter.count) waiter.resolve();
      // With no gate set this continues at once. The state is read afterwards, so a change made
      // while the query was held counts in its answer.
      await this.queryGate;
      const state = this.queryState.get(body.CheckoutRequestID);
      if (!state)
        return this.send(res, 400, {
          errorCode: '400.002.02',
          errorMessage: 'Bad Request - Invalid CheckoutRequestID',
        });
      // A payment in progress is reported as an HTTP 500 with an error code, not as a result. The
      // server has to read that as still pending rather than as a failed payment.
      if (state === 'processing') {
        return this.send(res, 500, {
          errorCode: '500.001.1001',
          errorMessage: 'The transaction is being processed',
        });
      }
      const [stateCode, desc] =
        state === 'success'
          ? ['0', 'The service request is processed successfully.']
          : ['1032', 'Request cancelled by user'];
      // Uses `has` instead of falling back on a missing value, because `null` is one of the codes
      // under test. With `??` it would turn into the state's own code, such as '0', and look like
      // a success.
      const code = this.queryResultCode.has(body.CheckoutRequestID)
        ? this.queryResultCode.get(body.CheckoutRequestID)
        : stateCode;
      return this.send(res, 200, {
        ResponseCode: '0',
        ResponseDescription: 'The service request has been accepted successsfully',
        MerchantRequestID: 'x',
        CheckoutRequestID: body.CheckoutRequestID,
        ResultCode: code,
        ResultDesc: desc,
      });
    }
    return this.send(res, 404, { errorMessage: 'no such endpoint' });
  }

  queriesOf(checkoutRequestId: string): number {
    return this.queries.filter((q) => q.CheckoutRequestID === checkoutRequestId).length;
  }

  /** Resolves once the fake has been asked about a checkout `count` times. */
  whenQueried(checkoutRequestId: string, count: number): Promise<void> {
    return new Promise((resolve) => {
      // The count is checked first because waiters are looked at only when a new query arrives.
      // Without this, a count already reached could wait for ever.
      if (this.queriesOf(checkoutRequestId) >= count) return resolve();
      this.queryWaiters.push({ id: checkoutRequestId, count, resolve });
    });
  }

  /**
   * Posts the callback that Daraja sends when the member has answered the
   * prompt; `amount` says what M-Pesa charged, the push's amount unless given.
   */
  async callBack(
    push: PushRecord,
    resultCode: unknown,
    receipt = 'QKJ4ABCD12',
    amount: number = push.body.Amount,
  ) {
    const res = await fetch(push.body.CallBackURL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        Body: {
          stkCallback: {
            MerchantRequestID: 'x',
            CheckoutRequestID: push.checkoutRequestId,
            ResultCode: resultCode,
            ResultDesc:
              resultCode === 1032
                ? 'Request cancelled by user'
                : 'The service request is processed successfully.',
            ...(resultCode !== 1032
              ? {
                  CallbackMetadata: {
                    Item: [
                      { Name: 'Amount', Value: amount },
                      { Name: 'MpesaReceiptNumber', Value: receipt },
                      { Name: 'TransactionDate', Value: 20250312103400 },
                      { Name: 'PhoneNumber', Value: Number(push.body.PhoneNumber) },
                    ],
                  },
                }
              : {}),
          },
        },
      }),
    });
    return { status: res.status, body: await res.json() };
  }
}

describe('Daraja provider against a fake Daraja', () => {
  const fake = new FakeDaraja();
  let running: RunningServer;
  let m: TestMember;

  const darajaEnv = (callbackPort: number, queryIntervalMs: number) => ({
    MPESA_PROVIDER: 'daraja',
    MPESA_DARAJA_BASE_URL: fake.base,
    MPESA_CONSUMER_KEY: CREDENTIALS.key,
    MPESA_CONSUMER_SECRET: CREDENTIALS.secret,
    MPESA_SHORTCODE: CREDENTIALS.shortCode,
    MPESA_PASSKEY: CREDENTIALS.passkey,
    MPESA_CALLBACK_SECRET: CREDENTIALS.callbackSecret,
    MPESA_CALLBACK_BASE_URL: `http://127.0.0.1:${callbackPort}`,
    MPESA_QUERY_INTERVAL_MS: String(queryIntervalMs),
  });

  before(async () => {
    await fake.start();
    const port = await freePort();
    running = await startServer(emulatorHost(), darajaEnv(port, 0), {}, port);
    m = await newMember(emulatorHost(), running.base);
  });
  after(async () => {
    await running?.close();
    await fake.stop();
  });

  const start = (amount: number, phone = '0712345678') =>
    m.api.post('/api/mpesa/stk/init', { amount, phone });
  const statusOf = (id: string) => m.api.get(`/api/mpesa/stk/status/${encodeURIComponent(id)}`);

  test('the push carries the total to charge, the password of shortcode, passkey and timestamp, and the callback address', async () => {
    const oauthBefore = fake.oauthCalls;
    const first = await start(1000, '0712 345 678');
    const second = await start(110);
    assert.equal(first.status, 200);
    assert.equal(first.body.checkoutRequestId, fake.pushes.at(-2)!.checkoutRequestId);
    assert.equal(second.body.merchantRequestId, `29115-${fake.pushes.length}`);
    const body = fake.pushes.at(-2)!.body;
    // The fee is 5 percent on top, in whole units: 1000 is charged as 1050, and 110 has a fee of
    // 5.5, which becomes 6 and gives 116.
    assert.equal(body.Amount, 1050);
    assert.equal(fake.pushes.at(-1)!.body.Amount, 116);
    assert.equal(body.PhoneNumber, '254712345678');
    assert.equal(body.PartyA, '254712345678');
    assert.equal(body.PartyB, CREDENTIALS.shortCode);
    assert.equal(body.TransactionType, 'CustomerPayBillOnline');
    assert.equal(
      body.CallBackURL,
      `${running.base}/api/mpesa/callback/${CREDENTIALS.callbackSecret}`,
    );
    // Zero is fine as well as one, since a token fetched earlier may still be in use. Two would
    // mean that each push fetched its own.
    assert.equal(fake.oauthCalls - oauthBefore <= 1, true, 'the access token is reused');
  });

  test('the callback completes the top-up with the M-Pesa receipt number', async () => {
    const init = await start(500);
    const push = fake.pushes.at(-1)!;
    // This poll also queries Daraja, which answers that the payment is still in progress, so the
    // later success can come only from the callback.
    assert.equal((await statusOf(init.body.checkoutRequestId)).body.status, 'PENDING');
    const reply = await fake.callBack(push, 0, 'QKJ4ABCD12');
    assert.equal(reply.status, 200);
    assert.equal(reply.body.ResultCode, 0);
    const status = await statusOf(init.body.checkoutRequestId);
    assert.equal(status.body.status, 'SUCCESS');
    assert.equal(status.body.transaction.reference, 'QKJ4ABCD12');
    assert.equal(status.body.transaction.amount, 500);
    assert.equal(status.body.transaction.feeAmount, 25);
    // An absolute balance, unlike in later tests. It holds because the pushes of the test before
    // were never reported as paid, so a credit added earlier in the group would break it.
    assert.equal(status.body.walletBalance, 500);
  });

  test('without a callback, the status query settles the push', async () => {
    const cases: Array<[QueryState, string, RegExp]> = [
      ['success', 'SUCCESS', /successful/],
      ['cancelled', 'FAILED', /cancelled/],
    ];
    for (const [state, expected, message] of cases) {
      const init = await start(200);
      const id = init.body.checkoutRequestId;
      assert.equal((await statusOf(id)).body.status, 'PENDING', 'still processing at Daraja');
      fake.queryState.set(id, state);
      const status = await statusOf(id);
      assert.equal(status.body.status, expected, state);
      assert.match(status.body.message, message);
      const queried = fake.queries.filter((q) => q.CheckoutRequestID === id);
      // One query for each of the two polls: the first finds the payment in progress, the second
      // gets the final result.
      assert.equal(queried.length, 2);
    }
  });

  // Makes a checkout look older by moving its creation time back, so that rules about age can be
  // tested without waiting.
  const backdate = (server: RunningServer, id: string, ms: number) =>
    testSql(server.server).run(
      'UPDATE checkouts SET created_at = ? WHERE checkout_request_id = ?',
      new Date(Date.now() - ms).toISOString(),
      id,
    );

  test('a callback that comes before the answer to its push is applied once the push is recorded', async () => {
    const cases: Array<[number, string, string, RegExp]> = [
      [0, 'QKJ4EARLY01', 'SUCCESS', /successful/],
      [1032, 'QKJ4EARLY02', 'FAILED', /cancelled/],
    ];
    for (const [resultCode, receipt, expected, message] of cases) {
      const balanceBefore = (await m.api.get('/api/wallet')).body.balance;
      let early: { status: number; body: any } | undefined;
      // The callback is sent while the server still waits for its push to be answered, so it names
      // a checkout id that the server has not yet been told.
      fake.beforeAnswer = async (push) => {
        early = await fake.callBack(push, resultCode, receipt);
      };
      // The hook is cleared even when the request fails, otherwise later pushes would call back on
      // their own.
      const init = await start(300).finally(() => (fake.beforeAnswer = undefined));
      assert.equal(init.status, 200);
      assert.equal(early?.status, 200, 'the callback came first and was accepted');
      const status = await statusOf(init.body.checkoutRequestId);
      assert.equal(status.body.status, expected, String(resultCode));
      assert.match(status.body.message, message);
      const credited = resultCode === 0 ? 300 : 0;
      assert.equal((await m.api.get('/api/wallet')).body.balance, balanceBefore + credited);
      if (resultCode === 0) assert.equal(status.body.transaction.reference, receipt);
    }
    // A callback that was kept for later must be removed once applied, for the cancelled payment
    // as much as for the successful one.
    const held = await testSql(running.server).get('SELECT COUNT(*) AS n FROM unmatched_callbacks');
    assert.deepEqual(held, { n: 0 }, 'nothing is left waiting');
  });

  test('a checkout that nobody polls any more is settled by the sweeper', async () => {
    const balanceBefore = (await m.api.get('/api/wallet')).body.balance;
    const old = (await start(400)).body.checkoutRequestId;
    const fresh = (await start(500)).body.checkoutRequestId;
    // Both payments would succeed if asked about, so age is the only thing that can make the sweep
    // treat them differently.
    fake.queryState.set(old, 'success');
    fake.queryState.set(fresh, 'success');
    await backdate(running, old, 10 * 60_000);

    await running.server.topUps.sweep();
    // Counted before anything reads the status of the recent checkout, because a status poll would
    // itself send a query.
    assert.equal(fake.queriesOf(fresh), 0, 'a push this recent is left to its callback');
    assert.equal(fake.queriesOf(old), 1);
    const status = await statusOf(old);
    assert.equal(status.body.status, 'SUCCESS');
    assert.equal(status.body.walletBalance, balanceBefore + 400);

    await running.server.topUps.sweep();
    assert.equal(fake.queriesOf(old), 1, 'a settled checkout is not asked about again');
    // Looks for the wallet records of this checkout: a second credit would show up here as a
    // second transaction.
    const records = (await m.api.get('/api/wallet/transactions')).body.transactions.filter(
      (t: any) => t.metadata?.checkoutRequestId === old,
    );
    assert.equal(records.length, 1);
  });

  test('two polls at the same moment make one query to Daraja', async () => {
    // The interval is ten minutes. No callback is sent in this test, so the callback port is only
    // a filler.
    const throttled = await startServer(emulatorHost(), darajaEnv(1, 600_000));
    // Does nothing until the gate exists, so the cleanup can call it even when an earlier step has
    // failed.
    let release = () => {};
    try {
      const who = await newMember(emulatorHost(), throttled.base);
      const init = await who.api.post('/api/mpesa/stk/init', { amount: 200, phone: '0712345678' });
      const id = init.body.checkoutRequestId;
      // Twenty minutes old is well past the ten-minute interval, so the checkout is not too recent
      // to be asked about.
      await backdate(throttled, id, 20 * 60_000);
      fake.queryGate = new Promise<void>((resolve) => (release = resolve));
      const poll = () => who.api.get(`/api/mpesa/stk/status/${encodeURIComponent(id)}`);
      const polls = [poll(), poll()];
      // One poll asks Daraja and waits for its answer; the other must answer
      // at once without asking. Were both to ask, the fake would see two queries.
      await Promise.race([...polls, fake.whenQueried(id, 2)]);
      // The poll that asked is still held by the gate, so it must open before both replies are
      // awaited, or the test would hang.
      release();
      const replies = await Promise.all(polls);
      assert.deepEqual(
        replies.map((r) => [r.status, r.body.status]),
        [
          [200, 'PENDING'],
          [200, 'PENDING'],
        ],
      );
      assert.equal(fake.queriesOf(id), 1);
      assert.equal((await poll()).body.status, 'PENDING');
      assert.equal(fake.queriesOf(id), 1, 'the next poll within the interval asks nothing');
    } finally {
      // Opens the gate again in case a step failed before the release above, so that no query
      // stays held while the server closes. A second release has no effect.
      release();
      fake.queryGate = undefined;
      await throttled.close();
    }
  });

  test('a push that Daraja refuses, or a Daraja that does not answer, is a readable failure', async () => {
    const refused = await start(300, '0799000000');
    assert.equal(refused.status, 502);
    assert.match(refused.body.message, /could not send the payment prompt/);

    const offline = await startServer(emulatorHost(), {
      MPESA_PROVIDER: 'daraja',
      MPESA_DARAJA_BASE_URL: `http://127.0.0.1:${await freePort()}`,
      MPESA_CONSUMER_KEY: 'k',
      MPESA_CONSUMER_SECRET: 's',
      MPESA_SHORTCODE: '174379',
      MPESA_PASSKEY: 'p',
      MPESA_CALLBACK_SECRET: CREDENTIALS.callbackSecret,
      MPESA_CALLBACK_BASE_URL: 'http://127.0.0.1:1',
    });
    try {
      const who = await newMember(emulatorHost(), offline.base);
      const reply = await who.api.post('/api/mpesa/stk/init', { amount: 300, phone: '0712345678' });
      assert.equal(reply.status, 502);
      assert.match(reply.body.message, /not reachable/);
      assert.doesNotMatch(JSON.stringify(reply.body), /127\.0\.0\.1|ECONNREFUSED/);
    } finally {
      await offline.close();
    }
  });
  const walletBalance = async () => (await m.api.get('/api/wallet')).body.balance as number;

  test('a push whose answer comes late or never is credited when its payment is reported', async () => {
    const port = await freePort();
    const slow = await startServer(
      emulatorHost(),
      { ...darajaEnv(port, 0), MPESA_PUSH_WAIT_MS: '200' },
      {},
      port,
    );
    try {
      const who = await newMember(emulatorHost(), slow.base);
      const balance = async () => (await who.api.get('/api/wallet')).body.balance as number;
      // Each case is a function so that its hook is set only when its round begins. Set together,
      // the cut connection would also spoil the late answer.
      const cases: Array<[string, () => void]> = [
        ['a late answer', () => (fake.beforeAnswer = () => new Promise((r) => setTimeout(r, 700)))],
        ['no answer at all', () => (fake.cutPushes = Promise.resolve())],
      ];
      let expected = 0;
      for (const [label, arrange] of cases) {
        arrange();
        const reply = await who.api
          .post('/api/mpesa/stk/init', { amount: 300, phone: '0712345678' })
          .finally(() => {
            fake.beforeAnswer = undefined;
            fake.cutPushes = undefined;
          });
        assert.equal(reply.status, 504, label);
        assert.equal(reply.body.success, false);
        assert.match(reply.body.message, /prompt may still arrive/, label);
        // The prompt may still reach the phone, so inviting another attempt could lead the member
        // to pay twice.
        assert.doesNotMatch(reply.body.message, /try again in a moment/, label);
        const push = fake.pushes.at(-1)!;
        const recorded = async () =>
          (await testSql(slow.server).get(
            'SELECT 1 AS one FROM checkouts WHERE checkout_request_id = ?',
            push.checkoutRequestId,
          )) !== undefined;
        if (label === 'a late answer') {
          // The answer is due about half a second after the 504. This waits up to 100 times 20 ms,
          // about two seconds, and also makes sure the late answer is out before the next round
          // starts cutting connections.
          for (let i = 0; i < 100 && !(await recorded()); i += 1)
            await new Promise((r) => setTimeout(r, 20));
          assert.ok(await recorded(), 'the late answer records its checkout');
        }
        // Gives each round its own receipt: `expected` is 0 and then 300, so the endings are 0 and
        // 1.
        const callback = await fake.callBack(push, 0, `QKJ4SLOW0${expected / 300}`);
        assert.equal(callback.status, 200, label);
        expected += 300;
        assert.equal(await balance(), expected, label);
      }
      const kept = await testSql(slow.server).get('SELECT COUNT(*) AS n FROM unmatched_callbacks');
      assert.deepEqual(kept, { n: 0 });
    } finally {
      await slow.close();
    }
  });

  test('a callback with another amount holds the checkout: neither the query nor a later callback credits it', async () => {
    const before = await walletBalance();
    const init = await start(500); // charged 525
    const id = init.body.checkoutRequestId;
    const push = fake.pushes.at(-1)!;
    // Reports 5 where 525 was charged. The callback is still acknowledged with 200, but the
    // checkout is put on hold instead of being credited.
    assert.equal((await fake.callBack(push, 0, 'QKJ4SHORT2', 5)).status, 200);
    // From here on a query would report success, and the next callback has the right amount.
    // Either could credit the wallet if the hold did not stop it.
    fake.queryState.set(id, 'success');
    await fake.callBack(push, 0, 'QKJ4RIGHT2');
    const held = await statusOf(id);
    assert.equal(held.body.status, 'PENDING');
    assert.match(held.body.message, /our team has to check/);
    assert.equal(fake.queriesOf(id), 0, 'a held checkout is not asked about');
    assert.equal(await walletBalance(), before);

    await settleHeld(running.server.store, id, 'credit');
    const settled = await statusOf(id);
    assert.equal(settled.body.status, 'SUCCESS');
    // Settling by hand credits the 500 that was asked for, not the 5 reported or the 525 charged
    // with the fee.
    assert.equal(await walletBalance(), before + 500);
  });

  test('a push that Daraja no longer knows expires to failed, and its callback still credits it', async () => {
    const before = await walletBalance();
    const init = await start(300);
    const id = init.body.checkoutRequestId;
    fake.queryState.delete(id); // answered "Invalid CheckoutRequestID"
    // An unknown id is not taken as proof of failure while the checkout is recent. Only after it
    // is made 25 hours old does the same answer lead to FAILED.
    assert.equal((await statusOf(id)).body.status, 'PENDING');
    await backdate(running, id, 25 * 60 * 60_000);
    const expired = await statusOf(id);
    assert.equal(expired.body.status, 'FAILED');
    assert.match(expired.body.message, /did not confirm this payment in time/);

    await fake.callBack(fake.pushes.at(-1)!, 0, 'QKJ4LATE03');
    // FAILED by expiry is not final: a successful callback that comes later still turns it into
    // SUCCESS and credits the 300.
    assert.equal((await statusOf(id)).body.status, 'SUCCESS');
    assert.equal(await walletBalance(), before + 300);
  });

  test('result codes are read strictly, and an unknown one gets a fixed message', async () => {
    // Values that loose conversion could take for a number, such as `[0]`, `false` or `null`
    // becoming 0, and so for a paid top-up. They must leave the checkout pending, neither credited
    // nor failed.
    const unreadable: unknown[] = [
      '0 ',
      '00',
      ' 0',
      true,
      false,
      {},
      { code: 0 },
      [0],
      null,
      0.5,
      -1,
      '1e3',
    ];
    const cases: Array<[unknown, string, RegExp]> = [
      ...unreadable.map((code): [unknown, string, RegExp] => [code, 'PENDING', /confirm/]),
      [1032, 'FAILED', /^You cancelled the M-Pesa payment\.$/],
      ['1032', 'FAILED', /^You cancelled the M-Pesa payment\.$/],
      [9999, 'FAILED', /^The M-Pesa payment was not completed\.$/],
      [0, 'SUCCESS', /successful/],
      ['0', 'SUCCESS', /successful/],
    ];
    for (const [code, expected, message] of cases) {
      const label = `callback ResultCode ${JSON.stringify(code)}`;
      const id = (await start(100)).body.checkoutRequestId;
      assert.equal((await fake.callBack(fake.pushes.at(-1)!, code)).status, 200, label);
      const status = await statusOf(id);
      assert.equal(status.body.status, expected, label);
      assert.match(status.body.message, message, label);
    }
    const queried: Array<[unknown, string, RegExp]> = [
      ...unreadable.map((code): [unknown, string, RegExp] => [code, 'PENDING', /confirm/]),
      [7777, 'FAILED', /^The M-Pesa payment was not completed\.$/],
      ['0', 'SUCCESS', /successful/],
    ];
    for (const [code, expected, message] of queried) {
      const label = `query ResultCode ${JSON.stringify(code)}`;
      const id = (await start(100)).body.checkoutRequestId;
      // Needed because a checkout in progress is answered with an error that has no result code.
      // Only a settled state reaches the code set on the next line.
      fake.queryState.set(id, 'success');
      fake.queryResultCode.set(id, code);
      const status = await statusOf(id);
      assert.equal(status.body.status, expected, label);
      assert.match(status.body.message, message, label);
    }
  });
});

describe('Daraja helpers', () => {
  test('the timestamp is East Africa Time to the second', () => {
    // East Africa Time is three hours ahead of UTC: 07:34:05 becomes 10:34:05, and 21:00 on 31
    // December becomes midnight on 1 January of the next year.
    const cases: Array<[string, string]> = [
      ['2025-03-12T07:34:05Z', '20250312103405'],
      ['2024-12-31T21:00:00Z', '20250101000000'],
      ['2025-06-01T20:59:59Z', '20250601235959'],
    ];
    for (const [iso, expected] of cases)
      assert.equal(darajaTimestamp(new Date(iso)), expected, iso);
  });

  test('the password is base64 of shortcode, passkey and timestamp', () => {
    assert.equal(
      Buffer.from(darajaPassword('174379', 'abc', '20250312103405'), 'base64').toString(),
      '174379abc20250312103405',
    );
  });

  test('callback bodies are read defensively', () => {
    // There are three levels of result: nothing without a checkout id, the id alone when the
    // result code cannot be read, and the id with an outcome otherwise. The middle level lets the
    // caller know which checkout was meant without deciding its fate.
    const cases: Array<[string, unknown, unknown]> = [
      ['not an object', 'x', undefined],
      ['no CheckoutRequestID', { Body: { stkCallback: { ResultCode: 0 } } }, undefined],
      [
        'no result code',
        { Body: { stkCallback: { CheckoutRequestID: 'c' } } },
        { checkoutRequestId: 'c' },
      ],
      [
        'a result code that is not a plain whole number',
        { Body: { stkCallback: { CheckoutRequestID: 'c', ResultCode: [0] } } },
        { checkoutRequestId: 'c' },
      ],
      [
        'a cancellation',
        {
          Body: {
            stkCallback: {
              CheckoutRequestID: 'c',
              ResultCode: 1032,
              ResultDesc: 'Request cancelled by user',
            },
          },
        },
        {
          checkoutRequestId: 'c',
          outcome: {
            kind: 'failed',
            resultCode: '1032',
            message: 'You cancelled the M-Pesa payment.',
          },
        },
      ],
      [
        'a success with a malformed receipt',
        {
          Body: {
            stkCallback: {
              CheckoutRequestID: 'c',
              ResultCode: 0,
              CallbackMetadata: {
                Item: [
                  { Name: 'Amount', Value: '105' },
                  { Name: 'MpesaReceiptNumber', Value: '<script>' },
                  { Name: 'PhoneNumber', Value: 254712345678 },
                ],
              },
            },
          },
        },
        {
          checkoutRequestId: 'c',
          outcome: {
            kind: 'success',
            receiptNumber: undefined,
            amount: 105,
            phone: '254712345678',
          },
        },
      ],
    ];
    for (const [label, body, expected] of cases)
      assert.deepEqual(parseStkCallback(body), expected, label);
  });
});

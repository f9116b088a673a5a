/*
 * Drives servers over HTTP and raw sockets to check how they refuse bad numbers, ended sign-ins,
 * excess requests and stalled connections, and which headers their answers carry. Blocks that need
 * only default settings share one server and create new members for their tests; tests that change
 * limits, timeouts or the verifier start their own server and close it in a finally block. Many
 * tests also read the balance or the ledger rows afterwards, because a refusal must leave the
 * money where it was.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import { freePort } from '../../scripts/auth-emulator.mjs';
import type { VerifyOptions } from '../src/auth.js';
import {
  client,
  newMember,
  startServer,
  topUp,
  updateEmulatorAccount,
  useEmulator,
  useServer,
  testSql,
} from './helpers.js';

const emulatorHost = useEmulator();
/**
 * Balance checks below count on the amount of 5: one payment after a top-up of 500 leaves 495, and
 * two out of 200 leave 190.
 */
const merchantPayment = { amount: 5, recipientType: 'merchant', recipientName: 'Kiosk' };

describe('numbers from the query and the body', () => {
  const running = useServer(emulatorHost);

  test('a list limit outside 1 to 10000 is a readable 400, never a 500', async () => {
    const m = await running.member();
    // 9223372036854775808 is 2^63, one more than a signed 64-bit integer can hold, and 10001 is
    // one past the upper bound. Such values must be stopped before they reach a query.
    const refused = ['1e20', '99999999999999999999', '9223372036854775808', '10001', '0', '-1'];
    // Number() would read 0x10 as 16 and accept 1.5, so a plain conversion followed by a range
    // check would not be enough to refuse these.
    for (const limit of [...refused, '1.5', '', 'abc', '0x10']) {
      const reply = await m.api.get(`/api/wallet/transactions?limit=${limit}`);
      assert.equal(reply.status, 400, limit);
      assert.equal(reply.body.message, 'The limit must be a whole number from 1 to 10000.');
    }
    // A repeated parameter is refused instead of one of its two values being picked, although each
    // would be valid alone.
    const twice = await m.api.get('/api/wallet/transactions?limit=1&limit=2');
    assert.equal(twice.status, 400);
    for (const limit of ['1', '10000']) {
      assert.equal((await m.api.get(`/api/wallet/transactions?limit=${limit}`)).status, 200);
    }
  });

  test('huge amounts in a body are refused with a 400', async () => {
    const m = await running.member();
    // The bodies are written as text because 1e400 is Infinity in JavaScript and JSON.stringify
    // would send it as null. As text, the number itself reaches the server's parser.
    const cases: Array<[string, string, string]> = [
      [
        '/api/wallet/pay',
        '{"amount":1e20,"recipientType":"merchant","recipientName":"K"}',
        'cannot be more',
      ],
      [
        '/api/wallet/pay',
        '{"amount":1e400,"recipientType":"merchant","recipientName":"K"}',
        'amount',
      ],
      [
        '/api/wallet/pay',
        '{"amount":-1e20,"recipientType":"merchant","recipientName":"K"}',
        'more than 0',
      ],
      ['/api/mpesa/stk/init', '{"amount":1e20,"phone":"0712345678"}', 'Maximum'],
      ['/api/mpesa/stk/init', '{"amount":1e400,"phone":"0712345678"}', 'amount'],
    ];
    for (const [path, body, message] of cases) {
      const reply = await m.api.raw(path, {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(reply.status, 400, body);
      assert.match(reply.body.message, new RegExp(message), body);
    }
  });
});

describe('sign-in checks', () => {
  const running = useServer(emulatorHost);

  // Each change is a function so that its time is taken when the test applies it. Revocation works
  // in whole seconds: at 1000.7 s this gives 1001, which is later than a session begun at 1000, so
  // that session counts as ended.
  const changes: Array<[string, () => { disableUser?: boolean; validSince?: string }]> = [
    ['disabled', () => ({ disableUser: true })],
    ['signed out everywhere', () => ({ validSince: String(Math.floor(Date.now() / 1000) + 1) })],
  ];
  for (const [label, change] of changes) {
    test(`a member whose account is ${label} can no longer move money`, async () => {
      const m = await running.member();
      await topUp(m, 500);
      // Shows that the token works before the account changes, so the 401 answers below can only
      // come from the change.
      assert.equal((await m.api.post('/api/wallet/pay', merchantPayment)).status, 200);
      await updateEmulatorAccount(emulatorHost(), m.uid, change());
      for (const [path, body] of [
        ['/api/wallet/pay', merchantPayment],
        ['/api/mpesa/stk/init', { amount: 100, phone: '0712345678' }],
      ] as const) {
        const reply = await m.api.post(path, body);
        assert.equal(reply.status, 401, path);
        assert.equal(reply.body.message, 'Please sign in again to continue.');
      }
      const sql = testSql(running.server);
      const member = (await sql.get<{ id: string }>(
        'SELECT id FROM members WHERE firebase_uid = ?',
        m.uid,
      ))!;
      const wallet = (await sql.get<{ balance: number }>(
        'SELECT balance FROM wallets WHERE member_id = ?',
        member.id,
      ))!;
      // 500 - 5: the payment made before the change is the only one that counted. Reading the row
      // directly keeps this check independent of the member's sign-in.
      assert.equal(wallet.balance, 495);
    });
  }

  test('only requests that move money ask the identity service about revocation', async () => {
    const asked: Array<[string, boolean]> = [];
    // Names the request in progress, because the verifier is given only a token. This works as the
    // requests below run one after another.
    let current = '';
    const server = await startServer(
      emulatorHost(),
      {},
      {
        verifier: {
          async verify(token: string, options: VerifyOptions = {}) {
            // A call without the option is recorded as false, the same as one that declines the
            // check.
            asked.push([current, options.checkRevoked ?? false]);
            return token === 'a-valid-token-for-tests'
              ? { uid: 'recording-uid', expiresAt: Date.now() + 3_600_000 }
              : undefined;
          },
          async close() {},
        },
      },
    );
    try {
      const api = client(server.base, 'a-valid-token-for-tests');
      const requests: Array<[string, string, boolean]> = [
        ['GET', '/api/auth/me', false],
        ['GET', '/api/wallet', false],
        ['GET', '/api/wallet/transactions', false],
        ['POST', '/api/wallet/pay', true],
        ['POST', '/api/mpesa/stk/init', true],
      ];
      for (const [method, path] of requests) {
        current = path;
        // One body serves both POST routes: it holds the payment fields and the phone, and its
        // amount of 100 replaces the 5 of the shared payment.
        if (method === 'GET') await api.get(path);
        else await api.post(path, { ...merchantPayment, amount: 100, phone: '0712345678' });
      }
      // Comparing the whole list also proves that each request verifies its token exactly once,
      // since a second call would add an entry.
      assert.deepEqual(
        asked,
        requests.map(([, path, revoked]) => [path, revoked]),
      );
    } finally {
      await server.close();
    }
  });

  test('an identity service that cannot be reached is a 503, not a sign-out', async () => {
    const m = await running.member();
    // The token comes from the working emulator, but this server is pointed at a free port on
    // which the test starts no emulator.
    const cut = await startServer(`127.0.0.1:${await freePort()}`);
    try {
      const api = client(cut.base, m.token);
      // The wallet read is included because it needs the identity service too, even though it does
      // not ask about revocation.
      for (const reply of [
        await api.post('/api/wallet/pay', merchantPayment),
        await api.post('/api/mpesa/stk/init', { amount: 100, phone: '0712345678' }),
        await api.get('/api/wallet'),
      ]) {
        assert.equal(reply.status, 503);
        assert.deepEqual(reply.body, {
          success: false,
          code: 'sign_in_unavailable',
          message: 'We cannot check your sign-in right now. Please try again in a moment.',
        });
      }
    } finally {
      await cut.close();
    }
  });
});

describe('limits on money-moving requests', () => {
  // Turns the limits on, which startServer leaves off by default. The caller's settings are spread
  // last, so a test can also replace the delay of 0.
  const limited = (env: Record<string, string>) =>
    startServer(emulatorHost(), { RATE_LIMITS: 'on', MPESA_SIM_DELAY_MS: '0', ...env });
  const start = (m: { api: ReturnType<typeof client> }, phone: string) =>
    m.api.post('/api/mpesa/stk/init', { amount: 100, phone });

  // Six members each start one prompt, which keeps limits per member out of play, and the 100
  // starts allowed per number leave only the limit on waiting prompts to refuse any.
  test('at most the allowed prompts wait on one number, even when started at once', async () => {
    const server = await limited({ TOPUP_PENDING_PER_PHONE: '3', TOPUP_STARTS_PER_PHONE: '100' });
    try {
      const members = await Promise.all(
        Array.from({ length: 6 }, () => newMember(emulatorHost(), server.base)),
      );
      // The simulation never answers prompts to this number.
      const replies = await Promise.all(members.map((m) => start(m, '254700000003')));
      // Which three of the simultaneous starts win is not fixed, so the statuses are sorted before
      // they are compared.
      assert.deepEqual(replies.map((r) => r.status).sort(), [200, 200, 200, 429, 429, 429]);
      for (const r of replies.filter((r) => r.status === 429)) {
        assert.equal(r.body.success, false);
        assert.match(r.body.message, /3 M-Pesa prompts are already waiting on this number/);
        const retryAfter = Number(r.headers.get('retry-after'));
        assert.ok(retryAfter >= 1 && retryAfter <= 300, `Retry-After ${retryAfter}`);
      }
      // Counts rows as well as answers: a refused start must leave no checkout behind. The number
      // is stored in its international form without a plus sign.
      const { pending } = (await testSql(server.server).get<{ pending: number }>(
        `SELECT COUNT(*) AS pending FROM checkouts WHERE phone = '254700000003'`,
      ))!;
      assert.equal(pending, 3);
      assert.equal((await start(members[5], '0712000111')).status, 200, 'other numbers are free');
    } finally {
      await server.close();
    }
  });

  test('starts to one number are limited, in whatever form it is written', async () => {
    const server = await limited({ TOPUP_STARTS_PER_PHONE: '2' });
    try {
      const members = await Promise.all(
        Array.from({ length: 3 }, () => newMember(emulatorHost(), server.base)),
      );
      // Three spellings of one number, 254712000222. Counted as written, each would be a first
      // start and none would be refused.
      const forms = ['0712000222', '+254712000222', '712 000 222'];
      const replies = [];
      // Started in turn, so that it is known which one is third and must be refused.
      for (const [i, m] of members.entries()) replies.push(await start(m, forms[i]));
      assert.deepEqual(
        replies.map((r) => r.status),
        [200, 200, 429],
      );
      assert.match(
        replies[2].body.message,
        /^Too many M-Pesa prompts have been sent to this number\. Please try again in .+\.$/,
      );
      // The member just refused can start a top-up to another number, so the refusal belonged to
      // the number and not to the member.
      assert.equal((await start(members[2], '0712000333')).status, 200);
    } finally {
      await server.close();
    }
  });

  test('top-up starts and payments are limited per member', async () => {
    const server = await limited({ TOPUP_STARTS_PER_MEMBER: '2', PAYMENTS_PER_MEMBER: '2' });
    try {
      const [busy, other] = await Promise.all([
        newMember(emulatorHost(), server.base),
        newMember(emulatorHost(), server.base),
      ]);
      const starts = [];
      // A different number each time, so only the member's own count grows and reaches the limit
      // of 2.
      for (const phone of ['0712000401', '0712000402', '0712000403']) {
        starts.push(await start(busy, phone));
      }
      assert.deepEqual(
        starts.map((r) => r.status),
        [200, 200, 429],
      );
      assert.match(starts[2].body.message, /^You have started too many top-ups in a short time\./);
      // Uses the very number of the refused start, which shows that the number itself was not
      // blocked.
      assert.equal((await start(other, '0712000403')).status, 200, 'another member is not held up');

      const payments = [];
      for (let i = 0; i < 3; i += 1) {
        payments.push(await busy.api.post('/api/wallet/pay', merchantPayment));
      }
      assert.deepEqual(
        payments.map((r) => r.status),
        [200, 200, 429],
      );
      assert.match(payments[2].body.message, /^You have made too many payments in a short time\./);
      const wallet = await busy.api.get('/api/wallet');
      // Two accepted top-ups of 100 make 200 and two accepted payments of 5 take 10, which leaves
      // 190. A charge for the third payment would show as 185.
      assert.equal(wallet.body.balance, 200 - 10, 'the refused payment moved nothing');
    } finally {
      await server.close();
    }
  });

  test("nobody can flood a number, nor use up its owner's own top-ups", async () => {
    // Prompts that nobody answers: each one keeps waiting on its number.
    const limits: Array<[string, Record<string, string>]> = [
      ['prompts sent', { TOPUP_STARTS_PER_PHONE: '3', TOPUP_PENDING_PER_PHONE: '100' }],
      ['prompts waiting', { TOPUP_STARTS_PER_PHONE: '100', TOPUP_PENDING_PER_PHONE: '3' }],
    ];
    // A member can own a number in two ways, through the profile phone or through the saved M-Pesa
    // number, and both must earn the separate quota.
    const owners: Array<[string, (phone: string) => object]> = [
      ['profile phone', (phone) => ({ phone })],
      ['M-Pesa number', (phone) => ({ paymentMethods: { mpesaPhone: phone } })],
    ];
    for (const [l, [limitLabel, env]] of limits.entries()) {
      // Ten minutes of delay, far longer than the test, keeps the prompts unanswered. It replaces
      // the delay of 0 set by the limited helper.
      const server = await limited({ ...env, MPESA_SIM_DELAY_MS: '600000' });
      try {
        for (const [i, [ownerLabel, profile]] of owners.entries()) {
          const label = `${limitLabel}, owner by ${ownerLabel}`;
          // Gives each case its own number, 0712009900 to 0712009911, so that prompts counted for
          // one kind of owner do not carry over to the next on the same server.
          const phone = `07120099${l}${i}`;
          const [owner, stranger, another] = await Promise.all(
            Array.from({ length: 3 }, () => newMember(emulatorHost(), server.base)),
          );
          // Ownership has to be saved before the flood, since it decides whose quota a start is
          // counted against.
          assert.equal((await owner.api.post('/api/auth/sync', profile(phone))).status, 200);
          const flood = [];
          for (let n = 0; n < 3; n += 1) flood.push((await start(stranger, phone)).status);
          assert.deepEqual(flood, [200, 200, 200], label);
          // The second member has sent nothing yet and is refused as well: members who do not own
          // the number share one quota for it.
          for (const who of [stranger, another]) {
            const refused = await start(who, phone);
            assert.equal(refused.status, 429, label);
            assert.match(refused.headers.get('retry-after') ?? '', /^[1-9]\d*$/, label);
          }
          // Three prompts from the stranger already count against this number, yet the owner still
          // gets three. The fourth is refused, so the owner's quota is separate but not unlimited.
          const own = [];
          for (let n = 0; n < 4; n += 1) own.push((await start(owner, phone)).status);
          assert.deepEqual(
            own,
            [200, 200, 200, 429],
            `${label}: the owner keeps a quota of their own`,
          );
        }
      } finally {
        await server.close();
      }
    }
  });

  test('a replayed payment gets its kept answer and does not count against the limit', async () => {
    const server = await limited({ PAYMENTS_PER_MEMBER: '2' });
    try {
      const m = await newMember(emulatorHost(), server.base);
      await topUp(m, 200);
      // Goes through raw because post cannot set the Idempotency-Key header. The body stays the
      // same, so the key alone separates a replay from a new payment.
      const payWithKey = (key: string) =>
        m.api.raw('/api/wallet/pay', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
          body: JSON.stringify(merchantPayment),
        });
      const first = await payWithKey('replayed-key');
      assert.equal(first.status, 200);
      for (let i = 0; i < 3; i += 1) {
        const again = await payWithKey('replayed-key');
        assert.equal(again.status, 200, 'replays before the limit is reached');
        // The bytes are compared, not just the status, so a replay must return the first answer
        // itself and not a newly made one.
        assert.deepEqual(again.bytes, first.bytes);
      }
      // With a limit of 2, the first payment and three counted replays would have used it up
      // already. This payment passes only if the replays were free.
      assert.equal((await payWithKey('second-key')).status, 200, 'the replays were not counted');
      assert.equal((await payWithKey('third-key')).status, 429);
      // The kept answer has to be looked up before the limit is applied, otherwise a client
      // retrying a payment that went through would be told 429.
      const atLimit = await payWithKey('replayed-key');
      assert.equal(atLimit.status, 200, 'a replay at the limit still gets its answer');
      assert.deepEqual(atLimit.bytes, first.bytes);
      assert.equal((await m.api.get('/api/wallet')).body.balance, 200 - 10);
    } finally {
      await server.close();
    }
  });

  test('phone number changes are limited per member, so 409 cannot be probed en masse', async () => {
    const server = await limited({ PHONE_CHANGES_PER_MEMBER: '3' });
    try {
      const [prober, registered, other] = await Promise.all(
        Array.from({ length: 3 }, () => newMember(emulatorHost(), server.base)),
      );
      assert.equal(
        (await registered.api.post('/api/auth/sync', { phone: '0712000501' })).status,
        200,
      );
      const tries = [];
      // The first and third tries name the number another member holds. They count although they
      // fail: 409, 200 and 409 use up the 3 changes, so the fourth try is refused even though its
      // number is free.
      for (const phone of ['0712000501', '0712000502', '0712000501', '0712000503']) {
        tries.push(await prober.api.post('/api/auth/sync', { phone }));
      }
      assert.deepEqual(
        tries.map((r) => r.status),
        [409, 200, 409, 429],
      );
      assert.match(tries[3].body.message, /^You have changed your phone number too many times\./);
      assert.match(tries[3].headers.get('retry-after') ?? '', /^\d+$/);
      // The same number as the second try, 0712000502, in another form. It must be compared in its
      // normal form, or this save would count as a fourth change and be refused.
      const resaved = await prober.api.post('/api/auth/sync', {
        fullName: 'Prober Renamed',
        phone: '+254 712 000 502',
      });
      assert.equal(resaved.status, 200, 'saving the number already held is no change');
      assert.equal(
        (await other.api.post('/api/auth/sync', { phone: '0712000504' })).status,
        200,
        'another member is not held up',
      );
    } finally {
      await server.close();
    }
  });

  test('RATE_LIMITS=off lifts every limit', async () => {
    // Each limit is set to 1, so with limits on the second of the four starts below would already
    // be refused.
    const server = await startServer(emulatorHost(), {
      RATE_LIMITS: 'off',
      TOPUP_STARTS_PER_MEMBER: '1',
      TOPUP_STARTS_PER_PHONE: '1',
      TOPUP_PENDING_PER_PHONE: '1',
    });
    try {
      const m = await newMember(emulatorHost(), server.base);
      for (let i = 0; i < 4; i += 1) assert.equal((await start(m, '254700000003')).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('slow and silent clients', () => {
  /** How a raw connection ends: closed by the server, or still open when the test stops waiting. */
  function watch(base: string, send: (socket: net.Socket) => void) {
    const { hostname, port } = new URL(base);
    const socket = net.connect(Number(port), hostname, () => send(socket));
    let received = '';
    // Latin-1 turns each byte into one character, so the text stays right however the answer is
    // split into chunks.
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // Without a listener, a connection reset by the server would be thrown as an uncaught error
    // and end the test run. The close event still follows, so closed() resolves anyway.
    socket.on('error', () => {});
    return {
      socket,
      /** Resolves with what the server sent once it closed the socket, or null after `waitMs`. */
      closed: (waitMs: number) =>
        new Promise<string | null>((resolve) => {
          const timer = setTimeout(() => resolve(null), waitMs);
          // Only a close that happens after this call is noticed, so call closed() while the
          // connection is still open; otherwise it waits out the time and gives null.
          socket.on('close', () => {
            clearTimeout(timer);
            resolve(received);
          });
        }),
      /** The first answer line the server sends, or null after `waitMs`. */
      firstLine: (waitMs: number) =>
        new Promise<string | null>((resolve) => {
          const timer = setTimeout(() => resolve(null), waitMs);
          socket.on('data', () => {
            // The status line may arrive in pieces, so nothing is resolved until a full line end
            // has been received.
            if (!received.includes('\r\n')) return;
            clearTimeout(timer);
            resolve(received.split('\r\n')[0]);
          });
        }),
    };
  }

  test('a connection that sends nothing, or its body a byte at a time, is closed', async () => {
    const server = await startServer(emulatorHost(), {
      REQUEST_TIMEOUT_MS: '1000',
      CONNECTION_TIMEOUT_MS: '1500',
    });
    const m = await newMember(emulatorHost(), server.base);
    let drip: NodeJS.Timeout | undefined;
    const silent = watch(server.base, () => {});
    const slow = watch(server.base, (socket) => {
      // Announces 1000 bytes and sends one. At a byte every 200 ms the rest would take over three
      // minutes, far beyond the 1000 ms allowed for a request.
      socket.write(
        `POST /api/wallet/pay HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${m.token}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      // Never silent for long: only the request's own deadline can end it.
      drip = setInterval(() => socket.write(' '), 200);
    });
    try {
      const [silentEnd, slowEnd] = await Promise.all([silent.closed(8000), slow.closed(8000)]);
      assert.notEqual(silentEnd, null, 'the silent connection was closed');
      assert.notEqual(slowEnd, null, 'the slow body was cut off');
      // The server may send an error answer before closing or just close, and both are accepted.
      // Only a success would be wrong.
      assert.doesNotMatch(slowEnd ?? '', /HTTP\/1\.1 200/);
      assert.equal((await m.api.get('/api/wallet')).body.balance, 0);
    } finally {
      // The interval would otherwise go on writing and keep the process alive. The sockets are
      // destroyed before the server closes, so that a connection left open by a failed check
      // cannot hold up the shutdown.
      clearInterval(drip);
      silent.socket.destroy();
      slow.socket.destroy();
      await server.close();
    }
  });

  test('a callback to a wrong secret is refused before its body is read', async () => {
    const server = await startServer(emulatorHost());
    // Promises 50000 bytes of body but sends one. A server that waited for the body would have
    // nothing to answer yet, so a quick 404 shows that the path alone decided it.
    const caller = watch(server.base, (socket) =>
      socket.write(
        'POST /api/mpesa/callback/not-the-secret-0000000000 HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/json\r\nContent-Length: 50000\r\n\r\n{',
      ),
    );
    try {
      assert.equal(await caller.firstLine(5000), 'HTTP/1.1 404 Not Found');
    } finally {
      caller.socket.destroy();
      await server.close();
    }
  });
});

describe('answer headers', () => {
  const running = useServer(emulatorHost);

  test('private answers are not sniffed, framed or cached, and CORS still serves the app', async () => {
    const m = await running.member();
    await topUp(m, 500);
    const paid = await m.api.post('/api/wallet/pay', merchantPayment);
    const id = paid.body.transaction.id;
    // Error answers are in the list too, because the headers must not depend on a route having
    // handled the request: the 401 comes from a client without a token, the 404 from an unknown
    // path.
    const answers = [
      ['GET /auth/me', await m.api.get('/api/auth/me')],
      ['POST /auth/sync', await m.api.post('/api/auth/sync', { fullName: 'Header Check' })],
      ['GET /wallet', await m.api.get('/api/wallet')],
      ['GET /wallet/transactions', await m.api.get('/api/wallet/transactions')],
      ['GET /wallet/transactions/:id', await m.api.get(`/api/wallet/transactions/${id}`)],
      ['GET /receipts/:id/pdf', await m.api.get(`/api/receipts/${id}/pdf`)],
      ['POST /wallet/pay', paid],
      ['a 401', await client(running.base).get('/api/wallet')],
      ['a 404', await m.api.get('/api/nowhere')],
    ] as const;
    for (const [label, reply] of answers) {
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', label);
      assert.equal(reply.headers.get('cache-control'), 'no-store', label);
      assert.match(
        reply.headers.get('content-security-policy') ?? '',
        /frame-ancestors 'none'/,
        label,
      );
      assert.equal(reply.headers.get('x-frame-options'), 'DENY', label);
    }

    const origin = 'http://localhost:8081';
    // The browser asks this before the app's payment request, because of its JSON body and its
    // authorization and idempotency headers. Without the origin in the answer it would not send
    // the payment.
    const preflight = await m.api.raw('/api/wallet/pay', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    // The real answer needs the origin header as well: a browser hides a reply without it from the
    // app, even after a successful preflight.
    const read = await m.api.raw('/api/wallet', { method: 'GET', headers: { Origin: origin } });
    assert.equal(read.status, 200);
    assert.equal(read.headers.get('access-control-allow-origin'), origin);
  });
});

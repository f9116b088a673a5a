import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import {
  client,
  pdfPageCount,
  topUp,
  useEmulator,
  useServer,
  type TestMember,
  testSql,
} from './helpers.js';

const emulatorHost = useEmulator();
const running = useServer(emulatorHost);

const member = running.member;

describe('sign-in token', () => {
  const protectedRoutes: Array<[string, string]> = [
    ['GET', '/api/auth/me'],
    ['POST', '/api/auth/sync'],
    ['GET', '/api/wallet'],
    ['GET', '/api/wallet/transactions'],
    ['GET', '/api/wallet/transactions/0123456789abcdef01234567'],
    ['POST', '/api/wallet/pay'],
    ['GET', '/api/receipts/0123456789abcdef01234567/pdf'],
    ['POST', '/api/mpesa/stk/init'],
    ['GET', '/api/mpesa/stk/status/ws_CO_1'],
  ];
  const badHeaders: Array<[string, Record<string, string>]> = [
    ['no header', {}],
    ['not a bearer header', { Authorization: 'Basic dXNlcjpwYXNz' }],
    ['a token that is not a JWT', { Authorization: 'Bearer not-a-real-token-at-all' }],
    [
      'a JWT of another project',
      {
        Authorization: `Bearer ${fakeJwt({ aud: 'other-project', iss: 'https://securetoken.google.com/other-project' })}`,
      },
    ],
  ];

  test('every member route answers 401 with a message and nothing else', async () => {
    const anonymous = client(running.base);
    for (const [method, path] of protectedRoutes) {
      for (const [label, headers] of badHeaders) {
        const reply = await anonymous.raw(path, {
          method,
          headers: {
            ...headers,
            ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}),
          },
          body: method === 'POST' ? JSON.stringify({ amount: 100 }) : undefined,
        });
        assert.equal(reply.status, 401, `${method} ${path} with ${label}`);
        assert.deepEqual(Object.keys(reply.body).sort(), ['code', 'message', 'success']);
        assert.equal(reply.body.code, 'not_signed_in');
        assert.doesNotMatch(JSON.stringify(reply.body), /Bearer|dXNl|not-a-real/);
      }
    }
  });

  test('the first authenticated call creates the member and an empty wallet, whichever route it is', async () => {
    for (const path of ['/api/wallet', '/api/wallet/transactions', '/api/auth/me']) {
      const m = await member('First Caller');
      const first = await m.api.get(path);
      assert.equal(first.status, 200, path);
      const me = await m.api.get('/api/auth/me?ts=1');
      assert.equal(me.body.success, true);
      assert.equal(me.body.wallet.balance, 0);
      assert.equal(me.body.wallet.currency, 'CREDITS');
      assert.match(me.body.user.id, /^[0-9a-f]{24}$/);
      assert.equal(me.body.user.firebaseUid, m.uid);
      assert.equal(me.body.user.email, m.email);
      assert.equal(me.body.user.name, 'First Caller');
      assert.match(me.body.user.memberId, /^ZV-\d{6}$/);
      const again = await m.api.get('/api/auth/me');
      assert.equal(again.body.user.id, me.body.user.id, 'one member per account');
      assert.equal(again.body.wallet.id, me.body.wallet.id, 'one wallet per member');
    }
  });
});

describe('member record', () => {
  let m: TestMember;
  before(async () => {
    m = await member();
  });

  test('unknown fields are left out rather than sent as null', async () => {
    const me = await m.api.get('/api/auth/me');
    const user = me.body.user;
    for (const [key, value] of Object.entries(user)) assert.notEqual(value, null, key);
    for (const key of [
      'name',
      'fullName',
      'phone',
      'avatarUrl',
      'paymentMethods',
      'security',
      'notifications',
    ]) {
      assert.equal(key in user, false, key);
    }
  });

  test('sync merges only what was sent, nested records key by key', async () => {
    let reply = await m.api.post('/api/auth/sync', {
      fullName: '  Wanjiku Kamau ',
      phone: '0712 345 678',
      avatarUrl: 'https://photos.example.com/wanjiku.jpg',
      photoURL: 'https://photos.example.com/wanjiku.jpg',
      role: 'admin',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.user.fullName, 'Wanjiku Kamau');
    assert.equal(reply.body.user.name, 'Wanjiku Kamau', 'name falls back to the saved full name');
    assert.equal(reply.body.user.phone, '0712 345 678');
    assert.equal(reply.body.user.avatarUrl, 'https://photos.example.com/wanjiku.jpg');
    assert.equal('role' in reply.body.user, false);
    assert.equal('photoURL' in reply.body.user, false);
    assert.equal(reply.body.wallet.balance, 0);

    await m.api.post('/api/auth/sync', {
      security: { twoFAEnabled: true, loginAlertsEnabled: false },
    });
    await m.api.post('/api/auth/sync', {
      notifications: { walletAlertsEnabled: false, promotionsEnabled: true },
    });
    await m.api.post('/api/auth/sync', {
      paymentMethods: { mpesaPhone: '+254712345678', defaultTopupMethod: 'mpesa' },
    });
    reply = await m.api.post('/api/auth/sync', { security: { loginAlertsEnabled: true } });
    const user = reply.body.user;
    assert.deepEqual(user.security, { twoFAEnabled: true, loginAlertsEnabled: true });
    assert.deepEqual(user.notifications, { walletAlertsEnabled: false, promotionsEnabled: true });
    assert.deepEqual(user.paymentMethods, {
      mpesaPhone: '+254712345678',
      defaultTopupMethod: 'mpesa',
    });
    assert.equal(user.fullName, 'Wanjiku Kamau', 'earlier fields stay');
    assert.equal(user.email, m.email);

    const cleared = await m.api.post('/api/auth/sync', { avatarUrl: null });
    assert.equal('avatarUrl' in cleared.body.user, false);
  });

  test('a nested record sent as null is cleared, and the others stay', async () => {
    const who = await member();
    const saved = {
      security: { twoFAEnabled: true, loginAlertsEnabled: false },
      notifications: { walletAlertsEnabled: true, promotionsEnabled: false },
      paymentMethods: { mpesaPhone: '0712000333', defaultTopupMethod: 'mpesa' },
    };
    for (const name of Object.keys(saved) as Array<keyof typeof saved>) {
      assert.equal((await who.api.post('/api/auth/sync', saved)).status, 200);
      const reply = await who.api.post('/api/auth/sync', { [name]: null });
      assert.equal(reply.status, 200, name);
      assert.equal(name in reply.body.user, false, name);
      for (const other of Object.keys(saved) as Array<keyof typeof saved>) {
        if (other !== name)
          assert.deepEqual(reply.body.user[other], saved[other], `${name}: ${other}`);
      }
      const me = await who.api.get('/api/auth/me');
      assert.equal(name in me.body.user, false, `${name} after a fresh read`);
    }
  });

  test('nested records keep only the keys that they are made of', async () => {
    const who = await member();
    const reply = await who.api.post('/api/auth/sync', {
      security: { twoFAEnabled: true, isAdmin: true },
      notifications: { promotionsEnabled: false, walletBalance: 1_000_000 },
      paymentMethods: { defaultTopupMethod: 'paystack', cardNumber: '4111111111111111' },
    });
    assert.equal(reply.status, 200);
    const expected = {
      security: { twoFAEnabled: true },
      notifications: { promotionsEnabled: false },
      paymentMethods: { defaultTopupMethod: 'paystack' },
    };
    for (const user of [reply.body.user, (await who.api.get('/api/auth/me')).body.user]) {
      for (const [name, record] of Object.entries(expected))
        assert.deepEqual(user[name], record, name);
    }
    const stored = await testSql(running.server).get(
      'SELECT security, notifications, payment_methods FROM members WHERE id = ?',
      reply.body.user.id,
    );
    assert.doesNotMatch(JSON.stringify(stored), /isAdmin|walletBalance|cardNumber|4111/);
  });

  test('a saved full name is the name, over the sign-in account display name', async () => {
    const who = await member('Token Name');
    assert.equal((await who.api.get('/api/auth/me')).body.user.name, 'Token Name');
    const saved = await who.api.post('/api/auth/sync', { fullName: 'Wanjiru Saved' });
    assert.equal(saved.body.user.name, 'Wanjiru Saved');
    assert.equal((await who.api.get('/api/auth/me')).body.user.name, 'Wanjiru Saved');
    const cleared = await who.api.post('/api/auth/sync', { fullName: null });
    assert.equal(cleared.body.user.name, 'Token Name', 'the display name stands in again');
  });

  test('sync refuses invalid values with a readable 400 and keeps the record', async () => {
    const cases: Array<[string, unknown, RegExp]> = [
      ['an e-mail without a domain dot', { email: 'wanjiku@example' }, /valid email/],
      ['a phone that is not Kenyan', { phone: '+44 20 7946 0000' }, /valid Kenyan mobile/],
      [
        'a boolean preference given as text',
        { security: { twoFAEnabled: 'yes' } },
        /profile details/,
      ],
      [
        'an unknown top-up method',
        { paymentMethods: { defaultTopupMethod: 'bank' } },
        /profile details/,
      ],
      [
        'an M-Pesa number that is not one',
        { paymentMethods: { mpesaPhone: '12345' } },
        /valid M-Pesa number/,
      ],
      [
        'a photo address with a script scheme',
        { avatarUrl: 'javascript:alert(1)' },
        /photo address/,
      ],
      ['a full name that is a number', { fullName: 42 }, /profile details/],
      [
        'a full name that is too long',
        { fullName: 'W'.repeat(121) },
        /^The full name can be at most 120 characters\.$/,
      ],
      ['a list instead of a record', [1, 2], /profile details|not valid/],
    ];
    for (const [label, body, message] of cases) {
      const reply = await m.api.post('/api/auth/sync', body);
      assert.equal(reply.status, 400, label);
      assert.equal(reply.body.success, false);
      assert.match(reply.body.message, message, label);
    }
    const me = await m.api.get('/api/auth/me');
    assert.equal(me.body.user.phone, '0712 345 678');
  });

  test('only https addresses and inline PNG, JPEG or WebP photos of bounded size are saved', async () => {
    const who = await member();
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';
    const jpeg = `data:image/jpeg;base64,${'A'.repeat(99_976)}`; // 99,999 characters
    for (const address of [
      'https://photos.example.com/a.jpg?size=256',
      png,
      'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==',
      jpeg,
    ]) {
      const reply = await who.api.post('/api/auth/sync', { avatarUrl: address });
      assert.equal(reply.status, 200, address.slice(0, 40));
      assert.equal(reply.body.user.avatarUrl, address);
      assert.equal((await who.api.get('/api/auth/me')).body.user.avatarUrl, address);
    }
    const refused: Array<[string, RegExp]> = [
      ['http://photos.example.com/a.jpg', /not valid/],
      ['file:///etc/passwd', /not valid/],
      ['blob:https://app.example.com/0b1c2d3e', /not valid/],
      ['content://media/external/images/1', /not valid/],
      ['javascript:alert(1)', /not valid/],
      ['data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+', /not valid/],
      ['data:image/svg+xml,<svg onload="alert(1)"/>', /not valid/],
      ['data:text/html;base64,PHNjcmlwdD4=', /not valid/],
      ['data:image/png,rawbytes', /not valid/],
      ['data:image/png;base64,not base64!', /not valid/],
      ['data:image/png;base64,abc', /not valid/],
      ['https://user:secret@photos.example.com/a.jpg', /not valid/],
      ['https://photos.example.com/a\n.jpg', /not valid/],
      ['https://', /not valid/],
      [`${jpeg}AAAA`, /too large/],
    ];
    for (const [address, message] of refused) {
      const reply = await who.api.post('/api/auth/sync', { avatarUrl: address });
      assert.equal(reply.status, 400, address.slice(0, 60));
      assert.match(reply.body.message, message, address.slice(0, 60));
    }
    assert.equal((await who.api.get('/api/auth/me')).body.user.avatarUrl, jpeg, 'the last saved');
  });

  test('names and notes keep their visible text only', async () => {
    const payer = await member();
    const payee = await member();
    const saved = await payer.api.post('/api/auth/sync', {
      fullName: ' Wanjikũ\r\nMũthoni\u202E\u0000 Kĩmani\u2066 ',
    });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.user.fullName, 'Wanjikũ Mũthoni Kĩmani');
    for (const fullName of ['\u202E\u2066\u2069', '\u200B\u200B', '12345', '\u0007\t', '...']) {
      const reply = await payer.api.post('/api/auth/sync', { fullName });
      assert.equal(reply.status, 400, JSON.stringify(fullName));
      assert.equal(reply.body.message, 'Please enter your full name with at least one letter.');
    }
    for (const body of [{ email: 'wanjiku\u202E@example.com' }, { phone: '0712\n345\t999' }]) {
      assert.equal(
        (await payer.api.post('/api/auth/sync', body)).status,
        400,
        JSON.stringify(body),
      );
    }

    await topUp(payer, 500);
    const payeeId = (await payee.api.get('/api/auth/me')).body.user.id;
    const merchant = await payer.api.post('/api/wallet/pay', {
      amount: 10,
      recipientType: 'merchant',
      recipientName: 'Kiosk\u202Etxt.exe\r\n',
      note: 'lunch\nand\u0000 tea\u2067',
      method: 'ZAVU\u0085Wallet',
    });
    assert.equal(merchant.status, 200);
    const { transaction } = merchant.body;
    assert.equal(transaction.title, 'Kiosktxt.exe');
    assert.equal(transaction.counterpartyName, 'Kiosktxt.exe');
    assert.equal(transaction.note, 'lunch and tea');
    assert.equal(transaction.method, 'ZAVU Wallet');
    const blank = await payer.api.post('/api/wallet/pay', {
      amount: 10,
      recipientType: 'merchant',
      recipientName: '\u202E\r\n',
    });
    assert.equal(blank.status, 400);
    assert.equal(blank.body.message, "Enter the merchant's name or code.");

    const sent = await payer.api.post('/api/wallet/pay', {
      amount: 10,
      recipientType: 'p2p',
      recipientUserId: payeeId,
      note: '\u202Eevil',
    });
    assert.equal(sent.body.transaction.note, 'evil');
    const received = (await payee.api.get('/api/wallet/transactions')).body.transactions[0];
    assert.equal(received.title, 'Received from Wanjikũ Mũthoni Kĩmani');
    assert.equal(received.note, 'evil');
  });

  test("the sign-in account's name is shown as visible text of at most 120 characters", async () => {
    const long = await member(`Amani\u202E${'a'.repeat(2995)}\n`);
    const name = (await long.api.get('/api/auth/me')).body.user.name;
    assert.equal(name, `Amani${'a'.repeat(115)}`);
    const hidden = await member('\u202E\u2066');
    assert.equal('name' in (await hidden.api.get('/api/auth/me')).body.user, false);
  });

  test('a phone number already registered to another member is refused', async () => {
    const other = await member();
    const reply = await other.api.post('/api/auth/sync', { phone: '+254712345678' });
    assert.equal(reply.status, 409);
    assert.match(reply.body.message, /already registered/);
  });
});

describe('payments', () => {
  let payer: TestMember;
  let payee: TestMember;
  let payeeId: string;

  before(async () => {
    payer = await member('Otieno Payer');
    payee = await member('Achieng Payee');
    await payer.api.post('/api/auth/sync', { phone: '0722000111' });
    const synced = await payee.api.post('/api/auth/sync', {
      phone: '+254733000222',
      fullName: 'Achieng Odhiambo',
    });
    payeeId = synced.body.user.id;
    assert.equal(await topUp(payer, 5000), 5000);
  });

  test('a merchant payment debits the wallet and returns the record', async () => {
    const reply = await payer.api.post('/api/wallet/pay', {
      amount: 1200,
      recipientType: 'merchant',
      recipientName: 'Corner Shop',
      recipientUserId: null,
      recipientPhone: null,
      note: 'Groceries',
      method: 'ZAVU Wallet',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    assert.equal(reply.body.walletBalance, 3800);
    const tx = reply.body.transaction;
    assert.match(tx.id, /^[0-9a-f]{24}$/);
    assert.equal(tx.type, 'Merchant Payment');
    assert.equal(tx.direction, 'debit');
    assert.deepEqual(
      [tx.amount, tx.netAmount, tx.feeAmount, tx.grossAmount, tx.balanceAfter],
      [1200, 1200, 0, 1200, 3800],
    );
    assert.equal(tx.status, 'Successful');
    assert.equal(tx.counterpartyName, 'Corner Shop');
    assert.equal(tx.method, 'ZAVU Wallet');
    assert.equal(tx.note, 'Groceries');
    assert.equal(tx.metadata.recipientType, 'merchant');
    assert.match(tx.date, /^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    assert.match(tx.time, /^\d{1,2}:\d{2} (AM|PM)$/);
    assert.ok(!Number.isNaN(Date.parse(tx.occurredAt)));
    for (const [key, value] of Object.entries(tx)) assert.notEqual(value, null, key);
    assert.equal((await payer.api.get('/api/wallet?ts=5')).body.balance, 3800);
  });

  test('a person is found by member id or by any form of the registered phone', async () => {
    const ways: Array<[string, Record<string, unknown>]> = [
      ['member id', { recipientUserId: payeeId }],
      ['member id in capitals', { recipientUserId: payeeId.toUpperCase() }],
      ['07 form with spaces', { recipientPhone: '0733 000 222' }],
      ['+2547 form', { recipientPhone: '+254733000222' }],
      ['2547 form', { recipientPhone: '254733000222' }],
    ];
    let payerBalance = (await payer.api.get('/api/wallet')).body.balance;
    let payeeBalance = (await payee.api.get('/api/wallet')).body.balance;
    for (const [label, recipient] of ways) {
      const reply = await payer.api.post('/api/wallet/pay', {
        amount: 10,
        recipientType: 'p2p',
        recipientName: 'Achieng',
        recipientUserId: null,
        recipientPhone: null,
        ...recipient,
      });
      assert.equal(reply.status, 200, label);
      payerBalance -= 10;
      payeeBalance += 10;
      assert.equal(reply.body.walletBalance, payerBalance, label);
      assert.equal(reply.body.transaction.type, 'P2P Transfer');
      assert.equal(reply.body.transaction.direction, 'debit');
      assert.equal(reply.body.transaction.counterpartyName, 'Achieng Odhiambo');
      assert.equal((await payee.api.get('/api/wallet')).body.balance, payeeBalance, label);
    }
    const received = (await payee.api.get('/api/wallet/transactions')).body.transactions[0];
    assert.equal(received.type, 'P2P Transfer');
    assert.equal(received.direction, 'credit');
    assert.equal(received.amount, 10);
    assert.equal(received.balanceAfter, payeeBalance);
    assert.equal(received.counterpartyName, 'Otieno Payer');
    const sent = (await payer.api.get('/api/wallet/transactions')).body.transactions[0];
    assert.equal(sent.reference, received.reference, 'both sides carry one reference');
  });

  test('refusals carry the status and a readable message, and move nothing', async () => {
    const before = (await payer.api.get('/api/wallet')).body.balance;
    const payeeBefore = (await payee.api.get('/api/wallet')).body.balance;
    const merchant = { recipientType: 'merchant', recipientName: 'Corner Shop' };
    const cases: Array<[string, unknown, number, RegExp]> = [
      ['more than the balance', { ...merchant, amount: before + 1 }, 402, /Insufficient balance/],
      [
        'more than the balance, to a person',
        { recipientType: 'p2p', recipientUserId: payeeId, amount: before + 1 },
        402,
        /Insufficient balance/,
      ],
      ['a zero amount', { ...merchant, amount: 0 }, 400, /more than 0/],
      ['a negative amount', { ...merchant, amount: -5 }, 400, /more than 0/],
      ['a fractional amount', { ...merchant, amount: 10.5 }, 400, /whole number/],
      ['an amount given as text', { ...merchant, amount: '100' }, 400, /valid amount/],
      ['no amount', { ...merchant }, 400, /valid amount/],
      ['an absurd amount', { ...merchant, amount: 1e12 }, 400, /cannot be more/],
      [
        'a merchant without a name',
        { recipientType: 'merchant', recipientName: '   ', amount: 5 },
        400,
        /merchant's name/,
      ],
      ['no recipient type', { recipientName: 'x', amount: 5 }, 400, /merchant or a person/],
      ['a person without id or phone', { recipientType: 'p2p', amount: 5 }, 400, /mobile number/],
      [
        'a malformed member id',
        { recipientType: 'p2p', recipientUserId: "1' OR '1'='1", amount: 5 },
        400,
        /member id is not valid/,
      ],
      [
        'an unknown member id',
        { recipientType: 'p2p', recipientUserId: 'ffffffffffffffffffffffff', amount: 5 },
        404,
        /could not find/,
      ],
      [
        'an unregistered phone',
        { recipientType: 'p2p', recipientPhone: '0799999999', amount: 5 },
        404,
        /No ZAVU member/,
      ],
      [
        'a phone that is not a mobile number',
        { recipientType: 'p2p', recipientPhone: '12345', amount: 5 },
        400,
        /valid mobile number/,
      ],
      [
        'oneself by phone',
        { recipientType: 'p2p', recipientPhone: '+254722000111', amount: 5 },
        400,
        /yourself/,
      ],
      ['a body that is a list', [1], 400, /valid amount/],
      [
        'a note that is too long',
        { ...merchant, amount: 5, note: 'n'.repeat(281) },
        400,
        /^The note can be at most 280 characters\.$/,
      ],
      [
        'a recipient name that is too long',
        { recipientType: 'merchant', recipientName: 'M'.repeat(121), amount: 5 },
        400,
        /^The recipient name can be at most 120 characters\.$/,
      ],
    ];
    for (const [label, body, status, message] of cases) {
      const reply = await payer.api.post('/api/wallet/pay', body);
      assert.equal(reply.status, status, label);
      assert.equal(reply.body.success, false, label);
      assert.match(reply.body.message, message, label);
    }
    assert.equal((await payer.api.get('/api/wallet')).body.balance, before);
    assert.equal((await payee.api.get('/api/wallet')).body.balance, payeeBefore);
  });

  test("the payer's record holds the phone the payer sent, never the payee's registered one", async () => {
    const cases: Array<[string, Record<string, unknown>, string | undefined]> = [
      ['by member id alone', { recipientUserId: payeeId }, undefined],
      [
        'by member id with a null phone',
        { recipientUserId: payeeId, recipientPhone: null },
        undefined,
      ],
      ['by phone', { recipientPhone: '0733 000 222' }, '0733 000 222'],
    ];
    for (const [label, recipient, phone] of cases) {
      const reply = await payer.api.post('/api/wallet/pay', {
        amount: 1,
        recipientType: 'p2p',
        ...recipient,
      });
      assert.equal(reply.status, 200, label);
      assert.equal(reply.body.transaction.metadata.recipientPhone, phone, label);
      const stored = await payer.api.get(`/api/wallet/transactions/${reply.body.transaction.id}`);
      assert.equal(stored.body.transaction.metadata.recipientPhone, phone, label);
      if (phone === undefined) {
        assert.doesNotMatch(JSON.stringify(reply.body), /733\D?000\D?222/, label);
      }
    }
  });

  test('paying oneself by member id is refused', async () => {
    const me = await payer.api.get('/api/auth/me');
    const reply = await payer.api.post('/api/wallet/pay', {
      recipientType: 'p2p',
      recipientUserId: me.body.user.id,
      amount: 5,
    });
    assert.equal(reply.status, 400);
    assert.match(reply.body.message, /yourself/);
  });
});

describe('transactions, receipts and access between members', () => {
  let alice: TestMember;
  let bob: TestMember;
  let aliceTxId: string;

  before(async () => {
    alice = await member('Alice Njeri');
    bob = await member('Bob Mwangi');
    await topUp(alice, 1000);
    await alice.api.post('/api/wallet/pay', {
      amount: 100,
      recipientType: 'merchant',
      recipientName: 'Bakery',
    });
    const last = await alice.api.post('/api/wallet/pay', {
      amount: 50,
      recipientType: 'merchant',
      recipientName: 'Kiosk',
    });
    aliceTxId = last.body.transaction.id;
  });

  test('the list is newest first and holds only the member own records', async () => {
    const list = (await alice.api.get('/api/wallet/transactions')).body.transactions;
    assert.deepEqual(
      list.map((t: any) => [t.type, t.counterpartyName, t.balanceAfter]),
      [
        ['Merchant Payment', 'Kiosk', 850],
        ['Merchant Payment', 'Bakery', 900],
        ['Top Up', 'M-Pesa', 1000],
      ],
    );
    assert.deepEqual((await bob.api.get('/api/wallet/transactions')).body.transactions, []);
    const limited = await alice.api.get('/api/wallet/transactions?limit=1');
    assert.equal(limited.body.transactions.length, 1);
    assert.equal((await alice.api.get('/api/wallet/transactions?limit=zero')).status, 400);
  });

  test('the list holds the whole history, however long it is', async () => {
    const busy = await member();
    await topUp(busy, 1000);
    const payments = 260;
    for (let sent = 0; sent < payments; sent += 20) {
      const batch = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          busy.api.post('/api/wallet/pay', {
            amount: 1,
            recipientType: 'merchant',
            recipientName: `Stall ${sent + i}`,
          }),
        ),
      );
      assert.ok(batch.every((r) => r.status === 200));
    }
    const list = (await busy.api.get('/api/wallet/transactions')).body.transactions;
    assert.equal(list.length, payments + 1);
    assert.equal(list.at(-1).type, 'Top Up', 'the oldest record is there too');
    assert.equal(list[0].balanceAfter, 1000 - payments);
  });

  test('one record by id, for its owner only', async () => {
    const own = await alice.api.get(`/api/wallet/transactions/${aliceTxId}`);
    assert.equal(own.status, 200);
    assert.equal(own.body.transaction.id, aliceTxId);
    assert.equal(own.body.transaction.counterpartyName, 'Kiosk');

    const cases: Array<[string, TestMember, string, number]> = [
      ["another member's record", bob, aliceTxId, 404],
      ['an unknown id', alice, 'ffffffffffffffffffffffff', 404],
      ['an id that is not 24 hex digits', alice, 'abc', 400],
      ['an injection attempt', alice, encodeURIComponent("1' OR 1=1 --"), 400],
    ];
    for (const [label, who, id, status] of cases) {
      for (const path of [`/api/wallet/transactions/${id}`, `/api/receipts/${id}/pdf`]) {
        const reply = await who.api.get(path);
        assert.equal(reply.status, status, `${label}: ${path}`);
        assert.equal(typeof reply.body.message, 'string');
        assert.doesNotMatch(JSON.stringify(reply.body), /Kiosk/);
      }
    }
  });

  test('a receipt is a one-page PDF', async () => {
    const reply = await alice.api.get(`/api/receipts/${aliceTxId}/pdf`);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-type'), 'application/pdf');
    assert.equal(reply.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.match(reply.bytes.subarray(-32).toString('latin1'), /%%EOF\s*$/);
    assert.equal(pdfPageCount(reply.bytes), 1);
    assert.match(reply.bytes.toString('latin1'), /\/Type \/Pages\s*\/Count 1\b/);
  });

  test("another member's checkout is not found", async () => {
    const init = await alice.api.post('/api/mpesa/stk/init', {
      amount: 100,
      phone: '254700000003',
    });
    assert.equal(init.status, 200);
    const theirs = await bob.api.get(`/api/mpesa/stk/status/${init.body.checkoutRequestId}`);
    assert.equal(theirs.status, 404);
    const own = await alice.api.get(`/api/mpesa/stk/status/${init.body.checkoutRequestId}`);
    assert.equal(own.body.status, 'PENDING');
  });
});

describe('bad input', () => {
  let m: TestMember;
  before(async () => {
    m = await member();
  });

  test('broken bodies get clear 4xx answers and the service keeps serving', async () => {
    const cases: Array<[string, RequestInit, number, RegExp]> = [
      [
        'JSON that does not parse',
        { method: 'POST', body: '{"amount": 1', headers: { 'Content-Type': 'application/json' } },
        400,
        /not valid JSON/,
      ],
      [
        'an empty JSON body',
        { method: 'POST', body: '', headers: { 'Content-Type': 'application/json' } },
        400,
        /./,
      ],
      [
        'a body over the size limit',
        {
          method: 'POST',
          body: JSON.stringify({ note: 'x'.repeat(2_000_000), amount: 1 }),
          headers: { 'Content-Type': 'application/json' },
        },
        413,
        /too large/,
      ],
      [
        'a form body',
        {
          method: 'POST',
          body: 'amount=5',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        415,
        /JSON/,
      ],
    ];
    for (const [label, init, status, message] of cases) {
      const reply = await m.api.raw('/api/wallet/pay', init);
      assert.equal(reply.status, status, label);
      assert.match(reply.body.message, message, label);
    }
    assert.equal((await m.api.get('/api/wallet')).status, 200);
  });

  test('top-up requests are checked before anything is sent to M-Pesa', async () => {
    const cases: Array<[string, unknown, RegExp]> = [
      ['below the minimum', { amount: 99, phone: '0712345678' }, /Minimum top up is 100/],
      ['above the maximum', { amount: 50001, phone: '0712345678' }, /Maximum per top up is 50000/],
      ['a fractional amount', { amount: 150.5, phone: '0712345678' }, /whole number/],
      [
        'a phone that is no mobile number',
        { amount: 100, phone: '0201234567' },
        /valid Safaricom number/,
      ],
      ['no phone', { amount: 100 }, /amount and a valid M-Pesa phone/],
    ];
    for (const [label, body, message] of cases) {
      const reply = await m.api.post('/api/mpesa/stk/init', body);
      assert.equal(reply.status, 400, label);
      assert.match(reply.body.message, message, label);
    }
    const bad = await m.api.get(`/api/mpesa/stk/status/${encodeURIComponent('a/b c')}`);
    assert.equal(bad.status, 400);
    assert.equal((await m.api.get('/api/mpesa/stk/status/ws_CO_unknown')).status, 404);
  });

  test('an unknown route is a JSON 404', async () => {
    const reply = await m.api.get('/api/nothing-here');
    assert.equal(reply.status, 404);
    assert.equal(reply.body.success, false);
  });
});

describe('CORS', () => {
  const cases: Array<[string, boolean]> = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['http://evil.example', false],
  ];
  test('the app origins may call, others get no CORS grant', async () => {
    const anonymous = client(running.base);
    for (const [origin, allowed] of cases) {
      const reply = await anonymous.raw('/api/wallet', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      assert.equal(reply.headers.get('access-control-allow-origin') === origin, allowed, origin);
    }
  });
});

function fakeJwt(claims: Record<string, unknown>): string {
  const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${enc({ alg: 'none', typ: 'JWT' })}.${enc({ sub: 'x', user_id: 'x', iat: now, exp: now + 3600, auth_time: now, ...claims })}.`;
}

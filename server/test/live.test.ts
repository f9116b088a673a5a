/*
 * Checks the live connection on which the backend sends members their new transactions, from the
 * first message with a token to the close code at the end. The listen helper opens a socket and
 * stores what it hears; signedIn goes on until the backend says ready, and tests write records
 * after that point. To show that something was not sent, the tests cause a later event, wait for
 * it, and then look at everything heard. The last two parts check the store's own change
 * announcements and, on PostgreSQL, delivery between two server instances.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import WebSocket from 'ws';
import { LIVE_CLOSE } from '../../contract/live-close.js';
import type { LedgerChange } from '../src/store/change-feed.js';
import { eventually, movement, walletWith } from './pg-helpers.js';
import {
  freshDatabase,
  newMember,
  onPostgres,
  startServer,
  testLedger,
  tokenWithClaims,
  topUp,
  updateEmulatorAccount,
  useEmulator,
  useServer,
  type TestMember,
} from './helpers.js';

/** A live connection as the app holds one: every message it heard, and how it closed. */
interface Listener {
  /**
   * This array grows in place, so a test that reads it later also sees messages that came after
   * the connection was handed out.
   */
  messages: { type: string; transaction?: Record<string, unknown> }[];
  /**
   * Resolves with the code whenever the socket closes, even if that happened before the test began
   * to wait.
   */
  closed: Promise<{ code: number }>;
  /** Resolves at the first message that passes `check`, else fails after a few seconds. */
  next(check: (message: Listener['messages'][number]) => boolean): Promise<unknown>;
  close(): void;
}

/**
 * Resolves as soon as the socket opens, before the backend has judged the first message, so a
 * refusal shows in closed and not as a rejection. A string is sent as it stands, which allows a
 * first message that is not JSON; other values are sent as JSON.
 */
function listen(base: string, firstMessage?: unknown): Promise<Listener> {
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/api/live`);
  const messages: Listener['messages'] = [];
  const waiters = new Set<() => void>();
  socket.on('message', (data) => {
    messages.push(JSON.parse(data.toString()));
    // The message is stored before the waiters are woken, because each of them searches the array
    // and is not handed the message. A waiter that removes itself during the loop is no problem
    // for a Set.
    for (const wake of waiters) wake();
  });
  const closed = new Promise<{ code: number }>((resolve) =>
    socket.on('close', (code) => {
      resolve({ code });
      for (const wake of waiters) wake();
    }),
  );
  const next: Listener['next'] = (check) =>
    new Promise((resolve, reject) => {
      const look = () => {
        const found = messages.find(check);
        if (found) {
          waiters.delete(look);
          clearTimeout(timer);
          resolve(found);
        }
      };
      // look clears this timer, so the constant must be set before look first runs; an earlier
      // call that found a message would fail on reading it.
      const timer = setTimeout(() => {
        waiters.delete(look);
        reject(new Error(`no such message; heard ${JSON.stringify(messages)}`));
      }, 5000);
      waiters.add(look);
      // The first look covers messages that arrived before next was called. Without it a test
      // could wait for something already heard.
      look();
    });
  return new Promise((resolve, reject) => {
    // After the socket has opened, rejecting has no effect, but the listener still matters: Node
    // throws when an error event has none.
    socket.on('error', reject);
    socket.on('open', () => {
      if (firstMessage !== undefined) {
        socket.send(typeof firstMessage === 'string' ? firstMessage : JSON.stringify(firstMessage));
      }
      resolve({ messages, closed, next, close: () => socket.close() });
    });
  });
}

/** A connection of `member`'s, once the backend has said it is ready. */
async function signedIn(base: string, member: TestMember): Promise<Listener> {
  const live = await listen(base, { type: 'auth', token: member.token });
  // Waiting for ready fixes the starting point: tests expect records written after it to be heard,
  // and those from before it not to be.
  await live.next((message) => message.type === 'ready');
  return live;
}

async function memberId(member: TestMember): Promise<string> {
  return (await member.api.get('/api/auth/me')).body.user.id;
}

/**
 * Returns a check for next. Messages such as ready carry no transaction, hence the type test and
 * the optional access.
 */
const heardTransaction = (id: string) => (message: Listener['messages'][number]) =>
  message.type === 'transaction' && message.transaction?.id === id;

describe('live transactions', () => {
  const emulator = useEmulator();
  const server = useServer(emulator);

  test('the token must come in the first message and be valid, or the connection is closed', async () => {
    const member = await server.member('Baraka Otieno');
    // Two codes are told apart: badHello when the first message does not have the expected form,
    // notSignedIn when it does but the token is not accepted. The last case shows that a trailing
    // space is not trimmed away.
    const cases: [string, unknown, number][] = [
      ['no token', { type: 'auth' }, LIVE_CLOSE.badHello],
      ['not JSON', 'hello', LIVE_CLOSE.badHello],
      ['another message first', { type: 'subscribe', token: member.token }, LIVE_CLOSE.badHello],
      [
        'a forged token',
        { type: 'auth', token: `${member.token.slice(0, -4)}AAAA` },
        LIVE_CLOSE.notSignedIn,
      ],
      ['a token with spaces', { type: 'auth', token: `${member.token} ` }, LIVE_CLOSE.notSignedIn],
    ];
    for (const [name, first, code] of cases) {
      const live = await listen(server.base, first);
      assert.equal((await live.closed).code, code, name);
      // The connection closes without any message before it, so the code is the one sign the app
      // gets.
      assert.deepEqual(live.messages, [], name);
    }
    // The address carries no token: one put there is not taken.
    const inAddress = new WebSocket(
      `${server.base.replace(/^http/, 'ws')}/api/live?token=${member.token}`,
    );
    // A ping is no valid first message. If the token in the address had signed the connection in,
    // the ping would not be answered with badHello.
    inAddress.on('open', () => inAddress.send('{"type":"ping"}'));
    const code = await new Promise((resolve) => inAddress.on('close', resolve));
    assert.equal(code, LIVE_CLOSE.badHello);
  });

  test("a payment reaches both members' connections, and no one else's", async () => {
    const payer = await server.member('Amina Hassan');
    const payee = await server.member('Juma Mwangi');
    const bystander = await server.member('Neema Achieng');
    await topUp(payer, 500);
    // The connections open after the payer's top-up, so that record is not among the messages
    // counted below.
    const [payerLive, payeeLive, bystanderLive] = await Promise.all(
      [payer, payee, bystander].map((member) => signedIn(server.base, member)),
    );
    const sent = await payer.api.post('/api/wallet/pay', {
      amount: 200,
      recipientType: 'p2p',
      recipientUserId: await memberId(payee),
    });
    assert.equal(sent.status, 200);
    // Each side of a payment has a record with its own id, so the payee's is read from the payee's
    // list and not taken from the payer's answer.
    const received = (await payee.api.get('/api/wallet/transactions')).body.transactions[0];

    const toPayee = (await payeeLive.next(
      heardTransaction(received.id),
    )) as Listener['messages'][0];
    assert.equal(toPayee.transaction?.direction, 'credit');
    assert.equal(toPayee.transaction?.amount, 200);
    assert.equal(toPayee.transaction?.counterpartyName, 'Amina Hassan');
    await payerLive.next(heardTransaction(sent.body.transaction.id));

    // A top-up of the bystander's arrives after the payment: by then the bystander's connection
    // would have heard the payment, had it been sent there.
    await topUp(bystander, 150);
    await bystanderLive.next((message) => message.type === 'transaction');
    const everyone = [...payerLive.messages, ...payeeLive.messages, ...bystanderLive.messages];
    assert.equal(
      bystanderLive.messages.filter((message) => message.type === 'transaction').length,
      1,
    );
    // Index 0 is the ready message, so the top-up comes at index 1.
    assert.equal(bystanderLive.messages[1].transaction?.direction, 'credit');
    assert.equal(bystanderLive.messages[1].transaction?.amount, 150);
    // Each record was heard once, and only by its own member.
    const ids = everyone.flatMap((message) =>
      message.transaction ? [message.transaction.id] : [],
    );
    assert.equal(new Set(ids).size, ids.length);
    // The three are the payer's debit, the payee's credit and the bystander's top-up. Comparing
    // the set's size with the list's shows that no id came twice.
    assert.equal(ids.length, 3);
    for (const live of [payerLive, payeeLive, bystanderLive]) live.close();
  });

  test('records written before the connection are not sent again; a disabled account is refused', async () => {
    const member = await server.member('Wanjiru Kamau');
    await topUp(member, 100);
    const live = await signedIn(server.base, member);
    await topUp(member, 130);
    await live.next((message) => message.transaction?.amount === 130);
    // Messages without a transaction are shown by their type, so the whole history fits one
    // comparison. The top-up of 100 from before the connection would appear here as a third entry.
    assert.deepEqual(
      live.messages.map((message) => message.transaction?.amount ?? message.type),
      ['ready', 130],
    );
    live.close();

    await updateEmulatorAccount(emulator(), member.uid, { disableUser: true });
    // The token is the one that worked a moment ago, so the refusal comes from the state of the
    // account and not from the token's expiry.
    const refused = await listen(server.base, { type: 'auth', token: member.token });
    assert.equal((await refused.closed).code, LIVE_CLOSE.notSignedIn);
  });

  test('a connection ends when its token expires, with the code that asks for a fresh token', async () => {
    const member = await server.member('Zawadi Njeri');
    // The exp claim counts whole seconds, so the time is rounded down first. At 10.9 seconds the
    // expiry is 12, which leaves 1.1; the token's life is between one and two seconds.
    const expiresAt = Math.floor(Date.now() / 1000) + 2;
    const live = await listen(server.base, {
      type: 'auth',
      token: tokenWithClaims(member.token, { exp: expiresAt }),
    });
    await live.next((message) => message.type === 'ready');
    // Fails the test if the connection stays open. The timer is unreferenced so that it does not
    // keep the process alive after the close has won the race.
    const stillOpen = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('still open after the token expired')), 10_000).unref(),
    );
    assert.equal((await Promise.race([live.closed, stillOpen])).code, LIVE_CLOSE.notSignedIn);
    // Timers may fire a little early; the token lived a second at least.
    assert.ok(Date.now() > expiresAt * 1000 - 500, 'closed long before the token expired');
    // Nothing made after the expiry reached it.
    await topUp(member, 100);
    assert.deepEqual(
      live.messages.map((message) => message.type),
      ['ready'],
    );
  });
});

describe('a quiet live connection', () => {
  const emulator = useEmulator();
  // Timeouts for requests and silent connections stop at the upgrade: they are HTTP's.
  const server = useServer(emulator, { REQUEST_TIMEOUT_MS: '1000', CONNECTION_TIMEOUT_MS: '1000' });

  test('outlives the timeouts of HTTP requests and connections', async () => {
    const member = await server.member('Imani Chebet');
    const live = await signedIn(server.base, member);
    // Three times both timeouts, so either of them, had it still applied to the socket, would have
    // closed it before the top-up.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await topUp(member, 100);
    await live.next((message) => message.transaction?.amount === 100);
    live.close();
  });
});

test("the store announces a member's records once committed, never a write undone", async () => {
  const { store } = await testLedger();
  const kept = await walletWith(store, 0);
  const undone = await walletWith(store, 0);
  const heard: LedgerChange[] = [];
  // Subscribed after both wallets exist, so their setup is not among the changes heard.
  store.changes.subscribe((change) => heard.push(change));
  // Both in one turn, so that SQLite runs them in one batch: one savepoint rolled back.
  await Promise.all([
    store.transaction((tx) => tx.move(movement(kept, 'credit', 100))),
    store
      .transaction(async (tx) => {
        // The move has to finish before the error is thrown; otherwise there would be no write to
        // undo.
        await tx.move(movement(undone, 'credit', 100));
        throw new Error('changed my mind');
      })
      .catch(() => undefined),
  ]);
  await eventually(() => heard.some((change) => change.table === 'transactions'));
  // A later write of the undone member's is heard after anything left of the first.
  await store.transaction((tx) => tx.move(movement(undone, 'credit', 7)));
  // Changes to other tables are left out, and one entry stays for each announced transaction
  // change. Duplicates remain visible.
  const members = () =>
    heard.flatMap((change) => (change.table === 'transactions' ? [change.memberId] : []));
  await eventually(() => members().includes(undone.memberId));
  // The undone member appears once, for the credit of 7. An announcement of the rolled back credit
  // would add a second entry.
  assert.deepEqual(members(), [kept.memberId, undone.memberId]);
  await store.close();
});

describe(
  'live transactions across backend instances',
  { skip: !onPostgres && 'PostgreSQL run only' },
  () => {
    const emulator = useEmulator();

    test('a payment made through one instance reaches a connection held by another', async () => {
      const url = await freshDatabase();
      // Both instances get the same new database and share nothing else here, so news of the
      // payment has to travel through it.
      const [a, b] = await Promise.all([
        startServer(emulator(), { DATABASE_URL: url }),
        startServer(emulator(), { DATABASE_URL: url }),
      ]);
      try {
        const payer = await newMember(emulator(), a.base, 'Amina Hassan');
        const payee = await newMember(emulator(), b.base, 'Juma Mwangi');
        await topUp(payer, 300);
        // The payee listens on b while the payer pays through a. With both on one instance the
        // test would pass without any delivery between instances.
        const payeeLive = await signedIn(b.base, payee);
        const sent = await payer.api.post('/api/wallet/pay', {
          amount: 200,
          recipientType: 'p2p',
          recipientUserId: await memberId(payee),
        });
        assert.equal(sent.status, 200);
        // The first transaction heard is enough: the payer's top-up belongs to another member, so
        // the payment is the one record this connection should get.
        const heard = (await payeeLive.next(
          (message) => message.type === 'transaction',
        )) as Listener['messages'][0];
        assert.equal(heard.transaction?.amount, 200);
        assert.equal(heard.transaction?.direction, 'credit');
        payeeLive.close();
      } finally {
        await Promise.all([a.close(), b.close()]);
      }
    });
  },
);

/*
 * Checks that money and members stay consistent when work overlaps, first through the HTTP API and
 * then on the SQLite store itself. The API tests send many requests at once and compare replies,
 * balances and records, relying on sums that hold whichever request wins. The store tests open a
 * database directly and steer the overlap: a promise keeps a transaction open while a read is
 * started, and setImmediate gives the transaction time to begin. Together they cover what a shared
 * batch must guarantee: a failure undoes only its own work, a rollback by SQLite undoes
 * everything, and readers never see uncommitted values.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openSqliteStore } from '../src/store/sqlite/sqlite-ledger-store.js';
import {
  client,
  newMember,
  startServer,
  topUp,
  useEmulator,
  useServer,
  sqliteOf,
} from './helpers.js';

const emulatorHost = useEmulator();
const running = useServer(emulatorHost);

test('simultaneous payments from one wallet never overdraw it and lose no credit', async () => {
  const payer = await running.member();
  const payee = await running.member();
  const synced = await payee.api.post('/api/auth/sync', { phone: '0711000999' });
  const payeeId = synced.body.user.id;
  await topUp(payer, 1000);

  // 60 payments of varied sizes adding up to far more than the balance,
  // half to a merchant and half to another member, all sent at once.
  const amounts = Array.from({ length: 60 }, (_, i) => 7 + ((i * 13) % 41));
  const replies = await Promise.all(
    amounts.map((amount, i) =>
      payer.api.post(
        '/api/wallet/pay',
        i % 2 === 0
          ? { amount, recipientType: 'merchant', recipientName: `Stall ${i}` }
          : { amount, recipientType: 'p2p', recipientUserId: payeeId },
      ),
    ),
  );

  const accepted = replies.filter((r) => r.status === 200);
  const refused = replies.filter((r) => r.status !== 200);
  // Without both kinds of reply the checks below would prove little: no refusal would mean the
  // limit was never reached.
  assert.ok(accepted.length > 0 && refused.length > 0, 'the run must exhaust the balance');
  for (const r of refused) {
    assert.equal(r.status, 402);
    assert.equal(r.body.success, false);
  }
  const paid = accepted.reduce((sum, r) => sum + r.body.transaction.amount, 0);
  const toPayee = accepted
    .filter((r) => r.body.transaction.type === 'P2P Transfer')
    .reduce((sum, r) => sum + r.body.transaction.amount, 0);

  const wallet = (await payer.api.get('/api/wallet')).body;
  // Worked out from the replies, since which payments win varies from run to run. A debit lost
  // between two requests would leave the balance too high.
  assert.equal(wallet.balance, 1000 - paid);
  assert.ok(wallet.balance >= 0);
  assert.equal((await payee.api.get('/api/wallet')).body.balance, toPayee);

  // Every accepted payment has exactly one record, and the running balances
  // in the records form one unbroken chain.
  const list = (await payer.api.get('/api/wallet/transactions')).body.transactions;
  const debits = list.filter((t: any) => t.direction === 'debit');
  assert.equal(debits.length, accepted.length);
  // Equal counts could still hide a record that belongs to no accepted reply, so the ids are
  // compared too.
  assert.deepEqual(
    new Set(debits.map((t: any) => t.id)),
    new Set(accepted.map((r) => r.body.transaction.id)),
  );
  // The list comes newest first. It is copied before reversing, because reverse changes an array
  // in place. From 0, the top-up brings the chain to 1000 and each debit lowers it from there.
  const chronological = [...list].reverse();
  let balance = 0;
  for (const t of chronological) {
    balance += t.direction === 'credit' ? t.amount : -t.amount;
    assert.equal(t.balanceAfter, balance, `record ${t.id}`);
  }
  assert.equal(balance, wallet.balance);
});

test('members paying each other at the same time keep the total of credits', async () => {
  const a = await running.member();
  const b = await running.member();
  const aId = (await a.api.get('/api/auth/me')).body.user.id;
  const bId = (await b.api.get('/api/auth/me')).body.user.id;
  await topUp(a, 300);
  await topUp(b, 300);
  // Each side tries to send more than it starts with: 20 payments of 25 make 500, and 20 of 30
  // make 600, against 300 each. Some may be refused, depending on what has come in by then, so the
  // replies are not checked, only the total of 600.
  await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      i % 2 === 0
        ? a.api.post('/api/wallet/pay', { amount: 25, recipientType: 'p2p', recipientUserId: bId })
        : b.api.post('/api/wallet/pay', { amount: 30, recipientType: 'p2p', recipientUserId: aId }),
    ),
  );
  const [wa, wb] = await Promise.all([a.api.get('/api/wallet'), b.api.get('/api/wallet')]);
  assert.equal(wa.body.balance + wb.body.balance, 600);
  assert.ok(wa.body.balance >= 0 && wb.body.balance >= 0);
});

test('twenty first requests at once, on two backends of one ledger, create one member', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-first-'));
  // Both servers get the same folder, so a lock held in the memory of one of them could not stop
  // the other from creating a second member.
  const servers = [
    await startServer(emulatorHost(), { DATA_DIR: dataDir }),
    await startServer(emulatorHost(), { DATA_DIR: dataDir }),
  ];
  try {
    const person = await newMember(emulatorHost(), servers[0].base);
    const routes = ['/api/auth/me', '/api/wallet', '/api/wallet/transactions', '/api/auth/me'];
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        client(servers[i % 2].base, person.token).get(routes[i % routes.length]),
      ),
    );
    assert.ok(replies.every((r) => r.status === 200));
    const members = replies.filter((r) => r.body.user).map((r) => r.body.user.id);
    const wallets = replies.filter((r) => r.body.balance !== undefined).map((r) => r.body.id);
    assert.equal(new Set(members).size, 1);
    assert.equal(new Set(wallets).size, 1);

    // Counts the rows themselves, as a duplicate that no reply happened to mention would escape
    // the two checks above.
    const db = sqliteOf(servers[0].server);
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM members WHERE firebase_uid = ?')
      .get(person.uid) as { n: number };
    assert.equal(n, 1);
    const held = db
      .prepare('SELECT COUNT(*) AS n FROM wallets WHERE member_id = ?')
      .get(members[0]) as { n: number };
    assert.equal(held.n, 1);
  } finally {
    // The servers are closed before their folder is removed, as they still have the database in it
    // open.
    for (const server of servers) await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('transactions batched together: one failing is undone alone, the others are kept', async () => {
  const store = openSqliteStore(':memory:');
  const { db } = store;
  db.exec('CREATE TABLE notes (text TEXT NOT NULL)');
  const write = (text: string, fail = false) =>
    store.transaction(async () => {
      // The insert comes before the throw, so b has really written its row and there is something
      // to undo.
      db.prepare('INSERT INTO notes (text) VALUES (?)').run(text);
      if (fail) throw new Error(`refused ${text}`);
      return text;
    });
  // All three start without waiting for each other, which lets the store put them in one batch.
  // allSettled keeps the outcome of each, where Promise.all would stop at the first rejection.
  const outcomes = await Promise.allSettled([write('a'), write('b', true), write('c')]);
  assert.deepEqual(
    outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
    ['a', 'refused b', 'c'],
  );
  assert.deepEqual(db.prepare('SELECT text FROM notes ORDER BY rowid').all(), [
    { text: 'a' },
    { text: 'c' },
  ]);
  // A transaction left open would swallow the writes that follow.
  assert.equal(db.inTransaction, false);
  await store.close();
});

test('a batch whose transaction SQLite rolls back (a full disk) fails whole and writes nothing more', async () => {
  const store = openSqliteStore(':memory:');
  const { db } = store;
  db.exec('CREATE TABLE notes (text TEXT NOT NULL)');
  // Room for a few notes only: a later one finds the "disk" full, and SQLite rolls back the batch.
  db.pragma(`max_page_count = ${(db.pragma('page_count', { simple: true }) as number) + 4}`);
  const write = (i: number) =>
    store.transaction(async () =>
      db.prepare('INSERT INTO notes (text) VALUES (?)').run(`${i}`.repeat(2000)),
    );
  const outcomes = await Promise.allSettled(Array.from({ length: 20 }, (_, i) => write(i)));
  // The first inserts had succeeded before the space ran out, yet they went with the batch. A
  // count above 0 would also reveal inserts that ran on after the rollback, outside any
  // transaction.
  assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM notes').get(), { n: 0 });
  // A caller whose own insert went through must still be told of the failure, since its row is
  // gone.
  assert.ok(outcomes.every((o) => o.status === 'rejected'));
  assert.match(String((outcomes[19] as PromiseRejectedResult).reason), /full/);
  assert.equal(db.inTransaction, false);

  db.pragma('max_page_count = 100000');
  assert.equal((await write(1)).changes, 1, 'the next batch writes again');
  await store.close();
});

test('a read waits while a batch is open, so it never sees what is rolled back', async () => {
  const store = openSqliteStore(':memory:');
  const member = { id: 'reader', walletId: 'reader-wallet', firebaseUid: 'reader-uid' };
  await store.transaction((tx) =>
    tx.insertMember({ ...member, email: null, tokenName: null, at: new Date().toISOString() }),
  );
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it, which is what the !
  // in its declaration promises.
  const held = new Promise<void>((resolve) => (release = resolve));
  const undone = store.transaction(async () => {
    store.db.prepare('UPDATE wallets SET balance = 999 WHERE id = ?').run(member.walletId);
    await held;
    throw new Error('undo');
  });
  // Gives the transaction a turn to begin and write 999, so that the read below really meets an
  // open batch.
  await new Promise((resolve) => setImmediate(resolve));
  // Another request reads while the batch is open: it waits and sees the balance as it ends.
  const read = store.walletById(member.walletId).then((wallet) => wallet?.balance);
  release();
  await assert.rejects(undone, /undo/);
  assert.equal(await read, 0);
  await store.close();
});

test('on a file, a read while a batch is open answers at once with what is committed', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-reader-'));
  const store = openSqliteStore(dataDir);
  try {
    const member = { id: 'reader', walletId: 'reader-wallet', firebaseUid: 'reader-uid' };
    await store.transaction((tx) =>
      tx.insertMember({ ...member, email: null, tokenName: null, at: new Date().toISOString() }),
    );
    const balanceOf = async () => (await store.walletById(member.walletId))?.balance;
    // The undone round comes first, so both rounds expect 0 while the batch is open. Had its 5
    // been kept, the second round would read 5 and the end would show 10.
    for (const outcome of ['undone', 'kept'] as const) {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const batch = store.transaction(async () => {
        store.db
          .prepare('UPDATE wallets SET balance = balance + 5 WHERE id = ?')
          .run(member.walletId);
        await held;
        if (outcome === 'undone') throw new Error('undo');
      });
      await new Promise((resolve) => setImmediate(resolve));
      // The flag shows whether the read finished while the batch was still held. Awaiting it
      // directly would hang, not fail, if reads had to wait.
      let answered = false;
      const read = balanceOf().finally(() => (answered = true));
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(answered, true, `${outcome}: the read does not wait for the batch`);
      assert.equal(await read, 0, `${outcome}: nor sees its write before the commit`);
      release();
      if (outcome === 'undone') await assert.rejects(batch, /undo/);
      else await batch;
    }
    assert.equal(await balanceOf(), 5, 'the kept batch is read once committed');
  } finally {
    await store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

/*
 * Checks that member and wallet rows kept in memory agree with the SQLite database, whoever writes
 * to it, and stay within a byte limit. The freshness cases share one order: read a row so that it
 * is kept, change it with plain SQL, then read it again through the store. Without the first read
 * nothing would be kept, and the second would prove nothing. The size cases use the cache itself
 * and its keptBytes count.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { DB } from '../src/db.js';
import { applyProfile, ensureMember, memberAnswer, walletOf } from '../src/members.js';
import { rowCacheOf } from '../src/row-cache.js';
import {
  openSqliteStore,
  type SqliteLedgerStore,
} from '../src/store/sqlite/sqlite-ledger-store.js';

/**
 * Opens the same directory twice, which gives two connections to one database on disk; the second
 * plays another process. Both are closed before the directory is removed, also when the case
 * fails.
 */
async function withLedger(run: (store: SqliteLedgerStore, other: DB) => Promise<void>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-rows-'));
  const store = openSqliteStore(dataDir);
  const other = openSqliteStore(dataDir);
  try {
    await run(store, other.db);
  } finally {
    await store.close();
    await other.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Each case reads a kept row, has it written by some path, and must read the written value.
const writers: Array<[string, (db: DB, other: DB, memberId: string) => void]> = [
  ['this connection', (db, _other, id) => setBalance(db, id, 500)],
  ['another connection (process)', (_db, other, id) => setBalance(other, id, 500)],
];

const emailOf = async (store: SqliteLedgerStore, uid: string) =>
  (await store.memberByUid(uid))?.email;
const balanceOf = async (store: SqliteLedgerStore, memberId: string) =>
  (await walletOf(store, memberId)).balance;

function setBalance(db: DB, memberId: string, balance: number) {
  db.prepare('UPDATE wallets SET balance = ? WHERE member_id = ?').run(balance, memberId);
  db.prepare('UPDATE members SET email = ? WHERE id = ?').run(`${balance}@zavu.test`, memberId);
}

test('kept members and wallets give way to writes from any connection', async () => {
  for (const [label, write] of writers) {
    await withLedger(async (store, other) => {
      const member = await ensureMember(store, { uid: 'kept-reader' });
      assert.equal(await balanceOf(store, member.id), 0);
      assert.equal(await emailOf(store, 'kept-reader'), null);
      write(store.db, other, member.id);
      assert.equal(await balanceOf(store, member.id), 500, label);
      assert.equal(await emailOf(store, 'kept-reader'), '500@zavu.test', label);
    });
  }
});

test('a transaction reads its own writes, and a rolled-back write is never kept', async () => {
  await withLedger(async (store) => {
    const member = await ensureMember(store, { uid: 'rolled-back' });
    assert.equal(await balanceOf(store, member.id), 0);
    await assert.rejects(
      store.transaction(async (tx) => {
        // Written on the store's own connection, so the statement belongs to the open transaction
        // and the throw below undoes it.
        setBalance(store.db, member.id, 700);
        assert.equal((await walletOf(tx, member.id)).balance, 700);
        assert.equal((await tx.memberByUid('rolled-back'))?.email, '700@zavu.test');
        throw new Error('undo');
      }),
      /undo/,
    );
    // The reads inside the transaction saw 700; had either row been kept from there, it would show
    // up here after the rollback.
    assert.equal(await balanceOf(store, member.id), 0);
    assert.equal(await emailOf(store, 'rolled-back'), null);
  });
});

test('a kept row cannot be changed by the caller that read it', async () => {
  await withLedger(async (store) => {
    const member = await ensureMember(store, { uid: 'frozen' });
    const wallet = await walletOf(store, member.id);
    // The cast only gets past the compiler. At run time modules are in strict mode, where
    // assigning to a frozen property throws a TypeError instead of being ignored.
    assert.throws(() => {
      (wallet as { balance: number }).balance = 1_000;
    }, TypeError);
    assert.equal(await balanceOf(store, member.id), 0);
  });
});

test('kept rows are bounded in bytes however large each is, the newest kept', async () => {
  await withLedger(async ({ db }) => {
    const bound = 20_000;
    const cache = rowCacheOf<{ id: string; text: string }>(db, 'members', bound);
    // Texts grow from 0 to 1,990 characters, 199,000 in all, about ten times the bound, so older
    // rows have to go along the way.
    const row = (i: number) => ({ id: `k${i}`, text: 'x'.repeat(i * 10) });
    for (let i = 0; i < 200; i += 1) {
      cache.read(`k${i}`, () => row(i));
      assert.ok(cache.keptBytes <= bound, `${cache.keptBytes} bytes after ${i + 1} rows`);
    }
    // Rules out a cache that meets the bound by keeping next to nothing.
    assert.ok(cache.keptBytes > bound / 2);
    const newest = cache.read('k199', () => assert.fail('the newest row was read again'));
    assert.equal(newest?.id, 'k199');

    const before = cache.keptBytes;
    let loads = 0;
    const huge = () => {
      loads += 1;
      return { id: 'huge', text: 'x'.repeat(bound) };
    };
    cache.read('huge', huge);
    cache.read('huge', huge);
    assert.equal(loads, 2, 'a row larger than the bound is never kept');
    // An unchanged count shows that the oversized row did not push out the rows already kept.
    assert.equal(cache.keptBytes, before);
  });
});

test('members with saved photos are kept without them', async () => {
  await withLedger(async (store) => {
    // The prefix and the base64 text make 99,999 characters; 99,976 is a multiple of four, so the
    // base64 needs no padding.
    const photo = `data:image/jpeg;base64,${'A'.repeat(99_976)}`;
    const uids = Array.from({ length: 30 }, (_, i) => `with-photo-${i}`);
    for (const uid of uids) {
      await applyProfile(store, await ensureMember(store, { uid }), { avatarUrl: photo });
    }
    for (const uid of uids) await store.memberByUid(uid);
    const kept = rowCacheOf(store.db, 'members').keptBytes;
    // The limit is 30 × 2,000 = 60,000 bytes, less than a single photo, so not even one can be
    // among the kept rows. Above zero shows that the members are kept at all.
    assert.ok(kept > 0 && kept < uids.length * 2_000, `${kept} bytes for ${uids.length} members`);
    const answer = await memberAnswer(store, (await store.memberByUid(uids[0]))!);
    assert.equal(answer.user.avatarUrl, photo);
  });
});

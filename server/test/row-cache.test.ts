import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase, type DB } from '../src/db.js';
import {
  applyProfile,
  ensureMember,
  findMemberByUid,
  memberAnswer,
  walletOf,
} from '../src/members.js';
import { rowCacheOf } from '../src/row-cache.js';

function withLedger(run: (db: DB, other: DB) => void) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-rows-'));
  const db = openDatabase(dataDir);
  const other = openDatabase(dataDir);
  try {
    run(db, other);
  } finally {
    db.close();
    other.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Each case reads a kept row, has it written by some path, and must read the written value.
const writers: Array<[string, (db: DB, other: DB, memberId: string) => void]> = [
  ['this connection', (db, _other, id) => setBalance(db, id, 500)],
  ['another connection (process)', (_db, other, id) => setBalance(other, id, 500)],
];

function setBalance(db: DB, memberId: string, balance: number) {
  db.prepare('UPDATE wallets SET balance = ? WHERE member_id = ?').run(balance, memberId);
  db.prepare('UPDATE members SET email = ? WHERE id = ?').run(`${balance}@zavu.test`, memberId);
}

test('kept members and wallets give way to writes from any connection', () => {
  for (const [label, write] of writers) {
    withLedger((db, other) => {
      const member = ensureMember(db, { uid: 'kept-reader' });
      assert.equal(walletOf(db, member.id).balance, 0);
      assert.equal(findMemberByUid(db, 'kept-reader')?.email, null);
      write(db, other, member.id);
      assert.equal(walletOf(db, member.id).balance, 500, label);
      assert.equal(findMemberByUid(db, 'kept-reader')?.email, '500@zavu.test', label);
    });
  }
});

test('a transaction reads its own writes, and a rolled-back write is never kept', () => {
  withLedger((db) => {
    const member = ensureMember(db, { uid: 'rolled-back' });
    assert.equal(walletOf(db, member.id).balance, 0);
    assert.throws(() =>
      db.transaction(() => {
        setBalance(db, member.id, 700);
        assert.equal(walletOf(db, member.id).balance, 700);
        assert.equal(findMemberByUid(db, 'rolled-back')?.email, '700@zavu.test');
        throw new Error('undo');
      })(),
    );
    assert.equal(walletOf(db, member.id).balance, 0);
    assert.equal(findMemberByUid(db, 'rolled-back')?.email, null);
  });
});

test('a kept row cannot be changed by the caller that read it', () => {
  withLedger((db) => {
    const member = ensureMember(db, { uid: 'frozen' });
    const wallet = walletOf(db, member.id);
    assert.throws(() => {
      (wallet as { balance: number }).balance = 1_000;
    }, TypeError);
    assert.equal(walletOf(db, member.id).balance, 0);
  });
});

test('kept rows are bounded in bytes however large each is, the newest kept', () => {
  withLedger((db) => {
    const bound = 20_000;
    const cache = rowCacheOf<{ id: string; text: string }>(db, 'members', bound);
    const row = (i: number) => ({ id: `k${i}`, text: 'x'.repeat(i * 10) });
    for (let i = 0; i < 200; i += 1) {
      cache.read(`k${i}`, () => row(i));
      assert.ok(cache.keptBytes <= bound, `${cache.keptBytes} bytes after ${i + 1} rows`);
    }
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
    assert.equal(cache.keptBytes, before);
  });
});

test('members with saved photos are kept without them', () => {
  withLedger((db) => {
    const photo = `data:image/jpeg;base64,${'A'.repeat(99_976)}`;
    const uids = Array.from({ length: 30 }, (_, i) => `with-photo-${i}`);
    for (const uid of uids) applyProfile(db, ensureMember(db, { uid }), { avatarUrl: photo });
    for (const uid of uids) findMemberByUid(db, uid);
    const kept = rowCacheOf(db, 'members').keptBytes;
    assert.ok(kept > 0 && kept < uids.length * 2_000, `${kept} bytes for ${uids.length} members`);
    assert.equal(memberAnswer(db, findMemberByUid(db, uids[0])!).user.avatarUrl, photo);
  });
});

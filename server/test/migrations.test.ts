import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { SqliteLedgerStore } from '../src/store/sqlite/sqlite-ledger-store.js';
import { openDatabase } from '../src/db.js';
import { ensureMember, memberAnswer } from '../src/members.js';

test('saved photos move out of the member rows, and only those that may still be saved', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-migrate-'));
  try {
    // A ledger as it was before photos had a table of their own.
    const store = new SqliteLedgerStore(openDatabase(dataDir));
    const db = store.db;
    const photos: Array<[string, string, boolean]> = [
      ['https', 'https://photos.example.com/a.jpg', true],
      ['jpeg', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
      ['file', 'file:///data/user/0/photo.jpg', false],
      ['http', 'http://photos.example.com/a.jpg', false],
      ['svg', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', false],
      ['oversized', `data:image/png;base64,${'A'.repeat(100_000)}`, false],
    ];
    for (const [uid] of photos) await ensureMember(store, { uid });
    db.exec(
      `DROP TABLE transaction_texts; DROP TRIGGER transaction_texts_update;
       DROP TRIGGER transaction_texts_delete; DROP TABLE sign_ins; DROP TABLE member_avatars;
       ALTER TABLE members ADD COLUMN avatar_url TEXT; PRAGMA user_version = 4`,
    );
    for (const [uid, address] of photos) {
      db.prepare('UPDATE members SET avatar_url = ? WHERE firebase_uid = ?').run(address, uid);
    }
    await store.close();

    const migrated = new SqliteLedgerStore(openDatabase(dataDir));
    for (const [uid, address, kept] of photos) {
      const row = (await migrated.memberByUid(uid))!;
      assert.equal('avatar_url' in row, false, uid);
      const answer = await memberAnswer(migrated, row);
      assert.equal(answer.user.avatarUrl, kept ? address : undefined, uid);
    }
    await migrated.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a ledger from before sign-ins were kept gains their table and keeps its members', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-migrate-'));
  try {
    const store = new SqliteLedgerStore(openDatabase(dataDir));
    const member = await ensureMember(store, { uid: 'before-sign-ins' });
    store.db.exec(
      `DROP TABLE transaction_texts; DROP TRIGGER transaction_texts_update;
       DROP TRIGGER transaction_texts_delete; DROP TABLE sign_ins; PRAGMA user_version = 5`,
    );
    await store.close();

    const migrated = new SqliteLedgerStore(openDatabase(dataDir));
    assert.equal((await migrated.memberByUid('before-sign-ins'))?.id, member.id);
    const signIn = { signed_in_at: '2026-12-25T08:00:00.000Z', device: 'Linux', browser: 'Chrome' };
    const at = '2026-12-25T08:00:01.000Z';
    assert.equal(
      await migrated.transaction((tx) => tx.recordSignIn(member.id, signIn, at, 20)),
      true,
    );
    assert.equal(
      await migrated.transaction((tx) => tx.recordSignIn(member.id, signIn, at, 20)),
      false,
    );
    assert.deepEqual(await migrated.signInsOf(member.id, 20), [signIn]);
    await migrated.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../src/db.js';
import { WalCheckpointer } from '../src/store/sqlite/wal-checkpointer.js';
import { eventually } from './pg-helpers.js';

test('the log is copied into the file off the writer, which checkpoints itself again once the worker ends', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-checkpoint-'));
  const db = openDatabase(dataDir);
  const file = path.join(dataDir, 'zavu.sqlite');
  try {
    db.exec('CREATE TABLE filler (text TEXT NOT NULL)');
    db.pragma('wal_checkpoint(TRUNCATE)');
    const checkpointer = new WalCheckpointer(db, db.name);
    assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 0);
    const before = fs.statSync(file).size;
    // Far fewer pages than the writer's own threshold: only the worker copies them.
    for (let i = 0; i < 20; i += 1) {
      db.prepare('INSERT INTO filler (text) VALUES (?)').run('x'.repeat(8000));
      checkpointer.committed();
    }
    await eventually(() => fs.statSync(file).size >= before + 20 * 8000);
    await checkpointer.stop();
    assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 1000);
  } finally {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

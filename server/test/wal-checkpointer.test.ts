/*
 * Runs a WalCheckpointer against a real SQLite database in a temporary folder and judges it by the
 * size of the main file. That file must grow by the inserted text, first with each commit
 * announced through committed(), then with no announcement.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../src/db.js';
import { WalCheckpointer } from '../src/store/sqlite/wal-checkpointer.js';
import { eventually } from './pg-helpers.js';

test('the log is copied into the file off the writer, after a commit announced and unannounced, and the writer checkpoints itself again once the worker ends', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-checkpoint-'));
  const db = openDatabase(dataDir);
  const file = path.join(dataDir, 'zavu.sqlite');
  // Far fewer pages than the writer's own threshold: only the worker copies them.
  const fill = (announce?: () => void) => {
    for (let i = 0; i < 20; i += 1) {
      db.prepare('INSERT INTO filler (text) VALUES (?)').run('x'.repeat(8000));
      announce?.();
    }
  };
  try {
    db.exec('CREATE TABLE filler (text TEXT NOT NULL)');
    // Empties the log, so the size read below already counts the new table and later growth comes
    // from the inserts.
    db.pragma('wal_checkpoint(TRUNCATE)');
    const checkpointer = new WalCheckpointer(db, 50);
    assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 0);
    const empty = fs.statSync(file).size;
    fill(() => checkpointer.committed());
    await eventually(() => fs.statSync(file).size >= empty + 20 * 8000);
    const announced = fs.statSync(file).size;
    fill();
    await eventually(() => fs.statSync(file).size >= announced + 20 * 8000);
    await checkpointer.stop();
    // The threshold was 0 while the worker ran; stop() must have put the writer's own back.
    assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 1000);
  } finally {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { DB } from '../../db.js';

/** How often the log is checkpointed with no commit announced (another path's or process's). */
const CHECKPOINT_EVERY_MS = 1000;

/**
 * The worker, plain JavaScript so that it runs whichever loader started the process. Commits
 * that arrive while it checkpoints are taken together: one checkpoint covers them all.
 */
const CHECKPOINTER_SOURCE = `
const { parentPort, receiveMessageOnPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
db.pragma('synchronous = FULL');
const checkpoint = () => db.pragma('wal_checkpoint(PASSIVE)');
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', (message) => {
  let stop = message === 'stop';
  for (let next; !stop && (next = receiveMessageOnPort(parentPort)); ) stop = next.message === 'stop';
  if (stop) {
    clearInterval(timer);
    db.close();
    parentPort.close();
    return;
  }
  checkpoint();
});
`;

/**
 * Copies committed pages from the write-ahead log into the database file on a thread of its own.
 * SQLite's writer would do it inside a commit every thousand pages or so, holding the thread
 * that serves requests for the copy and the file's fsync (a third of all commit time under
 * payments). A passive checkpoint takes no lock a writer or reader waits on, and what a commit
 * made durable stays so: the log is synced at every commit whoever checkpoints.
 *
 * Should the worker fail, the writer checkpoints again itself, so the log never grows unbounded.
 */
export class WalCheckpointer {
  private readonly worker: Worker;
  private running = true;
  /** The pages after which the writer checkpointed itself, and will again should the worker end. */
  private readonly writerCheckpointPages: number;

  /** `everyMs`: how often it checkpoints when no commit is announced. */
  constructor(
    private readonly db: DB,
    everyMs = CHECKPOINT_EVERY_MS,
  ) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(CHECKPOINTER_SOURCE, {
      eval: true,
      workerData: { driver, file: path.resolve(db.name), everyMs },
    });
    this.worker.unref();
    this.worker.once('exit', () => this.stopped());
    this.worker.once('error', () => this.stopped());
    this.writerCheckpointPages = db.pragma('wal_autocheckpoint', { simple: true }) as number;
    db.pragma('wal_autocheckpoint = 0');
  }

  /** After a commit of the writer: the log is checkpointed at once. */
  committed(): void {
    if (this.running) this.worker.postMessage('commit');
  }

  /** Ends the worker; the writer checkpoints itself from then on. */
  async stop(): Promise<void> {
    if (!this.running) return;
    const exited = new Promise((resolve) => this.worker.once('exit', resolve));
    // Held until it has closed its connection, so that the writer's close is the last.
    this.worker.ref();
    this.worker.postMessage('stop');
    await exited;
  }

  private stopped() {
    if (!this.running) return;
    this.running = false;
    if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${this.writerCheckpointPages}`);
  }
}

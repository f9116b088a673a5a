import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freshDatabase, onPostgres } from './helpers.js';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Backend processes on one ledger for the enclosing file: a SQLite file in a folder of its own,
 * or, on PostgreSQL, one new database of the test cluster. All are killed after the file.
 */
export function useBackendProcesses(emulatorHost: () => string) {
  let dataDir = '';
  let databaseUrl = '';
  const children = new Set<ChildProcess>();

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-processes-'));
    if (onPostgres) databaseUrl = await freshDatabase();
  });
  after(() => {
    for (const child of children) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** Where the processes keep the ledger, as their settings. */
  const ledger = () => ({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl });

  /**
   * Starts the backend as its own process on the shared ledger file. It binds
   * a port of the system's choosing and names it in its ready line, so that no
   * two processes can ever be handed the same port, nor this test talk to a
   * server that someone else started on it.
   */
  async function startProcess(
    env: Record<string, string> = {},
  ): Promise<{ base: string; child: ChildProcess }> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        ...ledger(),
        FIREBASE_AUTH_EMULATOR_HOST: emulatorHost(),
        MPESA_SIM_DELAY_MS: '0',
        MPESA_SWEEP_INTERVAL_MS: '0',
        LOG_LEVEL: 'info',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    child.on('exit', () => children.delete(child));
    const output: string[] = [];
    const keep = (line: string) => {
      output.push(line);
      if (output.length > 30) output.shift();
    };
    readline.createInterface({ input: child.stderr! }).on('line', keep);
    const base = await new Promise<string>((resolve, reject) => {
      readline.createInterface({ input: child.stdout! }).on('line', (line) => {
        keep(line);
        let entry: { msg?: unknown; port?: unknown } = {};
        try {
          entry = JSON.parse(line);
        } catch {
          return;
        }
        if (entry.msg === 'wallet backend ready' && typeof entry.port === 'number')
          resolve(`http://127.0.0.1:${entry.port}`);
      });
      child.once('exit', (code, signal) =>
        reject(
          new Error(`backend process ended (${code ?? signal}) at start:\n${output.join('\n')}`),
        ),
      );
    });
    return { base, child };
  }

  function kill(child: ChildProcess, signal: NodeJS.Signals) {
    return new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  }

  return { startProcess, kill, ledger, serverDir, children };
}

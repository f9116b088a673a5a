import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { client, newMember, topUp, useEmulator } from './helpers.js';

const emulatorHost = useEmulator();
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let dataDir: string;
const children = new Set<ChildProcess>();

before(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-durability-'));
});
after(() => {
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Starts the backend as its own process on the shared ledger file. It binds
 * a port of the system's choosing and names it in its ready line, so that no
 * two processes can ever be handed the same port, nor this test talk to a
 * server that someone else started on it.
 */
async function startProcess(): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost(),
      MPESA_SIM_DELAY_MS: '0',
      MPESA_SWEEP_INTERVAL_MS: '0',
      LOG_LEVEL: 'info',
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

test('records committed before the process is killed are there after a restart', async () => {
  const first = await startProcess();
  const m = await newMember(emulatorHost(), first.base);
  await topUp(m, 2000);
  const paid = await m.api.post('/api/wallet/pay', {
    amount: 750,
    recipientType: 'merchant',
    recipientName: 'Hardware',
  });
  assert.equal(paid.status, 200);
  await kill(first.child, 'SIGKILL');

  const second = await startProcess();
  const again = await newMember(emulatorHost(), second.base);
  const api = client(second.base, m.token);
  assert.equal((await api.get('/api/wallet')).body.balance, 1250);
  const list = (await api.get('/api/wallet/transactions')).body.transactions;
  assert.deepEqual(
    list.map((t: any) => [t.type, t.amount]),
    [
      ['Merchant Payment', 750],
      ['Top Up', 2000],
    ],
  );
  assert.equal((await again.api.get('/api/wallet')).body.balance, 0);
  await kill(second.child, 'SIGTERM');
});

test('two backend processes on one ledger never overdraw a wallet', async () => {
  const [a, b] = await Promise.all([startProcess(), startProcess()]);
  const m = await newMember(emulatorHost(), a.base);
  await topUp(m, 500);
  const onB = client(b.base, m.token);
  const replies = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      (i % 2 === 0 ? m.api : onB).post('/api/wallet/pay', {
        amount: 30,
        recipientType: 'merchant',
        recipientName: `Shop ${i}`,
      }),
    ),
  );
  const accepted = replies.filter((r) => r.status === 200).length;
  assert.equal(accepted, Math.floor(500 / 30));
  assert.ok(replies.every((r) => r.status === 200 || r.status === 402));
  assert.equal((await onB.get('/api/wallet')).body.balance, 500 - accepted * 30);
  await Promise.all([kill(a.child, 'SIGTERM'), kill(b.child, 'SIGTERM')]);
});

test('a backend given an emulator host with a real project refuses to start, and says why', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost(),
      FIREBASE_PROJECT_ID: 'zavu-live',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  children.add(child);
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  assert.equal(code, 2);
  assert.match(stderr, /Cannot start the wallet backend: FIREBASE_AUTH_EMULATOR_HOST .*"demo-"/);
});

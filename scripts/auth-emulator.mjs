// Starts the Firebase Authentication emulator (the local identity service) on
// free loopback ports, with its own firebase.json in a temporary folder. Given a
// `dataDir`, it starts with the accounts saved there and saves them there again
// when it is stopped.
//
//   const emulator = await startAuthEmulator();
//   // emulator.host === '127.0.0.1:PORT'
//   await emulator.stop();
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_PROJECT_ID = 'demo-zavu';

/** A port that was free on 127.0.0.1 a moment ago. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function firebaseBin() {
  if (process.env.FIREBASE_BIN) return process.env.FIREBASE_BIN;
  const bin = path.join(
    REPO_ROOT,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'firebase.cmd' : 'firebase',
  );
  if (!fs.existsSync(bin)) {
    throw new Error(
      `firebase-tools is not installed (${bin} is missing); run "npm ci" at the repository root first.`,
    );
  }
  return bin;
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the last `keep` non-empty lines a child prints (for error messages) and hands each line
 * to `onLine` as it comes.
 */
export function collectOutput(child, keep, onLine) {
  const lines = [];
  const collect = (chunk) => {
    for (const line of chunk.toString().split('\n')) {
      if (!line.trim()) continue;
      lines.push(line);
      if (lines.length > keep) lines.shift();
      onLine?.(line);
    }
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return lines;
}

async function answers(host) {
  try {
    const res = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    if (!res.ok) return false;
    const body = await res.json();
    return Boolean(body?.authEmulator?.ready);
  } catch {
    return false;
  }
}

/** Stops a detached child and everything it started, then waits for it to end. */
export async function stopProcessGroup(child, { graceMs = 8000 } = {}) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const signal = (sig) => {
    try {
      process.kill(-child.pid, sig);
    } catch {
      try {
        child.kill(sig);
      } catch {
        // already gone
      }
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

/** The file an emulator export writes first; without it a folder holds nothing to import. */
const EXPORT_METADATA = 'firebase-export-metadata.json';

/**
 * The emulator's arguments that keep its accounts in `dataDir`. The export on exit replaces the
 * whole folder, so it must be one of the emulator's own.
 */
function keepAccountsIn(dataDir) {
  if (!dataDir) return { args: [], imports: false };
  const folder = path.resolve(dataDir);
  const imports = fs.existsSync(path.join(folder, EXPORT_METADATA));
  return { args: [...(imports ? ['--import', folder] : []), '--export-on-exit', folder], imports };
}

/** What the CLI prints once every start step, an import included, is done. */
const ALL_READY = /All emulators ready/;

/**
 * @param {{ port?: number, listenHost?: string, projectId?: string, dataDir?: string, timeoutMs?: number, onOutput?: (line: string) => void }} [options]
 * @returns {Promise<{ host: string, port: number, projectId: string, stop: () => Promise<void> }>}
 */
export async function startAuthEmulator(options = {}) {
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const port = options.port ?? (await freePort());
  const hubPort = await freePort();
  const loggingPort = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-auth-emulator-'));
  const kept = keepAccountsIn(options.dataDir);
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify(
      {
        emulators: {
          auth: { host: options.listenHost ?? '127.0.0.1', port },
          hub: { host: '127.0.0.1', port: hubPort },
          logging: { host: '127.0.0.1', port: loggingPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      },
      null,
      2,
    ),
  );
  const child = spawn(
    firebaseBin(),
    ['emulators:start', '--only', 'auth', '--project', projectId, ...kept.args],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // The CLI finds "its" emulators through a file per project in the temporary folder; with
        // a folder of its own, an export on exit cannot read another instance's accounts.
        TMPDIR: dir,
        NO_UPDATE_NOTIFIER: '1',
        FORCE_COLOR: '0',
        CI: process.env.CI ?? 'true',
      },
    },
  );
  let allReady = false;
  const output = collectOutput(child, 60, (line) => {
    if (ALL_READY.test(line)) allReady = true;
    options.onOutput?.(line);
  });
  // The emulator answers before an import has finished; the accounts are there once the CLI says so.
  const ready = async () => (await answers(host)) && (allReady || !kept.imports);

  const host = `127.0.0.1:${port}`;
  const stop = async () => {
    await stopProcessGroup(child);
    fs.rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (options.timeoutMs ?? 90_000);
  while (!(await ready())) {
    if (child.exitCode !== null || child.signalCode !== null) {
      fs.rmSync(dir, { recursive: true, force: true });
      throw new Error(`The auth emulator exited before it was ready:\n${output.join('\n')}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The auth emulator did not answer on ${host} in time:\n${output.join('\n')}`);
    }
    await sleep(250);
  }
  return { host, port, projectId, stop };
}

const ADMIN = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };

/** An administrator's request to the emulator's account API; answers the JSON body. */
async function adminRequest(host, projectId, action, body) {
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}/${action}`,
    { method: 'POST', headers: ADMIN, body: JSON.stringify(body) },
  );
  if (!response.ok) throw new Error(`The emulator refused ${action} (${response.status}).`);
  return response.json();
}

/**
 * Creates an e-mail/password account in the emulator and signs it in. Returns the account's uid
 * and a fresh ID token.
 */
export async function createEmulatorUser(
  host,
  { email, password, displayName, projectId = DEFAULT_PROJECT_ID },
) {
  await adminRequest(host, projectId, 'accounts', { email, password, displayName });
  return signInEmulatorUser(host, { email, password });
}

/**
 * The account with this id, created when the emulator lacks it and otherwise kept as it is, with
 * `password` as its password from now on; signed in. Returns its uid and a fresh ID token.
 */
export async function ensureEmulatorUser(
  host,
  { localId, email, password, displayName, projectId = DEFAULT_PROJECT_ID },
) {
  const { users = [] } = await adminRequest(host, projectId, 'accounts:lookup', {
    localId: [localId],
  });
  if (users.length > 0) {
    await adminRequest(host, projectId, 'accounts:update', { localId, password });
  } else {
    await adminRequest(host, projectId, 'accounts', { localId, email, password, displayName });
  }
  return signInEmulatorUser(host, { email, password });
}

/** Signs an account in with its e-mail and password; returns its uid and ID token. */
export async function signInEmulatorUser(host, { email, password }) {
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = await res.json();
  if (!res.ok) throw new Error(`Signing in ${email} failed (${res.status}).`);
  return { uid: body.localId, idToken: body.idToken, email };
}

// The local stack without the app: the auth emulator, the wallet backend and a
// seeded demo member. Used by `npm start` and by tests that need a real backend.
// The data folder holds the ledger and the emulator's accounts, so a restart keeps
// both and deleting the folder starts both afresh; an ephemeral stack keeps neither.
//
//   const stack = await startLocalStack({ ephemeral: true });
//   stack.backendBaseUrl   // 'http://127.0.0.1:PORT/api'
//   stack.authEmulatorHost // '127.0.0.1:PORT'
//   stack.demo             // { email, password, uid }
//   await stack.stop();
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  collectOutput,
  DEFAULT_PROJECT_ID,
  ensureEmulatorUser,
  freePort,
  REPO_ROOT,
  sleep,
  startAuthEmulator,
  stopProcessGroup,
} from './auth-emulator.mjs';
import { backendInstalled } from './backend-packages.mjs';

export const SERVER_DIR = path.join(REPO_ROOT, 'server');

/** The emulator's accounts, inside the data folder: its export replaces this folder as a whole. */
export const ACCOUNTS_FOLDER = 'auth-emulator';

/** The demo member that the stack creates in the emulator, when missing, and seeds in the ledger. */
const DEMO_MEMBER = {
  localId: 'zavu-demo-member',
  email: 'demo@zavu.test',
  displayName: 'Wanjiku Demo',
  fullName: 'Wanjiku Demo',
  phone: '0712345678',
};
const DEMO_FRIEND = {
  localId: 'zavu-demo-friend',
  email: 'amina@zavu.test',
  displayName: 'Amina Otieno',
  fullName: 'Amina Otieno',
  phone: '0722334455',
};

/** A readable password for the local demo accounts, unless DEMO_PASSWORD sets one. */
function demoPassword() {
  const fromEnv = process.env.DEMO_PASSWORD;
  if (fromEnv && fromEnv.length >= 6) return fromEnv;
  return `zavu-${randomBytes(4).toString('hex')}`;
}

/** A member as the seed command takes it. */
function seedEntry(uid, person) {
  const { email, displayName, fullName, phone } = person;
  return { uid, email, name: displayName, fullName, phone };
}

function backendCommand() {
  if (!backendInstalled()) {
    throw new Error('The backend is not installed; run "npm ci --prefix server" first.');
  }
  return [process.execPath, ['--import', 'tsx']];
}

function runSeed(env, people) {
  const [node, args] = backendCommand();
  return new Promise((resolve, reject) => {
    const child = spawn(node, [...args, 'src/seed-cli.ts', JSON.stringify(people)], {
      cwd: SERVER_DIR,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    child.on('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out.trim().split('\n').pop()));
      else reject(new Error(`Seeding the demo member failed:\n${err}`));
    });
  });
}

async function backendAnswers(origin) {
  try {
    const res = await fetch(`${origin}/api/wallet`, { signal: AbortSignal.timeout(1000) });
    return res.status === 401;
  } catch {
    return false;
  }
}

/** Starts the wallet backend with `env` and settles once it answers on `localOrigin`. */
async function launchBackend(env, localOrigin, onOutput) {
  const [node, args] = backendCommand();
  const backend = spawn(node, [...args, 'src/main.ts'], {
    cwd: SERVER_DIR,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = collectOutput(backend, 40, onOutput && ((line) => onOutput('backend', line)));
  const deadline = Date.now() + 60_000;
  try {
    while (!(await backendAnswers(localOrigin))) {
      if (backend.exitCode !== null)
        throw new Error(`The wallet backend exited at start:\n${output.join('\n')}`);
      if (Date.now() > deadline)
        throw new Error(
          `The wallet backend did not answer on ${localOrigin}:\n${output.join('\n')}`,
        );
      await sleep(200);
    }
  } catch (error) {
    await stopProcessGroup(backend);
    throw error;
  }
  return backend;
}

/**
 * @param {{
 *   backendPort?: number, authPort?: number, authEmulatorHost?: string, projectId?: string, host?: string, publicHost?: string,
 *   dataDir?: string, ephemeral?: boolean, seed?: boolean, env?: Record<string, string>,
 *   onOutput?: (source: 'backend' | 'auth', line: string) => void,
 * }} [options]
 */
export async function startLocalStack(options = {}) {
  const stops = [];
  const stop = async () => {
    while (stops.length > 0) await stops.pop()();
  };
  try {
    const ephemeral = options.ephemeral ?? false;
    const dataDir = ephemeral
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-ledger-'))
      : path.resolve(options.dataDir ?? path.join(REPO_ROOT, '.data'));
    if (ephemeral) stops.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));

    let emulator;
    if (options.authEmulatorHost) {
      emulator = {
        host: options.authEmulatorHost,
        projectId: options.projectId ?? DEFAULT_PROJECT_ID,
      };
    } else {
      emulator = await startAuthEmulator({
        port: options.authPort,
        listenHost: options.host,
        dataDir: ephemeral ? undefined : path.join(dataDir, ACCOUNTS_FOLDER),
        onOutput: options.onOutput && ((line) => options.onOutput('auth', line)),
      });
      stops.push(emulator.stop);
    }

    // Kept accounts keep their id, so the ledger still knows them; only the password is new.
    const password = demoPassword();
    const { projectId } = emulator;
    const demo = await ensureEmulatorUser(emulator.host, { ...DEMO_MEMBER, password, projectId });
    const friend = await ensureEmulatorUser(emulator.host, {
      ...DEMO_FRIEND,
      password: demoPassword(),
      projectId,
    });

    const backendPort = options.backendPort ?? (await freePort());
    const env = {
      ...process.env,
      PORT: String(backendPort),
      HOST: options.host ?? '127.0.0.1',
      DATA_DIR: dataDir,
      FIREBASE_PROJECT_ID: emulator.projectId,
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      ...options.env,
    };
    let seeded;
    if (options.seed ?? true) {
      seeded = await runSeed(env, {
        demo: seedEntry(demo.uid, DEMO_MEMBER),
        friend: seedEntry(friend.uid, DEMO_FRIEND),
      });
    }

    const localOrigin = `http://127.0.0.1:${backendPort}`;
    // The backend alone may be stopped and started again (a journey without it), on its port.
    let backend = await launchBackend(env, localOrigin, options.onOutput);
    stops.push(() => backend && stopProcessGroup(backend));
    const stopBackend = async () => {
      const running = backend;
      backend = undefined;
      if (running) await stopProcessGroup(running);
    };
    const startBackend = async () => {
      backend ??= await launchBackend(env, localOrigin, options.onOutput);
    };

    const publicHost = options.publicHost ?? '127.0.0.1';
    const backendOrigin = `http://${publicHost}:${backendPort}`;
    return {
      authEmulatorHost: emulator.host,
      projectId: emulator.projectId,
      backendPort,
      backendOrigin,
      backendBaseUrl: `${backendOrigin}/api`,
      dataDir,
      demo: { email: DEMO_MEMBER.email, password, uid: demo.uid, balance: seeded?.balance },
      friend: { email: DEMO_FRIEND.email, uid: friend.uid },
      stopBackend,
      startBackend,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The EXPO_PUBLIC_* settings that point the app at a running stack. */
export function appEnvironment(stack, authEmulatorHost = stack.authEmulatorHost) {
  return {
    EXPO_PUBLIC_BACKEND_BASE_URL: stack.backendBaseUrl,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: stack.projectId,
    EXPO_PUBLIC_FIREBASE_API_KEY: 'local-emulator-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${stack.projectId}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${stack.projectId}.firebasestorage.app`,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
  };
}

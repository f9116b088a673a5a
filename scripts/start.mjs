// `npm start`: the whole product on this machine. Starts the local identity
// service, the wallet backend with a seeded demo member, and the Expo dev
// server with its web target, all pointed at each other. Ctrl-C stops them all.
//
// Settings (environment): PORT (backend, 4000), AUTH_EMULATOR_PORT (9099),
// WEB_PORT (Expo, 8081), PUBLIC_HOST (this machine's network address, so that
// a phone on the same network can use the dev server), DATA_DIR (./.data),
// DEMO_PASSWORD, and every backend setting (MPESA_PROVIDER, ...).
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { freePort, REPO_ROOT } from './auth-emulator.mjs';
import { appEnvironment, startLocalStack } from './local-stack.mjs';
import { ensureBackendInstalled } from './backend-packages.mjs';

function portFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function choosePort(name, preferred, { strict }) {
  if (await portFree(preferred)) return preferred;
  if (strict)
    throw new Error(
      `Port ${preferred} (${name}) is in use; stop what holds it or set another port.`,
    );
  const port = await freePort();
  console.log(`Port ${preferred} for ${name} is in use; using ${port} instead.`);
  return port;
}

const numberSetting = (name, fallback) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0 || value > 65535)
    throw new Error(`${name} must be a port number.`);
  return value;
};

async function main() {
  await ensureBackendInstalled();
  const publicHost = process.env.PUBLIC_HOST?.trim() || '127.0.0.1';
  const webPort = await choosePort('the Expo dev server', numberSetting('WEB_PORT', 8081), {
    strict: true,
  });
  const backendPort = await choosePort('the wallet backend', numberSetting('PORT', 4000), {
    strict: true,
  });
  const authPort = await choosePort(
    'the auth emulator',
    numberSetting('AUTH_EMULATOR_PORT', 9099),
    { strict: false },
  );
  const webOrigins = [
    `http://localhost:${webPort}`,
    `http://127.0.0.1:${webPort}`,
    `http://${publicHost}:${webPort}`,
  ];

  console.log('Starting the local identity service and the wallet backend...');
  const stack = await startLocalStack({
    backendPort,
    authPort,
    host: publicHost === '127.0.0.1' ? '127.0.0.1' : '0.0.0.0',
    publicHost,
    dataDir: process.env.DATA_DIR,
    env: { CORS_ORIGIN: process.env.CORS_ORIGIN ?? [...new Set(webOrigins)].join(',') },
    onOutput: (source, line) => {
      if (source === 'backend') console.log(`[backend] ${line}`);
    },
  });
  // The identity service as a phone on the network reaches it: the public host, the local port.
  const publicAuthHost = `${publicHost}:${stack.authEmulatorHost.split(':')[1]}`;

  let stopping = false;
  let expo;
  const shutdown = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the local stack...');
    if (expo && expo.exitCode === null) {
      const exited = new Promise((resolve) => expo.once('exit', resolve));
      expo.kill('SIGINT');
      const timer = setTimeout(() => expo.kill('SIGKILL'), 8000);
      await exited;
      clearTimeout(timer);
    }
    await stack.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));

  const expoBin = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  // Without PUBLIC_HOST the dev server serves this machine only: anyone on
  // the network could otherwise fetch the app's source from it.
  const localOnly = publicHost === '127.0.0.1' ? ['--localhost'] : [];
  expo = spawn(expoBin, ['start', '--web', ...localOnly, '--port', String(webPort)], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...appEnvironment(stack, publicAuthHost),
      BROWSER: process.env.BROWSER ?? 'none',
    },
  });
  expo.on('exit', (code) => {
    if (!stopping) {
      console.log(`The Expo dev server stopped (${code ?? 'signal'}).`);
      void shutdown(code ?? 1);
    }
  });

  const line = '-'.repeat(64);
  console.log(
    [
      '',
      line,
      ' ZAVU Credits is running',
      `   App (web):          http://localhost:${webPort}  (ready once Expo has bundled)`,
      `   Wallet backend:     ${stack.backendBaseUrl}`,
      `   Identity service:   ${publicAuthHost} (auth emulator, project ${stack.projectId})`,
      `   Ledger:             ${stack.dataDir}`,
      '',
      ' Sign in as the demo member:',
      `   E-mail:    ${stack.demo.email}`,
      `   Password:  ${stack.demo.password}`,
      '',
      ' Press Ctrl-C to stop everything.',
      line,
      '',
    ].join('\n'),
  );
}

main().catch((error) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});

// Runs the journey files against one app: the stack and the web build start once here, rather
// than once in every file, and each file drives it with a browser of its own.
//
//   node e2e/run.mjs                   every journey file in e2e/
//   node e2e/run.mjs e2e/x.test.mjs    only the files named
import { spawn } from 'node:child_process';

import { REPO_ROOT } from '../scripts/auth-emulator.mjs';
import { sharedAppEnvironment, startApp } from './harness.mjs';

const files = process.argv.slice(2);
const startedAt = Date.now();
const app = await startApp();
console.log(`# app and stack ready in ${Math.round((Date.now() - startedAt) / 1000)} s`);

const tests = spawn(
  process.execPath,
  ['--test', '--test-concurrency=1', ...(files.length > 0 ? files : ['e2e/'])],
  {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...sharedAppEnvironment(app) },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => tests.kill(signal));

const code = await new Promise((resolve) =>
  tests.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0))),
);
await app.stop();
console.log(`# journeys finished in ${Math.round((Date.now() - startedAt) / 1000)} s`);
process.exitCode = code;

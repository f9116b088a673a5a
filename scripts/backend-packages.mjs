// The backend has its own packages; a fresh clone gets them before its first start or test run.
// Run directly (`node scripts/backend-packages.mjs`) it installs them when they are missing.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { REPO_ROOT } from './auth-emulator.mjs';

/** Whether the backend's packages are there (tsx runs it). */
export function backendInstalled() {
  return fs.existsSync(path.join(REPO_ROOT, 'server', 'node_modules', 'tsx'));
}

export async function ensureBackendInstalled() {
  if (backendInstalled()) return;
  console.log('Installing the wallet backend packages (npm ci --prefix server)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const code = await new Promise((resolve) => {
    const child = spawn(npm, ['ci', '--prefix', 'server', '--no-audit', '--no-fund'], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
    });
    child.on('exit', (c) => resolve(c ?? 1));
  });
  if (code !== 0) throw new Error('Installing the wallet backend packages failed.');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await ensureBackendInstalled();

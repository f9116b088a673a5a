// Release exports of the app, `npm run export:web` and `npm run export:android`:
//
//   node scripts/app-export.mjs web dist/web
//   node scripts/app-export.mjs android dist/android
//
// Expo inlines the EXPO_PUBLIC_* values into each file as Metro transforms it, and Metro's shared
// transform cache does not tell two sets of values apart: an export could carry an earlier
// export's backend, project and emulator. So every export transforms afresh, in a cache folder of
// its own (exports of other projects on this machine keep theirs). The web export then gets the
// Content-Security-Policy for those values, must carry the backend address it was given, and
// gets its service worker (scripts/web-worker.mjs).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { resolveBuildSettings } from '../src/services/buildSettings.mjs';
import {
  bundleCarriesBackend,
  contentSecurityPolicy,
  withContentSecurityPolicy,
} from './web-csp.mjs';
import { writeServiceWorker } from './web-worker.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Read by metro.config.js: where this export's transforms are cached. */
export const METRO_CACHE_SETTING = 'ZAVU_METRO_CACHE_DIR';

function runExpoExport(platform, outputDir, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', outputDir, '--clear'],
      { cwd: REPO_ROOT, env, stdio: 'pipe' },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`The ${platform} export failed:\n${output}`)),
    );
  });
}

function webBundleTexts(outputDir) {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(folder, name), 'utf8'));
}

/**
 * Writes the policy into the web build's page and checks the bundle's backend address; then the
 * service worker, whose precache holds the finished page.
 */
async function finishWebBuild(outputDir, env) {
  const settings = resolveBuildSettings(env);
  if (!bundleCarriesBackend(webBundleTexts(outputDir), settings.backendBaseUrl)) {
    throw new Error(
      `The web bundle in ${outputDir} does not carry the backend address it was built for ` +
        `(${settings.backendBaseUrl}); it is not fit to ship.`,
    );
  }
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  fs.writeFileSync(page, withContentSecurityPolicy(html, contentSecurityPolicy(settings)));
  await writeServiceWorker(outputDir, settings);
}

/**
 * Exports the app for one platform into `outputDir` (relative to the repository or absolute) with
 * the EXPO_PUBLIC_* values of `env`; resolves with the export's output.
 */
export async function exportApp({ platform, outputDir, env = process.env }) {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), `zavu-metro-${platform}-`));
  const exportEnv = { ...env, EXPO_OFFLINE: '1', CI: '1', [METRO_CACHE_SETTING]: cacheDir };
  const outputPath = path.resolve(REPO_ROOT, outputDir);
  try {
    const output = await runExpoExport(platform, outputPath, exportEnv);
    if (platform === 'web') await finishWebBuild(outputPath, env);
    return output;
  } finally {
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [platform, outputDir] = process.argv.slice(2);
  if (!['web', 'android', 'ios'].includes(platform) || !outputDir) {
    console.error('Usage: node scripts/app-export.mjs <web|android|ios> <output folder>');
    process.exit(2);
  }
  try {
    process.stdout.write(await exportApp({ platform, outputDir }));
    console.log(`Exported ${platform} to ${outputDir}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

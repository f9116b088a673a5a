/** @jest-environment node */
// Two web exports in a row with different settings: the second must carry its own values only.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/** `npm run export:web`'s command, into `outputDir`, with these settings. */
function exportWeb(outputDir: string, env: NodeJS.ProcessEnv) {
  return promisify(execFile)(
    process.execPath,
    [path.join(__dirname, 'app-export.mjs'), 'web', outputDir],
    { env, maxBuffer: 16 * 1024 * 1024 },
  );
}

function builtTexts(outputDir: string) {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const bundle = fs
    .readdirSync(folder)
    .map((name) => fs.readFileSync(path.join(folder, name), 'utf8'))
    .join('\n');
  return { bundle, page: fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8') };
}

const settings = (backendPort: number, emulatorPort: number) => ({
  ...process.env,
  EXPO_PUBLIC_BACKEND_BASE_URL: `http://127.0.0.1:${backendPort}/api`,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
});

let workDir: string;
beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-export-test-'));
});
afterAll(() => fs.rmSync(workDir, { recursive: true, force: true }));

it('inlines each export’s own EXPO_PUBLIC_* values and writes its policy', async () => {
  const first = path.join(workDir, 'first');
  const second = path.join(workDir, 'second');
  await exportWeb(first, settings(4111, 9111));
  await exportWeb(second, settings(4222, 9222));

  const built = builtTexts(second);
  expect(built.bundle).toContain('"http://127.0.0.1:4222/api"');
  expect(built.bundle).toContain('127.0.0.1:9222');
  expect(built.bundle).not.toContain('127.0.0.1:4111');
  expect(built.bundle).not.toContain('127.0.0.1:9111');
  expect(built.page).toMatch(
    /connect-src 'self' http:\/\/127\.0\.0\.1:4222 ws:\/\/127\.0\.0\.1:4222 http:\/\/127\.0\.0\.1:9222;/,
  );
  expect(built.page).not.toContain('httpEquiv');
  expect(builtTexts(first).page).toContain('http://127.0.0.1:4111');
}, 180_000);

it('keeps the QR library and the camera out of the start and the splash chunk, and ships the zxing reader', () => {
  const outputDir = path.join(workDir, 'second');
  const page = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const startScripts = [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => m[1]);
  expect(startScripts).toEqual([
    expect.stringMatching(/^_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/),
  ]);
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const splashChunks = fs
    .readdirSync(folder)
    .filter((name) => name.startsWith('afterSplash-'))
    .map((name) => path.join(folder, name));
  expect(splashChunks).toHaveLength(1);
  const early = [path.join(outputDir, startScripts[0]!), ...splashChunks].map((file) =>
    fs.readFileSync(file, 'utf8'),
  );
  // Texts only these libraries hold: the QR encoder's error and expo-camera's scanner settings.
  for (const marker of ['No input text', 'barcodeScannerSettings']) {
    expect(builtTexts(outputDir).bundle).toContain(marker);
    for (const text of early) expect(text).not.toContain(marker);
  }
  const wasm = fs
    .readdirSync(path.join(outputDir, 'assets'), { recursive: true, encoding: 'utf8' })
    .filter((name) => /zxing_reader\.[0-9a-f]+\.wasm$/.test(name));
  expect(wasm).toHaveLength(1);
  // The reader is fetched from the app's own files, never from a CDN.
  expect(builtTexts(outputDir).bundle).toContain(`/assets/${wasm[0]}`);
  expect(page).toContain("script-src 'self' 'wasm-unsafe-eval'");
});

// Brings up what a browser journey needs: the local stack, a web build pointed at it, a static
// server for that build, and headless Chromium driven by playwright-core.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { exportApp } from '../scripts/app-export.mjs';
import { freePort, REPO_ROOT, signInEmulatorUser } from '../scripts/auth-emulator.mjs';
import { appEnvironment, startLocalStack } from '../scripts/local-stack.mjs';
import { backendBalance } from './steps.mjs';

export const BUILD_DIR = path.join(REPO_ROOT, 'dist', 'e2e-web');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, '.e2e-artifacts');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

/** The desktop windows a screen is pictured in, besides the phone's own. */
const DESKTOP_VIEWPORTS = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];
/** The app's column on a wide screen (`sizes.appColumn`), with a pixel of rounding. */
const COLUMN_WIDTH = 481;

const artifactPath = (name) => path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);

/** Lets the app lay itself out again after the window changed. */
const afterLayout = (page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** The visible buttons, fields and tabs wider than the app's column, by their names. */
const overWideControls = (page) =>
  page.evaluate((widest) => {
    const controls = document.querySelectorAll('[role="button"], [role="tab"], input, textarea');
    return Array.from(controls)
      .filter((control) => {
        const { width, height } = control.getBoundingClientRect();
        return height > 0 && width > widest;
      })
      .map((control) => control.getAttribute('aria-label') ?? control.tagName);
  }, COLUMN_WIDTH);

/**
 * Pictures the page as `{name}.png` in its phone window, then as `{name}-1280.png` and
 * `{name}-1920.png` in desktop windows, where no control may be wider than the app's column;
 * the phone window comes back after.
 */
export async function pictureAtWidths(page, name) {
  const phone = page.viewportSize();
  await page.screenshot({ path: artifactPath(name) });
  try {
    for (const viewport of DESKTOP_VIEWPORTS) {
      await page.setViewportSize(viewport);
      await afterLayout(page);
      await page.screenshot({ path: artifactPath(`${name}-${viewport.width}`) });
      assert.deepEqual(await overWideControls(page), [], `${name} at ${viewport.width} px`);
    }
  } finally {
    await page.setViewportSize(phone);
    await afterLayout(page);
  }
}

/** Chromium from a setting or from PATH; browsers are never downloaded. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/** The request's path, decoded; a malformed escape leaves it as it came, so it finds no file. */
function decodedPath(url) {
  const { pathname } = new URL(url, 'http://localhost');
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/**
 * Serves the build in `buildDir` (the journeys' own by default); unknown paths get index.html,
 * as a single-page app expects.
 */
export function serveBuild(port, buildDir = BUILD_DIR) {
  const server = http.createServer((request, response) => {
    const urlPath = decodedPath(request.url);
    const resolved = path.resolve(buildDir, `.${urlPath}`);
    const inside = resolved.startsWith(buildDir + path.sep);
    const file =
      inside && fs.existsSync(resolved) && fs.statSync(resolved).isFile()
        ? resolved
        : path.join(buildDir, 'index.html');
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** The local stack, a web build pointed at it and the server for that build. */
export async function startApp() {
  const webPort = await freePort();
  const appOrigin = `http://127.0.0.1:${webPort}`;
  const stack = await startLocalStack({
    ephemeral: true,
    // Journeys top up and pay as often as their steps need, on one number.
    env: { CORS_ORIGIN: appOrigin, MPESA_SIM_DELAY_MS: '4000', RATE_LIMITS: 'off' },
  });
  let server;
  try {
    await exportApp({
      platform: 'web',
      outputDir: BUILD_DIR,
      env: { ...process.env, ...appEnvironment(stack) },
    });
    server = await serveBuild(webPort);
  } catch (error) {
    await stack.stop();
    throw error;
  }
  const control = await serveBackendControl(stack);
  return {
    stack,
    appOrigin,
    control: control.url,
    async stop() {
      await new Promise((resolve) => server.close(resolve));
      await new Promise((resolve) => control.server.close(resolve));
      await stack.stop();
    },
  };
}

/**
 * Lets journey files, which run in processes of their own, stop the backend and start it again:
 * POST /backend/stop and /backend/start on a port of 127.0.0.1.
 */
async function serveBackendControl(stack) {
  const actions = { '/backend/stop': stack.stopBackend, '/backend/start': stack.startBackend };
  const server = http.createServer((request, response) => {
    const action = request.method === 'POST' ? actions[request.url] : undefined;
    if (!action) return response.writeHead(404).end();
    action().then(
      () => response.writeHead(204).end(),
      (error) => response.writeHead(500).end(String(error)),
    );
  });
  const port = await freePort();
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${port}` };
}

/** The stack's backend controls, asked of the process that started the stack. */
function remoteBackendControls(control) {
  const ask = async (action) => {
    const response = await fetch(`${control}/backend/${action}`, { method: 'POST' });
    if (!response.ok) throw new Error(`backend ${action} failed: ${await response.text()}`);
  };
  return { stopBackend: () => ask('stop'), startBackend: () => ask('start') };
}

/** The settings under which journey files drive an app that `e2e/run.mjs` started for them all. */
export function sharedAppEnvironment({ stack, appOrigin, control }) {
  const { authEmulatorHost, projectId, backendOrigin, backendBaseUrl, demo, friend } = stack;
  const stackSeen = { authEmulatorHost, projectId, backendOrigin, backendBaseUrl, demo, friend };
  // The backend's outbox folder lies in it, for the journeys that read the mail it sent.
  stackSeen.dataDir = stack.dataDir;
  return { ZAVU_E2E_APP: JSON.stringify({ appOrigin, control, stack: stackSeen }) };
}

/** The app that `e2e/run.mjs` started, if this file runs under it; the launcher stops it. */
async function sharedApp() {
  const described = process.env.ZAVU_E2E_APP;
  if (!described) return undefined;
  const app = JSON.parse(described);
  // The files before this one may have moved the demo member's credits.
  const { demo } = app.stack;
  demo.balance = await backendBalance(
    app.stack,
    await signInEmulatorUser(app.stack.authEmulatorHost, demo),
  );
  Object.assign(app.stack, remoteBackendControls(app.control));
  return { ...app, stop: async () => {} };
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/**
 * A browser context with a profile in `userDataDir`: Chromium installs web apps only from such a
 * profile, never from the incognito contexts that `openApp` gives.
 */
export function launchChromiumProfile(userDataDir, options = {}) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    ...options,
  });
}

/**
 * Starts the app (or joins the one `e2e/run.mjs` started) and a browser; `chromiumArgs(app)`, when
 * given, adds switches to the browser once the app's address is known (a fake camera, for one).
 */
export async function startJourneys({ chromiumArgs } = {}) {
  const app = (await sharedApp()) ?? (await startApp());
  const { stack, appOrigin } = app;
  let browser;
  try {
    browser = await launchChromium(chromiumArgs ? await chromiumArgs(app) : []);
  } catch (error) {
    await app.stop();
    throw error;
  }
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  /** Per page, what Chromium refused under the page's Content-Security-Policy. */
  const refusals = new WeakMap();

  return {
    stack,
    appOrigin,
    /**
     * A fresh browser page on a phone-sized screen, opened at the app. `initScript`, when given,
     * runs in the page before the app's own scripts (Playwright's addInitScript); `locale` is the
     * browser's language (the device language the app starts in), English unless given; `path`
     * is the address opened under the app's origin, `permissions` those granted to the page.
     */
    async openApp({ initScript, initArgument, locale = 'en-US', path = '', permissions } = {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
      if (permissions) await context.grantPermissions(permissions, { origin: appOrigin });
      if (initScript) await context.addInitScript(initScript, initArgument);
      const page = await context.newPage();
      const refused = [];
      refusals.set(page, refused);
      page.on('console', (message) => {
        if (/Content Security Policy/.test(message.text())) refused.push(message.text());
      });
      await page.goto(appOrigin + path);
      return page;
    },
    /** The Content-Security-Policy refusals that the page reported so far. */
    policyRefusals(page) {
      return refusals.get(page) ?? [];
    },
    screenshot(page, name) {
      return page.screenshot({ path: artifactPath(name) });
    },
    async stop() {
      await browser.close();
      await app.stop();
    },
  };
}

// The installable web app: Chromium finds it installable, its pages open without a network, its
// caches hold the app's own files and never an answer of the backend, and a new build waits for
// the member's "Update available: reload".
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precachedFiles, writeServiceWorker } from '../scripts/web-worker.mjs';
import { freePort } from '../scripts/auth-emulator.mjs';
import { checkAccessibility } from './axe.mjs';
import { historyRowNames, refreshedHistory, signInToHome } from './flows.mjs';
import { BUILD_DIR, launchChromiumProfile, serveBuild } from './harness.mjs';
import { button, reachLogin } from './screens.mjs';
import { createMember, fundMember } from './steps.mjs';
import { journeySuite } from './suite.mjs';

const UPDATE_PROMPT = 'Update available: reload';

/** What keeps Chromium from installing the app at `origin`, once its worker is active. */
async function installabilityErrors(origin) {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-web-profile-'));
  const context = await launchChromiumProfile(profileDir, {
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin);
    await reachLogin(page);
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    return (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors;
  } finally {
    await context.close();
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}

/** Waits until the page's service worker is active; resolves with whether it serves this page. */
const workerReady = (page) =>
  page.evaluate(() =>
    navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null),
  );

/** A reload that the service worker serves, as every visit after the first one is. */
async function reloadUnderWorker(page) {
  await workerReady(page);
  await page.reload();
  assert.equal(await workerReady(page), true, 'the worker serves the page after a reload');
}

/** Whether a newer build's worker waits beside the one serving the page. */
const waitingWorker = (page) =>
  page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then((registration) => registration.waiting !== null),
  );

/** Every request kept in the page's caches, by address, with the cache that holds it. */
const cachedRequests = (page) =>
  page.evaluate(async () => {
    const kept = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) kept.push({ cache: name, url: request.url });
    }
    return kept;
  });

journeySuite('the installable web app', (journey) => {
  journey(
    'installs, keeps only its own files, and opens offline',
    'web-app-offline',
    async (page, journeys) => {
      const { appOrigin, stack } = journeys;
      assert.deepEqual(await installabilityErrors(appOrigin), []);

      await reachLogin(page);
      await reloadUnderWorker(page);
      const backendAnswers = [];
      page.on('response', (response) => {
        if (response.url().startsWith(stack.backendOrigin)) backendAnswers.push(response);
      });
      const member = await createMember(stack, { fullName: 'Wanjiru Kamau' });
      await fundMember(stack, member, 300);
      await signInToHome(page, member, 300);
      await refreshedHistory(page);
      assert.equal((await historyRowNames(page)).length, 1);

      // The wallet, the list and the profile came from the backend, past the worker.
      assert.ok(backendAnswers.length > 0, 'the signed-in visit asked the backend');
      assert.deepEqual(
        backendAnswers.filter((answer) => answer.fromServiceWorker()).map((a) => a.url()),
        [],
      );
      const kept = await cachedRequests(page);
      assert.ok(kept.some(({ url }) => url.startsWith(`${appOrigin}/index.html`)));
      assert.deepEqual(
        kept.filter(({ url }) => !url.startsWith(`${appOrigin}/`)),
        [],
        'only the app’s own files are kept',
      );
      const workerFile = fs.readFileSync(path.join(BUILD_DIR, 'sw.js'), 'utf8');
      const precached = new Set(precachedFiles(workerFile).map((file) => `${appOrigin}/${file}`));
      assert.deepEqual(
        kept
          .map(({ url }) => url.replace(/\?__WB_REVISION__=\w+$/, ''))
          .filter((url) => !precached.has(url)),
        [],
        'nothing is kept beyond the files of the build',
      );

      await page.context().setOffline(true);
      try {
        assert.ok((await page.reload()).fromServiceWorker());
        await reachLogin(page);
        // Any address of the app opens the same page, and the app shows where it leads.
        assert.ok((await page.goto(`${appOrigin}/history`)).fromServiceWorker());
        await reachLogin(page);
        await journeys.screenshot(page, 'web-app-offline-login');
      } finally {
        await page.context().setOffline(false);
      }
    },
  );

  journey(
    'a new build waits until the member reloads into it',
    'web-app-update',
    async (page, journeys) => {
      // A copy of the build on a server of its own, so a new build there touches no other journey.
      const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-web-update-'));
      fs.cpSync(BUILD_DIR, buildDir, { recursive: true });
      const port = await freePort();
      const server = await serveBuild(port, buildDir);
      try {
        const origin = `http://127.0.0.1:${port}`;
        await page.goto(origin);
        await reachLogin(page);
        await reloadUnderWorker(page);
        await reachLogin(page);

        // The next build: another page, and the worker that precaches it.
        const pagePath = path.join(buildDir, 'index.html');
        fs.writeFileSync(pagePath, `${fs.readFileSync(pagePath, 'utf8')}<!-- next build -->\n`);
        await writeServiceWorker(buildDir, journeys.stack);
        await page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((registration) => registration.update()),
        );
        await button(page, UPDATE_PROMPT).waitFor();
        await checkAccessibility(page, 'update-prompt');
        // The new worker waits: the page is still served by the build it started with.
        const pageNow = () => page.evaluate(() => fetch('/index.html').then((r) => r.text()));
        assert.ok(!(await pageNow()).includes('next build'));
        assert.equal(await waitingWorker(page), true);

        await Promise.all([page.waitForEvent('load'), button(page, UPDATE_PROMPT).click()]);
        await reachLogin(page);
        assert.ok((await pageNow()).includes('next build'), 'the reload runs the new build');
        assert.equal(await button(page, UPDATE_PROMPT).count(), 0);
        assert.equal(await waitingWorker(page), false);
      } finally {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
        fs.rmSync(buildDir, { recursive: true, force: true });
      }
    },
  );
});

// A group of journeys that share one browser (and, under `e2e/run.mjs`, one app and stack). Each
// journey starts the app fresh in a context of its own, must not be refused anything by the page's
// Content-Security-Policy, and keeps a picture of its last screen, or of the screen where it failed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startJourneys } from './harness.mjs';

/**
 * Runs `body` in a fresh app (opened with `openOptions`, see `openApp`); the pictures are
 * `{name}-last.png` and `{name}-failed.png`.
 */
export async function inFreshApp(journeys, name, body, openOptions) {
  const page = await journeys.openApp(openOptions);
  try {
    await body(page);
    // Whatever the journey did stayed within the page's Content-Security-Policy.
    assert.deepEqual(journeys.policyRefusals(page), []);
    await journeys.screenshot(page, `${name}-last`);
  } catch (error) {
    await journeys.screenshot(page, `${name}-failed`).catch(() => {});
    throw error;
  } finally {
    await page.context().close();
  }
}

/**
 * `define` receives `journey(title, name, body, openOptions)`, which adds one journey;
 * `body(page, journeys)` gets the fresh page and the harness (its `stack`, its `screenshot`).
 * `startOptions` go to `startJourneys`.
 */
export function journeySuite(title, define, startOptions) {
  describe(title, { timeout: 5 * 60_000, concurrency: true }, () => {
    let journeys;
    before(async () => {
      journeys = await startJourneys(startOptions);
    });
    after(() => journeys?.stop());

    define((journeyTitle, name, body, openOptions) =>
      it(journeyTitle, () =>
        inFreshApp(journeys, name, (page) => body(page, journeys), openOptions),
      ));
  });
}

// Journeys through the web build against the local stack, as a member would take them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startJourneys } from './harness.mjs';

const SPLASH_MS = 10_000;

describe('the app in a browser', { timeout: 10 * 60_000 }, () => {
  let journeys;
  before(async () => {
    journeys = await startJourneys();
  });
  after(() => journeys?.stop());

  it('shows the splash screen, then the sign-in screen ten seconds later', async () => {
    const page = await journeys.openApp();
    await page.getByText('ZAVU Credits', { exact: true }).first().waitFor();
    await page.getByText('Community-first digital wallet.').first().waitFor();
    await page.getByText('Powered by Tovarine Studio').waitFor();
    await journeys.screenshot(page, 'splash');

    await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: SPLASH_MS + 10_000 });
    assert.equal(await page.getByText('Powered by Tovarine Studio').count(), 0);
    await journeys.screenshot(page, 'login');
    await page.close();
  });
});

// The browser's own controls: Back, Forward, reload, typed addresses and the Enter key.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { checkAccessibility } from './axe.mjs';
import { startJourneys } from './harness.mjs';
import { button, field, homeBalance, reachLogin, text } from './screens.mjs';

/** The address of the page, without its origin. */
const address = (page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

async function expectAddress(page, path) {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === path);
}

/** Only ids and short texts: no record, no query. */
function assertPlainAddress(page) {
  assert.doesNotMatch(decodeURIComponent(page.url()), /object|\?|=/);
}

async function expectFreshStart(page) {
  await text(page, 'Powered by Tovarine Studio').waitFor();
  await expectAddress(page, '/');
  await reachLogin(page);
  await expectAddress(page, '/login');
}

describe('the browser controls', { timeout: 10 * 60_000 }, () => {
  let journeys;
  before(async () => {
    journeys = await startJourneys();
  });
  after(() => journeys?.stop());

  it('Back and Forward move through the sign-in screens, Enter signs in, and Back from Home leaves', async () => {
    const { email, password, balance } = journeys.stack.demo;
    const page = await journeys.openApp();
    await expectFreshStart(page);

    // The reset screen has no back control of its own: the browser's Back is the way out.
    await button(page, 'Forgot password?').click();
    await expectAddress(page, '/reset-password');
    await text(page, 'Reset your password').waitFor();
    await checkAccessibility(page, 'reset-password');
    await page.goBack();
    await expectAddress(page, '/login');
    await button(page, 'Login').waitFor();
    await page.goForward();
    await text(page, 'Reset your password').waitFor();
    await page.goBack();

    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill(password);
    await field(page, 'Password').press('Enter');
    assert.equal(await homeBalance(page), `${balance} Credits`);
    await expectAddress(page, '/home');

    // What lay ahead before the sign-in is gone: Forward keeps Home.
    await page.goForward();
    await page.waitForTimeout(500);
    await expectAddress(page, '/home');
    assert.equal(await homeBalance(page), `${balance} Credits`);

    await button(page, 'Top Up').click();
    await expectAddress(page, '/home/top-up');
    await page.goBack();
    await expectAddress(page, '/home');
    await homeBalance(page);
    await page.goForward();
    await expectAddress(page, '/home/top-up');
    await text(page, 'Add Credits').waitFor();
    await button(page, 'Back').click();
    await expectAddress(page, '/home');
    await homeBalance(page);

    // Nothing beneath Home's first screen, as on a phone: Back leaves the app.
    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(journeys.appOrigin));
    await page.close();
  });

  it("a transaction's details carry its id alone, and a reload there starts afresh", async () => {
    const { email, password } = journeys.stack.demo;
    const page = await journeys.openApp();
    await reachLogin(page);
    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill(password);
    await button(page, 'Login').click();
    await homeBalance(page);

    await button(page, 'Top Up').click();
    await field(page, 'Amount to Add').fill('200');
    await field(page, 'Amount to Add').press('Enter');
    await expectAddress(page, '/home/top-up/mpesa');
    await field(page, 'M-Pesa Phone Number').fill('712345678');
    await button(page, 'Confirm & Pay').click();
    await page.getByRole('dialog', { name: 'STK Sent' }).waitFor();
    await checkAccessibility(page, 'alert-dialog');
    // Focus is in the dialog and stays there; Enter presses its button.
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    assert.equal(await focusedName(), 'OK');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(), 'OK');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    console.log('focus after the dialog:', await focusedName());
    await button(page, 'View Receipt').waitFor({ timeout: 60_000 });
    await expectAddress(page, '/home/done');
    assertPlainAddress(page);

    await button(page, 'View Receipt').click();
    await page.waitForURL((url) => /^\/history\/[\w.:-]+$/.test(url.pathname));
    assertPlainAddress(page);
    await checkAccessibility(page, 'transaction-details');

    await page.reload();
    await expectFreshStart(page);
    await page.close();
  });

  for (const [name, path] of [
    ['a deep address', '/home/top-up/mpesa'],
    ['an unknown address', '/nowhere/at/all'],
    ['a malformed id', '/history/%E0%A4%A'],
  ]) {
    it(`${name} typed by hand starts afresh`, async () => {
      const page = await journeys.openApp();
      await page.goto(`${journeys.appOrigin}${path}`);
      await expectFreshStart(page);
      assert.equal(address(page), '/login');
      await page.close();
    });
  }

  it('Tab goes through the sign-in screen in reading order, each control with a visible focus', async () => {
    const page = await journeys.openApp();
    await reachLogin(page);
    await field(page, 'Email Address').fill('member@zavu.test');
    await field(page, 'Password').fill('secret-words');
    await page.locator('body').click({ position: { x: 5, y: 5 } });

    const reached = [];
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const element = document.activeElement;
          const style = getComputedStyle(element);
          const box = getComputedStyle(element.parentElement);
          return {
            name: element.getAttribute('aria-label') ?? element.textContent,
            field: element.tagName === 'INPUT',
            outline: style.outlineStyle,
            border: box.borderTopColor,
          };
        }),
      );
      if (step === 1) await journeys.screenshot(page, 'login-focus-password');
      if (step === 4) await journeys.screenshot(page, 'login-focus-button');
    }
    assert.deepEqual(
      reached.map((control) => control.name),
      ['Email Address', 'Password', 'Show password', 'Forgot password?', 'Login', 'Register'],
    );
    for (const control of reached) {
      if (control.field) {
        // The field's own rounded box shows focus, in the accent colour; no browser box inside.
        assert.equal(control.outline, 'none', control.name);
        assert.equal(control.border, 'rgb(122, 89, 4)', control.name);
      } else {
        assert.notEqual(control.outline, 'none', control.name);
      }
    }
    await page.close();
  });

  it('the page runs under a Content-Security-Policy for its own backend, its live connection and identity service only', async () => {
    const { backendOrigin, authEmulatorHost } = journeys.stack;
    const page = await journeys.openApp();
    await text(page, 'Powered by Tovarine Studio').waitFor();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    assert.match(
      policy,
      new RegExp(
        `connect-src 'self' ${backendOrigin} ${backendOrigin.replace(/^http/, 'ws')} http://${authEmulatorHost};`,
      ),
    );
    // Anywhere else is refused by the browser before a request leaves.
    const elsewhere = await page.evaluate(() =>
      fetch('http://127.0.0.1:9/').then(
        () => 'answered',
        (error) => String(error),
      ),
    );
    assert.match(elsewhere, /TypeError/);
    const refusals = journeys.policyRefusals(page);
    assert.ok(refusals.length > 0);
    for (const refusal of refusals) assert.match(refusal, /127\.0\.0\.1:9\//);
    await page.close();
  });
});

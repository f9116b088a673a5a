// Journeys through the web build against the local stack, as a member would take them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startJourneys } from './harness.mjs';
import { button, field, homeBalance, reachLogin, signIn, text } from './screens.mjs';

describe('the app in a browser', { timeout: 10 * 60_000 }, () => {
  let journeys;
  before(async () => {
    journeys = await startJourneys();
  });
  after(() => journeys?.stop());

  it('shows the splash screen, then the sign-in screen ten seconds later', async () => {
    const page = await journeys.openApp();
    await page.getByText('ZAVU Credits', { exact: true }).first().waitFor();
    await text(page, 'Community-first digital wallet.').waitFor();
    await text(page, 'Powered by Tovarine Studio').waitFor();
    await journeys.screenshot(page, 'splash');

    await reachLogin(page);
    assert.equal(await text(page, 'Powered by Tovarine Studio').count(), 0);
    await journeys.screenshot(page, 'login');
    await page.close();
  });

  it('registers a member, signs in again with the same account, and refuses a wrong password', async () => {
    const email = `new-member-${Date.now()}@zavu.test`;
    const password = 'Kestrel#2026';

    const page = await journeys.openApp();
    await reachLogin(page);
    await button(page, 'Register').click();
    await field(page, 'Full Name').fill('Baraka Mwangi');
    await field(page, 'Phone Number').fill('0733111222');
    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill(password);
    await field(page, 'Confirm Password').fill(password);
    await field(page, 'I agree to the ZAVU community rules and terms.').click();
    await journeys.screenshot(page, 'register-filled');
    await button(page, 'Create Account').click();

    await text(page, 'Your ZAVU account has been created successfully.').waitFor();
    await journeys.screenshot(page, 'register-created');
    await button(page, 'Go to wallet').click();
    assert.equal(await homeBalance(page), '0 Credits');
    await journeys.screenshot(page, 'register-home');
    await page.close();

    const again = await journeys.openApp();
    await signIn(again, email, password);
    assert.equal(await homeBalance(again), '0 Credits');
    await again.close();

    const wrong = await journeys.openApp();
    await signIn(wrong, email, 'Not-the-password1!');
    await text(wrong, 'Invalid email or password.').waitFor();
    await journeys.screenshot(wrong, 'login-wrong-password');
    await wrong.close();
  });

  it('tops up 1000 credits by M-Pesa and comes home to the new balance', async () => {
    const { email, password, balance } = journeys.stack.demo;
    const page = await journeys.openApp();
    await signIn(page, email, password);
    assert.equal(await homeBalance(page), `${balance} Credits`);
    await journeys.screenshot(page, 'home');

    await button(page, 'Top Up').click();
    await field(page, 'Amount to Add').fill('1000');
    await text(page, '50 KES').waitFor();
    await text(page, '1,050 KES').waitFor();
    await journeys.screenshot(page, 'topup-amount');
    await button(page, 'Continue').click();

    await field(page, 'M-Pesa Phone Number').fill('712345678');
    await journeys.screenshot(page, 'topup-mpesa');
    await button(page, 'Confirm & Pay').click();
    await text(page, 'STK Sent').waitFor();
    await journeys.screenshot(page, 'topup-stk-sent');
    await button(page, 'OK').click();

    await button(page, 'Back to Home').waitFor({ timeout: 60_000 });
    await journeys.screenshot(page, 'topup-success');
    await button(page, 'Back to Home').click();
    await text(page, `${balance + 1000} Credits`).waitFor();
    await journeys.screenshot(page, 'topup-home-after');
    await page.close();
  });
});

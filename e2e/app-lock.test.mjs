// Who sees the wallet in the browser: the eye that hides every amount, and the lock that asks for
// the password again after the tab was hidden longer than the lock time.
import assert from 'node:assert/strict';

import { checkAccessibility } from './axe.mjs';
import { openProfileItem, signInToHome } from './flows.mjs';
import { button, field, text } from './screens.mjs';
import { createMember, fundMember, tab } from './steps.mjs';
import { journeySuite } from './suite.mjs';

/** Hides or shows the tab, as switching to another tab and back does. */
async function setTabHidden(page, hidden) {
  await page.evaluate((isHidden) => {
    for (const [name, value] of [
      ['visibilityState', isHidden ? 'hidden' : 'visible'],
      ['hidden', isHidden],
    ]) {
      Object.defineProperty(document, name, { configurable: true, get: () => value });
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The tab hidden while the page's clock moves on by `minutes`. */
async function hideTabFor(page, minutes) {
  await setTabHidden(page, true);
  await page.clock.fastForward(minutes * 60_000);
  await setTabHidden(page, false);
}

/** Visible texts that show a figure of credits. */
const shownAmounts = (page) =>
  page
    .getByText(/\d[\d,.]* Credits$/)
    .filter({ visible: true })
    .allTextContents();

journeySuite('who sees the wallet', (journey) => {
  journey(
    'the eye hides every amount, and a tab hidden past the lock time asks for the password',
    'app-lock',
    async (page, journeys) => {
      const member = await createMember(journeys.stack, {
        fullName: 'Wanjiku Kamau',
        label: 'lock',
      });
      await fundMember(journeys.stack, member, 1500);
      // The page's clock, so the journey can let minutes pass; it runs on as a real one would.
      await page.clock.install();
      await page.reload();
      await signInToHome(page, member, 1500);

      const eye = button(page, 'Hide balance');
      assert.equal(await eye.getAttribute('aria-pressed'), 'false');
      await eye.click();
      assert.equal(await eye.getAttribute('aria-pressed'), 'true');
      await text(page, '••••').first().waitFor();
      assert.deepEqual(await shownAmounts(page), []);
      await checkAccessibility(page, 'home-balance-hidden');

      await tab(page, 'History').click();
      await text(page, 'Transaction History').waitFor();
      // The choice holds on History too, where its own eye shows it pressed.
      assert.equal(await button(page, 'Hide balance').getAttribute('aria-pressed'), 'true');
      assert.deepEqual(await shownAmounts(page), []);
      await checkAccessibility(page, 'history-balance-hidden');
      await button(page, 'Hide balance').click();
      await text(page, '1,500 Credits').waitFor();

      // Within the lock time (5 minutes unless chosen otherwise) the wallet comes straight back.
      await hideTabFor(page, 4);
      await text(page, '1,500 Credits').waitFor();

      await hideTabFor(page, 6);
      await text(page, 'Wallet locked').waitFor();
      assert.deepEqual(await shownAmounts(page), []);
      assert.equal(await tab(page, 'History').count(), 0);
      await checkAccessibility(page, 'lock');

      await field(page, 'Password').fill('Not-the-password1!');
      await button(page, 'Unlock').click();
      await text(page, 'Incorrect password. Please try again.').waitFor();
      assert.deepEqual(await shownAmounts(page), []);

      await field(page, 'Password').fill(member.password);
      await button(page, 'Unlock').click();
      // Back where the member left: History, as it was.
      await text(page, '1,500 Credits').waitFor();
      await text(page, 'Wallet locked').waitFor({ state: 'detached' });
      await tab(page, 'History').waitFor();

      // A shorter lock time, chosen on the Security screen, holds from the next trip away.
      await openProfileItem(page, 'Security & 2FA');
      const oneMinute = page.getByRole('radio', { name: '1 min', exact: true });
      await oneMinute.click();
      assert.equal(await oneMinute.getAttribute('aria-checked'), 'true');
      await checkAccessibility(page, 'security-lock-time');
      await hideTabFor(page, 2);
      await text(page, 'Wallet locked').waitFor();
      await button(page, 'Log Out').click();
      // Signed out: the sign-in screens open at the start, as after the hub's Log Out.
      await button(page, 'Get Started').waitFor();
    },
  );
});

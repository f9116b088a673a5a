// The profile and the session in the browser: personal details and preference switches kept by
// the backend across sign-ins, and Back never crossing a sign-in or a log-out.
import assert from 'node:assert/strict';

import { checkAccessibility } from './axe.mjs';
import { openProfileItem, savePersonalDetails, signInToHome } from './flows.mjs';
import { button, field, text } from './screens.mjs';
import { backendRequest, createMember, tab, uniquePhone } from './steps.mjs';
import { journeySuite } from './suite.mjs';

/** Sessions live in memory: a reload starts the app afresh, and the member signs in again. */
async function reloadAndSignIn(page, member, credits = 0) {
  await page.reload();
  await signInToHome(page, member, credits);
}

const settingSwitch = (page, label) =>
  page.getByRole('switch', { name: label, exact: true }).filter({ visible: true });

/** Flips a switch and waits until its save is over: the busy indicator gives the switch back. */
async function flipAndSave(page, label) {
  const wasOn = await settingSwitch(page, label).isChecked();
  await settingSwitch(page, label).click();
  await page.getByLabel(`Saving ${label}`, { exact: true }).waitFor({ state: 'detached' });
  await settingSwitch(page, label).waitFor();
  assert.equal(await settingSwitch(page, label).isChecked(), !wasOn, label);
}

/** Opens a preference screen from the hub and reads its switches. */
async function switchesOf(page, item, labels) {
  await openProfileItem(page, item);
  await settingSwitch(page, labels[0]).waitFor();
  await checkAccessibility(page, item);
  const states = {};
  for (const label of labels) states[label] = await settingSwitch(page, label).isChecked();
  return states;
}

const SECURITY = ['Two-factor authentication', 'Login alerts'];
const NOTIFICATIONS = ['Wallet activity', 'Promotions & rewards'];

journeySuite('the profile and the session', (journey) => {
  journey(
    'personal details are saved and shown on the hub when the member signs in again',
    'profile-details',
    async (page, journeys) => {
      const member = await createMember(journeys.stack, {
        fullName: 'Atieno Odhiambo',
        label: 'profile',
      });
      const phone = uniquePhone();
      await signInToHome(page, member, 0);
      await savePersonalDetails(page, { 'Full Name': 'Atieno Achola', 'Phone Number': phone });
      await button(page, 'Back').click();
      await text(page, 'Atieno Achola').waitFor();
      await text(page, phone).waitFor();

      await reloadAndSignIn(page, member);
      await text(page, 'Hi, Atieno').waitFor();
      await tab(page, 'Profile').click();
      await text(page, 'Atieno Achola').waitFor();
      await text(page, phone).waitFor();
      await text(page, member.email).waitFor();
      await button(page, 'Personal Details').click();
      assert.equal(await field(page, 'Full Name').inputValue(), 'Atieno Achola');
      assert.equal(await field(page, 'Phone Number').inputValue(), phone);
    },
  );

  journey(
    'a security switch and a notification switch stay as saved after signing in again',
    'profile-switches',
    async (page, journeys) => {
      const member = await createMember(journeys.stack, {
        fullName: 'Mwende Musyoka',
        label: 'switches',
      });
      await signInToHome(page, member, 0);
      // A member who never chose: two-factor and promotions off, the other two on.
      assert.deepEqual(await switchesOf(page, 'Security & 2FA', SECURITY), {
        'Two-factor authentication': false,
        'Login alerts': true,
      });
      // Two-factor authentication runs its own steps (two-step.test.mjs); login alerts save at once.
      await flipAndSave(page, 'Login alerts');
      await button(page, 'Back').click();
      assert.deepEqual(await switchesOf(page, 'Notifications', NOTIFICATIONS), {
        'Wallet activity': true,
        'Promotions & rewards': false,
      });
      await flipAndSave(page, 'Promotions & rewards');

      const { user } = await backendRequest(journeys.stack, member, '/auth/me');
      assert.deepEqual(user.security, { twoFAEnabled: false, loginAlertsEnabled: false });
      assert.deepEqual(user.notifications, { walletAlertsEnabled: true, promotionsEnabled: true });

      await reloadAndSignIn(page, member);
      assert.deepEqual(await switchesOf(page, 'Security & 2FA', SECURITY), {
        'Two-factor authentication': false,
        'Login alerts': false,
      });
      await button(page, 'Back').click();
      assert.deepEqual(await switchesOf(page, 'Notifications', NOTIFICATIONS), {
        'Wallet activity': true,
        'Promotions & rewards': true,
      });
    },
  );

  journey(
    'after signing in, Back leaves the app rather than return to Login',
    'sign-in-back',
    async (page, journeys) => {
      const member = await createMember(journeys.stack, { fullName: 'Njeri Wambui' });
      await signInToHome(page, member, 0);
      await page.goBack();
      await page.waitForURL((url) => !url.href.startsWith(journeys.appOrigin));
      assert.equal(await button(page, 'Login').count(), 0);
    },
  );

  journey(
    '"Log Out" shows the onboarding screen, and Back does not return to the tabs',
    'log-out',
    async (page, journeys) => {
      const member = await createMember(journeys.stack, { fullName: 'Barasa Wafula' });
      await signInToHome(page, member, 0);
      await tab(page, 'Profile').click();
      await button(page, 'Log Out').click();
      await text(page, 'Welcome to ZAVU Credits').waitFor();
      await button(page, 'Get Started').waitFor();
      await page.waitForURL((url) => url.pathname === '/welcome');
      await checkAccessibility(page, 'onboarding');

      // The sign-out cut the history: Back leaves the app, as it would on a phone.
      await page.goBack();
      await page.waitForURL((url) => !url.href.startsWith(journeys.appOrigin));
      assert.equal(await tab(page, 'Home').count(), 0, 'no tabs');
      assert.equal(await button(page, 'Log Out').count(), 0);
    },
  );
});

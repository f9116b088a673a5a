// Registration in the browser: the form's checks, the new account and the first look at the wallet.
import assert from 'node:assert/strict';

import { payFromHome, signInToHome } from './flows.mjs';
import { button, reachLogin, text } from './screens.mjs';
import {
  answerAlert,
  backendBalance,
  createMember,
  expectHomeBalance,
  fillRegistration,
  fundMember,
  rulesCheckbox,
  uniqueEmail,
  uniquePhone,
} from './steps.mjs';
import { inFreshApp, journeySuite } from './suite.mjs';

const PASSWORD_RULE =
  'Password must be at least 8 characters and include one capital letter, one number, and one special character.';
const MISMATCH = 'Passwords do not match.';

/** From the sign-in screen, registers the member and closes "Account created" for the wallet. */
async function register(page, member) {
  await reachLogin(page);
  await button(page, 'Register').click();
  await fillRegistration(page, member);
  await rulesCheckbox(page).click();
  await button(page, 'Create Account').click();
  await answerAlert(page, 'Account created', {
    message: 'Your ZAVU account has been created successfully.',
    choose: 'Go to wallet',
  });
}

journeySuite('registration', (journey) => {
  journey(
    'refuses a weak password and a differing confirmation, then creates the account and opens an empty wallet',
    'registration',
    async (page, journeys) => {
      const member = {
        fullName: 'Njeri Kamau',
        phone: uniquePhone(),
        email: uniqueEmail('registration'),
      };
      await reachLogin(page);
      await button(page, 'Register').click();

      // A weak password that also differs from its confirmation: the rule is told first.
      await fillRegistration(page, { ...member, password: 'kestrel2026', confirmation: 'other' });
      assert.equal(await button(page, 'Create Account').isDisabled(), true, 'rules not accepted');
      await rulesCheckbox(page).click();
      await button(page, 'Create Account').click();
      await text(page, PASSWORD_RULE).waitFor();
      await journeys.screenshot(page, 'registration-password-rule');

      // A strong password whose confirmation lacks its trailing space.
      await fillRegistration(page, {
        ...member,
        password: 'Kestrel#2026 ',
        confirmation: 'Kestrel#2026',
      });
      assert.equal(await text(page, PASSWORD_RULE).count(), 0, 'an edit clears the error line');
      await button(page, 'Create Account').click();
      await text(page, MISMATCH).waitFor();
      await journeys.screenshot(page, 'registration-mismatch');

      await fillRegistration(page, member);
      assert.equal(await text(page, MISMATCH).count(), 0, 'an edit clears the error line');
      await button(page, 'Create Account').click();
      await answerAlert(page, 'Account created', {
        message: 'Your ZAVU account has been created successfully.',
        choose: 'Go to wallet',
      });

      await text(page, 'Hi, Njeri').waitFor();
      await expectHomeBalance(page, 0);
      await text(page, 'No transactions yet.').waitFor();
      assert.equal(await button(page, 'Create Account').count(), 0);
    },
  );

  journey(
    'a member is paid by the phone given at registration, with no visit to Personal Details',
    'registration-phone-paid',
    async (page, journeys) => {
      const phone = uniquePhone();
      await register(page, {
        fullName: 'Atieno Odhiambo',
        phone,
        email: uniqueEmail('registration-phone'),
      });
      await expectHomeBalance(page, 0);

      const payer = await createMember(journeys.stack, {
        fullName: 'Baraka Otieno',
        label: 'payer',
      });
      await fundMember(journeys.stack, payer, 500);
      await inFreshApp(journeys, 'registration-phone-payer', async (payerPage) => {
        await signInToHome(payerPage, payer, 500);
        await payFromHome(payerPage, { phone }, 120);
        await text(payerPage, 'You have paid 120 Credits to Atieno Odhiambo.').waitFor();
      });
      assert.equal(await backendBalance(journeys.stack, payer), 380);

      await button(page, 'Refresh').click();
      await expectHomeBalance(page, 120);
    },
  );

  journey(
    'a phone another member holds: the account is created, then the member hears it was not saved',
    'registration-phone-taken',
    async (page, journeys) => {
      const phone = uniquePhone();
      await createMember(journeys.stack, { fullName: 'Mwende Mutua', phone, label: 'holder' });
      await register(page, {
        fullName: 'Kilonzo Musyoka',
        phone,
        email: uniqueEmail('registration-taken'),
      });
      await answerAlert(page, 'Phone number not saved', {
        message:
          'This phone number is already registered to another member. You can change it in Personal Details.',
      });
      await text(page, 'Hi, Kilonzo').waitFor();
      await expectHomeBalance(page, 0);
    },
  );
});

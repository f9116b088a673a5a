// Registration in the browser: the form's checks, the new account and the first look at the wallet.
import assert from 'node:assert/strict';

import { button, reachLogin, text } from './screens.mjs';
import {
  answerAlert,
  expectHomeBalance,
  fillRegistration,
  rulesCheckbox,
  uniqueEmail,
} from './steps.mjs';
import { journeySuite } from './suite.mjs';

const PASSWORD_RULE =
  'Password must be at least 8 characters and include one capital letter, one number, and one special character.';
const MISMATCH = 'Passwords do not match.';

journeySuite('registration', (journey) => {
  journey(
    'refuses a weak password and a differing confirmation, then creates the account and opens an empty wallet',
    'registration',
    async (page, journeys) => {
      const member = {
        fullName: 'Njeri Kamau',
        phone: '0711222333',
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
});

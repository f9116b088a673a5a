// Signing in and resetting a forgotten password in the browser, against the local identity service.
import assert from 'node:assert/strict';

import { button, field, reachLogin, signIn, text } from './screens.mjs';
import {
  answerAlert,
  createMember,
  expectHomeBalance,
  fundMember,
  passwordResetsSentTo,
  tab,
  uniqueEmail,
} from './steps.mjs';
import { journeySuite } from './suite.mjs';

const WRONG_PASSWORD_MESSAGE = 'Invalid email or password.';

/** Opens the password reset from the sign-in screen and asks for a link to `email`. */
async function askForReset(page, email) {
  await button(page, 'Forgot password?').click();
  await text(page, 'Reset your password').waitFor();
  await field(page, 'Email address').fill(email);
  await button(page, 'Send reset link').click();
}

journeySuite('signing in', (journey) => {
  journey(
    'a wrong password shows the message for its code; the right one opens the wallet',
    'sign-in',
    async (page, journeys) => {
      const member = await createMember(journeys.stack, { fullName: 'Otieno Wekesa' });
      await fundMember(journeys.stack, member, 250);

      await signIn(page, member.email, 'Not-the-password1!');
      await text(page, WRONG_PASSWORD_MESSAGE).waitFor();
      await journeys.screenshot(page, 'sign-in-wrong-password');

      await field(page, 'Password').fill(member.password);
      assert.equal(await text(page, WRONG_PASSWORD_MESSAGE).count(), 0, 'an edit clears it');
      await button(page, 'Login').click();
      await text(page, 'Hi, Otieno').waitFor();
      await expectHomeBalance(page, 250);
      assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
    },
  );

  journey(
    'a reset link goes to a registered address, and an unknown one is refused',
    'password-reset',
    async (page, journeys) => {
      const member = await createMember(journeys.stack, { fullName: 'Akinyi Odhiambo' });
      await reachLogin(page);

      await askForReset(page, `  ${member.email}  `);
      await answerAlert(page, 'Email sent', {
        message: 'Check your inbox for password reset instructions.',
      });
      assert.equal((await passwordResetsSentTo(journeys.stack, member.email)).length, 1);
      await button(page, 'Login').waitFor();

      const unknown = uniqueEmail('nobody');
      await askForReset(page, unknown);
      await answerAlert(page, 'Error', { message: 'No account found with that email address.' });
      await text(page, 'No account found with that email address.').waitFor();
      assert.equal((await passwordResetsSentTo(journeys.stack, unknown)).length, 0);
      assert.equal(await field(page, 'Email address').inputValue(), unknown);
    },
  );
});

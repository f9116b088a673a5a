// Two-step sign-in in the browser, against the local identity service: the codes it "sends" by
// SMS are read from its verificationCodes list, the e-mail confirmation link from its oobCodes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { checkAccessibility } from './axe.mjs';
import { openProfileItem, signInToHome } from './flows.mjs';
import { pictureAtWidths } from './harness.mjs';
import { button, field, signIn, text } from './screens.mjs';
import { answerAlert, createMember, tab, uniquePhone } from './steps.mjs';
import { journeySuite } from './suite.mjs';

const TWO_FACTOR = 'Two-factor authentication';

const emulatorUrl = (stack, what) =>
  `http://${stack.authEmulatorHost}/emulator/v1/projects/${stack.projectId}/${what}`;

/** The newest code sent to `phone` (E.164); waits for one other than `before`. */
async function codeSentTo(stack, phone, before = null) {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const { verificationCodes = [] } = await (
      await fetch(emulatorUrl(stack, 'verificationCodes'))
    ).json();
    const codes = verificationCodes.filter((entry) => entry.phoneNumber === phone);
    const newest = codes.at(-1)?.code ?? null;
    if (newest !== null && newest !== before) return newest;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no new code was sent to ${phone}`);
}

/** Opens the confirmation link sent to `email`, as the member would from the inbox. */
async function confirmEmail(stack, email) {
  const { oobCodes = [] } = await (await fetch(emulatorUrl(stack, 'oobCodes'))).json();
  const link = oobCodes.findLast(
    (code) => code.requestType === 'VERIFY_EMAIL' && code.email === email.toLowerCase(),
  );
  assert.ok(link, `a confirmation link went to ${email}`);
  const applied = await fetch(
    `http://${stack.authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:update?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ oobCode: link.oobCode }),
    },
  );
  assert.equal(applied.status, 200);
}

/** The login alerts that the backend's outbox folder holds for `email`. */
function alertsTo(stack, email) {
  const folder = path.join(stack.dataDir, 'outbox');
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8')))
    .filter((message) => message.to === email);
}

const twoFactorSwitch = (page) =>
  page.getByRole('switch', { name: TWO_FACTOR }).filter({ visible: true });

async function typeCode(page, code) {
  await field(page, 'Verification code').fill(code);
  await button(page, 'Verify Code').click();
}

journeySuite('two-step sign-in', (journey) => {
  journey(
    'turned on with a code, it asks for the code at sign-in; turned off with the password and a code',
    'two-step',
    async (page, journeys) => {
      const { stack } = journeys;
      const phone = uniquePhone();
      const e164 = `+254${phone.slice(1)}`;
      const member = await createMember(stack, { fullName: 'Wanjiku Kamau', phone });
      await signInToHome(page, member, 0);
      await openProfileItem(page, 'Security & 2FA');
      assert.equal(await twoFactorSwitch(page).isChecked(), false);

      // The identity service enrols only confirmed e-mail addresses: the first flip sends a link.
      await twoFactorSwitch(page).click();
      await answerAlert(page, 'Confirm your email first');
      assert.equal(await twoFactorSwitch(page).isChecked(), false);
      await confirmEmail(stack, member.email);

      await twoFactorSwitch(page).click();
      await text(page, `Enter the 6-digit code we sent to ${e164}.`).waitFor();
      const enrolCode = await codeSentTo(stack, e164);
      await checkAccessibility(page, 'security-enrol');
      await pictureAtWidths(page, 'two-step-enrol');
      await typeCode(page, enrolCode === '000000' ? '111111' : '000000');
      await text(page, 'Invalid or expired code. Please try again.').waitFor();
      await typeCode(page, enrolCode);
      await text(page, 'Turn on two-step sign-in').waitFor({ state: 'detached' });
      assert.equal(await twoFactorSwitch(page).isChecked(), true);
      await text(page, 'New sign-in').first().waitFor();
      await checkAccessibility(page, 'security');
      await pictureAtWidths(page, 'two-step-security');

      await tab(page, 'Profile').click();
      await button(page, 'Log Out').click();
      await button(page, 'Get Started').click();
      await signIn(page, member.email, member.password);
      await text(page, 'Verify Your Number').waitFor();
      const signInCode = await codeSentTo(stack, e164, enrolCode);
      await button(page, 'Please wait...').waitFor();
      await checkAccessibility(page, 'two-step-code');
      await pictureAtWidths(page, 'two-step-code');

      await typeCode(page, signInCode === '000000' ? '111111' : '000000');
      await text(page, 'Invalid or expired code. Please try again.').waitFor();
      await pictureAtWidths(page, 'two-step-code-wrong');
      await typeCode(page, signInCode);
      await text(page, 'Hi, Wanjiku').waitFor();
      // Each sign-in left one login alert: the first, and this one with its code.
      for (let attempt = 0; alertsTo(stack, member.email).length < 2 && attempt < 50; attempt += 1)
        await new Promise((resolve) => setTimeout(resolve, 200));
      const alerts = alertsTo(stack, member.email);
      assert.equal(alerts.length, 2);
      assert.match(alerts[1].text, /Device: \S+/);
      assert.match(alerts[1].text, /Browser: Chrome \d+/);

      // Off again: the password first, then a code sent to the enrolled phone.
      await openProfileItem(page, 'Security & 2FA');
      assert.equal(await twoFactorSwitch(page).isChecked(), true);
      await twoFactorSwitch(page).click();
      await field(page, 'Password').fill(member.password);
      await button(page, 'Send code').click();
      const offCode = await codeSentTo(stack, e164, signInCode);
      await typeCode(page, offCode);
      await text(page, 'Turn off two-step sign-in').waitFor({ state: 'detached' });
      assert.equal(await twoFactorSwitch(page).isChecked(), false);

      // Without the factor, the password alone opens the wallet again.
      await tab(page, 'Profile').click();
      await button(page, 'Log Out').click();
      await button(page, 'Get Started').click();
      await signIn(page, member.email, member.password);
      await text(page, 'Hi, Wanjiku').waitFor();
    },
  );
});

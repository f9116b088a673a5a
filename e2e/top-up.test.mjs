// M-Pesa top-ups in the browser, through the backend's simulated M-Pesa: one confirmed, and the
// two test numbers whose prompt the simulation fails and cancels.
import assert from 'node:assert/strict';

import { button, field, signIn, text } from './screens.mjs';
import {
  answerAlert,
  backendBalance,
  createMember,
  expectHomeBalance,
  uniquePhone,
} from './steps.mjs';
import { journeySuite } from './suite.mjs';

const STK_SENT = 'Check your phone for the M-Pesa prompt and enter your PIN to complete payment.';

/** From Home, through the amount screen, to the M-Pesa screen. */
async function chooseThousandCredits(page, journeys, name) {
  await button(page, 'Top Up').click();
  await field(page, 'Amount to Add').fill('1000');
  await text(page, '50 KES').waitFor();
  await text(page, '1,050 KES').waitFor();
  await journeys.screenshot(page, `${name}-amount`);
  await button(page, 'Continue').click();
}

/** Sends the payment prompt and closes the "STK Sent" alert. */
async function confirmAndPay(page) {
  await button(page, 'Confirm & Pay').click();
  await answerAlert(page, 'STK Sent', { message: STK_SENT });
}

/** A member with an empty wallet, signed in and on the Home tab. */
async function signedInMember(page, journeys, details) {
  const member = await createMember(journeys.stack, { ...details, label: 'top-up' });
  await signIn(page, member.email, member.password);
  await expectHomeBalance(page, 0);
  return member;
}

journeySuite('topping up', (journey) => {
  journey(
    'adds 1000 credits for 1,050 KES and comes home to the new balance and the top-up in the list',
    'top-up',
    async (page, journeys) => {
      const phone = uniquePhone();
      const member = await signedInMember(page, journeys, { fullName: 'Chebet Langat', phone });
      await chooseThousandCredits(page, journeys, 'top-up');
      await button(page, 'Use my registered number').click();
      assert.equal(await field(page, 'M-Pesa Phone Number').inputValue(), phone.slice(1));
      await confirmAndPay(page);
      const waiting = text(page, 'Waiting for confirmation… (STK sent)');
      await waiting.waitFor();
      // In sight without scrolling, and no second prompt while the first one waits.
      const inSight = await waiting.evaluate((line) => {
        const box = line.getBoundingClientRect();
        return line.contains(
          document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2),
        );
      });
      assert.ok(inSight, 'the waiting line is in sight, above the fold');
      assert.equal(await button(page, 'Confirm & Pay').isDisabled(), true);
      await journeys.screenshot(page, 'top-up-waiting');

      await text(page, 'Top Up Successful').waitFor({ timeout: 30_000 });
      await text(page, 'You have added 1000 Credits to your ZAVU wallet.').waitFor();
      await text(page, '1,050 KES').waitFor();
      await journeys.screenshot(page, 'top-up-success');
      await button(page, 'Back to Home').click();
      await expectHomeBalance(page, 1000);
      await text(page, '+1000 Credits').waitFor();
      assert.equal(await text(page, 'No transactions yet.').count(), 0);
      assert.equal(await backendBalance(journeys.stack, member), 1000);
    },
  );

  for (const [outcome, phone, message] of [
    [
      'fails for too little M-Pesa balance',
      '0700000001',
      'Your M-Pesa balance is too low for this payment.',
    ],
    ['is cancelled on the phone', '0700000002', 'You cancelled the M-Pesa payment.'],
  ]) {
    journey(
      `a prompt that ${outcome} ends in its message and leaves the balance as it was`,
      `top-up-${phone}`,
      async (page, journeys) => {
        const member = await signedInMember(page, journeys, { fullName: 'Kiprono Ruto' });
        await chooseThousandCredits(page, journeys, `top-up-${phone}`);
        assert.equal(await button(page, 'Use my registered number').count(), 0, 'no phone saved');
        await field(page, 'M-Pesa Phone Number').fill(phone);
        // The field keeps the local part of the number only.
        assert.equal(await field(page, 'M-Pesa Phone Number').inputValue(), phone.slice(1));
        await confirmAndPay(page);
        await answerAlert(page, 'Payment Failed', { message });
        assert.equal(await text(page, 'Waiting for confirmation… (STK sent)').count(), 0);

        await button(page, 'Back').click();
        await button(page, 'Back').click();
        await expectHomeBalance(page, 0);
        await text(page, 'No transactions yet.').waitFor();
        assert.equal(await backendBalance(journeys.stack, member), 0);
      },
    );
  }
});

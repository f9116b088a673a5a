// Payments out of the wallet in the browser: to a merchant and to another member by phone, with
// both members' balances and histories, the balance limit, and the recent payees list.
import assert from 'node:assert/strict';

import { checkAccessibility } from './axe.mjs';
import {
  confirmPayment,
  enterRecipient,
  historyRow,
  openRecipientEntry,
  payFromHome,
  refreshedHistory,
  savePersonalDetails,
  signInToHome,
} from './flows.mjs';
import { button, field, text, valueBeside } from './screens.mjs';
import {
  backendBalance,
  createMember,
  expectHomeBalance,
  fundMember,
  tab,
  uniquePhone,
} from './steps.mjs';
import { inFreshApp, journeySuite } from './suite.mjs';

const OVER_BALANCE = 'Amount cannot be more than your current balance.';

/** A member with `credits` in the wallet, signed in and on the Home tab. */
async function fundedMemberAtHome(page, journeys, fullName, credits) {
  const member = await createMember(journeys.stack, { fullName, label: 'payer' });
  await fundMember(journeys.stack, member, credits);
  await signInToHome(page, member, credits);
  return member;
}

const recentRecipient = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

journeySuite('paying', (journey) => {
  journey(
    'pays a merchant from Home through Change; the wallet, the history and the recent payees show it',
    'pay-merchant',
    async (page, journeys) => {
      const payer = await fundedMemberAtHome(page, journeys, 'Muthoni Njoroge', 1000);

      await openRecipientEntry(page);
      await text(page, 'Enter merchant name or code above').waitFor();
      await enterRecipient(page, { merchant: '  Mama Njeri Kiosk  ' });
      await field(page, 'Amount in Credits').fill('250');
      assert.equal(await valueBeside(page, 'Paying').textContent(), 'Mama Njeri Kiosk');
      assert.equal(await valueBeside(page, 'New Balance').textContent(), '750 Credits');
      await confirmPayment(page);
      await text(page, 'You have paid 250 Credits to Mama Njeri Kiosk.').waitFor();
      assert.equal(await valueBeside(page, 'Paid To').textContent(), 'Mama Njeri Kiosk');
      assert.equal(await valueBeside(page, 'New Balance').textContent(), '750 Credits');

      await button(page, 'Back to Home').click();
      await expectHomeBalance(page, 750);
      await text(page, 'Mama Njeri Kiosk').waitFor();
      assert.equal(await backendBalance(journeys.stack, payer), 750);

      await refreshedHistory(page);
      await historyRow(page, 'Mama Njeri Kiosk', 'Merchant', '-250 Credits').waitFor();

      // The merchant just paid is offered again, and a tap puts its name into the entry.
      await tab(page, 'Home').click();
      await openRecipientEntry(page);
      await recentRecipient(page, 'Mama Njeri Kiosk, Merchant').click();
      assert.equal(await field(page, 'Merchant name or code').inputValue(), 'Mama Njeri Kiosk');
      assert.equal(await valueBeside(page, 'Paying').textContent(), 'Mama Njeri Kiosk');
    },
  );

  journey(
    'pays a member by the phone number that member saved in Personal Details; both sides show it',
    'pay-member',
    async (page, journeys) => {
      const payee = await createMember(journeys.stack, {
        fullName: 'Wanjiru Kamau',
        label: 'payee',
      });
      const phone = uniquePhone();
      await inFreshApp(journeys, 'pay-member-payee', async (payeePage) => {
        await signInToHome(payeePage, payee, 0);
        await savePersonalDetails(payeePage, { 'Phone Number': phone });
        await button(payeePage, 'Back').click();
        await text(payeePage, phone).waitFor();

        const payer = await fundedMemberAtHome(page, journeys, 'Kamau Mwangi', 500);
        await payFromHome(page, { phone }, 200);
        await text(page, 'You have paid 200 Credits to Wanjiru Kamau.').waitFor();
        await button(page, 'Back to Home').click();
        await expectHomeBalance(page, 300);
        await refreshedHistory(page);
        await historyRow(page, 'Sent to Wanjiru Kamau', 'P2P Out', '-200 Credits').waitFor();
        assert.equal(await backendBalance(journeys.stack, payer), 300);

        await tab(payeePage, 'Home').click();
        await button(payeePage, 'Refresh').click();
        await expectHomeBalance(payeePage, 200);
        await refreshedHistory(payeePage);
        await historyRow(
          payeePage,
          'Received from Kamau Mwangi',
          'P2P In',
          '+200 Credits',
        ).waitFor();
        assert.equal(await backendBalance(journeys.stack, payee), 200);
      });

      // The member just paid is offered again, by name and number, and fills the person's entry.
      await tab(page, 'Home').click();
      await openRecipientEntry(page);
      await recentRecipient(page, `Wanjiru Kamau, Person · ${phone}`).click();
      const personMode = page.getByRole('radio', { name: 'Person (P2P)', exact: true });
      assert.equal(await personMode.getAttribute('aria-checked'), 'true');
      assert.equal(await field(page, "Person's mobile number").inputValue(), phone);
    },
  );

  journey(
    'an amount above the balance cannot be confirmed, and the balance itself can',
    'pay-over-balance',
    async (page, journeys) => {
      const payer = await fundedMemberAtHome(page, journeys, 'Odera Achieng', 300);
      await openRecipientEntry(page);
      await enterRecipient(page, { merchant: 'Corner Shop' });
      const disabledConfirm = page
        .getByRole('button', { name: 'Confirm Payment', exact: true, disabled: true })
        .filter({ visible: true });

      await field(page, 'Amount in Credits').fill('301');
      await text(page, OVER_BALANCE).waitFor();
      await disabledConfirm.waitFor();
      assert.equal(await valueBeside(page, 'New Balance').textContent(), '300 Credits');
      await checkAccessibility(page, 'pay-over-balance');

      await field(page, 'Amount in Credits').fill('300');
      await disabledConfirm.waitFor({ state: 'detached' });
      assert.equal(await text(page, OVER_BALANCE).count(), 0);
      assert.equal(await valueBeside(page, 'New Balance').textContent(), '0 Credits');
      assert.equal(await backendBalance(journeys.stack, payer), 300, 'nothing was paid');
    },
  );
});

// Two members signed in at the same time in two browser contexts: each sees only their own
// records, and a payment from one to the other reaches both sides after a refresh.
import assert from 'node:assert/strict';

import { historyRowNames, payFromHome, refreshedHistory, signInToHome } from './flows.mjs';
import { button } from './screens.mjs';
import {
  createMember,
  expectHomeBalance,
  fundMember,
  payMerchantDirectly,
  tab,
  uniquePhone,
} from './steps.mjs';
import { inFreshApp, journeySuite } from './suite.mjs';

journeySuite('two members at once', (journey) => {
  journey(
    'each member sees only their own records, and a payment between them reaches both',
    'two-members',
    async (page, journeys) => {
      const { stack } = journeys;
      const payer = await createMember(stack, { fullName: 'Makena Mutua', phone: uniquePhone() });
      const payee = await createMember(stack, { fullName: 'Kioko Mutiso', phone: uniquePhone() });
      await fundMember(stack, payer, 800);
      await payMerchantDirectly(stack, payer, 'Duka Moja', 100);
      await fundMember(stack, payee, 300);

      await inFreshApp(journeys, 'two-members-payee', async (payeePage) => {
        await Promise.all([signInToHome(page, payer, 700), signInToHome(payeePage, payee, 300)]);
        await refreshedHistory(page);
        await refreshedHistory(payeePage);
        assert.deepEqual(await historyRowNames(page), [
          'Duka Moja, Merchant, -100 Credits',
          'M-Pesa Top Up, Top Up, +800 Credits',
        ]);
        assert.deepEqual(await historyRowNames(payeePage), ['M-Pesa Top Up, Top Up, +300 Credits']);

        await tab(page, 'Home').click();
        await payFromHome(page, { phone: payee.phone }, 150);
        await button(page, 'Back to Home').click();
        await expectHomeBalance(page, 550);

        // The payee's screens show what they loaded until the member refreshes them.
        await tab(payeePage, 'Home').click();
        await button(payeePage, 'Refresh').click();
        await expectHomeBalance(payeePage, 450);
        await refreshedHistory(payeePage);
        await payeePage
          .getByRole('button', { name: 'Received from Makena Mutua, P2P In, +150 Credits' })
          .waitFor();
        assert.deepEqual(await historyRowNames(payeePage), [
          'Received from Makena Mutua, P2P In, +150 Credits',
          'M-Pesa Top Up, Top Up, +300 Credits',
        ]);

        await refreshedHistory(page);
        assert.deepEqual(await historyRowNames(page), [
          'Sent to Kioko Mutiso, P2P Out, -150 Credits',
          'Duka Moja, Merchant, -100 Credits',
          'M-Pesa Top Up, Top Up, +800 Credits',
        ]);
      });
    },
  );
});

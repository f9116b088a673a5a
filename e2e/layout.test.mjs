// How the wallet's figures and rows lie on a phone-wide screen: a balance, a long payee and a
// type chip each keep to their line, so rows keep one height and labels stay whole.
import assert from 'node:assert/strict';

import { historyRow, payFromHome, refreshedHistory, signInToHome } from './flows.mjs';
import { text, valueBeside } from './screens.mjs';
import { createMember, fundMember, payMerchantDirectly } from './steps.mjs';
import { journeySuite } from './suite.mjs';

const LONG_PAYEE = 'Nyeri Central Farmers Cooperative Society Limited';

/** How many lines the element's text takes, as the browser laid it out. */
const lineCount = (locator) =>
  locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
    return tops.size;
  });

const rowHeight = (locator) => locator.evaluate((row) => row.getBoundingClientRect().height);

journeySuite('the layout at a phone width', (journey) => {
  journey(
    'a 1-Credit payment to a long payee, and a history whose figures and rows keep their lines',
    'layout-phone',
    async (page, journeys) => {
      const { stack } = journeys;
      const member = await createMember(stack, { fullName: 'Achieng Odhiambo', label: 'layout' });
      await fundMember(stack, member, 6900);
      await payMerchantDirectly(stack, member, 'Duka', 99);
      await signInToHome(page, member, 6801);

      await payFromHome(page, { merchant: LONG_PAYEE }, 1);
      await text(page, `You have paid 1 Credit to ${LONG_PAYEE}.`).waitFor();
      assert.equal(await valueBeside(page, 'Paid To').textContent(), LONG_PAYEE);
      assert.equal(await lineCount(text(page, 'Paid To')), 1, '"Paid To" on one line');

      await refreshedHistory(page);
      for (const label of ['Current Balance', 'Money In', 'Money Out']) {
        assert.equal(await lineCount(valueBeside(page, label)), 1, `${label} on one line`);
      }
      assert.equal(await valueBeside(page, 'Current Balance').textContent(), '6,800 Credits');

      // The long title is cut short beside its chip, so its row is as tall as a short one's.
      const long = historyRow(page, LONG_PAYEE, 'Merchant', '-1 Credits');
      const short = historyRow(page, 'Duka', 'Merchant', '-99 Credits');
      assert.equal(await lineCount(long.getByText('Merchant', { exact: true })), 1);
      assert.equal(await rowHeight(long), await rowHeight(short));
    },
  );
});

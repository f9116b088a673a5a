// The history list and its receipts in the browser: the filters and their totals, a row's
// details, the PDF receipt, the text receipt, and the top-up's success screen that leads there.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';

import { checkAccessibility } from './axe.mjs';
import { historyRow, historyRowNames, refreshedHistory, signInToHome } from './flows.mjs';
import { readPdf } from './pdf.mjs';
import { button, field, text, valueBeside } from './screens.mjs';
import {
  answerAlert,
  backendRequest,
  createMember,
  expectHomeBalance,
  fundMember,
  payMerchantDirectly,
  tab,
  uniquePhone,
} from './steps.mjs';
import { journeySuite } from './suite.mjs';

const filterTab = (page, label) =>
  page.getByRole('tab', { name: label, exact: true }).filter({ visible: true });

/** The receipt text that the app put on the clipboard for a browser without a share dialog. */
async function copiedReceipt(page, journeys) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: journeys.appOrigin,
  });
  return async (shareButton) => {
    await button(page, shareButton).click();
    await answerAlert(page, 'Receipt copied', {
      message: 'The receipt text is on your clipboard, ready to paste.',
    });
    return (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  };
}

/** The lines of the text receipt of a record as the backend holds it. */
const receiptLines = (record, { type, amount, fee = 0 }) => [
  'ZAVU Credits Receipt',
  '',
  'Status: Successful',
  `Type: ${type}`,
  `Direction: ${amount.startsWith('+') ? 'Money In' : 'Money Out'}`,
  `Amount: ${amount}`,
  fee > 0 ? `Fee: ${fee} Credits` : 'Fee: No fee',
  `Total (gross): ${Number.parseInt(amount.slice(1), 10) + fee} Credits`,
  `Reference: ${record.reference}`,
  `Method: ${record.method}`,
  `Date & Time: ${record.date} • ${record.time}`,
  '',
];

journeySuite('the history and its receipts', (journey) => {
  journey(
    'Money In and Money Out show only their records, and the totals add up over all of them',
    'history-filters',
    async (page, journeys) => {
      const { stack } = journeys;
      const member = await createMember(stack, { fullName: 'Nduta Gitau', label: 'history' });
      await fundMember(stack, member, 1000);
      await fundMember(stack, member, 500);
      await payMerchantDirectly(stack, member, 'Duka Moja', 200);
      await payMerchantDirectly(stack, member, 'Nyama Choma Spot', 150);
      await signInToHome(page, member, 1150);

      await tab(page, 'History').click();
      await text(page, 'Transaction History').waitFor();
      assert.equal(await valueBeside(page, 'Current Balance').textContent(), '1,150 Credits');
      assert.equal(await valueBeside(page, 'Money In').textContent(), '1,500');
      assert.equal(await valueBeside(page, 'Money Out').textContent(), '350');
      const payments = [
        'Nyama Choma Spot, Merchant, -150 Credits',
        'Duka Moja, Merchant, -200 Credits',
      ];
      const topUps = [
        'M-Pesa Top Up, Top Up, +500 Credits',
        'M-Pesa Top Up, Top Up, +1,000 Credits',
      ];
      assert.deepEqual(await historyRowNames(page), [...payments, ...topUps]);
      await checkAccessibility(page, 'history-all');

      await filterTab(page, 'Money In').click();
      await historyRow(page, 'Duka Moja', 'Merchant', '-200 Credits').waitFor({
        state: 'detached',
      });
      assert.deepEqual(await historyRowNames(page), topUps);
      assert.equal(await filterTab(page, 'Money In').getAttribute('aria-selected'), 'true');
      await checkAccessibility(page, 'history-money-in');

      await filterTab(page, 'Money Out').click();
      await historyRow(page, 'M-Pesa Top Up', 'Top Up', '+500 Credits').waitFor({
        state: 'detached',
      });
      assert.deepEqual(await historyRowNames(page), payments);
      // The totals stay those of the whole list, whatever the filter.
      assert.equal(await valueBeside(page, 'Money In').textContent(), '1,500');
      assert.equal(await valueBeside(page, 'Money Out').textContent(), '350');
      await checkAccessibility(page, 'history-money-out');

      await filterTab(page, 'All').click();
      await historyRow(page, 'M-Pesa Top Up', 'Top Up', '+500 Credits').waitFor();
      assert.deepEqual(await historyRowNames(page), [...payments, ...topUps]);
    },
  );

  journey(
    'a row opens its details, whose PDF receipt carries the reference and whose text receipt is shared',
    'history-receipts',
    async (page, journeys) => {
      const { stack } = journeys;
      const member = await createMember(stack, { fullName: 'Kerubo Nyamweya', label: 'receipt' });
      await fundMember(stack, member, 600);
      const payment = await payMerchantDirectly(stack, member, 'Duka Moja', 250);
      await signInToHome(page, member, 350);
      const shareAndRead = await copiedReceipt(page, journeys);

      await refreshedHistory(page);
      await historyRow(page, 'Duka Moja', 'Merchant', '-250 Credits').click();
      await text(page, 'Transaction Details').waitFor();
      await page.waitForURL((url) => url.pathname === `/history/${payment.id}`);
      assert.equal(await valueBeside(page, 'To').textContent(), 'Duka Moja');
      assert.equal(await valueBeside(page, 'Amount (net)').textContent(), '-250 Credits');
      assert.equal(await valueBeside(page, 'Balance Before').textContent(), '600 Credits');
      assert.equal(await valueBeside(page, 'Balance After').textContent(), '350 Credits');
      assert.equal(await valueBeside(page, 'Reference').textContent(), payment.reference);
      await checkAccessibility(page, 'transaction-details');

      const [download] = await Promise.all([
        page.waitForEvent('download'),
        button(page, 'Download Receipt').click(),
      ]);
      // The browser saved the file and offered no share dialog: the alert names the file.
      await answerAlert(page, 'Receipt downloaded', {
        message: `Your receipt PDF has been saved as zavu-receipt-${payment.id}.pdf.`,
      });
      assert.equal(download.suggestedFilename(), `zavu-receipt-${payment.id}.pdf`);
      const pdf = await readPdf(await fs.readFile(await download.path()));
      assert.equal(pdf.header, '%PDF-');
      assert.equal(pdf.pageCount, 1);
      assert.ok(pdf.text.includes(payment.reference), `the reference in ${pdf.text}`);
      assert.ok(pdf.text.includes('Duka Moja'));

      assert.deepEqual(
        await shareAndRead('Share'),
        receiptLines(payment, { type: 'Merchant Payment', amount: '-250 Credits' }),
      );
    },
  );

  journey(
    '"Share Receipt" on "Top Up Successful" shares its text, and "View Receipt" opens it in History above the list',
    'top-up-receipt',
    async (page, journeys) => {
      const member = await createMember(journeys.stack, {
        fullName: 'Chege Kinyua',
        label: 'top-up-receipt',
      });
      await signInToHome(page, member, 0);
      const shareAndRead = await copiedReceipt(page, journeys);

      await button(page, 'Top Up').click();
      await field(page, 'Amount to Add').fill('1000');
      await checkAccessibility(page, 'top-up-amount');
      await button(page, 'Continue').click();
      await field(page, 'M-Pesa Phone Number').fill(uniquePhone().slice(1));
      await checkAccessibility(page, 'top-up-mpesa');
      await button(page, 'Confirm & Pay').click();
      await answerAlert(page, 'STK Sent');
      await text(page, 'Top Up Successful').waitFor({ timeout: 30_000 });
      await checkAccessibility(page, 'top-up-success');

      const { transactions } = await backendRequest(journeys.stack, member, '/wallet/transactions');
      const [topUp] = transactions;
      assert.deepEqual(
        await shareAndRead('Share Receipt'),
        receiptLines(topUp, { type: 'Top Up', amount: '+1000 Credits', fee: 50 }),
      );

      await button(page, 'View Receipt').click();
      await text(page, 'Transaction Details').waitFor();
      await page.waitForURL((url) => url.pathname === `/history/${topUp.id}` && !url.search);
      assert.equal(await tab(page, 'History').getAttribute('aria-selected'), 'true');
      assert.equal(await valueBeside(page, 'Reference').textContent(), topUp.reference);
      assert.equal(await valueBeside(page, 'Amount (net)').textContent(), '+1000 Credits');
      await checkAccessibility(page, 'top-up-details');

      // The History tab had not been opened: its list still lies under the details.
      await button(page, 'Back').click();
      await text(page, 'Transaction History').waitFor();
      await page.waitForURL((url) => url.pathname === '/history');
      await historyRow(page, 'M-Pesa Top Up', 'Top Up', '+1,000 Credits').waitFor();

      // The Home tab kept its stack: the success screen, and under it the wallet.
      await tab(page, 'Home').click();
      await button(page, 'Back to Home').click();
      await expectHomeBalance(page, 1000);
    },
  );
});

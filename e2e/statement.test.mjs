// The history's search and periods in the browser, and the statement they lead to: its PDF and
// its CSV, downloaded and read back.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';

import { checkAccessibility } from './axe.mjs';
import { historyRow, historyRowNames, refreshedHistory, signInToHome } from './flows.mjs';
import { pictureAtWidths } from './harness.mjs';
import { readPdf } from './pdf.mjs';
import { button, field, text, valueBeside } from './screens.mjs';
import { answerAlert, createMember, fundMember, payMerchantDirectly } from './steps.mjs';
import { journeySuite } from './suite.mjs';

const period = (page, label) =>
  page.getByRole('radio', { name: label, exact: true }).filter({ visible: true });

/** This month on the machine's calendar, which the browser shares: "2026-12". */
function thisMonth() {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** Clicks a statement button and answers its alert; gives the downloaded file's name and bytes. */
async function downloadStatement(page, label) {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, label).click(),
  ]);
  const fileName = download.suggestedFilename();
  // The browser saved the file and offered no share dialog: the alert names the file.
  await answerAlert(page, 'Statement downloaded', {
    message: `Your statement has been saved as ${fileName}.`,
  });
  return { fileName, bytes: await fs.readFile(await download.path()) };
}

journeySuite('the history search and the statement', (journey) => {
  journey(
    'a search for a payee this month, then its statement as a PDF and as a CSV',
    'history-statement',
    async (page, { stack }) => {
      const member = await createMember(stack, { fullName: 'Achieng Otieno', label: 'statement' });
      await fundMember(stack, member, 1000);
      await payMerchantDirectly(stack, member, 'Wanjikũ Stores', 200);
      await payMerchantDirectly(stack, member, 'Duka Moja', 150);
      await signInToHome(page, member, 650);
      await refreshedHistory(page);

      await field(page, 'Search transactions').fill('wanjiku');
      await historyRow(page, 'Duka Moja', 'Merchant', '-150 Credits').waitFor({
        state: 'detached',
      });
      assert.deepEqual(await historyRowNames(page), ['Wanjikũ Stores, Merchant, -200 Credits']);
      assert.equal(await valueBeside(page, 'Money In').textContent(), '0');
      assert.equal(await valueBeside(page, 'Money Out').textContent(), '200');

      await period(page, 'Last month').click();
      await text(page, 'No matching transactions').waitFor();
      await period(page, 'This month').click();
      await historyRow(page, 'Wanjikũ Stores', 'Merchant', '-200 Credits').waitFor();
      assert.equal(await period(page, 'This month').getAttribute('aria-checked'), 'true');

      await button(page, 'Statement').click();
      await text(page, 'Monthly statement').waitFor();
      await checkAccessibility(page, 'history-statement');
      await pictureAtWidths(page, 'history-statement');

      const month = thisMonth();
      const pdf = await downloadStatement(page, 'Download PDF');
      assert.equal(pdf.fileName, `zavu-statement-${month}.pdf`);
      const document = await readPdf(pdf.bytes);
      assert.equal(document.header, '%PDF-');
      for (const expected of ['Achieng Otieno', 'Wanjikũ Stores', 'Duka Moja', 'Opening balance']) {
        assert.ok(document.text.includes(expected), `${expected} in ${document.text}`);
      }
      assert.ok(document.text.includes(`Page 1 of ${document.pageCount}`));

      const csv = await downloadStatement(page, 'Download CSV');
      assert.equal(csv.fileName, `zavu-statement-${month}.csv`);
      const lines = csv.bytes
        .toString('utf8')
        .replace(/^\uFEFF/, '')
        .trim()
        .split(/\r?\n/);
      assert.match(lines[0], /^"?Date"?,"?Time"?,/);
      // The whole month, not only what the search left: the opening balance, the top-up, both
      // payments, and the closing balance with the month's totals.
      assert.equal(lines.length, 1 + 5, lines.join('\n'));
      const shop = lines.find((line) => line.includes('"Wanjikũ Stores"'));
      assert.ok(shop, `a row for the shop in ${lines.join('\n')}`);
      assert.match(shop, new RegExp(`^${month}-\\d{2},\\d{2}:\\d{2}:\\d{2},.*,,200,`));
      assert.match(lines.at(-1), /"Closing balance","","",1000,350,\d+,650,/);
    },
  );
});

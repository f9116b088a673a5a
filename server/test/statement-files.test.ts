import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { extractText } from 'unpdf';
import type { TransactionRow } from '../src/ledger.js';
import { statementFigures, type Statement } from '../src/statement.js';
import { csvText, statementCsv } from '../src/statement-csv.js';
import { statementPeriod } from '../src/statement-period.js';
import { renderStatementPdf } from '../src/statement-pdf.js';
import { UNICODE_MEMBER } from './fixtures.js';

const ZONE = 'Africa/Nairobi';

const MEMBER = UNICODE_MEMBER;

function record(i: number, overrides: Partial<TransactionRow> = {}): TransactionRow {
  const credit = i % 3 === 0;
  const amount = credit ? 1500 : 250 + i;
  return {
    seq: i + 1,
    id: `0123456789abcdef${String(i).padStart(8, '0')}`,
    wallet_id: 'wallet-1',
    member_id: 'member-1',
    type: credit ? 'Top Up' : 'Merchant Payment',
    direction: credit ? 'credit' : 'debit',
    amount,
    net_amount: amount,
    fee_amount: credit ? 75 : 0,
    gross_amount: amount + (credit ? 75 : 0),
    balance_after: 0,
    status: 'Successful',
    title: credit ? 'M-Pesa Top Up' : `Kestrel Valley Stall ${i}`,
    subtitle: null,
    counterparty_name: credit ? 'M-Pesa' : `Kestrel Valley Stall ${i}`,
    method: 'ZAVU Wallet',
    reference: `ZVREF${String(i).padStart(5, '0')}`,
    note: null,
    // 1 Mar 2025 00:00 in Nairobi is 21:00 UTC the day before.
    occurred_at: new Date(Date.UTC(2025, 1, 28, 21) + i * 3_600_000).toISOString(),
    created_at: '2025-03-01T00:00:00.000Z',
    metadata: null,
    ...overrides,
  };
}

function statementOfRows(rows: TransactionRow[], openingBalance = 10_000): Statement {
  return {
    period: statementPeriod({ month: '2025-03' }, ZONE),
    rows,
    ...statementFigures(openingBalance, rows),
  };
}

/** Fields of RFC 4180 text: quoted fields may hold commas, doubled quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i += 1;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === ',') {
      row.push(field);
      field = '';
    } else if (!quoted && c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 1;
    } else {
      field += c;
    }
  }
  return rows;
}

describe('statement CSV', () => {
  test('keeps every text that a spreadsheet could run as a formula as text', () => {
    const cases: Array<[string, string]> = [
      ['=HYPERLINK("http://x.test","click")', `"'=HYPERLINK(""http://x.test"",""click"")"`],
      ['+254712345678', `"'+254712345678"`],
      ['-2+3', `"'-2+3"`],
      ['@SUM(A1:A9)', `"'@SUM(A1:A9)"`],
      ['\t=1+1', `"'\t=1+1"`],
      ['\rcmd', `"'\rcmd"`],
      ['  =1+1', `"'  =1+1"`],
      ['\uFF1D1+1', `"'\uFF1D1+1"`],
      ['Mama "Njeri", Kiosk', '"Mama ""Njeri"", Kiosk"'],
      ['Line\nbreak', '"Line\nbreak"'],
      ['Wanjikũ a-b=c', '"Wanjikũ a-b=c"'],
      ['', '""'],
    ];
    for (const [input, expected] of cases)
      assert.equal(csvText(input), expected, JSON.stringify(input));
  });

  test('a header row, ISO days in the zone, plain numbers, and the balances that add up', () => {
    const hostile = record(1, {
      title: '=cmd|"/C calc"!A0',
      counterparty_name: '@evil',
      note: '-1+1, "quoted"\r\nsecond line',
      reference: '+REF',
    });
    const rows = [record(0), hostile, record(2)];
    const csv = statementCsv(statementOfRows(rows), ZONE);
    assert.ok(csv.startsWith('\uFEFF"Date","Time","Type","Description"'));
    const table = parseCsv(csv.slice(1));
    assert.equal(table.length, 1 + 1 + rows.length + 1);
    for (const line of table) assert.equal(line.length, table[0].length);
    const column = (name: string) => table[0].indexOf(name);

    assert.deepEqual(table[1].slice(0, 4), ['2025-03-01', '', '', 'Opening balance']);
    assert.equal(table[1][column('Balance')], '10000');
    // 21:00 UTC on 28 Feb is midnight on 1 Mar in Nairobi.
    assert.deepEqual(table[2].slice(0, 2), ['2025-03-01', '00:00:00']);
    assert.equal(table[2][column('Money in')], '1500');
    assert.equal(table[2][column('Fee')], '75');
    assert.equal(table[2][column('Balance')], '11500');
    assert.equal(table[3][column('Description')], `'=cmd|"/C calc"!A0`);
    assert.equal(table[3][column('Counterparty')], "'@evil");
    assert.equal(table[3][column('Reference')], "'+REF");
    assert.equal(table[3][column('Note')], `'-1+1, "quoted"\r\nsecond line`);
    assert.equal(table[3][column('Money out')], '251');
    assert.equal(table[3][column('Money in')], '');
    const closing = table.at(-1)!;
    assert.deepEqual(closing.slice(0, 4), ['2025-03-31', '', '', 'Closing balance']);
    assert.equal(closing[column('Money in')], '1500');
    assert.equal(closing[column('Money out')], String(251 + 252));
    assert.equal(closing[column('Balance')], String(10_000 + 1500 - 251 - 252));
    assert.equal(table[4][column('Balance')], closing[column('Balance')]);
  });
});

/** The statement's text page by page, as a PDF reader extracts it. */
async function readStatement(statement: Statement): Promise<string[]> {
  const pdf = await renderStatementPdf(statement, MEMBER, ZONE);
  const { text } = await extractText(new Uint8Array(pdf));
  return text;
}

describe('statement PDF', () => {
  test('numbers its pages, and holds the society, the member, the balances and every record', async () => {
    const rows = Array.from({ length: 150 }, (_, i) => record(i));
    const statement = statementOfRows(rows);
    const pages = await readStatement(statement);
    assert.ok(pages.length >= 3, `only ${pages.length} pages`);
    pages.forEach((page, i) => assert.match(page, new RegExp(`Page ${i + 1} of ${pages.length}`)));

    const first = pages[0];
    assert.match(first, /Kestrel Valley Mutual Society/);
    assert.match(first, /Wanjikũ Mũthoni Kĩmani/);
    assert.match(first, /1 Mar 2025 – 31 Mar 2025/);
    const grouped = (n: number) => n.toLocaleString('en-US');
    for (const figure of [
      statement.openingBalance,
      statement.moneyIn,
      statement.moneyOut,
      statement.fees,
    ]) {
      assert.ok(first.includes(grouped(figure)), `${figure} not on the first page`);
    }
    assert.ok(first.includes(grouped(statement.closingBalance)));
    assert.match(
      pages.at(-1)!,
      new RegExp(`Closing balance and totals.*${grouped(statement.closingBalance)}`, 's'),
    );

    const all = pages.join('\n');
    for (const row of rows) assert.ok(all.includes(row.reference!), `${row.reference} missing`);
    // Each page after the first repeats the column heads.
    for (const page of pages)
      assert.match(page, /Date.*Description.*Reference.*Money in.*Money out.*Balance/s);
  });

  test('an empty period says so, with its balances', async () => {
    const [page] = await readStatement(statementOfRows([], 4200));
    assert.match(page, /No transactions in this period\./);
    assert.match(page, /Page 1 of 1/);
    assert.ok(page.split('4,200').length >= 3, 'opening and closing balance 4,200');
  });

  test('prints names of other alphabets and cuts long ones at their column', async () => {
    const rows = [
      record(0, { title: 'Received from Ольга Кузнецова' }),
      record(1, { title: 'שרה לוי' }),
      record(2, { title: `Wanjikũ ${'ũ'.repeat(200)}` }),
      // Marks that sit apart from their letters take pdfkit's own way onto the page.
      record(3, { title: 'مُحَمَّد' }),
    ];
    const [page] = await readStatement(statementOfRows(rows));
    assert.match(page, /Ольга Кузнецова/);
    // A right-to-left name comes back in reading order, first word first.
    assert.ok(page.replace(/\s+/g, '').includes('שרהלוי'), page);
    assert.ok(page.includes('مُحَمَّد'), page);
    assert.match(page, /ũ{5,}…/);
    assert.doesNotMatch(page, /ũ{200}/);
  });
});

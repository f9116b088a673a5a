/*
 * Renders receipts to real PDFs and reads their text back, so the checks cover what a reader would
 * extract and not the strings handed to the renderer. A PDF case starts from one complete
 * transaction row, overrides the fields under test and passes it through readReceipt, which gives
 * the page count, the raw text and a copy without whitespace. The text filter, printable, is also
 * checked alone, string in and string out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { TransactionRow } from '../src/ledger.js';
import { renderReceipt } from '../src/receipt.js';
import { MISSING_CHARACTER, printable } from '../src/receipt-text.js';
import { UNICODE_MEMBER } from './fixtures.js';
import { pdfText } from './helpers.js';

const MEMBER = UNICODE_MEMBER;

/**
 * Overrides are spread last, so they win. The default amounts agree with each other (500 gross
 * less a fee of 0 is 500 net), and nothing recomputes them when a case changes one.
 */
function transaction(overrides: Partial<TransactionRow> = {}): TransactionRow {
  return {
    seq: 1,
    id: '0123456789abcdef01234567',
    wallet_id: 'wallet-1',
    member_id: 'member-1',
    type: 'P2P Transfer',
    direction: 'credit',
    amount: 500,
    net_amount: 500,
    fee_amount: 0,
    gross_amount: 500,
    balance_after: 1500,
    status: 'Successful',
    title: 'Received from Wanjikũ Mũthoni Kĩmani',
    subtitle: null,
    counterparty_name: 'Wanjikũ Mũthoni Kĩmani',
    method: 'ZAVU Wallet',
    reference: 'ZV-REF-1',
    note: null,
    occurred_at: '2026-01-05T08:00:00.000Z',
    created_at: '2026-01-05T08:00:00.000Z',
    metadata: null,
    ...overrides,
  };
}

/** The receipt's text as a PDF reader extracts it, with its page count. */
async function readReceipt(row: TransactionRow) {
  const { totalPages, text } = await pdfText(
    await renderReceipt(row, MEMBER, 'Africa/Nairobi', 'en'),
  );
  // A reader may cut a wrapped value into lines anywhere; spaces say nothing about the content.
  return { totalPages, text, joined: text.replace(/\s+/g, '') };
}

describe('PDF receipt text', () => {
  test('prints names in their own alphabets, in reading order, on one page', async () => {
    const names = [
      'Wanjikũ Mũthoni Kĩmani',
      'Αλέξανδρος Παπαδόπουλος',
      'Ольга Кузнецова',
      'Łukasz Żółć',
      'שרה לוי',
      'فاطمة الزهراء',
    ];
    for (const name of names) {
      const { totalPages, text, joined } = await readReceipt(
        transaction({ counterparty_name: name, title: `Received from ${name}` }),
      );
      assert.equal(totalPages, 1, name);
      // Arabic comes back from the reader in its joined letter forms; the letters and their order
      // are what matter (a right-to-left name comes back in reading order, first word first).
      const found = joined.normalize('NFKC').includes(name.replace(/\s+/g, ''));
      assert.ok(found, `${name} not in: ${text}`);
    }
  });

  test('leaves emoji out, and keeps the text around them', async () => {
    const { text } = await readReceipt(
      transaction({ counterparty_name: 'Amina 🌻 Otieno 👍🏽', title: 'Lunch 🍲' }),
    );
    // Matched on the raw text, since the joined copy has no spaces: removing the emoji must leave
    // one space between the names, not two.
    assert.match(text, /Amina Otieno/);
    assert.match(text, /Lunch/);
    assert.doesNotMatch(text, /\p{Extended_Pictographic}/u);
  });

  test('keeps every field of 120 unbroken characters on its one page, cut with "…"', async () => {
    const long = (letter: string) => letter.repeat(120);
    const { totalPages, text, joined } = await readReceipt(
      transaction({
        title: long('T'),
        counterparty_name: long('ũ'),
        method: long('M'),
        reference: long('R'),
        status: long('S'),
        type: long('Y'),
      }),
    );
    assert.equal(totalPages, 1);
    assert.match(joined, /ũ{10,}…/);
    // In the raw text a line break could split the run, and this check would then pass even for a
    // value printed whole.
    assert.doesNotMatch(joined, /ũ{120}/);
    // The lines after the long ones are still there.
    assert.match(text, /Balance after/);
    assert.match(text, /1 Credit = 1 KES/);
  });
});

describe('printable', () => {
  test('composes accents, drops emoji and marks what the font cannot draw', () => {
    // The second case holds one emoji built from four code points, which must vanish as a unit
    // with one of its spaces. ™ and © count as pictographic in Unicode but must stay, so a filter
    // on that property alone would fail the last case.
    const cases: Array<[string, string]> = [
      ['Wanjiku\u0303', 'Wanjikũ'],
      ['Amina 👩🏽‍💻 Otieno', 'Amina Otieno'],
      ['🇰🇪 Kenya', 'Kenya'],
      ['王芳', MISSING_CHARACTER.repeat(2)],
      ['Duka™ Moja ©', 'Duka™ Moja ©'],
    ];
    for (const [input, expected] of cases) assert.equal(printable(input), expected, input);
  });
});

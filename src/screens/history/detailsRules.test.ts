/*
 * Checks the figures and wording derived from one transaction, and the helpers that choose, name
 * and look up its receipt. The receipt tests compare exact text, so a changed label, line order or
 * line feed shows up there, while the details tests read single fields of the derived object. Many
 * cases are small records that carry just the fields a rule reads. Expected texts are in English,
 * so the tests count on that being the active language.
 */
import type { TransactionRecord } from '../../services/transactions';
import {
  buildReceiptText,
  findStoredTransaction,
  getReceiptId,
  getTransactionDetails,
  receiptFileName,
} from './detailsRules';

const MERCHANT: TransactionRecord = {
  id: 'abc',
  type: 'Merchant Payment',
  direction: 'debit',
  netAmount: 250,
  status: 'Successful',
  method: 'ZAVU Wallet',
  date: '12 Mar 2025',
  time: '10:34 AM',
};

describe('buildReceiptText', () => {
  it('writes every line of a merchant payment, each ended by a line feed', () => {
    expect(buildReceiptText(MERCHANT)).toBe(
      [
        'ZAVU Credits Receipt',
        '',
        'Status: Successful',
        'Type: Merchant Payment',
        'Direction: Money Out',
        'Amount: -250 Credits',
        'Fee: No fee',
        'Total (gross): 250 Credits',
        'Reference: abc',
        'Method: ZAVU Wallet',
        'Date & Time: 12 Mar 2025 • 10:34 AM',
        '',
      ].join('\n'),
    );
  });

  it('ends with an em dash when the record has no date or time', () => {
    const { date: _date, time: _time, ...undated } = MERCHANT;
    expect(buildReceiptText(undated).endsWith('Date & Time: —\n')).toBe(true);
  });

  // Without a direction the record counts as money out, so a minus is put in front even of "0
  // Credits".
  it('fills the gaps of a bare record', () => {
    expect(buildReceiptText({})).toBe(
      'ZAVU Credits Receipt\n\nStatus: Unknown\nType: Money Out\nDirection: Money Out\n' +
        'Amount: -0 Credits\nFee: No fee\nTotal (gross): 0 Credits\nReference: -\nMethod: -\n' +
        'Date & Time: —\n',
    );
  });

  it('writes a fee and a large amount in plain decimal form', () => {
    const text = buildReceiptText({ direction: 'credit', netAmount: 1500, feeAmount: 75 });
    expect(text).toContain('Amount: +1500 Credits\nFee: 75 Credits\nTotal (gross): 1575 Credits\n');
  });
});

describe('getTransactionDetails', () => {
  // The balance before undoes the transaction: 750 + 250 = 1000 for a debit, 1250 - 500 = 750 for
  // a credit. In the zero row netAmount 0 wins over amount 100, so the answer is null and not 9 -
  // 100 = -91.
  it.each<[string, TransactionRecord, number | null]>([
    [
      'a debit adds its amount back',
      { direction: 'debit', netAmount: 250, balanceAfter: 750 },
      1000,
    ],
    [
      'a credit takes its amount off',
      { direction: 'credit', amount: 500, balanceAfter: 1250 },
      750,
    ],
    [
      'a zero amount gives none',
      { direction: 'credit', netAmount: 0, amount: 100, balanceAfter: 9 },
      null,
    ],
    ['no numeric balance after gives none', { direction: 'debit', netAmount: 5 }, null],
  ])('balance before: %s', (_case, record, before) => {
    expect(getTransactionDetails(record).balanceBefore).toBe(before);
  });

  // feeAmount wins over fee, giving 250 + 10 = 260 in the first row, and a given grossAmount of
  // 300 wins over that sum. The text '250' counts as 0 here, while the history list reads numeric
  // texts.
  it.each<[TransactionRecord, string, number]>([
    [{ feeAmount: 10, fee: 99, netAmount: 250 }, '10 Credits', 260],
    [{ fee: 5, netAmount: 100 }, '5 Credits', 105],
    [{ feeAmount: 10, netAmount: 250, grossAmount: 300 }, '10 Credits', 300],
    [{ netAmount: 250 }, 'No fee', 250],
    [{ amount: '250' }, 'No fee', 0],
  ])('fee and gross of %p: %p, %p', (record, feeText, gross) => {
    const details = getTransactionDetails(record);
    expect(details.feeText).toBe(feeText);
    expect(details.grossAmount).toBe(gross);
  });

  it.each<[TransactionRecord, string]>([
    [{ reference: 'MPESA-1', id: 'x' }, 'MPESA-1'],
    [{ id: 42 }, '42'],
    [{ _id: 'mongo-1' }, 'mongo-1'],
    [{}, ''],
  ])('reference of %p is %p', (record, reference) => {
    expect(getTransactionDetails(record).reference).toBe(reference);
  });

  it('reads the phone from the metadata and the label from the details rule', () => {
    const details = getTransactionDetails({
      type: 'TopUp',
      direction: 'credit',
      metadata: { phoneNumber: '254700000001' },
    });
    expect(details).toMatchObject({
      recipientPhone: '254700000001',
      typeLabel: 'TopUp',
      directionLabel: 'Money In',
      signedAmount: '+0 Credits',
    });
  });
});

describe('receipt names', () => {
  // Each refused character becomes one underscore, so '../../' turns into six of them.
  it.each([
    ['42', 'zavu-receipt-42.pdf'],
    ['tx_1-A', 'zavu-receipt-tx_1-A.pdf'],
    ['a/b', 'zavu-receipt-a_b.pdf'],
    ['..', 'zavu-receipt-__.pdf'],
    ['../../etc/passwd', 'zavu-receipt-______etc_passwd.pdf'],
    ['a\\b:c*?', 'zavu-receipt-a_b_c__.pdf'],
  ])('the id %p is saved as %p', (id, name) => {
    expect(receiptFileName(id)).toBe(name);
    expect(receiptFileName(id)).toBe(receiptFileName(id));
  });

  // An empty route id counts as not given, so the record's own id is used.
  it.each<[string | number | undefined, TransactionRecord | null, string | null]>([
    [42, { id: 'other' }, '42'],
    ['', { id: 'abc' }, 'abc'],
    [undefined, { _id: 'm-1' }, 'm-1'],
    [undefined, null, null],
  ])('receipt id of route %p and record %p is %p', (routeId, record, expected) => {
    expect(getReceiptId(routeId, record)).toBe(expected);
  });
});

describe('findStoredTransaction', () => {
  const stored = [{ _id: 'm-1' }, { id: '42', title: 'first' }, { id: 42, title: 'second' }];

  // Ids are compared as text, so '42' fits both the second and the third record, and the earlier
  // one wins. The 'm-1' row expects undefined because that record has no title, not because the
  // search misses it; the test below proves the find.
  it.each<[string | null, TransactionRecord[], string | undefined]>([
    ['42', stored, 'first'],
    ['m-1', stored, undefined],
    ['7', stored, undefined],
    [null, stored, undefined],
  ])('id %p in %p', (id, list, title) => {
    const found = findStoredTransaction(list, id);
    expect(found?.title).toBe(title);
  });

  it('finds a record by its _id when it has no id', () => {
    expect(findStoredTransaction(stored, 'm-1')).toBe(stored[0]);
  });
});

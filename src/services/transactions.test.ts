/*
 * Pins down how a loosely typed transaction record becomes the values and wordings that the
 * screens show. Each block is a table of records with their expected results, run through one or
 * two functions that take nothing but the row, so no state passes between rows. Where the history
 * list and the details screen read the same record differently, one row holds both expectations
 * side by side, and a change that makes the two agree fails here.
 */
import {
  getHistoryNetAmount,
  getNetAmount,
  getRecordId,
  getReference,
  getStatusTone,
  getSuccessKind,
  isMoneyIn,
  type TransactionRecord,
} from './transactions';
import {
  getDateTimeText,
  getDetailsTypeLabel,
  getHistoryTypeLabel,
  getHomeTitle,
} from './recordTexts';

// The id is tested for being truthy, so 0 and the empty text fall through to `_id`, and a number
// comes back as text: 42 gives '42'. A record without a key gives null, not the text 'undefined'.
describe('record id', () => {
  it.each<[TransactionRecord, string | null]>([
    [{ id: 'a1', _id: 'b' }, 'a1'],
    [{ id: 42 }, '42'],
    [{ _id: 'abc' }, 'abc'],
    [{ id: '', _id: 'abc' }, 'abc'],
    [{ id: 0, _id: 'abc' }, 'abc'],
    [{}, null],
  ])('%j → %p', (record, id) => expect(getRecordId(record)).toBe(id));
});

// The match is case-sensitive: 'CREDIT' counts as money out, just like a missing direction.
describe('money in', () => {
  it.each([
    ['credit', true],
    ['debit', false],
    ['CREDIT', false],
    [undefined, false],
  ])('direction %p → %p', (direction, moneyIn) => expect(isMoneyIn({ direction })).toBe(moneyIn));
});

// A net amount of 0 beside an amount of 100 must stay 0, so the check is for undefined and not for
// a falsy value. The text '250' is where the readers part: details accepts only a number and gives
// 0, history converts it to 250. '0x1A' fails the plain decimal pattern, although Number() alone
// would read it as 26.
describe('net amount', () => {
  it.each<[TransactionRecord, number, number]>([
    // record, details screen, history list
    [{ netAmount: 0, amount: 100 }, 0, 0],
    [{ netAmount: 90, amount: 100 }, 90, 90],
    [{ amount: 100 }, 100, 100],
    [{ amount: '250' }, 0, 250],
    [{ amount: 'abc' }, 0, 0],
    [{ amount: '0x1A' }, 0, 0],
    [{}, 0, 0],
  ])('%j → details %p, history %p', (record, details, history) => {
    expect(getNetAmount(record)).toBe(details);
    expect(getHistoryNetAmount(record)).toBe(history);
  });
});

// The separator appears only between two non-empty parts; an empty date counts as missing, so
// '10:30' stands alone.
describe('date and time text', () => {
  it.each<[TransactionRecord, string]>([
    [{ date: '12 Mar 2025', time: '10:30' }, '12 Mar 2025 • 10:30'],
    [{ date: '12 Mar 2025' }, '12 Mar 2025'],
    [{ time: '10:30', date: '' }, '10:30'],
    [{}, ''],
  ])('%j → %p', (record, text) => expect(getDateTimeText(record)).toBe(text));
});

// History folds types into a few fixed labels, while details keeps the text of a type it does not
// know: 'Cashback' with a credit is 'Money In' in one and 'Cashback' in the other.
describe('type labels', () => {
  const credit = 'credit';
  const debit = 'debit';
  it.each<[TransactionRecord, string, string]>([
    // record, history list, details screen
    [{ type: 'P2P Transfer', direction: credit }, 'P2P In', 'P2P In'],
    [{ type: 'P2P Transfer', direction: debit }, 'P2P Out', 'P2P Out'],
    [{ type: 'Reward', direction: credit }, 'Reward', 'Reward'],
    [{ type: 'Savings' }, 'Savings', 'Savings'],
    [{ type: 'Savings Payout' }, 'Savings', 'Savings'],
    [{ type: 'Top Up', direction: credit }, 'Top Up', 'Top Up'],
    [{ type: 'TopUp', direction: credit }, 'Top Up', 'TopUp'],
    [{ type: 'Merchant Payment' }, 'Merchant', 'Merchant Payment'],
    [{ metadata: { recipientType: 'merchant' } }, 'Merchant', 'Merchant Payment'],
    [{ metadata: { recipientType: 'p2p' }, direction: credit }, 'P2P In', 'P2P In'],
    [{ metadata: { recipientType: 'user' }, direction: debit }, 'P2P Out', 'Money Out'],
    [{ type: 'Cashback', direction: credit }, 'Money In', 'Cashback'],
    [{ type: '', direction: credit }, 'Money In', 'Money In'],
    [{ direction: 'CREDIT' }, 'Money Out', 'Money Out'],
    // The type is read before the recipient type, and the recipient type before the direction.
    [{ type: 'Reward', metadata: { recipientType: 'merchant' } }, 'Reward', 'Reward'],
    [{ type: 'TopUp', metadata: { recipientType: 'p2p' }, direction: credit }, 'Top Up', 'P2P In'],
    [{ type: 'Payment', metadata: { recipientType: 'user' } }, 'P2P Out', 'Payment'],
    // Types that name built-in object properties are ordinary unknown types.
    [{ type: 'constructor', direction: credit }, 'Money In', 'constructor'],
    [{ type: '__proto__', direction: debit }, 'Money Out', '__proto__'],
  ])('%j → history %p, details %p', (record, history, details) => {
    expect(getHistoryTypeLabel(record)).toBe(history);
    expect(getDetailsTypeLabel(record)).toBe(details);
  });
});

// A non-empty title wins over the type. Without one, 'TopUp' and 'Merchant Payment' are folded
// into 'Top Up' and 'Payment', but 'Savings Payout' keeps its full text, unlike in the history
// list. The 'toString' row guards against a lookup in a plain object, which would find the
// inherited function instead of nothing.
describe('home title', () => {
  it.each<[TransactionRecord, string]>([
    [{ title: 'Top Up – M-Pesa', type: 'Payment' }, 'Top Up – M-Pesa'],
    [{ type: 'Top Up' }, 'Top Up'],
    [{ type: 'TopUp' }, 'Top Up'],
    [{ type: 'Payment' }, 'Payment'],
    [{ type: 'Merchant Payment' }, 'Payment'],
    [{ type: 'Savings Payout' }, 'Savings Payout'],
    [{ type: 'Reward' }, 'Reward'],
    [{ type: 'toString' }, 'toString'],
    [{ title: '', type: '' }, 'Transaction'],
  ])('%j → %p', (record, title) => expect(getHomeTitle(record)).toBe(title));
});

describe('success kind, status tone and reference', () => {
  it.each<[TransactionRecord | null, string]>([
    [{ type: 'Top Up' }, 'topup'],
    [{ type: 'TopUp' }, 'topup'],
    [{ type: 'Merchant Payment' }, 'payment'],
    [null, 'payment'],
  ])('kind of %j is %p', (record, kind) => expect(getSuccessKind(record)).toBe(kind));

  // Only the exact spellings count, so 'successful' in lower case and a missing status both fall
  // to 'failure'; an unknown status is never shown as a success.
  it.each([
    ['Successful', 'success'],
    ['Pending', 'pending'],
    ['Failed', 'failure'],
    ['successful', 'failure'],
    [undefined, 'failure'],
  ])('status %p is shown as %p', (status, tone) => expect(getStatusTone(status)).toBe(tone));

  // An empty reference is skipped like a missing one, and the record id takes its place, read from
  // `id` first and then from `_id`.
  it.each<[TransactionRecord, string | null]>([
    [{ reference: 'QK12AB', id: 'tx1' }, 'QK12AB'],
    [{ reference: '', id: 'tx1' }, 'tx1'],
    [{ _id: 'tx2' }, 'tx2'],
    [{}, null],
  ])('reference of %j is %p', (record, reference) => expect(getReference(record)).toBe(reference));
});

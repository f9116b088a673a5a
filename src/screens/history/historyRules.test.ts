/*
 * Checks how the history list is ordered, split, summed, searched and worded, and how date ranges
 * become time bounds. Records are first indexed into sorted entries, then narrowed by search and
 * bounds, and the totals are taken from what is left. Period tests pass in a fixed date in place
 * of the clock, and dates are built in local time where the code works in local time, so results
 * don't hang on the machine's time zone. The language is shared state: the block that switches it
 * must switch it back, since the other texts are expected in English.
 */
import { act } from '@testing-library/react-native';

import { chooseLanguage } from '../../i18n';
import { decodeTransaction } from '../../services/decoders';
import type { TransactionRecord } from '../../services/transactions';
import {
  boundsOf,
  customRangeProblem,
  deriveHistory,
  formatHistoryNumber,
  getRowAmount,
  getRowBalance,
  getRowSubtitle,
  getRowTitle,
  indexHistory,
  normaliseSearch,
  parseDay,
  periodOf,
  getTypeLabel,
  readTime,
  recentMonths,
  selectHistory,
  type HistoryRange,
} from './historyRules';

const ids = (list: TransactionRecord[]) => list.map((record) => record.id);

describe('readTime', () => {
  // Date.UTC counts months from 0, so 2 is March. An empty occurredAt falls through to createdAt,
  // but one that is given and unreadable, such as 'yesterday', counts as 0. A text of digits alone
  // is read as milliseconds and not handed to Date.parse.
  it.each<[TransactionRecord, number]>([
    [{ occurredAt: '2025-03-12T10:00:00Z' }, Date.UTC(2025, 2, 12, 10)],
    [{ occurredAt: 1_700_000_000_000 }, 1_700_000_000_000],
    [{ occurredAt: '1700000000000' }, 1_700_000_000_000],
    [{ createdAt: '2025-01-01T00:00:00Z' }, Date.UTC(2025, 0, 1)],
    [
      { occurredAt: '2025-01-02T00:00:00Z', createdAt: '2024-01-01T00:00:00Z' },
      Date.UTC(2025, 0, 2),
    ],
    [{ occurredAt: '', createdAt: 5 }, 5],
    [{ occurredAt: 'yesterday' }, 0],
    [{ occurredAt: NaN }, 0],
    [{}, 0],
  ])('%p → %p', (record, expected) => {
    expect(readTime(record)).toBe(expected);
  });
});

describe('deriveHistory', () => {
  // 'odd' and 'mid' share the same instant, 1 February 2025 UTC, so their order shows the tie
  // rule. 'odd' also has its direction in capitals, which keeps it in the full list but out of
  // both sides and both sums.
  const list: TransactionRecord[] = [
    { id: 'old', direction: 'credit', amount: 100, occurredAt: '2025-01-01T00:00:00Z' },
    { id: 'none-a', direction: 'debit', amount: 40 },
    {
      id: 'new',
      direction: 'debit',
      netAmount: 250,
      amount: 300,
      createdAt: '2025-03-01T00:00:00Z',
    },
    { id: 'odd', direction: 'CREDIT', amount: 999, occurredAt: Date.UTC(2025, 1, 1) },
    { id: 'none-b', direction: 'credit', amount: '250' },
    {
      id: 'mid',
      direction: 'credit',
      netAmount: 950,
      amount: 1000,
      occurredAt: '2025-02-01T00:00:00Z',
    },
  ];

  it('orders newest first across occurredAt and createdAt, undated records last in store order', () => {
    expect(ids(deriveHistory(list).all)).toEqual(['new', 'odd', 'mid', 'old', 'none-a', 'none-b']);
  });

  // The sort works on a list of positions, so the store's array isn't reordered; the copy taken
  // beforehand proves it.
  it('keeps the store order for equal times and leaves the store list as it was', () => {
    const same = [
      { id: 'a', occurredAt: 10 },
      { id: 'b', createdAt: 10 },
      { id: 'c', occurredAt: 10 },
    ];
    const before = [...same];
    expect(ids(deriveHistory(same).all)).toEqual(['a', 'b', 'c']);
    expect(same).toEqual(before);
  });

  it('lists only exact "credit" under in and only exact "debit" under out', () => {
    const history = deriveHistory(list);
    expect(ids(history.in)).toEqual(['mid', 'old', 'none-b']);
    expect(ids(history.out)).toEqual(['new', 'none-a']);
  });

  // The net amount wins where a record has both: 950 and not 1000, 250 and not 300. The 999 of
  // 'odd' is in neither sum.
  it('sums net amounts, numeric texts included, and leaves other directions out', () => {
    const history = deriveHistory(list);
    expect(history.moneyIn).toBe(950 + 100 + 250);
    expect(history.moneyOut).toBe(250 + 40);
  });

  it('derives nothing from an empty list', () => {
    expect(deriveHistory([])).toEqual({ all: [], in: [], out: [], moneyIn: 0, moneyOut: 0 });
  });

  // Without the fallback to 0, one bad amount would turn the whole total into NaN.
  it('counts an unreadable amount as 0', () => {
    const history = deriveHistory([{ direction: 'credit', amount: 'lots' }]);
    expect(history.moneyIn).toBe(0);
  });
});

describe('formatHistoryNumber', () => {
  it.each<[unknown, string]>([
    [50000, '50,000'],
    [0, '0'],
    ['1200', '1,200'],
    ['abc', 'abc'],
    [undefined, '0'],
    [null, '0'],
  ])('%p → %p', (value, expected) => {
    expect(formatHistoryNumber(value)).toBe(expected);
  });
});

describe('row texts', () => {
  // The title falls back from the record's title to the counterparty, then the type label, then
  // the direction; a record with no direction reads as money out.
  it.each<[TransactionRecord, string]>([
    [{ title: 'Salary', counterpartyName: 'Acme', type: 'Reward' }, 'Salary'],
    [{ counterpartyName: 'Mama Mboga', type: 'Merchant Payment' }, 'Mama Mboga'],
    [{ type: 'TopUp', direction: 'credit' }, 'Top Up'],
    [{ direction: 'credit' }, 'Money In'],
    [{}, 'Money Out'],
  ])('title of %p is %p', (record, title) => {
    expect(getRowTitle(record)).toBe(title);
  });

  const p2p = { type: 'P2P Transfer', metadata: { recipientPhone: '254712345678' } };
  // The phone line depends on the record's type, so a 'Payment' whose metadata says 'p2p' gets
  // none. The remaining rows go down the fallbacks: date and time texts, then the parsed time,
  // then the method.
  it.each<[TransactionRecord, string]>([
    [{ subtitle: 'Ready', date: '12 Mar 2025' }, 'Ready'],
    [{ ...p2p, direction: 'credit' }, 'From 254712345678'],
    [{ ...p2p, direction: 'debit' }, 'To 254712345678'],
    [{ type: 'P2P Transfer', metadata: { phoneNumber: '0700' } }, 'To 0700'],
    [{ type: 'Payment', metadata: { recipientType: 'p2p', recipientPhone: '0700' } }, ''],
    [{ date: '12 Mar 2025' }, '12 Mar 2025'],
    [{ time: '10:34 AM' }, '10:34 AM'],
    [{ date: '12 Mar 2025', time: '10:34 AM' }, '12 Mar 2025 • 10:34 AM'],
    [{ occurredAt: 'not a date', method: 'M-Pesa' }, 'M-Pesa'],
    [{ method: 'ZAVU Wallet' }, 'ZAVU Wallet'],
    [{}, ''],
  ])('subtitle of %p is %p', (record, subtitle) => {
    expect(getRowSubtitle(record)).toBe(subtitle);
  });

  // The method is there to show that a readable time wins over it. The expected text is computed
  // from the same instant, so the test holds in whatever time zone it runs.
  it.each<[string, string | number, number]>([
    ['an ISO text', '2025-03-12T10:34:00Z', Date.UTC(2025, 2, 12, 10, 34)],
    ['a count of milliseconds', 1_700_000_000_000, 1_700_000_000_000],
    ['a count of milliseconds as text', '1700000000000', 1_700_000_000_000],
  ])('writes a time given as %s in the locale of the language', (_form, at, ms) => {
    expect(getRowSubtitle({ occurredAt: at, method: 'M-Pesa' })).toBe(
      new Date(ms).toLocaleString('en-KE'),
    );
  });

  it.each<[TransactionRecord, string]>([
    [{ direction: 'credit', netAmount: 950, amount: 1000 }, '+950 Credits'],
    [{ direction: 'debit', amount: '250' }, '-250 Credits'],
    [{ amount: 12500 }, '-12,500 Credits'],
  ])('amount of %p is %p', (record, amount) => {
    expect(getRowAmount(record)).toBe(amount);
  });

  // The answers go through the decoder first because the row itself only tests for undefined. A
  // balance sent as the text '1250' has to be dropped there, or the row would print it; a balance
  // of 0 is still shown.
  it.each<[object, string]>([
    [{ balanceAfter: 1250 }, 'Bal: 1,250 Credits'],
    [{ balanceAfter: 0 }, 'Bal: 0 Credits'],
    [{ balanceAfter: '1250' }, ''],
    [{}, ''],
  ])('balance line of the answer %p is %p', (answer, line) => {
    expect(getRowBalance(decodeTransaction(answer))).toBe(line);
  });
});

describe('search', () => {
  const list: TransactionRecord[] = [
    {
      id: 'wanjiku',
      direction: 'credit',
      netAmount: 1500,
      counterpartyName: 'Wanjikũ Kamau',
      occurredAt: 3,
    },
    {
      id: 'shop',
      direction: 'debit',
      amount: '250',
      title: 'Duka la Mama',
      reference: 'ZV-REF-77',
      occurredAt: 2,
    },
    { id: 'rent', direction: 'debit', netAmount: 12000, note: 'Kodi ya Machi', occurredAt: 1 },
    { id: 'fee', direction: 'credit', netAmount: 95, amount: 100, occurredAt: 0 },
  ];
  const index = indexHistory(list);
  const found = (query: string) => ids(selectHistory(index, { query }).all);

  // The query is one continuous piece of text, not separate words, so 'kamau duka' finds nothing.
  // '100' and '95' both find 'fee', since its gross amount is indexed beside the net one.
  it.each<[string, string[]]>([
    ['wanjiku', ['wanjiku']],
    ['WANJIKŨ kamau', ['wanjiku']],
    ['  duka ', ['shop']],
    ['zv-ref', ['shop']],
    ['machi', ['rent']],
    ['1500', ['wanjiku']],
    ['1,500', ['wanjiku']],
    ['12,000', ['rent']],
    ['250', ['shop']],
    ['100', ['fee']],
    ['95', ['fee']],
    ['', ['wanjiku', 'shop', 'rent', 'fee']],
    ['kamau duka', []],
    ['nobody', []],
  ])('%p finds %p', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('finds no record by its amount while amounts are hidden, by its texts still', () => {
    const hidden = (query: string) => ids(selectHistory(index, { query, amountsHidden: true }).all);
    expect(['1500', '1,500', '12,000', '95'].map(hidden)).toEqual([[], [], [], []]);
    expect(hidden('zv-ref')).toEqual(['shop']);
  });

  // Names and amounts are held in separate texts, so 'kamau1500' fits neither. The title and
  // reference of 'shop' are joined by the very character in the second query, but normalising
  // strips it from what is typed, leaving 'mamazv', which no field holds.
  it('never matches across two fields of a record', () => {
    expect(found('kamau1500')).toEqual([]);
    expect(found('mama\u0000zv')).toEqual([]);
  });

  // 'fee' drops out because it has no text fields and its amounts hold no letter. The text amount
  // '250' is summed as a number: 250 + 12000 = 12250.
  it('sums what the search leaves and splits it by direction', () => {
    const shown = selectHistory(index, { query: 'a' });
    expect(ids(shown.all)).toEqual(['wanjiku', 'shop', 'rent']);
    expect(ids(shown.in)).toEqual(['wanjiku']);
    expect(ids(shown.out)).toEqual(['shop', 'rent']);
    expect([shown.moneyIn, shown.moneyOut]).toEqual([1500, 250 + 12000]);
  });

  it.each([
    ['Wanjikũ', 'wanjiku'],
    ['CAFÉ Ñandú', 'cafe nandu'],
    ['Ōkubo ', 'okubo'],
  ])('normalises %p to %p', (text, expected) => {
    expect(normaliseSearch(text)).toBe(expected);
  });
});

describe('periods', () => {
  // 10 March 2025, mid-morning on the device's clock.
  const now = new Date(2025, 2, 10, 9, 30);

  // The month is set just for ranges that are one whole month. Three months back from March means
  // offsets 0, -1 and -2, so the range starts on 1 January.
  it.each<[HistoryRange, ReturnType<typeof periodOf>]>([
    [{ choice: 'all' }, null],
    [{ choice: 'thisMonth' }, { from: '2025-03-01', to: '2025-03-31', month: '2025-03' }],
    [{ choice: 'lastMonth' }, { from: '2025-02-01', to: '2025-02-28', month: '2025-02' }],
    [{ choice: 'last3Months' }, { from: '2025-01-01', to: '2025-03-31' }],
    [
      { choice: 'custom', from: '2025-02-10', to: '2025-02-20' },
      { from: '2025-02-10', to: '2025-02-20' },
    ],
    [{ choice: 'custom', from: '2025-02-20', to: '2025-02-10' }, null],
  ])('%p on 10 March 2025 → %p', (range, expected) => {
    expect(periodOf(range, now)).toEqual(expected);
  });

  // From 31 March, stepping back a month on the same day number would overflow February and land
  // in March again. The code asks for day 1 and day 0 instead, which gives 29 February in 2024.
  it.each<[Date, string, string]>([
    [new Date(2025, 0, 15), '2024-12-01', '2024-12-31'],
    [new Date(2024, 2, 31, 23, 59), '2024-02-01', '2024-02-29'],
  ])('last month across a year and a leap day, from %p', (at, from, to) => {
    expect(periodOf({ choice: 'lastMonth' }, at)).toMatchObject({ from, to });
  });

  it('lists recent months newest first, across the turn of a year', () => {
    expect(recentMonths(new Date(2025, 1, 5), 3).map((month) => month.month)).toEqual([
      '2025-02',
      '2025-01',
      '2024-12',
    ]);
  });

  // 'from' is checked before 'to', and the order only once both are real days. A range of a single
  // day is allowed.
  it.each<[string, string, ReturnType<typeof customRangeProblem>]>([
    ['2025-02-01', '2025-02-28', null],
    ['2025-02-28', '2025-02-28', null],
    ['2025-02-30', '2025-03-01', 'from'],
    ['2025-2-1', '2025-03-01', 'from'],
    ['2025-02-01', '', 'to'],
    ['2025-03-02', '2025-03-01', 'order'],
  ])('custom %p to %p: %p', (from, to, expected) => {
    expect(customRangeProblem(from, to)).toBe(expected);
  });

  // A date that doesn't exist rolls over, 29 February 2023 to 1 March, and is refused because it
  // no longer matches what was typed. 31 December 1969 is a real day but lies before the earliest
  // year accepted.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2025-13-01', false],
    ['1969-12-31', false],
  ])('reads %p as a real day: %p', (text, real) => {
    expect(parseDay(text) !== null).toBe(real);
  });

  it('keeps the records from the first local midnight of the period to the last one, not after', () => {
    // February 2025 has 28 days, so at(29) rolls over to midnight on 1 March, which is exactly the
    // excluded end of the bounds.
    const at = (day: number, hours = 0, minutes = 0, seconds = 0) =>
      new Date(2025, 1, day, hours, minutes, seconds).getTime();
    const records: TransactionRecord[] = [
      { id: 'before', direction: 'credit', netAmount: 1, occurredAt: at(1) - 1000 },
      { id: 'first', direction: 'credit', netAmount: 10, occurredAt: at(1) },
      { id: 'last', direction: 'debit', netAmount: 5, occurredAt: at(28, 23, 59, 59) },
      { id: 'after', direction: 'debit', netAmount: 7, occurredAt: at(29) },
      { id: 'undated', direction: 'debit', netAmount: 3 },
    ];
    // 'undated' has time 0, far before the start, so a record without a time shows up only when no
    // period is set.
    const bounds = boundsOf(periodOf({ choice: 'lastMonth' }, now));
    const shown = selectHistory(indexHistory(records), { bounds });
    expect(ids(shown.all)).toEqual(['last', 'first']);
    expect([shown.moneyIn, shown.moneyOut]).toEqual([10, 5]);
  });

  // 'mar' fails only the period and 'other' only the search, so dropping either test would let one
  // of them in.
  it('combines the period with the search', () => {
    const records: TransactionRecord[] = [
      { id: 'feb', counterpartyName: 'Otieno', occurredAt: new Date(2025, 1, 3).getTime() },
      { id: 'mar', counterpartyName: 'Otieno', occurredAt: new Date(2025, 2, 3).getTime() },
      { id: 'other', counterpartyName: 'Achieng', occurredAt: new Date(2025, 1, 4).getTime() },
    ];
    const bounds = boundsOf(periodOf({ choice: 'lastMonth' }, now));
    expect(ids(selectHistory(indexHistory(records), { query: 'otieno', bounds }).all)).toEqual([
      'feb',
    ]);
  });
});

describe('row texts in Kiswahili', () => {
  beforeEach(() => act(() => chooseLanguage('sw')));
  afterEach(() => act(() => chooseLanguage('en')));

  // The backend writes a record's title, subtitle and date texts in English.
  const sent: TransactionRecord = {
    type: 'P2P Transfer',
    direction: 'debit',
    amount: 250,
    title: 'Sent to Juma',
    subtitle: 'Dec 25, 2026 · Juma',
    counterpartyName: 'Juma',
    date: 'Dec 25, 2026',
    time: '09:30',
    occurredAt: '2026-12-25T06:30:00Z',
    balanceAfter: 1250,
  };

  // The record has no phone, so the subtitle falls through to the time in occurredAt. The patterns
  // leave the hour and the grouping mark open, because those depend on the time zone and the
  // locale data.
  it('words the row from the record, not from its English texts', () => {
    expect(getRowTitle(sent)).toBe('Juma');
    expect(getRowSubtitle(sent)).toMatch(/25\/12\/2026/);
    expect(getTypeLabel(sent)).toBe('Pesa kwa mtu');
    expect(getRowAmount(sent)).toBe('Krediti -250');
    expect(getRowBalance(sent)).toMatch(/^Salio: krediti 1\D?250$/);
  });

  it('names a record without a counterparty by its kind', () => {
    expect(getRowTitle({ type: 'Top Up', direction: 'credit', title: 'M-Pesa Top Up' })).toBe(
      'Kuweka pesa',
    );
  });
});

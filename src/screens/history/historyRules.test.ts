import { act } from '@testing-library/react-native';

import { chooseLanguage } from '../../i18n';
import { decodeTransaction } from '../../services/decoders';
import type { TransactionRecord } from '../../services/transactions';
import {
  deriveHistory,
  formatHistoryNumber,
  getRowAmount,
  getRowBalance,
  getRowSubtitle,
  getRowTitle,
  getTypeLabel,
  readTime,
} from './historyRules';

const ids = (list: TransactionRecord[]) => list.map((record) => record.id);

describe('readTime', () => {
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

  it('sums net amounts, numeric texts included, and leaves other directions out', () => {
    const history = deriveHistory(list);
    expect(history.moneyIn).toBe(950 + 100 + 250);
    expect(history.moneyOut).toBe(250 + 40);
  });

  it('derives nothing from an empty list', () => {
    expect(deriveHistory([])).toEqual({ all: [], in: [], out: [], moneyIn: 0, moneyOut: 0 });
  });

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

  it.each<[object, string]>([
    [{ balanceAfter: 1250 }, 'Bal: 1,250 Credits'],
    [{ balanceAfter: 0 }, 'Bal: 0 Credits'],
    [{ balanceAfter: '1250' }, ''],
    [{}, ''],
  ])('balance line of the answer %p is %p', (answer, line) => {
    expect(getRowBalance(decodeTransaction(answer))).toBe(line);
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

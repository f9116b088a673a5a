import type { TransactionRecord } from '../../services/transactions';
import { getRecentRecipients } from './recentRecipients';

const shop = (name: string, extra: TransactionRecord = {}): TransactionRecord => ({
  type: 'Merchant Payment',
  direction: 'debit',
  counterpartyName: name,
  metadata: { recipientType: 'merchant' },
  ...extra,
});
const sent = (name: string, phone?: string, extra: TransactionRecord = {}): TransactionRecord => ({
  type: 'P2P Transfer',
  direction: 'debit',
  counterpartyName: name,
  metadata: { recipientType: 'p2p', ...(phone ? { recipientPhone: phone } : {}) },
  ...extra,
});

describe('getRecentRecipients', () => {
  it('lists merchants by name and people by the number on their record, newest first', () => {
    expect(
      getRecentRecipients([
        sent('Baraka Otieno', '0722 000 111'),
        { type: 'Top Up', direction: 'credit', counterpartyName: 'M-Pesa' },
        shop('Kestrel Grocers'),
        sent('Received', '0733000111', { direction: 'credit' }),
        sent('No Number'),
        sent('', '0744000111', {
          type: 'Payment',
          metadata: { recipientType: 'user', phoneNumber: '0744000111' },
        }),
      ]),
    ).toEqual([
      { mode: 'p2p', name: 'Baraka Otieno', entry: '0722 000 111' },
      { mode: 'merchant', name: 'Kestrel Grocers', entry: 'Kestrel Grocers' },
      { mode: 'p2p', name: '0744000111', entry: '0744000111' },
    ]);
  });

  it('keeps one row per payee and at most five', () => {
    const list = [
      shop('Kestrel Grocers'),
      shop('KESTREL GROCERS'),
      sent('Baraka', '0722000111'),
      sent('Baraka O.', '0722 000 111'),
      shop('A'),
      shop('B'),
      shop('C'),
      shop('D'),
    ];
    expect(getRecentRecipients(list).map((recent) => recent.name)).toEqual([
      'Kestrel Grocers',
      'Baraka',
      'A',
      'B',
      'C',
    ]);
  });

  it.each([
    ['no list', undefined],
    ['a list of odd values', [null, 42, 'x', { direction: 'debit' }, shop('  ')]],
    [
      'a debit that is no payment',
      [{ type: 'Savings', direction: 'debit', counterpartyName: 'Pot' }],
    ],
  ])('gives nothing for %s', (_case, list) => {
    expect(getRecentRecipients(list)).toEqual([]);
  });
});

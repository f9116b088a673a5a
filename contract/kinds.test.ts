import { filterOf, kindLabel, kindOf, sideOf, type KindFields } from './kinds';

const IN = 'credit';
const OUT = 'debit';

describe('type labels at every place', () => {
  it.each<[KindFields, string, string, string]>([
    // record, history list, details screen and receipts, Home title
    [{ type: 'Top Up', direction: IN }, 'Top Up', 'Top Up', 'Top Up'],
    [{ type: 'TopUp', direction: IN }, 'Top Up', 'TopUp', 'Top Up'],
    [{ type: 'Payment', direction: OUT }, 'Money Out', 'Payment', 'Payment'],
    [{ type: 'Merchant Payment', direction: OUT }, 'Merchant', 'Merchant Payment', 'Payment'],
    [{ type: 'P2P Transfer', direction: IN }, 'P2P In', 'P2P In', 'P2P Transfer'],
    [{ type: 'P2P Transfer', direction: OUT }, 'P2P Out', 'P2P Out', 'P2P Transfer'],
    [{ type: 'Reward', direction: IN }, 'Reward', 'Reward', 'Reward'],
    [{ type: 'Savings', direction: OUT }, 'Savings', 'Savings', 'Savings'],
    [{ type: 'Savings Payout', direction: IN }, 'Savings', 'Savings', 'Savings Payout'],
    // The recipient type stands in for a type that names no kind, except on Home.
    [{ metadata: { recipientType: 'merchant' } }, 'Merchant', 'Merchant Payment', 'Transaction'],
    [{ type: 'Payment', metadata: { recipientType: 'p2p' } }, 'P2P Out', 'P2P Out', 'Payment'],
    [{ metadata: { recipientType: 'p2p' }, direction: IN }, 'P2P In', 'P2P In', 'Transaction'],
    [{ metadata: { recipientType: 'user' }, direction: IN }, 'P2P In', 'Money In', 'Transaction'],
    [
      { type: 'TopUp', metadata: { recipientType: 'merchant' } },
      'Top Up',
      'Merchant Payment',
      'Top Up',
    ],
    [{ type: 'Reward', metadata: { recipientType: 'p2p' } }, 'Reward', 'Reward', 'Reward'],
    // No kind: the direction, the type as it stands, or "Transaction".
    [{ type: 'Cashback', direction: IN }, 'Money In', 'Cashback', 'Cashback'],
    [{ type: '', direction: IN }, 'Money In', 'Money In', 'Transaction'],
    [{ direction: 'CREDIT' }, 'Money Out', 'Money Out', 'Transaction'],
    [{ type: 42, direction: IN, metadata: 'p2p' }, 'Money In', 'Money In', 'Transaction'],
    [{ type: 'top up', direction: OUT }, 'Money Out', 'top up', 'top up'],
  ])('%j → list %p, details %p, home %p', (record, list, details, home) => {
    expect(kindLabel(record, 'list')).toBe(list);
    expect(kindLabel(record, 'details')).toBe(details);
    expect(kindLabel(record, 'receipt')).toBe(details);
    expect(kindLabel(record, 'home')).toBe(home);
  });
});

describe('kind, side and filter', () => {
  it.each<[KindFields, string | undefined, 'in' | 'out', 'in' | 'out' | undefined]>([
    [{ type: 'TopUp', direction: IN }, 'topUp', 'in', 'in'],
    [{ type: 'Payment', direction: OUT, metadata: { recipientType: 'user' } }, 'p2p', 'out', 'out'],
    [{ type: 'Savings Payout', direction: 'CREDIT' }, 'savings', 'out', undefined],
    [{ type: 'Payment' }, undefined, 'out', undefined],
  ])('%j is %p, money %p, under the filter %p', (record, kind, side, filter) => {
    expect(kindOf(record)).toBe(kind);
    expect(sideOf(record)).toBe(side);
    expect(filterOf(record)).toBe(filter);
  });
});

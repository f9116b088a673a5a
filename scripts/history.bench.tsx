/**
 * Time from mounting the history list to its first row, with 100 and with 10,000 records in the
 * store. The larger list must mount within 3 × the time of the smaller one: sorting, filtering
 * and totals run once per store change, and only the first screenful of rows is drawn.
 */
import { screen } from '@testing-library/react-native';

import { TransactionsScreen } from '../src/screens/history/TransactionsScreen';
import type { TransactionRecord } from '../src/services/transactions';
import { renderScreen } from '../src/testing/renderScreen';

const RUNS = 9;
const LIMIT_RATIO = 3;
const TYPES = ['Top Up', 'TopUp', 'Merchant Payment', 'P2P Transfer', 'Reward', 'Savings', 'Other'];
const DIRECTIONS = ['credit', 'debit', undefined];
const START = Date.UTC(2024, 0, 1);

/** Records of every kind: both time forms, missing times, text amounts, fees, phones, no ids. */
function records(count: number): TransactionRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const at = START + ((i * 7919) % count) * 60_000;
    return {
      ...(i % 50 === 0 ? {} : { id: `tx-${i}` }),
      type: TYPES[i % TYPES.length],
      direction: DIRECTIONS[i % DIRECTIONS.length],
      amount: i % 11 === 0 ? String(100 + i) : 100 + i,
      ...(i % 3 === 0 ? { netAmount: 95 + i, feeAmount: 5 } : {}),
      ...(i % 4 === 0 ? { balanceAfter: 10_000 + i } : {}),
      ...(i % 5 === 0 ? { metadata: { recipientPhone: `2547${String(i).padStart(8, '0')}` } } : {}),
      ...(i % 13 === 0
        ? {}
        : i % 2 === 0
          ? { occurredAt: new Date(at).toISOString() }
          : { createdAt: at }),
      ...(i % 6 === 0 ? { date: '12 Mar 2025', time: '10:34 AM' } : {}),
      method: 'ZAVU Wallet',
    };
  });
}

function timeToFirstRow(transactions: TransactionRecord[]): number {
  const started = performance.now();
  const { unmount } = renderScreen({
    name: 'Transactions',
    component: TransactionsScreen,
    state: { transactions },
  });
  screen.getAllByTestId('history-row');
  const elapsed = performance.now() - started;
  unmount();
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(transactions: TransactionRecord[]): number {
  timeToFirstRow(transactions); // warm-up
  return median(Array.from({ length: RUNS }, () => timeToFirstRow(transactions)));
}

it('mounts 10,000 records within 3 × the time of 100', () => {
  const small = measure(records(100));
  const large = measure(records(10_000));
  const ratio = large / small;
  process.stdout.write(
    `history list, time to first row (median of ${RUNS}):\n` +
      `  100 records:    ${small.toFixed(1)} ms\n` +
      `  10,000 records: ${large.toFixed(1)} ms\n` +
      `  ratio:          ${ratio.toFixed(2)} (limit ${LIMIT_RATIO})\n`,
  );
  expect(ratio).toBeLessThanOrEqual(LIMIT_RATIO);
});

/** Records built on the device alone by the store's local-only helpers. */
import type { TransactionRecord } from '../services/transactions';

export type LocalTopUp = { amount?: number; method?: string; note?: string };
export type LocalPayment = {
  amount?: number;
  recipientName?: string;
  note?: string;
  method?: string;
};

export type LocalTransaction = { record: TransactionRecord; balanceAfter: number };

/**
 * Builds the record and the balance after it; undefined when the amount is refused,
 * null when a payment exceeds the balance.
 */
export function buildLocalTransaction(
  kind: 'topup' | 'payment',
  input: LocalTopUp & LocalPayment,
  balance: number,
  now: Date = new Date(),
): LocalTransaction | null | undefined {
  const amount = input.amount;
  if (typeof amount !== 'number' || !(amount > 0)) return undefined;
  if (kind === 'payment' && amount > balance) return null;
  const balanceAfter = kind === 'topup' ? balance + amount : balance - amount;
  const topUp = kind === 'topup';
  const method = input.method || (topUp ? 'M-Pesa' : 'ZAVU Wallet');
  const counterparty = topUp ? method : input.recipientName;
  const record: TransactionRecord = {
    id: `ZAVU-${now.getTime()}`,
    type: topUp ? 'Top Up' : 'Payment',
    direction: topUp ? 'credit' : 'debit',
    title: topUp ? `Top Up – ${method}` : `Payment – ${input.recipientName}`,
    subtitle: 'Just now',
    amount,
    status: 'Successful',
    date: now.toLocaleDateString(),
    time: now.toLocaleTimeString(),
    counterpartyName: counterparty,
    method,
    balanceAfter,
    note: input.note ?? '',
  };
  return { record, balanceAfter };
}

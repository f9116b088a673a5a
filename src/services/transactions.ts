/** Shared reading rules of a wallet transaction record as the backend sends it. */
import { kindOf, sideOf } from '../../contract/kinds';

export type TransactionMetadata = {
  recipientType?: string;
  recipientPhone?: string;
  phoneNumber?: string;
};

export type TransactionRecord = {
  id?: string | number;
  _id?: string | number;
  type?: string;
  direction?: string;
  amount?: number | string;
  netAmount?: number;
  feeAmount?: number;
  fee?: number;
  grossAmount?: number;
  balanceAfter?: number;
  status?: string;
  title?: string;
  subtitle?: string;
  counterpartyName?: string;
  method?: string;
  reference?: string;
  note?: string;
  date?: string;
  time?: string;
  occurredAt?: string | number;
  createdAt?: string | number;
  metadata?: TransactionMetadata;
};

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/** The record's key: `id`, else `_id`, as text; null when it has neither. */
export function getRecordId(record: TransactionRecord | null | undefined): string | null {
  if (!record) return null;
  // An id of 0 or the empty text is no key.
  if (record.id) return String(record.id);
  if (record._id) return String(record._id);
  return null;
}

/** Only an exact "credit" is money in; anything else is shown as money out. */
export function isMoneyIn(record: TransactionRecord): boolean {
  return sideOf(record) === 'in';
}

/** Net amount as the details screen reads it: netAmount, else a numeric amount, else 0. */
export function getNetAmount(record: TransactionRecord): number {
  if (record.netAmount !== undefined) return record.netAmount;
  return typeof record.amount === 'number' ? record.amount : 0;
}

/** Net amount as the history list reads it: like getNetAmount, but a numeric text amount counts. */
export function getHistoryNetAmount(record: TransactionRecord): number {
  if (record.netAmount !== undefined) return record.netAmount;
  return readAmount(record.amount);
}

/** A number, or a text that holds a finite number; 0 otherwise. */
function readAmount(value: number | string | undefined): number {
  if (typeof value === 'number') return value;
  if (value !== undefined && PLAIN_DECIMAL.test(value.trim())) return Number(value);
  return 0;
}

/** What the success screen confirms when its route does not say. */
export function getSuccessKind(record: TransactionRecord | null | undefined): 'topup' | 'payment' {
  return record && kindOf(record) === 'topUp' ? 'topup' : 'payment';
}

export type StatusTone = 'success' | 'pending' | 'failure';

export function getStatusTone(status: unknown): StatusTone {
  if (status === 'Successful') return 'success';
  if (status === 'Pending') return 'pending';
  return 'failure';
}

/** The details screen's reference: `reference`, else the record id, else null. */
export function getReference(record: TransactionRecord): string | null {
  if (record.reference) return record.reference;
  return getRecordId(record);
}

/** The paid person's phone: `metadata.recipientPhone`, else `metadata.phoneNumber`; empty when neither. */
export function getRecipientPhone(record: TransactionRecord): string {
  return record.metadata?.recipientPhone || record.metadata?.phoneNumber || '';
}

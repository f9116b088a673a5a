/** What the payment success screen shows, from its route parameters and the store's last record. */
import type { PaymentSuccessParams } from '../../app/navigationTypes';
import { formatAmount, formatPlain } from '../../format';
import { isNumber, isSet } from '../../values';
import { getRecordId, getSuccessKind, type TransactionRecord } from '../../services/transactions';
import { labelText } from '../../i18n';

export type SuccessDetails = {
  /** The record the screen shows: the route's, else the store's last one; null when neither. */
  record: TransactionRecord | null;
  isTopUp: boolean;
  /** The amount as the subtitle writes it, without grouping. */
  plainAmount: string;
  /** The amount as the hero value shows it, with the locale's grouping. */
  groupedAmount: string;
  recipientName: string;
  method: string;
  feeAmount: number | null;
  feePercent: number | null;
  totalCharged: number | null;
  balanceAfter: number | null;
  providerReference: string | null;
  /** The catalogue key naming where the reference comes from: M-Pesa or the wallet. */
  referenceLabel: 'success.mpesaRef' | 'success.walletRef';
  transactionId: string | null;
};

/** The parameter when it is given (not absent, not null), else the fallback. */
function given<T>(value: T | null | undefined, fallback: T): T {
  return value === undefined || value === null ? fallback : value;
}

/** The first value that `usable` accepts, else the fallback. */
function firstUsable<T>(values: unknown[], usable: (value: unknown) => value is T, fallback: T): T {
  const found = values.find(usable);
  return found === undefined ? fallback : found;
}

/** An amount as it can be shown: a number that is not NaN, or a text as it comes. */
function isShownAmount(value: unknown): value is number | string {
  return isNumber(value) || typeof value === 'string';
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function numberOrNull(value: unknown): number | null {
  return isNumber(value) ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function resolveSuccessDetails(
  params: PaymentSuccessParams,
  lastTransaction: TransactionRecord | null,
): SuccessDetails {
  const p = params ?? {};
  const record: TransactionRecord | null = p.transaction ?? lastTransaction;
  const kind = isSet(p.type) ? p.type : getSuccessKind(record);
  // A NaN amount, or a method or payee that is not a text, counts as not given, so the record's
  // field or the fixed fallback shows instead of "NaN" or "[object Object]".
  const amount = firstUsable([p.amount, record?.amount], isShownAmount, 0);
  const recipientName = firstUsable([p.recipientName, record?.counterpartyName], isText, '');
  // The method is a record's label ("ZAVU Wallet"), shown in the member's language.
  const method = labelText(firstUsable([p.method, record?.method], isText, 'ZAVU Wallet'));

  const isTopUp = kind === 'topup';
  return {
    record,
    isTopUp,
    plainAmount: typeof amount === 'number' ? formatPlain(amount) : amount,
    groupedAmount: typeof amount === 'number' ? formatAmount(amount) : amount,
    recipientName,
    method,
    feeAmount: numberOrNull(p.feeAmount),
    feePercent: numberOrNull(p.feePercent),
    totalCharged: numberOrNull(p.totalCharged),
    balanceAfter: numberOrNull(given<unknown>(p.balanceAfter, record?.balanceAfter)),
    providerReference: textOrNull(given<unknown>(p.paystackReference, record?.reference)),
    // Top-ups are charged through M-Pesa alone; a payment moves credits out of the wallet.
    referenceLabel: isTopUp ? 'success.mpesaRef' : 'success.walletRef',
    transactionId: isSet(p.transactionId) ? String(p.transactionId) : getRecordId(record),
  };
}

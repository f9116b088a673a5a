/** The figures and texts of one transaction as the details screen and its receipts show them. */
import { SIDES, sideOf } from '../../../contract/kinds';
import { formatPlain } from '../../format';
import {
  getNetAmount,
  getRecipientPhone,
  getRecordId,
  getReference,
  getStatusTone,
  isMoneyIn,
  type StatusTone,
  type TransactionRecord,
} from '../../services/transactions';
import { labelText, t } from '../../i18n';
import { getDateTimeText, getDetailsTypeLabel } from '../../services/recordTexts';

export type TransactionDetails = {
  moneyIn: boolean;
  netAmount: number;
  fee: number;
  grossAmount: number;
  balanceAfter: number | null;
  balanceBefore: number | null;
  recipientPhone: string;
  typeLabel: string;
  directionLabel: string;
  /** The reference, else the record id; empty when it has neither. */
  reference: string;
  /** "+500 Credits" or "-250 Credits". */
  signedAmount: string;
  /** "{fee} Credits", or "No fee" when there is none. */
  feeText: string;
  dateTime: string;
  status: string;
  statusTone: StatusTone;
  counterparty: string;
  method: string;
  note: string;
};

/** "1500 Credits": plain decimal form, no grouping. */
export function creditsText(value: number): string {
  return t('common.credits', { amount: formatPlain(value) });
}

function readFee(record: TransactionRecord): number {
  return record.feeAmount ?? record.fee ?? 0;
}

export function getTransactionDetails(record: TransactionRecord): TransactionDetails {
  const moneyIn = isMoneyIn(record);
  const netAmount = getNetAmount(record);
  const fee = readFee(record);
  const balanceAfter = record.balanceAfter ?? null;
  const balanceBefore =
    balanceAfter === null || netAmount === 0
      ? null
      : moneyIn
        ? balanceAfter - netAmount
        : balanceAfter + netAmount;
  return {
    moneyIn,
    netAmount,
    fee,
    grossAmount: record.grossAmount ?? netAmount + fee,
    balanceAfter,
    balanceBefore,
    recipientPhone: getRecipientPhone(record),
    typeLabel: getDetailsTypeLabel(record),
    directionLabel: labelText(SIDES[sideOf(record)].label),
    reference: getReference(record) ?? '',
    signedAmount: `${moneyIn ? '+' : '-'}${creditsText(netAmount)}`,
    feeText: fee > 0 ? creditsText(fee) : t('details.noFee'),
    dateTime: getDateTimeText(record),
    status: record.status ?? '',
    statusTone: getStatusTone(record.status),
    counterparty: record.counterpartyName ?? '',
    method: labelText(record.method ?? ''),
    note: record.note ?? '',
  };
}

/** The plain-text receipt handed to the share dialog; every line ends with a line feed. */
export function buildReceiptText(record: TransactionRecord): string {
  const details = getTransactionDetails(record);
  const lines = [
    t('receipt.heading'),
    '',
    t('receipt.status', {
      value: details.status ? labelText(details.status) : t('receipt.unknown'),
    }),
    t('receipt.type', { value: details.typeLabel }),
    t('receipt.direction', { value: details.directionLabel }),
    t('receipt.amount', { value: details.signedAmount }),
    t('receipt.fee', { value: details.feeText }),
    t('receipt.total', { value: creditsText(details.grossAmount) }),
    t('receipt.reference', { value: details.reference || '-' }),
    t('receipt.method', { value: details.method || '-' }),
    t('receipt.dateTime', { value: details.dateTime || '—' }),
  ];
  return lines.map((line) => `${line}\n`).join('');
}

/** The route's id when it is given, else the shown record's id; null when there is neither. */
export function getReceiptId(
  routeId: string | number | null | undefined,
  record: TransactionRecord | null,
): string | null {
  if (routeId !== undefined && routeId !== null && String(routeId) !== '') return String(routeId);
  return getRecordId(record);
}

/**
 * "zavu-receipt-{id}.pdf", with every character of the id but letters, digits, "_" and "-"
 * written as "_", so no id can name a folder, climb out of the document directory with "..", or
 * hold a character a file system refuses. The same id always gives the same name.
 */
export function receiptFileName(receiptId: string): string {
  return `zavu-receipt-${receiptId.replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`;
}

/**
 * What the member is told after a receipt download. Where no share dialog came up (a browser
 * saves the file into its downloads, a phone without sharing keeps it), the file's name is what
 * they need to find it.
 */
export function receiptDownloadedMessage(fileName: string, dialogShown: boolean): string {
  return dialogShown ? t('receipt.downloadedMessage') : t('receipt.savedAs', { fileName });
}

/** The record the store holds under the id (compared as text); null when it holds none. */
export function findStoredTransaction(
  transactions: TransactionRecord[],
  transactionId: string | null,
): TransactionRecord | null {
  if (transactionId === null) return null;
  return transactions.find((record) => getRecordId(record) === transactionId) ?? null;
}

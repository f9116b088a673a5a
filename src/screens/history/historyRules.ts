/** Ordering, filters, totals and row texts of the transaction history list. */
import { filterOf, kindOfType } from '../../../contract/kinds';
import { formatAmount, formatDateTime } from '../../format';
import { isNumber } from '../../values';
import {
  getHistoryNetAmount,
  getRecipientPhone,
  isMoneyIn,
  type TransactionRecord,
} from '../../services/transactions';
import { t } from '../../i18n';
import { getDateTimeText, getHistoryTypeLabel, recordTextsShown } from '../../services/recordTexts';

/** The short type label of the list's chip and of a row without a title or counterparty. */
export const getTypeLabel = getHistoryTypeLabel;

export type HistoryFilter = 'all' | 'in' | 'out';

/** The filter tabs; `label` is the catalogue key of the tab's text. */
export const FILTERS = [
  { filter: 'all', label: 'history.all' },
  { filter: 'in', label: 'labels.Money In' },
  { filter: 'out', label: 'labels.Money Out' },
] as const satisfies readonly { filter: HistoryFilter; label: string }[];

const DIGITS = /^\d+$/;

/** The first of `occurredAt` and `createdAt` that is given. */
function recordTime(record: TransactionRecord): string | number | undefined {
  const given = (value: unknown) => value !== undefined && value !== null && value !== '';
  if (given(record.occurredAt)) return record.occurredAt;
  if (given(record.createdAt)) return record.createdAt;
  return undefined;
}

/** Milliseconds since 1970 of an ISO text or a count of milliseconds; null when unreadable. */
function parseTime(value: unknown): number | null {
  let ms = NaN;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') {
    ms = DIGITS.test(value.trim()) ? Number(value) : Date.parse(value);
  }
  return Number.isFinite(ms) ? ms : null;
}

/** The record's time for ordering; an unreadable or missing one counts as the start of 1970. */
export function readTime(record: TransactionRecord): number {
  return parseTime(recordTime(record)) ?? 0;
}

export type HistoryLists = {
  /** Every record, newest first. */
  all: TransactionRecord[];
  /** Only the records whose direction is exactly "credit", in the same order. */
  in: TransactionRecord[];
  /** Only the records whose direction is exactly "debit", in the same order. */
  out: TransactionRecord[];
  moneyIn: number;
  moneyOut: number;
};

/**
 * Sorts the store's list once, newest first (equal times keep the store's order), and splits it
 * into the filters' lists and sums in the same pass, so switching a filter costs nothing.
 */
export function deriveHistory(list: TransactionRecord[]): HistoryLists {
  const times = list.map(readTime);
  const order = list.map((_, index) => index);
  order.sort((a, b) => times[b] - times[a] || a - b);

  const lists: HistoryLists = { all: [], in: [], out: [], moneyIn: 0, moneyOut: 0 };
  for (const index of order) {
    const record = list[index];
    lists.all.push(record);
    const filter = filterOf(record);
    if (filter === 'in') {
      lists.in.push(record);
      lists.moneyIn += getHistoryNetAmount(record);
    } else if (filter === 'out') {
      lists.out.push(record);
      lists.moneyOut += getHistoryNetAmount(record);
    }
  }
  return lists;
}

/** A number with the locale's grouping; a numeric text the same way; other texts as they are. */
export function formatHistoryNumber(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (isNumber(value)) return formatAmount(value);
  const read = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isNaN(read) ? String(value) : formatAmount(read);
}

export function getRowTitle(record: TransactionRecord): string {
  const title = recordTextsShown() ? (record.title ?? '') : '';
  if (title) return title;
  const counterparty = record.counterpartyName ?? '';
  return counterparty || getTypeLabel(record);
}

/** The record's time in the device locale, read as the ordering reads it; empty when unreadable. */
function timeText(record: TransactionRecord): string {
  const ms = parseTime(recordTime(record));
  return ms === null ? '' : formatDateTime(ms);
}

/** The line under a row's title; empty when the record gives nothing to show. */
export function getRowSubtitle(record: TransactionRecord): string {
  const subtitle = recordTextsShown() ? (record.subtitle ?? '') : '';
  if (subtitle) return subtitle;
  const phone = getRecipientPhone(record);
  if (kindOfType(record.type) === 'p2p' && phone) {
    return t(isMoneyIn(record) ? 'history.fromPhone' : 'history.toPhone', { phone });
  }
  const dateTime = getDateTimeText(record);
  if (dateTime) return dateTime;
  return timeText(record) || (record.method ?? '');
}

/** "+950 Credits" for money in, "-250 Credits" for anything else. */
export function getRowAmount(record: TransactionRecord): string {
  const sign = isMoneyIn(record) ? '+' : '-';
  return t('common.credits', {
    amount: `${sign}${formatHistoryNumber(getHistoryNetAmount(record))}`,
  });
}

/** "Bal: 1,250 Credits" when the record carries a numeric balance after it; else empty. */
export function getRowBalance(record: TransactionRecord): string {
  return record.balanceAfter !== undefined
    ? t('history.balance', { amount: formatHistoryNumber(record.balanceAfter) })
    : '';
}

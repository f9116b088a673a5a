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

/** One record of the sorted list with what every search and range test reads, worked out once. */
export type HistoryEntry = {
  record: TransactionRecord;
  time: number;
  side: ReturnType<typeof filterOf>;
  amount: number;
  /** The name, reference and note texts, normalised as `normaliseSearch` does. */
  searchText: string;
  /** The amount texts, the same way: searched only while amounts are shown. */
  amountSearchText: string;
};

/** Lower case without accents, so "wanjiku" finds "Wanjikũ" and "CAFÉ" finds "cafe". */
export function normaliseSearch(text: string): string {
  // Control characters go too: nobody types them, and the fields' separator is one.
  return text
    .normalize('NFD')
    .replace(/[\p{M}\p{Cc}]/gu, '')
    .toLowerCase()
    .trim();
}

/** Fields are joined by a character nobody types, so a search never matches across two of them. */
const FIELD_JOIN = '\u0000';

function searchTextOf(texts: unknown[]): string {
  return texts
    .filter((text): text is string => typeof text === 'string' && text !== '')
    .map(normaliseSearch)
    .join(FIELD_JOIN);
}

/** The amounts a member may type to find the record: "1500", "1,500" (as the list shows it). */
function amountSearchTextOf(record: TransactionRecord, amount: number): string {
  const texts = [String(amount), formatHistoryNumber(amount)];
  // Where it differs, the gross or text amount too.
  if (record.amount !== undefined && String(record.amount) !== String(amount)) {
    texts.push(String(record.amount), formatHistoryNumber(record.amount));
  }
  return searchTextOf(texts);
}

/**
 * Sorts the store's list once, newest first (equal times keep the store's order), with each
 * record's time, side, amount and search text, so a key press or a filter only scans.
 */
export function indexHistory(list: TransactionRecord[]): HistoryEntry[] {
  const times = list.map(readTime);
  const order = list.map((_, index) => index);
  order.sort((a, b) => times[b] - times[a] || a - b);
  return order.map((index) => {
    const record = list[index];
    const amount = getHistoryNetAmount(record);
    return {
      record,
      time: times[index],
      side: filterOf(record),
      amount,
      searchText: searchTextOf([
        record.counterpartyName,
        record.title,
        record.reference,
        record.note,
      ]),
      amountSearchText: amountSearchTextOf(record, amount),
    };
  });
}

/** Instants from `start` (included) to `end` (excluded); null for no bound. */
export type TimeBounds = { start: number; end: number } | null;

export type HistoryCriteria = { query?: string; bounds?: TimeBounds; amountsHidden?: boolean };

/** Whether the record's texts hold the search; its amounts only while the member can see them. */
function matches(entry: HistoryEntry, needle: string, amountsHidden: boolean): boolean {
  if (!needle || entry.searchText.includes(needle)) return true;
  return !amountsHidden && entry.amountSearchText.includes(needle);
}

/**
 * The records that match the search and lie in the range, split by direction, with their sums:
 * the totals cover what the search and range show, whichever direction tab is open.
 */
export function selectHistory(
  entries: HistoryEntry[],
  { query = '', bounds = null, amountsHidden = false }: HistoryCriteria = {},
): HistoryLists {
  const needle = normaliseSearch(query);
  const lists: HistoryLists = { all: [], in: [], out: [], moneyIn: 0, moneyOut: 0 };
  for (const entry of entries) {
    if (bounds && (entry.time < bounds.start || entry.time >= bounds.end)) continue;
    if (!matches(entry, needle, amountsHidden)) continue;
    lists.all.push(entry.record);
    if (entry.side === 'in') {
      lists.in.push(entry.record);
      lists.moneyIn += entry.amount;
    } else if (entry.side === 'out') {
      lists.out.push(entry.record);
      lists.moneyOut += entry.amount;
    }
  }
  return lists;
}

/** The whole list sorted, split and summed, narrowed by a search and a range when given. */
export function deriveHistory(list: TransactionRecord[], criteria?: HistoryCriteria): HistoryLists {
  return selectHistory(indexHistory(list), criteria);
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

/* Date ranges, in the member's own time zone (the device's). */

export type RangeChoice = 'thisMonth' | 'lastMonth' | 'last3Months' | 'all' | 'custom';

export type HistoryRange =
  { choice: Exclude<RangeChoice, 'custom'> } | { choice: 'custom'; from: string; to: string };

/** First and last day, YYYY-MM-DD, both included; `month` (YYYY-MM) when it is one whole month. */
export type HistoryPeriod = { from: string; to: string; month?: string };

type Day = { year: number; month: number; day: number };

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
const dayText = ({ year, month, day }: Day) => `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
const monthText = ({ year, month }: Day) => `${pad(year, 4)}-${pad(month)}`;

/** The local calendar day `months` months after the first of `date`'s month (day 0: its last day). */
function monthDay(date: Date, months: number, day: number): Day {
  const at = new Date(date.getFullYear(), date.getMonth() + months, day);
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}

/** A real calendar day written YYYY-MM-DD; null for anything else ("2025-02-30" included). */
export function parseDay(text: string): Day | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const real = new Date(Date.UTC(year, month - 1, day));
  const same =
    real.getUTCFullYear() === year && real.getUTCMonth() === month - 1 && real.getUTCDate() === day;
  return same && year >= 1970 ? { year, month, day } : null;
}

/** The month `offset` months from `now`'s (0: this one, -1: the last) as a whole-month period. */
export function monthPeriod(now: Date, offset: number): HistoryPeriod {
  const first = monthDay(now, offset, 1);
  return {
    from: dayText(first),
    to: dayText(monthDay(now, offset + 1, 0)),
    month: monthText(first),
  };
}

/** The days a range covers on `now`'s calendar; null for "All" and for an unreadable custom range. */
export function periodOf(range: HistoryRange, now: Date): HistoryPeriod | null {
  switch (range.choice) {
    case 'all':
      return null;
    case 'thisMonth':
      return monthPeriod(now, 0);
    case 'lastMonth':
      return monthPeriod(now, -1);
    case 'last3Months':
      // This month and the two before it, from the first of the earliest.
      return { from: monthPeriod(now, -2).from, to: monthPeriod(now, 0).to };
    case 'custom':
      return customRangeProblem(range.from, range.to) ? null : { from: range.from, to: range.to };
  }
}

/** Why a custom range cannot be used, or null when both days read and `from` is not after `to`. */
export function customRangeProblem(from: string, to: string): 'from' | 'to' | 'order' | null {
  const first = parseDay(from);
  if (!first) return 'from';
  const last = parseDay(to);
  if (!last) return 'to';
  return dayText(first) > dayText(last) ? 'order' : null;
}

/** The instants from the local midnight that starts `from` to the one that ends `to`. */
export function boundsOf(period: HistoryPeriod | null): TimeBounds {
  if (!period) return null;
  const first = parseDay(period.from);
  const last = parseDay(period.to);
  if (!first || !last) return null;
  return {
    start: new Date(first.year, first.month - 1, first.day).getTime(),
    end: new Date(last.year, last.month - 1, last.day + 1).getTime(),
  };
}

/** The statement months offered: this one and the `count - 1` before it, newest first. */
export function recentMonths(now: Date, count: number): HistoryPeriod[] {
  return Array.from({ length: count }, (_, index) => monthPeriod(now, -index));
}

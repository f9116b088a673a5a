/** The words of the history list's periods and of a statement's period. */
import { formatDay, formatMonth } from '../../format';
import { t } from '../../i18n';
import { parseDay, type HistoryPeriod, type RangeChoice } from './historyRules';

/** The catalogue key of each period choice's label. */
export const RANGE_LABELS = {
  thisMonth: 'history.thisMonth',
  lastMonth: 'history.lastMonth',
  last3Months: 'history.last3Months',
  all: 'history.allTime',
  custom: 'history.custom',
} as const satisfies Record<RangeChoice, string>;

/** Why a custom range cannot be used, by the catalogue key that says it. */
export const RANGE_PROBLEMS = {
  from: 'history.fromInvalid',
  to: 'history.toInvalid',
  order: 'history.orderInvalid',
} as const;

const localDate = (text: string) => {
  const day = parseDay(text);
  return day ? new Date(day.year, day.month - 1, day.day) : null;
};

/** "March 2025" in the app's language. */
export function monthLabel(period: HistoryPeriod): string {
  const first = localDate(period.from);
  return first ? formatMonth(first) : '';
}

/** A month's name, else "1 Mar 2025 – 15 Mar 2025". */
export function periodLabel(period: HistoryPeriod): string {
  if (period.month) return monthLabel(period);
  const [from, to] = [localDate(period.from), localDate(period.to)];
  return from && to ? t('history.span', { from: formatDay(from), to: formatDay(to) }) : '';
}

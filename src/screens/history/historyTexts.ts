/** The words of the history list's search, ranges and statements. */
import { parseDay, type HistoryPeriod, type RangeChoice } from './historyRules';

export const RANGE_LABELS: Record<RangeChoice, string> = {
  thisMonth: 'This month',
  lastMonth: 'Last month',
  last3Months: 'Last 3 months',
  all: 'All',
  custom: 'Custom',
};

export const HISTORY_TEXTS = {
  searchLabel: 'Search transactions',
  searchPlaceholder: 'Search name, reference, note or amount',
  clearSearch: 'Clear search',
  showAll: 'Show all transactions',
  noMatchTitle: 'No matching transactions',
  noMatchText: 'Nothing in this period matches your search.',
  rangeLabel: 'Period',
  fromLabel: 'From (YYYY-MM-DD)',
  toLabel: 'To (YYYY-MM-DD)',
  rangeProblem: {
    from: 'Enter the first day as YYYY-MM-DD.',
    to: 'Enter the last day as YYYY-MM-DD.',
    order: 'The first day must not come after the last.',
  },
  statement: 'Statement',
  statementTitle: 'Monthly statement',
  statementMonthLabel: 'Choose a month',
  currentRange: 'Current period',
  downloadPdf: 'Download PDF',
  downloadCsv: 'Download CSV',
  share: 'Share',
  preparing: 'Preparing your statement…',
  dialogTitle: 'ZAVU Statement',
  downloadedTitle: 'Statement downloaded',
  downloadedShown:
    'Your statement has been downloaded. You can open or share it from the dialog that appeared.',
  savedAs: (fileName: string) => `Your statement has been saved as ${fileName}.`,
  notLoggedInTitle: 'Not logged in',
  notLoggedIn: 'Please sign in again to download your statement.',
  failedTitle: 'Something went wrong',
  failed: 'We could not download your statement. Please try again later.',
};

const localDate = (text: string) => {
  const day = parseDay(text);
  return day ? new Date(day.year, day.month - 1, day.day) : null;
};

/** "March 2025" in the device's language. */
export function monthLabel(period: HistoryPeriod): string {
  const first = localDate(period.from);
  return first ? first.toLocaleDateString(undefined, { month: 'long', year: 'numeric' }) : '';
}

/** A month's name, else "1 Mar 2025 – 15 Mar 2025". */
export function periodLabel(period: HistoryPeriod): string {
  if (period.month) return monthLabel(period);
  const style = { day: 'numeric', month: 'short', year: 'numeric' } as const;
  const [from, to] = [localDate(period.from), localDate(period.to)];
  return from && to
    ? `${from.toLocaleDateString(undefined, style)} – ${to.toLocaleDateString(undefined, style)}`
    : '';
}

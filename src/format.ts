/** Number and date texts shown to the member, in the locale of the app's language. */
import { currentLanguage } from './i18n/currentLanguage';
import { LOCALES } from './i18n/languages';
import { isNumber } from './values';

const locale = () => LOCALES[currentLanguage()];

/** A number with the language's digit grouping (50,000 in English); "0" for anything else. */
export function formatAmount(value: unknown): string {
  return isNumber(value) ? new Intl.NumberFormat(locale()).format(value) : '0';
}

/** A number in plain decimal form, without grouping or fixed decimals (1500, 12.5). */
export function formatPlain(value: number): string {
  return String(value);
}

/** A date-time (ISO text or epoch milliseconds) in the language's locale; empty when unreadable. */
export function formatDateTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleString(locale());
}

/** A calendar month in the language's words: "December 2026", "Desemba 2026". */
export function formatMonth(date: Date): string {
  return date.toLocaleDateString(locale(), { month: 'long', year: 'numeric' });
}

/** A calendar day, short: "1 Dec 2026". */
export function formatDay(date: Date): string {
  return date.toLocaleDateString(locale(), { day: 'numeric', month: 'short', year: 'numeric' });
}

/** A time of day in hours and minutes on a 24-hour clock: "10:42". */
export function formatClock(at: number): string {
  return new Date(at).toLocaleTimeString(locale(), {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}

import type { StatementQueryT } from '../../contract/statement.js';
import type { Refusal } from './language/catalogue.js';
import { zoneOffset } from './ledger.js';
import { ApiError } from './util.js';

/** Longest period one statement covers: a year, a leap day included. */
export const MAX_STATEMENT_DAYS = 366;

/** Years whose instants the ledger's ISO texts order correctly (four digits). */
const FIRST_YEAR = 1970;
const LAST_YEAR = 9998;

/** A statement's days in the backend's zone, and the instants that bound them. */
export interface StatementPeriod {
  /** First and last day, YYYY-MM-DD, both included. */
  from: string;
  to: string;
  /** The month asked for (YYYY-MM), when one was. */
  month?: string;
  /** ISO instants: the first second of `from`, and the first second after `to`. */
  startsAt: string;
  endsAt: string;
}

interface Day {
  year: number;
  month: number;
  day: number;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

function refuse(refusal: Refusal): never {
  throw new ApiError(400, refusal);
}

function checkYear(year: number): void {
  if (year < FIRST_YEAR || year > LAST_YEAR) {
    refuse({ code: 'statement_year_out_of_range', args: { first: FIRST_YEAR, last: LAST_YEAR } });
  }
}

function parseMonth(text: string): Day {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  const month = match ? Number(match[2]) : 0;
  if (!match || month < 1 || month > 12) refuse({ code: 'statement_month_invalid' });
  checkYear(Number(match[1]));
  return { year: Number(match[1]), month, day: 1 };
}

function parseDay(text: string, name: 'from' | 'to'): Day {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const day = match && { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const real = day && new Date(Date.UTC(day.year, day.month - 1, day.day));
  if (
    !day ||
    !real ||
    real.getUTCMonth() !== day.month - 1 ||
    real.getUTCDate() !== day.day ||
    real.getUTCFullYear() !== day.year
  ) {
    refuse({ code: 'statement_date_invalid', args: { which: name } });
  }
  checkYear(day.year);
  return day;
}

/** The day `days` after `day` (calendar arithmetic, no zone involved). */
function addDays(day: Day, days: number): Day {
  const at = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

const dayNumber = (day: Day) => Date.UTC(day.year, day.month - 1, day.day) / DAY_MS;
const pad = (value: number, width = 2) => String(value).padStart(width, '0');
const dayText = (day: Day) => `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}`;

/**
 * The first instant (a whole second) of `day` on the zone's clocks: its midnight, or, where the
 * clocks jump over midnight, the moment they jump to. The wall clock only moves forward here
 * (a clock put back returns to a time of the same day), so the first second whose wall time is
 * at or past the day's midnight is found by halving.
 */
export function dayStart(day: Day, timeZone: string): number {
  const midnight = Date.UTC(day.year, day.month - 1, day.day);
  const wallAt = (seconds: number) => seconds * 1000 + zoneOffset(seconds * 1000, timeZone);
  // Zones sit within 14 hours of UTC; a day's start lies well inside this span.
  let low = (midnight - 27 * HOUR_MS) / 1000;
  let high = (midnight + 27 * HOUR_MS) / 1000;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (wallAt(middle) >= midnight) high = middle;
    else low = middle + 1;
  }
  return low * 1000;
}

function periodOf(from: Day, to: Day, timeZone: string, month?: string): StatementPeriod {
  return {
    from: dayText(from),
    to: dayText(to),
    ...(month ? { month } : {}),
    startsAt: new Date(dayStart(from, timeZone)).toISOString(),
    endsAt: new Date(dayStart(addDays(to, 1), timeZone)).toISOString(),
  };
}

/** The period a statement request asks for, or a 400 that says what is wrong with it. */
export function statementPeriod(query: StatementQueryT, timeZone: string): StatementPeriod {
  const { month, from, to } = query;
  if (month !== undefined) {
    if (from !== undefined || to !== undefined) {
      refuse({ code: 'statement_period_conflict' });
    }
    const first = parseMonth(month);
    const last = addDays({ ...first, month: first.month + 1 }, -1);
    return periodOf(first, last, timeZone, month);
  }
  if (from === undefined && to === undefined) {
    refuse({ code: 'statement_period_missing' });
  }
  if (from === undefined || to === undefined) {
    refuse({ code: 'statement_dates_incomplete' });
  }
  const first = parseDay(from, 'from');
  const last = parseDay(to, 'to');
  const days = dayNumber(last) - dayNumber(first) + 1;
  if (days < 1) refuse({ code: 'statement_dates_reversed' });
  if (days > MAX_STATEMENT_DAYS) {
    refuse({ code: 'statement_too_long', args: { max: MAX_STATEMENT_DAYS } });
  }
  return periodOf(first, last, timeZone);
}

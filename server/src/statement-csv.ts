import { zoneOffset, type TransactionRow } from './ledger.js';
import { typeLabel } from './receipt.js';
import { runningBalances, type Statement } from './statement.js';

const HEADER = [
  'Date',
  'Time',
  'Type',
  'Description',
  'Counterparty',
  'Reference',
  'Money in',
  'Money out',
  'Fee',
  'Balance',
  'Status',
  'Note',
  'Transaction ID',
];

/**
 * What a spreadsheet could take for the start of a formula or a command: =, +, -, @ (and their
 * full-width forms), also after leading spaces, and a leading tab, carriage return or line feed.
 */
const FORMULA_START = /^(?:\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]|[\t\r\n])/u;

/** A text field: quoted, its quotes doubled, and a would-be formula kept as text by a leading '. */
export function csvText(value: string | null | undefined): string {
  const text = value ?? '';
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** A figure this backend computed: a plain integer, never quoted. */
const csvNumber = (value: number | undefined) => (value === undefined ? '' : String(value));

/** The record's day and time on the zone's clocks: "2025-03-01" and "09:05:00". */
function wallClock(iso: string, timeZone: string): [string, string] {
  const at = Date.parse(iso);
  const wall = new Date(at + zoneOffset(at, timeZone)).toISOString();
  return [wall.slice(0, 10), wall.slice(11, 19)];
}

function recordLine(row: TransactionRow, balance: number, timeZone: string): string {
  const [date, time] = wallClock(row.occurred_at, timeZone);
  const moneyIn = row.direction === 'credit';
  return [
    date,
    time,
    csvText(typeLabel(row)),
    csvText(row.title),
    csvText(row.counterparty_name),
    csvText(row.reference || row.id),
    csvNumber(moneyIn ? row.net_amount : undefined),
    csvNumber(moneyIn ? undefined : row.net_amount),
    csvNumber(row.fee_amount),
    csvNumber(balance),
    csvText(row.status),
    csvText(row.note),
    csvText(row.id),
  ].join(',');
}

/**
 * The statement as CSV (RFC 4180: CRLF line ends, every text quoted): a header row, an
 * "Opening balance" row on the first day, one row per record oldest first with the balance
 * after it, and a "Closing balance" row on the last day that carries the period's totals.
 * Dates are the zone's calendar days (YYYY-MM-DD), numbers plain integers. A byte order mark
 * leads, so that spreadsheets read the names as UTF-8.
 */
export function statementCsv(statement: Statement, timeZone: string): string {
  const { period } = statement;
  const summary = (date: string, label: string, figures: Array<number | undefined>) =>
    [date, '', csvText(''), csvText(label), csvText(''), csvText('')]
      .concat(figures.map(csvNumber))
      .concat([csvText(''), csvText(''), csvText('')])
      .join(',');
  const balances = runningBalances(statement);
  const lines = [
    HEADER.map(csvText).join(','),
    summary(period.from, 'Opening balance', [
      undefined,
      undefined,
      undefined,
      statement.openingBalance,
    ]),
    ...statement.rows.map((row, i) => recordLine(row, balances[i], timeZone)),
    summary(period.to, 'Closing balance', [
      statement.moneyIn,
      statement.moneyOut,
      statement.fees,
      statement.closingBalance,
    ]),
  ];
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

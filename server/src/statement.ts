import type { StatementAnswerT } from '../../contract/statement.js';
import { transactionView, type TransactionRow } from './ledger.js';
import type { StatementPeriod } from './statement-period.js';
import type { LedgerReads } from './store/ledger-store.js';

/** What a statement sums up; `closingBalance` is `openingBalance + moneyIn - moneyOut`. */
export interface StatementFigures {
  openingBalance: number;
  moneyIn: number;
  moneyOut: number;
  fees: number;
  closingBalance: number;
}

export interface Statement extends StatementFigures {
  period: StatementPeriod;
  /** The period's records, oldest first. */
  rows: TransactionRow[];
}

/** How a record moves the balance: its net amount, in or out. */
export function signedAmount(row: Pick<TransactionRow, 'direction' | 'net_amount'>): number {
  return row.direction === 'credit' ? row.net_amount : -row.net_amount;
}

/**
 * The figures of a period from the balance before it and its records. Fees are charged beside a
 * record's amount (a top-up's fee goes with the M-Pesa charge), so they are summed apart and do
 * not move the balance.
 */
export function statementFigures(
  openingBalance: number,
  rows: ReadonlyArray<Pick<TransactionRow, 'direction' | 'net_amount' | 'fee_amount'>>,
): StatementFigures {
  let moneyIn = 0;
  let moneyOut = 0;
  let fees = 0;
  for (const row of rows) {
    if (row.direction === 'credit') moneyIn += row.net_amount;
    else moneyOut += row.net_amount;
    fees += row.fee_amount;
  }
  return {
    openingBalance,
    moneyIn,
    moneyOut,
    fees,
    closingBalance: openingBalance + moneyIn - moneyOut,
  };
}

/**
 * The member's statement of a period. The opening balance is the sum of every movement before
 * the period, so a period's closing balance is always the next one's opening balance, whatever
 * order the records were written in.
 */
export async function statementOf(
  store: LedgerReads,
  memberId: string,
  period: StatementPeriod,
): Promise<Statement> {
  const { balanceBefore, rows } = await store.periodRecords(
    memberId,
    period.startsAt,
    period.endsAt,
  );
  return { period, rows, ...statementFigures(balanceBefore, rows) };
}

/** The balance after each of the statement's records, from its opening balance. */
export function runningBalances(statement: Statement): number[] {
  let balance = statement.openingBalance;
  return statement.rows.map((row) => (balance += signedAmount(row)));
}

/** The JSON answer: the figures and the records in the list's view. */
export function statementAnswer(statement: Statement, timeZone: string): StatementAnswerT {
  const { period, rows, ...figures } = statement;
  return {
    success: true,
    from: period.from,
    to: period.to,
    timeZone,
    currency: 'CREDITS',
    ...figures,
    transactions: rows.map((row) => transactionView(row, timeZone)),
  };
}

/**
 * A statement of the wallet over a period: GET /wallet/statement, and the same period as a PDF
 * (/wallet/statement.pdf) or CSV (/wallet/statement.csv).
 */
import { Type, type Static } from '@sinclair/typebox';
import { TransactionView } from './wallet.js';

/**
 * Query values arrive as text: a calendar month (`month=2025-03`), or a first and last day
 * (`from=2025-03-01&to=2025-03-31`, both included), in the backend's time zone.
 */
export const StatementQuery = Type.Object({
  month: Type.Optional(Type.String()),
  from: Type.Optional(Type.String()),
  to: Type.Optional(Type.String()),
});
export type StatementQueryT = Static<typeof StatementQuery>;

/**
 * The period's figures and records, oldest first. `closingBalance` is always
 * `openingBalance + moneyIn - moneyOut`; `fees` were charged beside the amounts (a top-up's fee
 * is paid with the M-Pesa charge) and do not move the balance.
 */
export const StatementAnswer = Type.Object({
  success: Type.Literal(true),
  /** First and last day of the period, YYYY-MM-DD, both included. */
  from: Type.String(),
  to: Type.String(),
  timeZone: Type.String(),
  currency: Type.String(),
  openingBalance: Type.Integer(),
  moneyIn: Type.Integer(),
  moneyOut: Type.Integer(),
  fees: Type.Integer(),
  closingBalance: Type.Integer(),
  transactions: Type.Array(TransactionView),
});
export type StatementAnswerT = Static<typeof StatementAnswer>;

/** The answer's bytes: a PDF document, not JSON. */
export const StatementPdf = Type.Unsafe<Uint8Array>({
  type: 'string',
  contentMediaType: 'application/pdf',
});

/** The answer's text: CSV with a header row. */
export const StatementCsv = Type.Unsafe<string>({
  type: 'string',
  contentMediaType: 'text/csv',
});

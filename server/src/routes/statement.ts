/*
 * Offers one statement in three formats. Each route calls statementFor, which finds the member,
 * settles the period and reads the ledger, and then differs only in how it writes the result and
 * which headers it sends. JSON, PDF and CSV for the same query are therefore built from the same
 * kind of statement.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusals } from '../../../contract/common.js';
import {
  StatementAnswer,
  StatementCsv,
  StatementPdf,
  StatementQuery,
  type StatementQueryT,
} from '../../../contract/statement.js';
import { statementAnswer, statementOf } from '../statement.js';
import { statementCsv } from '../statement-csv.js';
import { renderStatementPdf } from '../statement-pdf.js';
import { statementPeriod, type StatementPeriod } from '../statement-period.js';
import type { LedgerStore } from '../store/ledger-store.js';
import { signedInMember } from '../token-check.js';

/** "zavu-statement-2025-03" for a month, "zavu-statement-2025-03-01-to-2025-03-15" otherwise. */
function fileName(period: StatementPeriod, extension: string): string {
  // A period without a month is named by both of its ends.
  const span = period.month ?? `${period.from}-to-${period.to}`;
  return `zavu-statement-${span}.${extension}`;
}

/** The signed-in member's statement of a period, as JSON, PDF or CSV; never kept by a cache. */
const statementRoutes: FastifyPluginAsyncTypebox<{ store: LedgerStore; timeZone: string }> = async (
  app,
  { store, timeZone },
) => {
  // The query becomes a period in the configured time zone before the ledger is read, so day and
  // month borders follow that zone.
  const statementFor = async (request: FastifyRequest, query: StatementQueryT) => {
    const member = signedInMember(request);
    const period = statementPeriod(query, timeZone);
    return { member, statement: await statementOf(store, member.id, period) };
  };
  // Returns the reply so that calls can be chained. The underscore is needed because "private" is
  // a reserved word in modules.
  const private_ = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');

  app.get(
    '/wallet/statement',
    { schema: { querystring: StatementQuery, response: { 200: StatementAnswer, ...refusals } } },
    async (request, reply) => {
      const { statement } = await statementFor(request, request.query);
      // The header has to be set before the handler returns, since Fastify sends the returned
      // object itself.
      private_(reply);
      return statementAnswer(statement, timeZone);
    },
  );

  app.get(
    '/wallet/statement.pdf',
    { schema: { querystring: StatementQuery, response: { 200: StatementPdf, ...refusals } } },
    async (request, reply) => {
      const { member, statement } = await statementFor(request, request.query);
      const pdf = await renderStatementPdf(statement, member, timeZone);
      // The file name uses the statement's settled period, not the raw query.
      return private_(reply)
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', `inline; filename="${fileName(statement.period, 'pdf')}"`)
        .send(pdf);
    },
  );

  app.get(
    '/wallet/statement.csv',
    { schema: { querystring: StatementQuery, response: { 200: StatementCsv, ...refusals } } },
    async (request, reply) => {
      const { statement } = await statementFor(request, request.query);
      // Unlike the PDF, which opens in the browser, the CSV is offered as a download;
      // "header=present" declares that its first line holds column names.
      return private_(reply)
        .header('Content-Type', 'text/csv; charset=utf-8; header=present')
        .header(
          'Content-Disposition',
          `attachment; filename="${fileName(statement.period, 'csv')}"`,
        )
        .send(statementCsv(statement, timeZone));
    },
  );
};

export default statementRoutes;

import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Readable } from 'node:stream';
import { IdParams, refusals } from '../../../contract/common.js';
import { ListAnswer, ListQuery, TransactionAnswer, WalletView } from '../../../contract/wallet.js';
import { getTransaction, transactionView } from '../ledger.js';
import { listAnswer } from '../list-answer.js';
import { walletOf, walletView } from '../members.js';
import type { LedgerStore } from '../store/ledger-store.js';
import { signedInMember } from '../token-check.js';
import { ApiError } from '../util.js';

/** Most records that one list answer may be asked for. */
export const MAX_LIST_LIMIT = 10_000;

/** The newest-records bound of a list request, when it asks for one. */
function listLimit(raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  const limit = /^\s*\d{1,9}\s*$/.test(raw) ? Number(raw) : NaN;
  if (!(limit >= 1 && limit <= MAX_LIST_LIMIT)) {
    throw new ApiError(400, `The limit must be a whole number from 1 to ${MAX_LIST_LIMIT}.`);
  }
  return limit;
}

/** The list as `listAnswer` has already written it, in the bytes that ListAnswer gives. */
const ListAnswerText = Type.Unsafe<string | Readable>(ListAnswer);

/** The signed-in member's wallet and transaction history. */
const walletRoutes: FastifyPluginAsyncTypebox<{ store: LedgerStore; timeZone: string }> = async (
  app,
  { store, timeZone },
) => {
  app.get('/wallet', { schema: { response: { 200: WalletView, ...refusals } } }, async (request) =>
    walletView(await walletOf(store, signedInMember(request).id)),
  );

  app.get(
    '/wallet/transactions',
    { schema: { querystring: ListQuery, response: { 200: ListAnswerText, ...refusals } } },
    async (request, reply) => {
      // The app has no paging and shows what it gets, so without a limit the
      // whole history is returned; `limit` asks for the newest records only.
      const limit = listLimit(request.query.limit);
      return reply
        .type('application/json; charset=utf-8')
        .send(await listAnswer(store, signedInMember(request).id, timeZone, limit));
    },
  );

  app.get(
    '/wallet/transactions/:id',
    { schema: { params: IdParams, response: { 200: TransactionAnswer, ...refusals } } },
    async (request) => {
      const row = await getTransaction(store, signedInMember(request).id, request.params.id);
      return { success: true as const, transaction: transactionView(row, timeZone) };
    },
  );
};

export default walletRoutes;

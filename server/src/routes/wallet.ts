import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Readable } from 'node:stream';
import { IdParams, refusals } from '../../../contract/common.js';
import { ListAnswer, ListQuery, TransactionAnswer, WalletView } from '../../../contract/wallet.js';
import { getTransaction, transactionView } from '../ledger.js';
import { keptEncoding, keptListAnswer, listAnswer } from '../list-answer.js';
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
    throw new ApiError(400, { code: 'list_limit_invalid', args: { max: MAX_LIST_LIMIT } });
  }
  return limit;
}

/** The list as `listAnswer` or `keptListAnswer` has already written it, in the bytes ListAnswer gives. */
const ListAnswerText = Type.Unsafe<string | Buffer | Readable>(ListAnswer);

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
      const memberId = signedInMember(request).id;
      reply.type('application/json; charset=utf-8');
      // Whole lists are kept only where the store can tell at once that they changed (SQLite);
      // elsewhere they are streamed and compressed as they go.
      const cache = store.answerCache;
      const encoding =
        limit === undefined ? keptEncoding(request.headers['accept-encoding']) : undefined;
      if (encoding === undefined || !cache)
        return reply.send(await listAnswer(store, memberId, timeZone, limit));
      // Already compressed: the compression plugin sends it as it is.
      const vary = reply.getHeader('vary');
      return reply
        .header('content-encoding', encoding)
        .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
        .send(await keptListAnswer(store, cache, memberId, timeZone, encoding));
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

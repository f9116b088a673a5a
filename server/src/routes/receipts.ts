/*
 * Answers a request for one transaction with a PDF built on the spot: the member comes from the
 * request, the row from the ledger, and the language from the request again.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams, refusals } from '../../../contract/common.js';
import { ReceiptPdf } from '../../../contract/receipts.js';
import { requestLanguage, varyByLanguage } from '../language/choice.js';
import { getTransaction } from '../ledger.js';
import { renderReceipt } from '../receipt.js';
import type { LedgerStore } from '../store/ledger-store.js';
import { signedInMember } from '../token-check.js';

/** PDF receipts of the signed-in member's own transactions. */
const receiptRoutes: FastifyPluginAsyncTypebox<{ store: LedgerStore; timeZone: string }> = async (
  app,
  { store, timeZone },
) => {
  app.get(
    '/receipts/:id/pdf',
    {
      schema: {
        params: IdParams,
        response: {
          200: ReceiptPdf,
          ...refusals,
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      // The lookup takes the member's id beside the requested one, so the address alone does not
      // decide whose record is read.
      const row = await getTransaction(store, member.id, request.params.id);
      const pdf = await renderReceipt(row, member, timeZone, requestLanguage(request));
      // One address gives different bytes per language, and the file is shown in the browser under
      // a name holding the transaction's id.
      return varyByLanguage(reply)
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', `inline; filename="zavu-receipt-${row.id}.pdf"`)
        .header('Cache-Control', 'no-store')
        .send(pdf);
    },
  );
};

export default receiptRoutes;

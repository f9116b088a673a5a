import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { DB } from '../db.js';
import { pay, transactionView } from '../ledger.js';
import { NullableText, refusals, TransactionView } from '../schemas.js';
import { signedInMember } from '../token-check.js';
import { WriteBatches } from '../write-batches.js';

/** A payment as the app sends it; the ledger checks what the schema cannot. */
const PayBody = Type.Object({
  amount: Type.Number(),
  recipientType: Type.Optional(NullableText(20)),
  recipientName: Type.Optional(NullableText(120)),
  recipientUserId: Type.Optional(NullableText(64)),
  recipientPhone: Type.Optional(NullableText(32)),
  recipientEmail: Type.Optional(NullableText(254)),
  note: Type.Optional(NullableText(280)),
  method: Type.Optional(NullableText(60)),
});
export type PaymentRequest = Static<typeof PayBody>;

const PayAnswer = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  transaction: TransactionView,
  walletBalance: Type.Integer(),
});

/** Payments out of the signed-in member's wallet, to a merchant or a member. */
const paymentRoutes: FastifyPluginAsyncTypebox<{ db: DB; timeZone: string }> = async (
  app,
  { db, timeZone },
) => {
  const batches = new WriteBatches(db);
  app.post(
    '/wallet/pay',
    { schema: { body: PayBody, response: { 200: PayAnswer, ...refusals } } },
    async (request) => {
      const payer = signedInMember(request);
      const result = await batches.run(() => pay(db, payer, request.body));
      return {
        success: true as const,
        message: 'Payment successful.',
        transaction: transactionView(result.transaction, timeZone),
        walletBalance: result.walletBalance,
      };
    },
  );
};

export default paymentRoutes;

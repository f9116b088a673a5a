import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { preHandlerAsyncHookHandler } from 'fastify';
import type { DB } from '../db.js';
import { pay, transactionView } from '../ledger.js';
import { idempotencyKey, keptAnswer, payOnce, requestDigest } from '../payment-keys.js';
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

/**
 * Payments out of the signed-in member's wallet, to a merchant or a member.
 * With an Idempotency-Key header a retried payment is made only once.
 */
const paymentRoutes: FastifyPluginAsyncTypebox<{
  db: DB;
  timeZone: string;
  limits: preHandlerAsyncHookHandler[];
}> = async (app, { db, timeZone, limits }) => {
  const batches = new WriteBatches(db);
  // A retry of a payment already made gets its kept answer before the limits
  // run: it moves nothing, so it must not count as a new payment.
  const replayKept: preHandlerAsyncHookHandler = async (request, reply) => {
    const key = idempotencyKey(request.headers['idempotency-key']);
    if (key === undefined) return;
    const digest = requestDigest(request.body as PaymentRequest);
    const kept = keptAnswer(db, signedInMember(request).id, key, digest);
    if (kept !== undefined) return reply.send(kept);
  };
  app.post(
    '/wallet/pay',
    {
      config: { movesMoney: true },
      preHandler: [replayKept, ...limits],
      schema: { body: PayBody, response: { 200: PayAnswer, ...refusals } },
    },
    async (request) => {
      const member = signedInMember(request);
      const key = idempotencyKey(request.headers['idempotency-key']);
      const answer = () => {
        const result = pay(db, member, request.body);
        return {
          success: true as const,
          message: 'Payment successful.',
          transaction: transactionView(result.transaction, timeZone),
          walletBalance: result.walletBalance,
        };
      };
      if (key === undefined) return batches.run(answer);
      const digest = requestDigest(request.body);
      // The key is read and written in the payment's own savepoint of its
      // batch, so an earlier payment under it in the same batch is seen.
      return batches.run(() => payOnce(db, member.id, key, digest, answer));
    },
  );
};

export default paymentRoutes;

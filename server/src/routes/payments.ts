import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { refusals } from '../../../contract/common.js';
import { PayAnswer, PayBody, type PaymentRequest } from '../../../contract/payments.js';
import type { DB } from '../db.js';
import { pay, transactionView } from '../ledger.js';
import { idempotencyKey, keptAnswer, payOnce, requestDigest } from '../payment-keys.js';
import { signedInMember } from '../token-check.js';
import { WriteBatches } from '../write-batches.js';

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

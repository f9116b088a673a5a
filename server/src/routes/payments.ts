import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { refusals } from '../../../contract/common.js';
import { PayAnswer, PayBody, type PaymentRequest } from '../../../contract/payments.js';
import { pay, transactionView } from '../ledger.js';
import { idempotencyKey, keptAnswer, payOnce, requestDigest } from '../payment-keys.js';
import { signedInMember } from '../token-check.js';
import type { LedgerStore } from '../store/ledger-store.js';

/**
 * Payments out of the signed-in member's wallet, to a merchant or a member.
 * With an Idempotency-Key header a retried payment is made only once.
 */
const paymentRoutes: FastifyPluginAsyncTypebox<{
  store: LedgerStore;
  timeZone: string;
  limits: preHandlerAsyncHookHandler[];
}> = async (app, { store, timeZone, limits }) => {
  // A retry of a payment already made gets its kept answer before the limits
  // run: it moves nothing, so it must not count as a new payment.
  const replayKept: preHandlerAsyncHookHandler = async (request, reply) => {
    const key = idempotencyKey(request.headers['idempotency-key']);
    if (key === undefined) return;
    const digest = requestDigest(request.body as PaymentRequest);
    const kept = await keptAnswer(store, signedInMember(request).id, key, digest);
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
      const digest = key === undefined ? undefined : requestDigest(request.body);
      return store.transaction(async (tx) => {
        const answer = async () => {
          const result = await pay(tx, member, request.body);
          return {
            success: true as const,
            message: 'Payment successful.',
            transaction: transactionView(result.transaction, timeZone),
            walletBalance: result.walletBalance,
          };
        };
        // The key is read and written in the payment's own transaction, so an
        // earlier payment under it is seen, also one just before in the same batch.
        return key === undefined || digest === undefined
          ? answer()
          : payOnce(tx, member.id, key, digest, answer);
      });
    },
  );
};

export default paymentRoutes;

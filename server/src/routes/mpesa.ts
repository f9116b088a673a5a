import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { refusals } from '../../../contract/common.js';
import {
  StkInitAnswer,
  StkInitBody,
  StkStatusAnswer,
  StkStatusParams,
} from '../../../contract/mpesa.js';
import { sendRefusal } from '../errors.js';
import { parseStkCallback } from '../mpesa/daraja.js';
import { signedInMember } from '../token-check.js';
import type { TopUps } from '../topups.js';

/** Where the provider posts outcomes: this prefix, then the callback secret. */
export const CALLBACK_PREFIX = '/api/mpesa/callback/';

const CallbackAnswer = Type.Object({ ResultCode: Type.Integer(), ResultDesc: Type.String() });

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** M-Pesa top-ups: starting a push, following it, and the provider's callback. */
const mpesaRoutes: FastifyPluginAsyncTypebox<{
  topUps: TopUps;
  callbackSecret: string;
  limits: preHandlerAsyncHookHandler[];
}> = async (app, { topUps, callbackSecret, limits }) => {
  app.post(
    '/mpesa/stk/init',
    {
      config: { movesMoney: true },
      preHandler: limits,
      schema: { body: StkInitBody, response: { 200: StkInitAnswer, ...refusals } },
    },
    async (request) => topUps.start(signedInMember(request), request.body),
  );

  app.get(
    '/mpesa/stk/status/:checkoutRequestId',
    {
      schema: {
        params: StkStatusParams,
        response: { 200: StkStatusAnswer, ...refusals },
      },
    },
    async (request) => topUps.status(signedInMember(request), request.params.checkoutRequestId),
  );

  app.post(
    '/mpesa/callback/:secret',
    {
      config: { public: true },
      bodyLimit: 64 * 1024,
      // The secret is in the path: a wrong one is turned away before any of the body is read.
      onRequest: async (request, reply) => {
        if (!sameSecret(request.params.secret, callbackSecret)) {
          return sendRefusal(request, reply, 404, { code: 'not_found' });
        }
      },
      schema: {
        params: Type.Object({ secret: Type.String() }),
        response: { 200: CallbackAnswer, ...refusals },
      },
    },
    async (request) => {
      const parsed = parseStkCallback(request.body);
      if (!parsed) {
        request.log.warn('M-Pesa callback without a readable result');
      } else if (!parsed.outcome) {
        // Neither a payment nor a failure can be read from it: the status
        // query, the sweeper or an operator settles the checkout instead.
        request.log.error(
          { checkoutRequestId: parsed.checkoutRequestId },
          'M-Pesa callback with a result code that cannot be read',
        );
      } else {
        await topUps.receive(parsed.checkoutRequestId, parsed.outcome);
      }
      return { ResultCode: 0, ResultDesc: 'Accepted' };
    },
  );
};

export default mpesaRoutes;

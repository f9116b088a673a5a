import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { RateLimits } from './config.js';
import { ownsNumber } from './number-owner.js';
import { signedInMember } from './token-check.js';
import { ApiError, normalizeMsisdn } from './util.js';

/** The refusals of the limits: each says when the member may try again. */
type LimitCode =
  'too_many_top_ups' | 'too_many_prompts' | 'too_many_payments' | 'too_many_phone_changes';

/** The checks that run before a money-moving (or number-revealing) route's handler, by route. */
export interface MoneyLimits {
  topUpStart: preHandlerAsyncHookHandler[];
  payment: preHandlerAsyncHookHandler[];
  /** Profile saves that change the phone number: each tells whether a number is registered. */
  phoneChange: preHandlerAsyncHookHandler[];
}

/** The number in the body's `phone` (a top-up's, or a profile's), in the form 2547XXXXXXXX. */
function targetPhone(request: FastifyRequest): string | null {
  const phone = (request.body as { phone?: unknown } | undefined)?.phone;
  return typeof phone === 'string' ? normalizeMsisdn(phone) : null;
}

/** A profile save that puts another number in place of the member's own. */
function changedPhone(request: FastifyRequest): string | null {
  const phone = targetPhone(request);
  return phone && phone !== signedInMember(request).phone_key ? phone : null;
}

/**
 * Per-member and per-number limits on top-up starts, payments and phone
 * number changes, counted after the token check (so per member, not per
 * address) over a sliding window. Off, no check runs at all. Counted in
 * `store` when one is given (shared by every instance), else in this process.
 */
export async function moneyLimits(
  app: FastifyInstance,
  limits: RateLimits,
  store?: FastifyRateLimitStoreCtor,
): Promise<MoneyLimits> {
  if (!limits.enabled) return { topUpStart: [], payment: [], phoneChange: [] };
  await app.register(rateLimit, { global: false, ...(store ? { store } : {}) });

  // Each limit is checked on its own: the plugin's route hooks would run
  // only the first limit of a request.
  const limit = (
    max: number,
    key: (request: FastifyRequest) => string | null,
    code: LimitCode,
    timeWindow = limits.windowMs,
  ): preHandlerAsyncHookHandler => {
    const check = app.createRateLimit({
      max,
      timeWindow,
      keyGenerator: (request) => key(request) ?? '',
      // Requests that name no valid number are refused by the route itself.
      allowList: (request) => key(request) === null,
    });
    return async (request, reply) => {
      const state = await check(request);
      if (state.isAllowed || !state.isExceeded) return;
      reply.header('Retry-After', state.ttlInSeconds);
      throw new ApiError(429, { code, args: { waitMs: state.ttl } });
    };
  };

  const member = (kind: string) => (request: FastifyRequest) =>
    `${kind}:member:${signedInMember(request).id}`;

  return {
    topUpStart: [
      limit(limits.topUpStartsPerMember, member('topup'), 'too_many_top_ups'),
      limit(
        limits.topUpStartsPerPhone,
        (request) => {
          const phone = targetPhone(request);
          if (!phone) return null;
          // The number's owner has a count of their own that nobody else can use up.
          const member = signedInMember(request);
          return ownsNumber(member, phone)
            ? `topup:phone:${phone}:owner:${member.id}`
            : `topup:phone:${phone}`;
        },
        'too_many_prompts',
      ),
    ],
    payment: [limit(limits.paymentsPerMember, member('pay'), 'too_many_payments')],
    phoneChange: [
      limit(
        limits.phoneChangesPerMember,
        (request) => changedPhone(request) && `phone:member:${signedInMember(request).id}`,
        'too_many_phone_changes',
        limits.phoneChangeWindowMs,
      ),
    ],
  };
}

import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { RateLimits } from './config.js';
import { ownsNumber } from './number-owner.js';
import { signedInMember } from './token-check.js';
import { ApiError, normalizeMsisdn } from './util.js';

/** The checks that run before a money-moving (or number-revealing) route's handler, by route. */
export interface MoneyLimits {
  topUpStart: preHandlerAsyncHookHandler[];
  payment: preHandlerAsyncHookHandler[];
  /** Profile saves that change the phone number: each tells whether a number is registered. */
  phoneChange: preHandlerAsyncHookHandler[];
}

/** "42 seconds", "3 minutes": how long until a limit lets the member try again. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds <= 90) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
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
    refusal: (after: string) => string,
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
      throw new ApiError(429, refusal(waitText(state.ttl)));
    };
  };

  const member = (kind: string) => (request: FastifyRequest) =>
    `${kind}:member:${signedInMember(request).id}`;

  return {
    topUpStart: [
      limit(
        limits.topUpStartsPerMember,
        member('topup'),
        (after) =>
          `You have started too many top-ups in a short time. Please try again in ${after}.`,
      ),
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
        (after) =>
          `Too many M-Pesa prompts have been sent to this number. Please try again in ${after}.`,
      ),
    ],
    payment: [
      limit(
        limits.paymentsPerMember,
        member('pay'),
        (after) => `You have made too many payments in a short time. Please try again in ${after}.`,
      ),
    ],
    phoneChange: [
      limit(
        limits.phoneChangesPerMember,
        (request) => changedPhone(request) && `phone:member:${signedInMember(request).id}`,
        (after) =>
          `You have changed your phone number too many times. Please try again in ${after}.`,
        limits.phoneChangeWindowMs,
      ),
    ],
  };
}

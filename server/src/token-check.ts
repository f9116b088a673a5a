import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { bearerToken, type TokenVerifier } from './auth.js';
import { sendRefusal } from './errors.js';
import { ensureMember, type MemberRow } from './members.js';
import type { LedgerStore } from './store/ledger-store.js';

declare module 'fastify' {
  interface FastifyRequest {
    member?: MemberRow;
    /** When the token's session began: the same for every token refreshed from it. */
    signedInAt?: string;
  }
  interface FastifyContextConfig {
    /** Routes that carry no member token (the provider's callback). */
    public?: boolean;
    /**
     * Routes that move money: their token is also checked against the
     * identity service, so a disabled or signed-out account stops at once.
     */
    movesMoney?: boolean;
  }
}

export interface TokenCheckOptions {
  store: LedgerStore;
  verifier: TokenVerifier;
}

/**
 * Every route but the public ones needs a valid ID token; the caller's
 * member record (created on the first call) is then `request.member`. The
 * other routes take the token's own signature and expiry as enough.
 */
async function tokenCheck(app: FastifyInstance, { store, verifier }: TokenCheckOptions) {
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config?.public || request.method === 'OPTIONS') return;
    const token = bearerToken(request.headers.authorization);
    const checkRevoked = request.routeOptions.config?.movesMoney === true;
    const identity = token ? await verifier.verify(token, { checkRevoked }) : undefined;
    if (!identity) {
      return sendRefusal(request, reply, 401, { code: 'not_signed_in' });
    }
    request.member = await ensureMember(store, identity);
    request.signedInAt = identity.signedInAt;
  });
}

export default fp(tokenCheck, { name: 'token-check' });

/** The member whose token the request carried. */
export function signedInMember(request: FastifyRequest): MemberRow {
  if (!request.member) throw new Error('route reached without a checked token');
  return request.member;
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { bearerToken, wellFormedToken, type TokenVerifier, type VerifyOptions } from './auth.js';
import { sendRefusal } from './errors.js';
import { ensureMember, type MemberRow } from './members.js';
import type { LedgerStore } from './store/ledger-store.js';

declare module 'fastify' {
  interface FastifyRequest {
    member?: MemberRow;
    /** When the token's session began: the same for every token refreshed from it. */
    signedInAt?: string;
  }
  interface FastifyInstance {
    /**
     * The member of a token that arrived other than in a header (a live connection's first
     * message), checked as a request's would be, with the token's expiry (milliseconds since
     * the epoch); undefined when it is not valid.
     */
    memberOfToken(
      token: string,
      options?: VerifyOptions,
    ): Promise<{ member: MemberRow; expiresAt: number } | undefined>;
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
  const signIn = async (token: string | undefined, options: VerifyOptions) => {
    const identity = token ? await verifier.verify(token, options) : undefined;
    return identity && { identity, member: await ensureMember(store, identity) };
  };
  app.decorate('memberOfToken', async (token: string, options: VerifyOptions = {}) => {
    const found = await signIn(wellFormedToken(token), options);
    return found && { member: found.member, expiresAt: found.identity.expiresAt };
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config?.public || request.method === 'OPTIONS') return;
    const checkRevoked = request.routeOptions.config?.movesMoney === true;
    const found = await signIn(bearerToken(request.headers.authorization), { checkRevoked });
    if (!found) {
      return sendRefusal(request, reply, 401, { code: 'not_signed_in' });
    }
    request.member = found.member;
    request.signedInAt = found.identity.signedInAt;
  });
}

export default fp(tokenCheck, { name: 'token-check' });

/** The member whose token the request carried. */
export function signedInMember(request: FastifyRequest): MemberRow {
  if (!request.member) throw new Error('route reached without a checked token');
  return request.member;
}

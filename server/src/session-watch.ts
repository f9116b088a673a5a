import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { requestLanguage } from './language/choice.js';
import type { Outbox } from './mail/outbox.js';
import { SessionStartsSeen } from './session-starts.js';
import { recordSessionStart } from './sign-ins.js';
import type { LedgerStore } from './store/ledger-store.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The app's report of its own sign-in: that route records the session itself. */
    reportsSignIn?: boolean;
  }
}

export interface SessionWatchOptions {
  store: LedgerStore;
  outbox: Outbox;
  timeZone: string;
}

/**
 * Login alerts that do not wait for the app to report its sign-in: the first request of each
 * session of the identity service (another client's too) records it and mails it. The request
 * goes on at once; a failure to record is logged, and the session's next request tries again.
 */
async function sessionWatch(
  app: FastifyInstance,
  { store, outbox, timeZone }: SessionWatchOptions,
) {
  const seen = new SessionStartsSeen();
  app.addHook('onRequest', async (request) => {
    const { member, signedInAt } = request;
    if (!member || !signedInAt || !seen.firstSight(member.id, signedInAt)) return;
    if (request.routeOptions.config?.reportsSignIn) return;
    const deps = { store, outbox, timeZone, log: request.log };
    const session = {
      member,
      signedInAt,
      userAgent: request.headers['user-agent'],
      language: requestLanguage(request),
    };
    recordSessionStart(deps, session).catch((error: unknown) => {
      seen.forget(member.id, signedInAt);
      request.log.warn(
        { member: member.id, reason: (error as Error).message },
        'sign-in not recorded',
      );
    });
  });
}

export default fp(sessionWatch, { name: 'session-watch', dependencies: ['token-check'] });

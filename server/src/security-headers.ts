import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Headers on every answer: no content sniffing, no framing, nothing for a page to load (these
 * are JSON and PDF answers, read by the app's own code), and answers to a member's token kept
 * out of every cache (a shared computer's browser, a proxy).
 */
async function securityHeaders(app: FastifyInstance) {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    frameguard: { action: 'deny' },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.config?.public) reply.header('Cache-Control', 'no-store');
  });
}

export default fp(securityHeaders, { name: 'security-headers' });

import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * No content sniffing, no framing, nothing for a page to load (these are JSON and PDF answers,
 * read by the app's own code), with @fastify/helmet's other defaults.
 */
export const HELMET_OPTIONS = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
  frameguard: { action: 'deny' },
} satisfies FastifyHelmetOptions;

type HeaderValue = number | string | readonly string[];

/**
 * The headers that @fastify/helmet sets with HELMET_OPTIONS, as it names them and in its order.
 * Every option is a fixed value (no nonces, no directive read from the request), so one answer
 * shows the headers of all; helmet builds its middleware anew for each request, which costs
 * more than the rest of a small answer's headers together.
 */
export async function helmetHeaders(): Promise<ReadonlyArray<readonly [string, HeaderValue]>> {
  const probe = Fastify({ logger: false });
  const headers: Array<[string, HeaderValue]> = [];
  let recording = false;
  probe.addHook('onRequest', async (_request, reply) => {
    const set = reply.raw.setHeader.bind(reply.raw);
    reply.raw.setHeader = (name, value) => {
      if (recording) headers.push([name, value]);
      return set(name, value);
    };
    recording = true;
  });
  await probe.register(helmet, HELMET_OPTIONS);
  // Only helmet's hooks run between the two: what Fastify itself sets later is not its.
  probe.addHook('onRequest', async () => {
    recording = false;
  });
  probe.get('/', async () => '');
  await probe.inject('/');
  await probe.close();
  return headers;
}

/**
 * Headers on every answer: helmet's (see HELMET_OPTIONS), and answers to a member's token kept
 * out of every cache (a shared computer's browser, a proxy).
 */
async function securityHeaders(app: FastifyInstance) {
  const headers = await helmetHeaders();
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    if (!request.routeOptions.config?.public) reply.header('Cache-Control', 'no-store');
    done();
  });
}

export default fp(securityHeaders, { name: 'security-headers' });

import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import securityHeaders, { HELMET_OPTIONS } from '../src/security-headers.js';

/** The routes of both servers: a member's answer, a public one, a refusal and no route at all. */
function withRoutes(app: FastifyInstance) {
  app.get('/private', async () => ({ ok: true }));
  app.get('/public', { config: { public: true } }, async () => 'text');
  app.get('/refused', async (_request, reply) => reply.code(409).send({ code: 'no' }));
  return app;
}

/** The response's header lines as they went over the wire, names as written, in order, without Date. */
function wireHeaders(address: string, path: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    http
      .get(`${address}${path}`, (res) => {
        res.resume();
        const lines: string[] = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          if (res.rawHeaders[i].toLowerCase() !== 'date') {
            lines.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
          }
        }
        res.on('end', () => resolve(lines));
      })
      .on('error', reject);
  });
}

test('the headers set once are those @fastify/helmet sets on each request, named and ordered alike', async () => {
  const once = withRoutes(Fastify());
  await once.register(securityHeaders);
  const perRequest = withRoutes(Fastify());
  await perRequest.register(helmet, HELMET_OPTIONS);
  perRequest.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.config?.public) reply.header('Cache-Control', 'no-store');
  });
  try {
    const [onceAt, perRequestAt] = await Promise.all(
      [once, perRequest].map((app) => app.listen({ port: 0, host: '127.0.0.1' })),
    );
    for (const path of ['/private', '/public', '/refused', '/nowhere']) {
      const expected = await wireHeaders(perRequestAt, path);
      assert.ok(expected.includes('X-Content-Type-Options: nosniff'), path);
      assert.deepEqual(await wireHeaders(onceAt, path), expected, path);
    }
  } finally {
    await Promise.all([once.close(), perRequest.close()]);
  }
});

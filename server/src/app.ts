/*
 * Assembles the HTTP backend from settings into a Fastify instance that is ready but not yet
 * listening. The instance is created first because the services log through it; the store, token
 * verifier and top-ups they yield are then handed to the plugins and routes, so all of these share
 * one ledger. Cross-cutting plugins are registered before the routes, and each registration is
 * awaited to keep that order. Closing the instance also closes the services and the mail outbox.
 */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { ROUTE_PARAM_MAX_LENGTH, type Settings } from './config.js';
import errorAnswers, { routerRefusal } from './errors.js';
import liveRoutes from './routes/live.js';
import memberRoutes from './routes/members.js';
import mpesaRoutes, { CALLBACK_PREFIX } from './routes/mpesa.js';
import paymentRoutes from './routes/payments.js';
import receiptRoutes from './routes/receipts.js';
import signInRoutes from './routes/sign-ins.js';
import statementRoutes from './routes/statement.js';
import walletRoutes from './routes/wallet.js';
import { openOutbox } from './mail/outbox.js';
import { moneyLimits } from './rate-limits.js';
import securityHeaders from './security-headers.js';
import sessionWatch from './session-watch.js';
import type { LedgerStore } from './store/ledger-store.js';
import { openServices, type ServiceDeps } from './services.js';
import tokenCheck from './token-check.js';
import type { TopUps } from './topups.js';

export type ServerDeps = ServiceDeps;

export interface WalletServer {
  app: FastifyInstance;
  store: LedgerStore;
  topUps: TopUps;
  settings: Settings;
  callbackPath: string;
}

/** Request lines without the callback secret in them. */
function redactUrl(url: string): string {
  // Everything after the prefix is dropped, query string included; a URL that does not begin with
  // the prefix is logged whole.
  return url.startsWith(CALLBACK_PREFIX) ? `${CALLBACK_PREFIX}[secret]` : url;
}

function logger(settings: Settings) {
  // With false Fastify installs a logger that does nothing, so calls on app.log stay valid.
  if (settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    serializers: {
      // Replaces Fastify's own request serializer, so only these two fields of a request are
      // logged.
      req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }),
    },
  };
}

/** The wallet backend: every area of it is one plugin below. */
export async function buildServer(
  settings: Settings,
  deps: ServerDeps = {},
): Promise<WalletServer> {
  // Node looks for overdue requests only at each checking interval, so a 30000 ms timeout cuts a
  // client off up to about a second late. With coercion off, a body holding "5" where the schema
  // wants a number is refused, not converted.
  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    // A client that sends nothing, or its body a byte at a time, holds a socket
    // and a descriptor: it is cut off instead of being waited for.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
    logger: logger(settings),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    return503OnClosing: true,
    routerOptions: { maxParamLength: ROUTE_PARAM_MAX_LENGTH },
    frameworkErrors: routerRefusal,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const { store, verifier, topUps, callbackPath, close } = await openServices(
    settings,
    app.log,
    deps,
  );
  app.addHook('onClose', close);
  const outbox = openOutbox(settings.mail);
  app.log.info({ mail: outbox.kind }, 'mail outbox ready');
  app.addHook('onClose', () => outbox.close());
  const { timeZone } = settings;

  // A "*" anywhere in the list admits every origin, whatever else is listed. A browser client that
  // sends a new custom header needs it added here, or its preflight fails; browsers may keep a
  // preflight answer for 600 seconds.
  await app.register(cors, {
    origin: settings.corsOrigins.includes('*') ? true : settings.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(securityHeaders);
  // Answers of 1 KB and more go out compressed to a client that accepts it.
  await app.register(compress, { globalDecompression: false });
  await app.register(errorAnswers);
  await app.register(tokenCheck, { store, verifier });
  await app.register(sessionWatch, { store, outbox, timeZone });
  const limits = await moneyLimits(app, settings.rateLimits, store.rateLimitStore);

  // Compression attaches to routes as they are declared, so a route registered above that plugin
  // would go out uncompressed.
  await app.register(memberRoutes, {
    prefix: '/api',
    store,
    phoneChangeLimits: limits.phoneChange,
  });
  await app.register(walletRoutes, { prefix: '/api', store, timeZone });
  await app.register(paymentRoutes, { prefix: '/api', store, timeZone, limits: limits.payment });
  await app.register(receiptRoutes, { prefix: '/api', store, timeZone });
  await app.register(statementRoutes, { prefix: '/api', store, timeZone });
  await app.register(liveRoutes, { prefix: '/api', store, timeZone });
  await app.register(signInRoutes, { prefix: '/api', store, outbox, timeZone });
  await app.register(mpesaRoutes, {
    prefix: '/api',
    topUps,
    callbackSecret: settings.mpesaCallbackSecret,
    limits: limits.topUpStart,
  });

  return { app, store, topUps, settings, callbackPath };
}

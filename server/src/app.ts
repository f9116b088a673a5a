import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { bearerToken, firebaseVerifier, type TokenVerifier } from './auth.js';
import type { Settings } from './config.js';
import { openDatabase, type DB } from './db.js';
import {
  getTransaction,
  listTransactions,
  pay,
  transactionView,
  type PaymentRequest,
} from './ledger.js';
import {
  applyProfile,
  ensureMember,
  memberAnswer,
  walletOf,
  walletView,
  type MemberRow,
  type ProfilePatch,
} from './members.js';
import { DarajaMpesaProvider, parseStkCallback } from './mpesa/daraja.js';
import type { MpesaProvider } from './mpesa/provider.js';
import { SimulatedMpesaProvider } from './mpesa/simulated.js';
import { renderReceipt } from './receipt.js';
import { TopUps } from './topups.js';
import { ApiError } from './util.js';

declare module 'fastify' {
  interface FastifyRequest {
    member?: MemberRow;
  }
  interface FastifyContextConfig {
    /** Routes that carry no member token (the provider's callback). */
    public?: boolean;
  }
}

export interface ServerDeps {
  verifier?: TokenVerifier;
  /** Builds the M-Pesa provider instead of the one the settings name (tests). */
  mpesaProvider?: (
    deliver: ConstructorParameters<typeof SimulatedMpesaProvider>[1],
  ) => MpesaProvider;
}

export interface WalletServer {
  app: FastifyInstance;
  db: DB;
  topUps: TopUps;
  settings: Settings;
  callbackPath: string;
}

const CALLBACK_PREFIX = '/api/mpesa/callback/';

/** Request lines without the callback secret in them. */
function redactUrl(url: string): string {
  return url.startsWith(CALLBACK_PREFIX) ? `${CALLBACK_PREFIX}[secret]` : url;
}

const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const nullableBool = { type: ['boolean', 'null'] } as const;

const syncSchema = {
  type: 'object',
  properties: {
    fullName: nullableText(120),
    phone: nullableText(32),
    email: nullableText(254),
    avatarUrl: nullableText(900_000),
    paymentMethods: {
      type: ['object', 'null'],
      properties: {
        mpesaPhone: nullableText(32),
        defaultTopupMethod: { type: ['string', 'null'], enum: ['mpesa', 'paystack', null] },
      },
    },
    security: {
      type: ['object', 'null'],
      properties: { twoFAEnabled: nullableBool, loginAlertsEnabled: nullableBool },
    },
    notifications: {
      type: ['object', 'null'],
      properties: { walletAlertsEnabled: nullableBool, promotionsEnabled: nullableBool },
    },
  },
} as const;

const paySchema = {
  type: 'object',
  required: ['amount'],
  properties: {
    amount: { type: 'number' },
    recipientType: { type: ['string', 'null'], maxLength: 20 },
    recipientName: nullableText(120),
    recipientUserId: nullableText(64),
    recipientPhone: nullableText(32),
    recipientEmail: nullableText(254),
    note: nullableText(280),
    method: nullableText(60),
  },
} as const;

const stkInitSchema = {
  type: 'object',
  required: ['amount', 'phone'],
  properties: {
    amount: { type: 'number' },
    phone: { type: 'string', maxLength: 32 },
  },
} as const;

/** Texts for bodies that fail their schema, by route. */
const INVALID_BODY: Record<string, string> = {
  '/api/wallet/pay': 'Please enter a valid amount and recipient.',
  '/api/auth/sync': 'Some profile details are not valid. Please check them and try again.',
  '/api/mpesa/stk/init': 'Please enter the amount and a valid M-Pesa phone number.',
};

/** How fields are named in the texts about them. */
const FIELD_NAMES: Record<string, string> = {
  '/note': 'The note',
  '/recipientName': 'The recipient name',
  '/recipientType': 'The recipient type',
  '/recipientUserId': 'The member id',
  '/recipientPhone': 'The mobile number',
  '/recipientEmail': 'The e-mail address',
  '/method': 'The payment method',
  '/fullName': 'The full name',
  '/phone': 'The phone number',
  '/email': 'The e-mail address',
  '/avatarUrl': 'The profile photo address',
  '/paymentMethods/mpesaPhone': 'The M-Pesa number',
};

interface SchemaError {
  instancePath?: string;
  keyword?: string;
  params?: { limit?: number };
}

/** A text that names the field when a body fails its schema on a field's length. */
function fieldMessage(errors: unknown): string | undefined {
  const first = Array.isArray(errors) ? (errors[0] as SchemaError | undefined) : undefined;
  const field = first?.instancePath ? FIELD_NAMES[first.instancePath] : undefined;
  if (!field || first?.keyword !== 'maxLength' || typeof first.params?.limit !== 'number') {
    return undefined;
  }
  return `${field} can be at most ${first.params.limit} characters.`;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function buildServer(
  settings: Settings,
  deps: ServerDeps = {},
): Promise<WalletServer> {
  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            serializers: {
              req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }),
            },
          },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    return503OnClosing: true,
  });

  const db = openDatabase(settings.dataDir);
  const verifier =
    deps.verifier ??
    firebaseVerifier(settings.firebaseProjectId, settings.firebaseAuthEmulatorHost);
  const topUps = new TopUps(db, settings.timeZone, app.log, {
    sweepAfterMs: settings.mpesaSweepAfterMs,
  });
  const callbackPath = `${CALLBACK_PREFIX}${settings.mpesaCallbackSecret}`;

  const deliver = (checkoutRequestId: string, outcome: Parameters<TopUps['receive']>[1]) => {
    try {
      topUps.receive(checkoutRequestId, outcome);
    } catch (error) {
      app.log.error({ err: error, checkoutRequestId }, 'M-Pesa outcome could not be applied');
    }
  };
  let provider: MpesaProvider;
  if (deps.mpesaProvider) provider = deps.mpesaProvider(deliver);
  else if (settings.mpesaProvider === 'daraja' && settings.daraja) {
    provider = new DarajaMpesaProvider(
      settings.daraja,
      `${settings.daraja.callbackBaseUrl}${callbackPath}`,
      app.log,
    );
  } else provider = new SimulatedMpesaProvider(settings.mpesaSimDelayMs, deliver);
  topUps.useProvider(provider);
  topUps.startSweeper(settings.mpesaSweepIntervalMs);

  app.addHook('onClose', async () => {
    topUps.stopSweeper();
    provider.close();
    await verifier.close();
    db.close();
  });

  await app.register(cors, {
    origin: settings.corsOrigins.includes('*') ? true : settings.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler(
    (
      error: Error & { statusCode?: number; validation?: unknown; code?: string },
      request,
      reply,
    ) => {
      if (error instanceof ApiError) {
        return reply.code(error.statusCode).send({ success: false, message: error.message });
      }
      if (error.validation) {
        const path = request.routeOptions.url ?? '';
        return reply.code(400).send({
          success: false,
          message:
            fieldMessage(error.validation) ??
            INVALID_BODY[path] ??
            'The request is not valid. Please check the details and try again.',
        });
      }
      const status = error.statusCode ?? 500;
      if (status === 413) {
        return reply.code(413).send({ success: false, message: 'The request is too large.' });
      }
      if (status === 415) {
        return reply
          .code(415)
          .send({ success: false, message: 'Please send the details as JSON.' });
      }
      if (status >= 400 && status < 500) {
        const message =
          error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
            ? 'The request body is not valid JSON.'
            : 'The request could not be understood.';
        return reply.code(status).send({ success: false, message });
      }
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send({ success: false, message: 'Something went wrong on our side. Please try again.' });
    },
  );

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ success: false, message: 'Not found.' });
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config?.public || request.method === 'OPTIONS') return;
    const token = bearerToken(request.headers.authorization);
    const identity = token ? await verifier.verify(token) : undefined;
    if (!identity) {
      return reply.code(401).send({ success: false, message: 'Please sign in again to continue.' });
    }
    request.member = ensureMember(db, identity);
  });

  const me = (request: FastifyRequest): MemberRow => request.member!;

  app.get('/api/auth/me', async (request) => memberAnswer(db, me(request)));

  app.post<{ Body: ProfilePatch }>(
    '/api/auth/sync',
    { schema: { body: syncSchema } },
    async (request) => {
      const updated = applyProfile(db, me(request), request.body ?? {});
      return memberAnswer(db, updated);
    },
  );

  app.get('/api/wallet', async (request) => walletView(walletOf(db, me(request).id)));

  app.get<{ Querystring: { limit?: string } }>('/api/wallet/transactions', async (request) => {
    // The app has no paging and shows what it gets, so without a limit the
    // whole history is returned; `limit` asks for the newest records only.
    const raw = request.query.limit;
    const limit = raw === undefined ? undefined : Number(raw);
    if (limit !== undefined && (!Number.isInteger(limit) || limit < 1)) {
      throw new ApiError(400, 'The limit must be a whole number of at least 1.');
    }
    const rows = listTransactions(db, me(request).id, limit);
    return {
      success: true,
      transactions: rows.map((row) => transactionView(row, settings.timeZone)),
    };
  });

  app.get<{ Params: { id: string } }>('/api/wallet/transactions/:id', async (request) => {
    const row = getTransaction(db, me(request).id, request.params.id);
    return { success: true, transaction: transactionView(row, settings.timeZone) };
  });

  app.post<{ Body: PaymentRequest }>(
    '/api/wallet/pay',
    { schema: { body: paySchema } },
    async (request) => {
      const result = pay(db, me(request), request.body);
      return {
        success: true,
        message: 'Payment successful.',
        transaction: transactionView(result.transaction, settings.timeZone),
        walletBalance: result.walletBalance,
      };
    },
  );

  app.get<{ Params: { id: string } }>('/api/receipts/:id/pdf', async (request, reply) => {
    const row = getTransaction(db, me(request).id, request.params.id);
    const pdf = await renderReceipt(row, me(request), settings.timeZone);
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="zavu-receipt-${row.id}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(pdf);
  });

  app.post<{ Body: { amount: number; phone: string } }>(
    '/api/mpesa/stk/init',
    { schema: { body: stkInitSchema } },
    async (request) => topUps.start(me(request), request.body),
  );

  app.get<{ Params: { checkoutRequestId: string } }>(
    '/api/mpesa/stk/status/:checkoutRequestId',
    async (request) => topUps.status(me(request), request.params.checkoutRequestId),
  );

  app.post<{ Params: { secret: string } }>(
    '/api/mpesa/callback/:secret',
    { config: { public: true }, bodyLimit: 64 * 1024 },
    async (request, reply) => {
      if (!sameSecret(request.params.secret, settings.mpesaCallbackSecret)) {
        return reply.code(404).send({ success: false, message: 'Not found.' });
      }
      const parsed = parseStkCallback(request.body);
      if (!parsed) {
        request.log.warn('M-Pesa callback without a readable result');
        return { ResultCode: 0, ResultDesc: 'Accepted' };
      }
      topUps.receive(parsed.checkoutRequestId, parsed.outcome);
      return { ResultCode: 0, ResultDesc: 'Accepted' };
    },
  );

  return { app, db, topUps, settings, callbackPath };
}

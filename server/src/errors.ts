import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { FieldPath, Refusal } from './language/catalogue.js';
import { requestLanguage, varyByLanguage } from './language/choice.js';
import { refusalSentence, sentencesFor } from './language/sentences.js';
import { ApiError } from './util.js';

/** Refusals of bodies that fail their schema, by route. */
const INVALID_BODY: Record<string, Refusal> = {
  '/api/wallet/pay': { code: 'invalid_payment' },
  '/api/auth/sync': { code: 'invalid_profile' },
  '/api/mpesa/stk/init': { code: 'invalid_top_up' },
};

interface SchemaError {
  instancePath?: string;
  keyword?: string;
  params?: { limit?: number };
}

function isNamedField(path: string): path is FieldPath {
  return Object.hasOwn(sentencesFor('en').fields, path);
}

/** The refusal that names the field when a body fails its schema on a field's length. */
function fieldRefusal(errors: unknown): Refusal | undefined {
  const first = Array.isArray(errors) ? (errors[0] as SchemaError | undefined) : undefined;
  const field = first?.instancePath;
  const limit = first?.params?.limit;
  if (!field || !isNamedField(field) || first.keyword !== 'maxLength' || typeof limit !== 'number')
    return undefined;
  return { code: 'field_too_long', args: { field, limit } };
}

/** The status and refusal that a client gets for a failure the framework raised. */
export function frameworkRefusal(
  error: FastifyError,
): { status: number; refusal: Refusal } | undefined {
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, refusal: { code: 'request_too_large' } };
  if (status === 414) return { status, refusal: { code: 'address_too_long' } };
  if (error.code === 'FST_ERR_BAD_URL') return { status, refusal: { code: 'address_invalid' } };
  if (status === 415) return { status, refusal: { code: 'json_required' } };
  if (status === 429) return { status, refusal: { code: 'rate_limited' } };
  if (status >= 400 && status < 500) {
    const notJson = error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError;
    return { status, refusal: { code: notJson ? 'body_not_json' : 'bad_request' } };
  }
  return undefined;
}

const SERVER_ERROR: Refusal = { code: 'server_error' };

/**
 * Sends a refusal as `{ success: false, code, message }`, its sentence in
 * the language the request asked for.
 */
export function sendRefusal(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  refusal: Refusal,
) {
  return varyByLanguage(reply)
    .code(status)
    .send({
      success: false,
      code: refusal.code,
      message: refusalSentence(requestLanguage(request), refusal),
    });
}

/**
 * Failures that the router raises before any route or error handler runs
 * (an address segment that is too long or not valid), in the same form as
 * every other refusal and without the address in them.
 */
export function routerRefusal(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status, refusal } = frameworkRefusal(error) ?? { status: 500, refusal: SERVER_ERROR };
  return sendRefusal(request, reply, status, refusal);
}

/**
 * Every failure leaves as a refusal that a member can read; anything
 * unforeseen is logged and answered as a 500 without its details.
 */
async function errorAnswers(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.statusCode >= 500) request.log.warn({ status: error.statusCode }, error.message);
      return sendRefusal(request, reply.headers(error.headers), error.statusCode, error.refusal);
    }
    if (error.validation) {
      const path = request.routeOptions.url ?? '';
      const refusal = fieldRefusal(error.validation) ??
        INVALID_BODY[path] ?? { code: 'invalid_request' };
      return sendRefusal(request, reply, 400, refusal);
    }
    const known = frameworkRefusal(error);
    if (known) return sendRefusal(request, reply, known.status, known.refusal);
    request.log.error({ err: error }, 'request failed');
    return sendRefusal(request, reply, 500, SERVER_ERROR);
  });

  app.setNotFoundHandler((request, reply) =>
    sendRefusal(request, reply, 404, { code: 'not_found' }),
  );
}

export default fp(errorAnswers, { name: 'error-answers' });

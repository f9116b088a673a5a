import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from './util.js';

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

/** The text and status that a client gets for a failure the framework raised. */
function frameworkRefusal(error: FastifyError): { status: number; message: string } | undefined {
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, message: 'The request is too large.' };
  if (status === 414) return { status, message: 'The address is too long.' };
  if (error.code === 'FST_ERR_BAD_URL') return { status, message: 'The address is not valid.' };
  if (status === 415) return { status, message: 'Please send the details as JSON.' };
  if (status >= 400 && status < 500) {
    const message =
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
        ? 'The request body is not valid JSON.'
        : 'The request could not be understood.';
    return { status, message };
  }
  return undefined;
}

/**
 * Failures that the router raises before any route or error handler runs
 * (an address segment that is too long or not valid), in the same form as
 * every other refusal and without the address in them.
 */
export function routerRefusal(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const refusal = frameworkRefusal(error) ?? {
    status: 500,
    message: 'Something went wrong on our side. Please try again.',
  };
  return reply.code(refusal.status).send({ success: false, message: refusal.message });
}

/**
 * Every failure leaves as `{ success: false, message }` with a text that a
 * member can read; anything unforeseen is logged and answered as a 500
 * without its details.
 */
async function errorAnswers(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.statusCode >= 500) request.log.warn({ status: error.statusCode }, error.message);
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ success: false, message: error.message });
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
    const refusal = frameworkRefusal(error);
    if (refusal)
      return reply.code(refusal.status).send({ success: false, message: refusal.message });
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send({ success: false, message: 'Something went wrong on our side. Please try again.' });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ success: false, message: 'Not found.' });
  });
}

export default fp(errorAnswers, { name: 'error-answers' });

/** The mobile-money client: M-Pesa STK pushes started and followed through the backend. */
import type { StkInitRequest } from '../../contract/mpesa';
import { BackendError, problemText } from './backendError';
import {
  decodeStkStart,
  decodeStkStatus,
  type StkStartAnswer,
  type StkStatusAnswer,
} from './decoders';
import { pathSegment } from './http';
import { logProblem, requestBackend, type BackendRequest } from './request';

export type { StkStartAnswer, StkStatusAnswer };

async function mpesaCall<T>(operation: string, request: BackendRequest<T>): Promise<T> {
  const outcome = await requestBackend(request);
  if (outcome.ok) return outcome.data;
  logProblem(operation, outcome.problem);
  const message = problemText(outcome.problem, {
    noSentence: (answer) => `Request failed (${answer.status})`,
  });
  throw new BackendError(message, outcome.problem);
}

/** `authToken` is sent only when the identity client holds no account. */
export function initMpesaTopup({
  amount,
  phoneNumber,
  authToken,
}: {
  amount: number;
  phoneNumber: string;
  authToken?: string | null;
}): Promise<StkStartAnswer> {
  return mpesaCall('initMpesaTopup', {
    path: '/mpesa/stk/init',
    method: 'POST',
    body: { amount, phone: phoneNumber } satisfies StkInitRequest,
    decode: decodeStkStart,
    fallbackToken: authToken,
  });
}

export function getMpesaStkStatus({
  checkoutRequestId,
  authToken,
}: {
  checkoutRequestId: string;
  authToken?: string | null;
}): Promise<StkStatusAnswer> {
  return mpesaCall('getMpesaStkStatus', {
    path: `/mpesa/stk/status/${pathSegment(checkoutRequestId)}`,
    decode: decodeStkStatus,
    fallbackToken: authToken,
  });
}

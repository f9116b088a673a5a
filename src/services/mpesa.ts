/** The mobile-money client: M-Pesa STK pushes started and followed through the backend. */
import type { StkInitRequest } from '../../contract/mpesa';
import { requestOrThrow, type FailureTexts } from './backendError';
import {
  decodeStkStart,
  decodeStkStatus,
  type StkStartAnswer,
  type StkStatusAnswer,
} from './decoders';
import { pathSegment } from './http';
import { t } from '../i18n';

export type { StkStartAnswer, StkStatusAnswer };

const MPESA_TEXTS: FailureTexts = {
  noSentence: (answer) => t('errors.requestFailed', { status: answer.status }),
};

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
  return requestOrThrow(
    'initMpesaTopup',
    {
      path: '/mpesa/stk/init',
      method: 'POST',
      body: { amount, phone: phoneNumber } satisfies StkInitRequest,
      decode: decodeStkStart,
      fallbackToken: authToken,
    },
    MPESA_TEXTS,
  );
}

export function getMpesaStkStatus({
  checkoutRequestId,
  authToken,
}: {
  checkoutRequestId: string;
  authToken?: string | null;
}): Promise<StkStatusAnswer> {
  return requestOrThrow(
    'getMpesaStkStatus',
    {
      path: `/mpesa/stk/status/${pathSegment(checkoutRequestId)}`,
      decode: decodeStkStatus,
      fallbackToken: authToken,
    },
    MPESA_TEXTS,
  );
}

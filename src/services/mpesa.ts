/** The mobile-money client: M-Pesa STK pushes started and followed through the backend. */
import { BACKEND_ORIGIN } from './config';
import {
  answerMessage,
  bearerHeader,
  JSON_CONTENT_TYPE,
  pathSegment,
  readJsonOrEmpty,
} from './http';
import type { TransactionRecord } from './transactions';

export async function requestJson<T = Record<string, unknown>>(
  url: string,
  options?: RequestInit,
): Promise<T> {
  const response = await fetch(url, options);
  const body = await readJsonOrEmpty(response);
  if (!response.ok) throw new Error(answerMessage(body) ?? `Request failed (${response.status})`);
  return body as T;
}

export type StkInitAnswer = {
  success?: boolean;
  message?: string;
  checkoutRequestId?: string;
  CheckoutRequestID?: string;
  merchantRequestId?: string;
  MerchantRequestID?: string;
  data?: { CheckoutRequestID?: string; MerchantRequestID?: string; [key: string]: unknown };
  [key: string]: unknown;
};

export type StkStatusAnswer = {
  status?: string;
  data?: { status?: string; [key: string]: unknown };
  result?: { status?: string; [key: string]: unknown };
  stkStatus?: string;
  state?: string;
  message?: string;
  walletBalance?: number;
  balance?: number;
  transaction?: TransactionRecord;
  [key: string]: unknown;
};

export function initMpesaTopup({
  amount,
  phoneNumber,
  authToken,
}: {
  amount: number;
  phoneNumber: string;
  authToken?: string | null;
}): Promise<StkInitAnswer> {
  return requestJson<StkInitAnswer>(`${BACKEND_ORIGIN}/api/mpesa/stk/init`, {
    method: 'POST',
    headers: { ...JSON_CONTENT_TYPE, ...bearerHeader(authToken) },
    body: JSON.stringify({ amount, phone: phoneNumber }),
  });
}

export function getMpesaStkStatus({
  checkoutRequestId,
  authToken,
}: {
  checkoutRequestId: string;
  authToken?: string | null;
}): Promise<StkStatusAnswer> {
  return requestJson<StkStatusAnswer>(
    `${BACKEND_ORIGIN}/api/mpesa/stk/status/${pathSegment(checkoutRequestId)}`,
    { headers: bearerHeader(authToken) },
  );
}

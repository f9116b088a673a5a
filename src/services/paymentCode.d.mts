export declare const PAYMENT_CODE_VERSION: number;
export { PAYMENT_MAX_AMOUNT, PAYMENT_NOTE_MAX_LENGTH } from '../../contract/payment-limits.mjs';
export declare const MERCHANT_NAME_MAX_LENGTH: number;

export type Payee = { kind: 'phone'; phone: string } | { kind: 'merchant'; name: string };

export type PaymentCode = { payee: Payee; amount: number | null; note: string | null };

export type PaymentCodeProblem =
  | 'not-a-code'
  | 'unknown-scheme'
  | 'newer-version'
  | 'payee-missing'
  | 'payee-invalid'
  | 'amount-invalid'
  | 'amount-too-large'
  | 'note-too-long'
  | 'note-invalid';

export type PaymentCodeReading =
  { ok: true; code: PaymentCode } | { ok: false; problem: PaymentCodeProblem };

export declare function parsePaymentCode(
  input: unknown,
  options: { webOrigins: readonly string[] },
): PaymentCodeReading;

export declare function claimsPaymentLink(address: string): boolean;

export declare function buildPaymentLinks(
  code: PaymentCode,
  webOrigin: string,
): { app: string; web: string };

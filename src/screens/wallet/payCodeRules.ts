/** How the app reads payment codes and links, and what it fills the payment form with. */
import type { PaymentRecipient, PayScreenParams } from '../../app/navigationTypes';
import { t } from '../../i18n';
import { appWebOrigin } from '../../platform/paymentLinks';
import { WEB_APP_URL } from '../../services/config';
import {
  buildPaymentLinks,
  parsePaymentCode,
  PAYMENT_MAX_AMOUNT,
  type PaymentCode,
  type PaymentCodeProblem,
  type PaymentCodeReading,
} from '../../services/paymentCode.mjs';

/** Reads a scanned, pasted or opened code; links of this app's own web address only. */
export function readPayCode(text: unknown): PaymentCodeReading {
  return parsePaymentCode(text, { webOrigins: [appWebOrigin(), WEB_APP_URL] });
}

/** What the recipient entry screen opens with: the code's payee, amount and note, to confirm. */
export function payFormParams(code: PaymentCode): NonNullable<PayScreenParams> {
  const recipient: PaymentRecipient =
    code.payee.kind === 'phone'
      ? { type: 'user', phoneNumber: code.payee.phone }
      : { type: 'merchant', name: code.payee.name };
  return {
    recipient,
    ...(code.amount !== null ? { amount: code.amount } : {}),
    ...(code.note !== null ? { note: code.note } : {}),
  };
}

export function payCodeProblemText(problem: PaymentCodeProblem): string {
  return t(`payCode.problems.${problem}`);
}

export type MyCode =
  | { status: 'no-phone' }
  | { status: 'amount-invalid'; message: string }
  | { status: 'ready'; app: string; web: string };

/**
 * The member's own code: their phone as the payee and the amount they ask for, if any. A phone
 * that a code cannot carry counts as none.
 */
export function buildMyCode(phone: unknown, amountText: string, webOrigin: string): MyCode {
  const reading = parsePaymentCode(`zavu://pay?to=${encodeURIComponent(String(phone ?? ''))}`, {
    webOrigins: [],
  });
  if (typeof phone !== 'string' || !reading.ok || reading.code.payee.kind !== 'phone') {
    return { status: 'no-phone' };
  }
  const amount = amountText === '' ? null : Number(amountText);
  if (
    amount !== null &&
    !(Number.isInteger(amount) && amount > 0 && amount <= PAYMENT_MAX_AMOUNT)
  ) {
    return {
      status: 'amount-invalid',
      message: t('payCode.amountInvalid', { max: PAYMENT_MAX_AMOUNT }),
    };
  }
  return {
    status: 'ready',
    ...buildPaymentLinks({ payee: reading.code.payee, amount, note: null }, webOrigin),
  };
}

/** The top-up's limits, fee and figures, shared by the amount and the M-Pesa screens. */
import { isNumber } from '../../values';

export const TOPUP_MIN = 100;
export const TOPUP_MAX = 50000;
export const TOPUP_FEE_PERCENT = 5;
export const PRESET_AMOUNTS = [100, 500, 1000, 2000];
export const MPESA_METHOD_LABEL = 'M-Pesa (STK Push)';

/** Keeps only the digits 0 to 9, so a typed or pasted 1,000 becomes 1000. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The fee in whole KES, a half going up; nothing on an amount of 0 or less. */
export function computeTopUpFee(amount: number, feePercent: number = TOPUP_FEE_PERCENT): number {
  if (!(amount > 0)) return 0;
  return Math.round((amount * feePercent) / 100);
}

export type TopUpQuote = {
  amount: number;
  fee: number;
  total: number;
  balanceAfter: number;
  valid: boolean;
  tooLow: boolean;
  tooHigh: boolean;
};

/** Everything the amount screen shows for a digits-only amount text and the current balance. */
export function quoteTopUp(amountText: string, balance: number): TopUpQuote {
  const amount = amountText === '' ? 0 : Number(amountText);
  const fee = computeTopUpFee(amount);
  return {
    amount,
    fee,
    total: amount + fee,
    balanceAfter: balance + amount,
    valid: amount >= TOPUP_MIN && amount <= TOPUP_MAX,
    tooLow: amount > 0 && amount < TOPUP_MIN,
    tooHigh: amount > TOPUP_MAX,
  };
}

function numberParam(value: unknown): number | undefined {
  return isNumber(value) ? value : undefined;
}

/**
 * A text holding a plain decimal number (such as "250" or "12.5"); 0 for any other text, so
 * "1e3" and "250abc" give 0 rather than what `Number` or `parseFloat` would make of them.
 */
function readDecimalText(text: string): number {
  return /^\s*\+?(\d+(\.\d*)?|\.\d+)\s*$/.test(text) ? Number(text) : 0;
}

/** The route's amount as a number or a decimal text; never below 0, so no negative is offered. */
function readRouteAmount(raw: unknown): number {
  const amount = numberParam(raw) ?? (typeof raw === 'string' ? readDecimalText(raw) : 0);
  return amount > 0 ? amount : 0;
}

export type TopUpFigures = { amount: number; fee: number; total: number; feePercent: number };

/** The figures the M-Pesa screen works with, from its route, with a fallback for each. */
export function readTopUpFigures(params: Record<string, unknown> | undefined): TopUpFigures {
  const amount = readRouteAmount(params?.amount);
  const feePercent = numberParam(params?.feePercent) ?? TOPUP_FEE_PERCENT;
  const fee = numberParam(params?.feeAmount) ?? computeTopUpFee(amount, feePercent);
  const total = numberParam(params?.totalPayable) ?? amount + fee;
  return { amount, fee, total, feePercent };
}

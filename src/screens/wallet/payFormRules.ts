/** The amount, balance and confirm rules of the payment form that both pay screens share. */
import { isNumber } from '../../values';
import { t } from '../../i18n';

/** The balance the amount is set against: the route's number, else the store's, else 0. */
export function readCurrentBalance(param: unknown, walletBalance: unknown): number {
  if (isNumber(param)) return param;
  return isNumber(walletBalance) ? walletBalance : 0;
}

/** The amount field's first text: the route's number as text, else empty. */
export function initialAmountText(param: unknown): string {
  return isNumber(param) ? String(param) : '';
}

/** The note field's first text: the route's text, else empty. */
export function initialNoteText(param: unknown): string {
  return typeof param === 'string' ? param : '';
}

/** The amount text as a decimal number (leading zeros allowed); 0 when empty or unreadable. */
export function readPayAmount(text: string): number {
  if (text === '') return 0;
  const amount = Number(text);
  return Number.isNaN(amount) ? 0 : amount;
}

export type PaymentSummary = {
  amount: number;
  /** What "New Balance" shows: the balance after the payment when it can go, else the current one. */
  shownNewBalance: number;
  canConfirm: boolean;
  /** The amount is more than the balance: the new balance shows red. */
  overBalance: boolean;
  /** The red warning line under the summary. */
  showBalanceWarning: boolean;
};

export function summarizePayment(
  amountText: string,
  currentBalance: number,
  hasRecipient: boolean,
  submitting: boolean,
): PaymentSummary {
  const amount = readPayAmount(amountText);
  const after = currentBalance - amount;
  const newBalance = after >= 0 ? after : currentBalance;
  const canConfirm = amount > 0 && amount <= currentBalance && hasRecipient && !submitting;
  const overBalance = amount > currentBalance;
  return {
    amount,
    shownNewBalance: canConfirm ? newBalance : currentBalance,
    canConfirm,
    overBalance,
    showBalanceWarning: hasRecipient && amount > 0 && overBalance,
  };
}

/** The line under the pay screens' title: the member's name, else "ZAVU Member". */
export function getMemberLine(user: { name?: string | null } | null | undefined): string {
  return user?.name || t('common.memberName');
}

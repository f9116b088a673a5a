/** An M-Pesa top-up: the STK push started, its status asked, and its success written to the store. */
import type { StkStatusAnswer } from '../services/decoders';
import { getMpesaStkStatus, initMpesaTopup } from '../services/mpesa';
import type { TransactionRecord } from '../services/transactions';
import { applyWalletChange, newBalanceOf, type WalletWrites } from './payments';

export function startTopUp(amount: number, phoneNumber: string, store: WalletWrites) {
  return initMpesaTopup({ amount, phoneNumber, authToken: store.authToken });
}

export function fetchTopUpStatus(checkoutRequestId: string, store: WalletWrites) {
  return getMpesaStkStatus({ checkoutRequestId, authToken: store.authToken });
}

/** The new balance and record of a completed top-up, written into the store and handed back. */
export function recordTopUp(
  answer: StkStatusAnswer,
  store: WalletWrites,
): { newBalance: number | null; transaction: TransactionRecord | null } {
  const newBalance = newBalanceOf(answer);
  applyWalletChange(store, newBalance, answer.transaction);
  return { newBalance, transaction: answer.transaction ?? null };
}

/** A payment out of the wallet, and what its success writes into the store. */
import { makePaymentApi, type PaymentRequest, type PaymentResult } from '../services/api';
import type { TransactionRecord } from '../services/transactions';
import { sameSessionCheck } from './sameSession';

export type WalletWrites = {
  /** The token from sign-in, sent only when the identity client holds no account. */
  authToken: string | null;
  setWalletFromBackend: (balance: number) => void;
  setLastTransactionFromBackend: (record: TransactionRecord) => void;
};

/** The new balance an answer reports: `walletBalance`, else `balance`; null when it has neither. */
export function newBalanceOf(answer: { walletBalance?: number; balance?: number }): number | null {
  return answer.walletBalance ?? answer.balance ?? null;
}

/** Writes the balance and the record that a completed payment or top-up reports. */
export function applyWalletChange(
  store: WalletWrites,
  newBalance: number | null,
  transaction: TransactionRecord | undefined,
): void {
  if (newBalance !== null) store.setWalletFromBackend(newBalance);
  if (transaction) store.setLastTransactionFromBackend(transaction);
}

/**
 * Sends the payment; when it went through, the store takes the new balance and the new record,
 * unless its member signed out while the answer was on its way.
 */
export async function payFromWallet(
  payment: Omit<PaymentRequest, 'authToken'>,
  store: WalletWrites,
): Promise<PaymentResult> {
  const stillSameSession = sameSessionCheck();
  const result = await makePaymentApi({ ...payment, authToken: store.authToken });
  if (result.success === true && stillSameSession()) {
    applyWalletChange(store, newBalanceOf(result), result.transaction);
  }
  return result;
}

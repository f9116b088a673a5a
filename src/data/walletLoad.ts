/** One load of the wallet: the balance and the activity list, requested together. */
import { Platform } from 'react-native';

import { fetchTransactionsFromBackendApi, fetchWalletFromBackendApi } from '../services/api';
import { getCurrentIdToken } from '../services/firebaseClient';
import type { TransactionRecord } from '../services/transactions';
import { sameSessionCheck } from './sameSession';

export const NOT_SIGNED_IN_MESSAGE = 'You are not logged in. Please sign in again.';
export const LOAD_FAILED_MESSAGE = 'Could not load wallet data. Pull to refresh to try again.';
/** A browser cannot pull to refresh: there the message leaves the retry to a "Try again" button. */
export const WEB_LOAD_FAILED_MESSAGE = 'Could not load wallet data.';

function loadFailedMessage(): string {
  return Platform.OS === 'web' ? WEB_LOAD_FAILED_MESSAGE : LOAD_FAILED_MESSAGE;
}

/** What a load shows on the screen that started it. */
export type WalletLoadView = {
  /** False once the screen has closed: a late load then shows nothing. */
  isOpen: () => boolean;
  /** Sets the refresh indicator for a refresh, else the loading one. */
  showBusy: (isRefresh: boolean) => void;
  /** Clears both indicators. */
  showDone: () => void;
  showError: (message: string) => void;
};

export type WalletLoadStore = {
  setWalletFromBackend: (balance: number) => void;
  setTransactionsFromBackend: (list: TransactionRecord[]) => void;
};

/**
 * Writes the store only when both requests succeeded, so a half-failed load leaves what was
 * shown before. The store outlives the screen, so a load that completes after the screen closed
 * still lands there; only the screen's own indicators and message are left alone then. A load
 * whose member signed out meanwhile writes nothing.
 */
export async function runWalletLoad(
  isRefresh: boolean,
  view: WalletLoadView,
  store: WalletLoadStore,
): Promise<void> {
  view.showError('');
  view.showBusy(isRefresh);
  try {
    const stillSameSession = sameSessionCheck();
    const token = await getCurrentIdToken();
    if (!token) {
      if (view.isOpen()) view.showError(NOT_SIGNED_IN_MESSAGE);
      return;
    }
    const [wallet, list] = await Promise.all([
      fetchWalletFromBackendApi(token),
      fetchTransactionsFromBackendApi(token),
    ]);
    if (!stillSameSession()) return;
    store.setWalletFromBackend(wallet.balance ?? 0);
    store.setTransactionsFromBackend(list);
  } catch (error) {
    console.log('Failed to load wallet/transactions from backend:', error);
    if (view.isOpen()) view.showError(loadFailedMessage());
  } finally {
    if (view.isOpen()) view.showDone();
  }
}

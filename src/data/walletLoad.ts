/** One load of the wallet: the balance and the activity list, requested together. */
import { Platform } from 'react-native';

import { fetchTransactionsFromBackendApi, fetchWalletFromBackendApi } from '../services/api';
import { getCurrentIdToken } from '../services/firebaseClient';
import type { TransactionRecord } from '../services/transactions';
import { answerTurns } from './answerTurns';
import { noteLoaded, noteLoadFailed } from './backendReach';
import { sameSessionCheck } from './sameSession';
import { t } from '../i18n';

/** A browser cannot pull to refresh: there the message leaves the retry to a "Try again" button. */
export function loadFailedMessage(): string {
  return Platform.OS === 'web' ? t('wallet.webLoadFailed') : t('wallet.loadFailed');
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
  /**
   * Shows the list's first rows as they stream in, before the store holds the whole list; a
   * view without it waits for the whole list.
   */
  showFirstRows?: (rows: TransactionRecord[]) => void;
};

/** Rows drawn from a list answer as it streams in: more than the tallest phone shows at once. */
export const FIRST_ROWS = 20;

export type WalletLoadStore = {
  setWalletFromBackend: (balance: number) => void;
  setTransactionsFromBackend: (list: TransactionRecord[]) => void;
};

/** Every load of the app writes the same store, so they all take turns in one line. */
const walletLoadTurns = answerTurns();

/**
 * Writes the store only when both requests succeeded, so a half-failed load leaves what was
 * shown before. The store outlives the screen, so a load that completes after the screen closed
 * still lands there; only the screen's own indicators and message are left alone then. A load
 * whose member signed out meanwhile writes nothing, nor does one overtaken by a later load. Loads
 * that overlap read their list bodies one after the other (see `answerTurns`). The first rows
 * that a view may show early never reach the store; `showDone` ends them, in the same turn as
 * the whole list's write.
 */
export async function runWalletLoad(
  isRefresh: boolean,
  view: WalletLoadView,
  store: WalletLoadStore,
): Promise<void> {
  view.showError('');
  view.showBusy(isRefresh);
  const turn = walletLoadTurns.take();
  const stillSameSession = sameSessionCheck();
  const { showFirstRows } = view;
  try {
    const token = await getCurrentIdToken();
    if (!token) {
      if (view.isOpen()) view.showError(t('wallet.notSignedIn'));
      return;
    }
    const [wallet, list] = await Promise.all([
      fetchWalletFromBackendApi(token),
      fetchTransactionsFromBackendApi(token, {
        beforeBody: turn.readyToRead,
        firstRecords: showFirstRows && {
          count: FIRST_ROWS,
          show: (rows) => {
            if (view.isOpen() && stillSameSession() && turn.mayShowFirst()) showFirstRows(rows);
          },
        },
      }),
    ]);
    if (!stillSameSession() || !turn.mayApply()) return;
    store.setWalletFromBackend(wallet.balance ?? 0);
    store.setTransactionsFromBackend(list);
    noteLoaded();
  } catch (error) {
    console.log('Failed to load wallet/transactions from backend:', error);
    if (stillSameSession()) noteLoadFailed(error);
    if (view.isOpen()) view.showError(loadFailedMessage());
  } finally {
    turn.done();
    if (view.isOpen()) view.showDone();
  }
}

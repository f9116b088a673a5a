import { useCallback, useState } from 'react';

import { useIsOpen } from '../../components/useIsOpen';
import { useAppContext } from '../../state/AppProvider';
import { runWalletLoad, type WalletLoadView } from '../wallet/walletLoad';

const REFRESH_FAILED_TEXT = 'Could not refresh your history. Please try again.';

/**
 * The browser has no pull-to-refresh, so the history list offers a button that runs the home
 * dashboard's load: the balance and the list, written into the store.
 */
export function useHistoryRefresh() {
  const { setWalletFromBackend, setTransactionsFromBackend } = useAppContext();
  const [refreshing, setRefreshing] = useState(false);
  const [refreshError, setRefreshError] = useState('');
  const isOpen = useIsOpen();

  const refresh = useCallback(() => {
    const view: WalletLoadView = {
      isOpen,
      showBusy: () => setRefreshing(true),
      showDone: () => setRefreshing(false),
      // The load's own text speaks of pulling, which a browser cannot do.
      showError: (message) => setRefreshError(message ? REFRESH_FAILED_TEXT : ''),
    };
    void runWalletLoad(true, view, { setWalletFromBackend, setTransactionsFromBackend });
  }, [isOpen, setWalletFromBackend, setTransactionsFromBackend]);

  return { refreshing, refreshError, refresh };
}

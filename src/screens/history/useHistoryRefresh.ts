import { useCallback, useState } from 'react';

import { useIsOpen } from '../../components/useIsOpen';
import { useWalletData } from '../../data/useWalletData';
import type { WalletLoadView } from '../../data/walletLoad';
import { t } from '../../i18n';

/**
 * The browser has no pull-to-refresh, so the history list offers a button that runs the home
 * dashboard's load: the balance and the list, written into the store.
 */
export function useHistoryRefresh() {
  const { loadWallet } = useWalletData();
  const [refreshing, setRefreshing] = useState(false);
  const [refreshError, setRefreshError] = useState('');
  const isOpen = useIsOpen();

  const refresh = useCallback(() => {
    const view: WalletLoadView = {
      isOpen,
      showBusy: () => setRefreshing(true),
      showDone: () => setRefreshing(false),
      // The load's own text speaks of pulling, which a browser cannot do.
      showError: (message) => setRefreshError(message ? t('history.refreshFailed') : ''),
    };
    void loadWallet(true, view);
  }, [isOpen, loadWallet]);

  return { refreshing, refreshError, refresh };
}

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useIsOpen } from '../../components/useIsOpen';
import { useWalletData } from '../../data/useWalletData';
import { WEB_LOAD_FAILED_MESSAGE, type WalletLoadView } from '../../data/walletLoad';

/**
 * Loads the balance and the activity list into the store: once on creation, again on every focus
 * and on pull-to-refresh (in the browser, on its refresh and retry buttons). Loads are neither
 * queued nor cancelled; each applies what it got when it completes.
 */
export function useWalletLoad() {
  const { loadWallet } = useWalletData();
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const isOpen = useIsOpen();

  const load = useCallback(
    (isRefresh: boolean) => {
      const view: WalletLoadView = {
        isOpen,
        showBusy: (refresh) => (refresh ? setRefreshing(true) : setLoading(true)),
        showDone: () => {
          setLoading(false);
          setRefreshing(false);
        },
        showError: setErrorMessage,
      };
      return loadWallet(isRefresh, view);
    },
    [isOpen, loadWallet],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      void load(true);
    }, [load]),
  );

  const refresh = useCallback(() => void load(true), [load]);

  // Only a failed load in the browser offers the button; a missing sign-in is not fixed by retrying.
  const offerRetry = errorMessage === WEB_LOAD_FAILED_MESSAGE;

  return { loading, refreshing, errorMessage, offerRetry, refresh };
}

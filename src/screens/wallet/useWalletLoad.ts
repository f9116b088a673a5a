import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { useIsOpen } from '../../components/useIsOpen';
import { useWalletData } from '../../data/useWalletData';
import { loadFailedMessage, type WalletLoadView } from '../../data/walletLoad';
import type { TransactionRecord } from '../../services/transactions';

/**
 * Loads the balance and the activity list into the store: once on creation, again on every focus
 * and on pull-to-refresh (in the browser, on its refresh and retry buttons). Loads are not
 * cancelled; overlapping ones read their lists in turn, and an older one never lands over a newer.
 * `firstRows` are a list's first rows while its answer still streams in, for Home alone.
 */
export function useWalletLoad() {
  const { loadWallet } = useWalletData();
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // Never in the store: ended by the load that drew them, as it writes the whole list.
  const [firstRows, setFirstRows] = useState<TransactionRecord[] | null>(null);
  const isOpen = useIsOpen();

  const load = useCallback(
    (isRefresh: boolean) => {
      const view: WalletLoadView = {
        isOpen,
        showBusy: (refresh) => (refresh ? setRefreshing(true) : setLoading(true)),
        showDone: () => {
          setLoading(false);
          setRefreshing(false);
          setFirstRows(null);
        },
        showError: setErrorMessage,
        showFirstRows: setFirstRows,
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
  const offerRetry = Platform.OS === 'web' && errorMessage === loadFailedMessage();

  return { loading, refreshing, errorMessage, offerRetry, refresh, firstRows };
}

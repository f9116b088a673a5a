import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { fetchTransactionsFromBackendApi, fetchWalletFromBackendApi } from '../../services/api';
import { getCurrentIdToken } from '../../services/firebaseClient';
import { isRecord } from '../../services/records';
import { useAppContext } from '../../state/AppProvider';

export const NOT_SIGNED_IN_MESSAGE = 'You are not logged in. Please sign in again.';
export const LOAD_FAILED_MESSAGE = 'Could not load wallet data. Pull to refresh to try again.';

function readBalance(wallet: unknown): number {
  const balance = isRecord(wallet) ? wallet.balance : undefined;
  return typeof balance === 'number' && !Number.isNaN(balance) ? balance : 0;
}

/**
 * Loads the balance and the activity list into the store: once on creation, again on every focus
 * and on pull-to-refresh. Loads are neither queued nor cancelled; the store is written only when
 * both requests succeeded, so a half-failed load leaves what was shown before.
 */
export function useWalletLoad() {
  const { setWalletFromBackend, setTransactionsFromBackend } = useAppContext();
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const load = useCallback(
    async (isRefresh: boolean) => {
      setErrorMessage('');
      if (isRefresh) setRefreshing(true);
      else setLoading(true);
      try {
        const token = await getCurrentIdToken();
        if (!token) {
          setErrorMessage(NOT_SIGNED_IN_MESSAGE);
          return;
        }
        const [wallet, list] = await Promise.all([
          fetchWalletFromBackendApi(token),
          fetchTransactionsFromBackendApi(token),
        ]);
        setWalletFromBackend(readBalance(wallet));
        setTransactionsFromBackend(Array.isArray(list) ? list : []);
      } catch (error) {
        console.log('Failed to load wallet/transactions from backend:', error);
        setErrorMessage(LOAD_FAILED_MESSAGE);
      } finally {
        setLoading(false);
        setRefreshing(false);
      }
    },
    [setWalletFromBackend, setTransactionsFromBackend],
  );

  useEffect(() => {
    // Starting the request is this effect's job; its busy flag is meant to show at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(false);
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      void load(true);
    }, [load]),
  );

  const refresh = useCallback(() => void load(true), [load]);

  return { loading, refreshing, errorMessage, refresh };
}

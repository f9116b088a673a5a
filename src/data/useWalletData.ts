import { useMemo } from 'react';

import { useAppContext } from '../state/AppProvider';
import { payFromWallet } from './payments';
import { fetchTopUpStatus, recordTopUp, startTopUp } from './topUps';
import { runWalletLoad, type WalletLoadView } from './walletLoad';
import type { PaymentRequest } from '../services/api';
import type { StkStatusAnswer } from '../services/decoders';

/**
 * The wallet's server data for screens and hooks: each operation asks the backend and writes
 * what comes back into the store, so no screen holds both a client function and the store.
 */
export function useWalletData() {
  const {
    authToken,
    setWalletFromBackend,
    setTransactionsFromBackend,
    setLastTransactionFromBackend,
  } = useAppContext();
  return useMemo(() => {
    const store = {
      authToken,
      setWalletFromBackend,
      setTransactionsFromBackend,
      setLastTransactionFromBackend,
    };
    return {
      loadWallet: (isRefresh: boolean, view: WalletLoadView) =>
        runWalletLoad(isRefresh, view, store),
      pay: (payment: Omit<PaymentRequest, 'authToken'>) => payFromWallet(payment, store),
      startTopUp: (amount: number, phoneNumber: string) => startTopUp(amount, phoneNumber, store),
      fetchTopUpStatus: (checkoutRequestId: string) => fetchTopUpStatus(checkoutRequestId, store),
      recordTopUp: (answer: StkStatusAnswer) => recordTopUp(answer, store),
    };
  }, [authToken, setWalletFromBackend, setTransactionsFromBackend, setLastTransactionFromBackend]);
}

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getCurrentIdToken } from '../services/firebaseClient';
import { liveAddress } from '../services/liveMessages';
import type { TransactionRecord } from '../services/transactions';
import { useAppContext } from '../state/AppProvider';
import { forgetReach, useBackendReach } from './backendReach';
import { createLiveConnection, type LiveConnection, type LiveSocket } from './liveConnection';
import { creditBannerText } from './liveCredit';
import { useWalletData } from './useWalletData';
import type { WalletLoadView } from './walletLoad';

/** How often, while the backend cannot be reached, the wallet is loaded again by itself. */
export const OFFLINE_RETRY_MS = 15_000;

/** A load that no screen shows: it only writes the store (and what was reached). */
const UNSEEN: WalletLoadView = {
  isOpen: () => false,
  showBusy: () => undefined,
  showDone: () => undefined,
  showError: () => undefined,
};

/** The platform's WebSocket, as the connection uses it. */
function openSocket(address: string): LiveSocket {
  const socket = new WebSocket(address);
  const live: LiveSocket = {
    send: (text) => socket.send(text),
    close: (code) => socket.close(code),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  socket.onopen = () => live.onopen?.();
  socket.onmessage = (event) => live.onmessage?.({ data: event.data });
  socket.onclose = (event) => live.onclose?.({ code: event.code });
  socket.onerror = () => live.onerror?.();
  return live;
}

/**
 * For as long as a member is signed in: the live connection, whose records go into the store at
 * once (money in also into `arrived`, for the banner), and which loads the wallet each time it is
 * live again. While the backend cannot be reached, the wallet load and the connection are tried
 * again every OFFLINE_RETRY_MS. What was reached is forgotten at sign-out.
 */
export function useLiveWallet() {
  const { receiveLiveTransaction } = useAppContext();
  const { loadWallet } = useWalletData();
  const { offline } = useBackendReach();
  const [arrived, setArrived] = useState<TransactionRecord | null>(null);
  const latest = useRef({ receiveLiveTransaction, loadWallet });
  useLayoutEffect(() => {
    latest.current = { receiveLiveTransaction, loadWallet };
  });
  const connection = useRef<LiveConnection | null>(null);

  useEffect(() => {
    const live = createLiveConnection(liveAddress(), () => ({
      openSocket,
      getToken: getCurrentIdToken,
      onTransaction: (record) => {
        latest.current.receiveLiveTransaction(record);
        if (creditBannerText(record) !== null) setArrived(record);
      },
      onLive: () => void latest.current.loadWallet(true, UNSEEN),
      // Tells at once whether the backend went away, not only this connection.
      onLost: () => void latest.current.loadWallet(true, UNSEEN),
    }));
    connection.current = live;
    live.start();
    return () => {
      live.stop();
      connection.current = null;
      forgetReach();
    };
  }, []);

  useEffect(() => {
    if (!offline) return;
    const timer = setInterval(() => {
      void latest.current.loadWallet(true, UNSEEN);
      connection.current?.retryNow();
    }, OFFLINE_RETRY_MS);
    return () => clearInterval(timer);
  }, [offline]);

  const dismiss = useCallback(() => setArrived(null), []);
  return { arrived, dismiss };
}

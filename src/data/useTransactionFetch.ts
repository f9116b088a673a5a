import { useEffect, useState } from 'react';

import { fetchTransactionByIdApi } from '../services/api';
import type { TransactionRecord } from '../services/transactions';
import { latestRequest } from './sameSession';

/** A fetched record for `id`, or `record` null when the fetch for it failed. */
export type FetchedTransaction = { id: string; record: TransactionRecord | null };

/**
 * Fetches the record of `transactionId` while `wanted`. Only the answer for the id still asked
 * for counts: one for an earlier id, or one that lands after the screen stopped asking, is dropped.
 */
export function useTransactionFetch(
  transactionId: string | null,
  wanted: boolean,
): FetchedTransaction | null {
  const [fetched, setFetched] = useState<FetchedTransaction | null>(null);
  const [requests] = useState(latestRequest);

  useEffect(() => {
    if (!wanted || transactionId === null) return;
    const isNewest = requests.begin();
    fetchTransactionByIdApi(transactionId).then(
      (record) => {
        if (isNewest()) setFetched({ id: transactionId, record });
      },
      (error: unknown) => {
        console.log('❌ Failed to fetch transaction by ID:', error);
        if (isNewest()) setFetched({ id: transactionId, record: null });
      },
    );
    return requests.cancel;
  }, [requests, wanted, transactionId]);

  return fetched !== null && fetched.id === transactionId ? fetched : null;
}

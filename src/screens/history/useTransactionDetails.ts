import { useMemo, useState } from 'react';

import type { TransactionDetailsParams } from '../../app/navigationTypes';
import { useTransactionFetch } from '../../data/useTransactionFetch';
import { isRecord } from '../../values';
import type { TransactionRecord } from '../../services/transactions';
import { useAppContext } from '../../state/AppProvider';
import { findStoredTransaction, getReceiptId } from './detailsRules';
import { downloadTransactionReceipt, shareTransactionReceipt } from './receiptActions';
import { t } from '../../i18n';

function idText(id: unknown): string | null {
  return (typeof id === 'string' || typeof id === 'number') && String(id) !== ''
    ? String(id)
    : null;
}

/**
 * The record to show: the route's, else the store's under the id, else one fetched by the id.
 * Once a record is shown it stays; a fetched record is not put into the store.
 */
export function useTransactionDetails(params: TransactionDetailsParams) {
  const { transactions } = useAppContext();
  const routeRecord = isRecord(params?.transaction) ? params.transaction : null;
  const transactionId = idText(params?.transactionId);
  const storedRecord = useMemo(
    () => findStoredTransaction(transactions, transactionId),
    [transactions, transactionId],
  );

  const [record, setRecord] = useState<TransactionRecord | null>(routeRecord ?? storedRecord);

  // The store may gain the record later, for instance when a list load completes; it then stays.
  if (record === null && storedRecord !== null) setRecord(storedRecord);

  const needsFetch = record === null && storedRecord === null && transactionId !== null;
  const fetched = useTransactionFetch(transactionId, needsFetch);
  // Whichever came first, the store's record or the fetched one, stays shown.
  if (record === null && fetched?.record) setRecord(fetched.record);

  const failed = needsFetch && fetched !== null && fetched.record === null;
  const loading = needsFetch && !failed;
  const errorText = failed ? t('details.loadFailed') : '';

  const receiptId = getReceiptId(params?.transactionId, record);

  const handleShareReceipt = () => {
    if (record) void shareTransactionReceipt(record);
  };
  const handleDownloadReceipt = () => void downloadTransactionReceipt(record, receiptId);

  return { record, loading, errorText, handleShareReceipt, handleDownloadReceipt };
}

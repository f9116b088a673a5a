import type { NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import type { TransactionsStackParamList } from '../../app/navigationTypes';
import { getRecordId, type TransactionRecord } from '../../services/transactions';
import { useAppContext } from '../../state/AppProvider';
import { deriveHistory, type HistoryFilter } from './historyRules';

/**
 * The history list from the store: sorted, split and summed once per change of the store's list,
 * so neither a filter switch nor a row does any sorting or searching.
 */
export function useTransactionsList(navigation: NavigationProp<TransactionsStackParamList>) {
  const { transactions, walletBalance } = useAppContext();
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const history = useMemo(() => deriveHistory(transactions), [transactions]);

  const handlePressItem = useCallback(
    (record: TransactionRecord) => {
      const transactionId = getRecordId(record);
      console.log('Transaction pressed:', transactionId);
      if (transactionId === null) {
        console.log('No transactionId available, skipping navigation.');
        return;
      }
      navigation.navigate('TransactionDetails', { transactionId, transaction: record });
    },
    [navigation],
  );

  return {
    filter,
    setFilter,
    visible: history[filter],
    moneyIn: history.moneyIn,
    moneyOut: history.moneyOut,
    walletBalance,
    handlePressItem,
  };
}

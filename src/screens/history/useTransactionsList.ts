import type { NavigationProp } from '@react-navigation/native';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';

import type { TransactionsStackParamList } from '../../app/navigationTypes';
import { useAmountsHidden } from '../../components/Amount';
import { getRecordId, type TransactionRecord } from '../../services/transactions';
import { useAppContext } from '../../state/AppProvider';
import {
  boundsOf,
  customRangeProblem,
  indexHistory,
  monthPeriod,
  periodOf,
  selectHistory,
  type HistoryFilter,
  type HistoryRange,
  type RangeChoice,
} from './historyRules';

/** The custom range's two day fields as typed, and the last pair of them that could be used. */
function useCustomRange() {
  const [fields, setFields] = useState(() => {
    const { from, to } = monthPeriod(new Date(), 0);
    return { from, to };
  });
  const [applied, setApplied] = useState(fields);
  const problem = customRangeProblem(fields.from, fields.to);
  const setDay = (which: 'from' | 'to', text: string) => {
    const next = { ...fields, [which]: text };
    setFields(next);
    if (!customRangeProblem(next.from, next.to)) setApplied(next);
  };
  return { fields, applied, problem, setDay };
}

/**
 * The history list from the store: sorted with each record's search text once per change of the
 * store's list; a search, a range or a filter then only scans that index, and the search follows
 * the typing a step behind so that keys never wait for the list.
 */
export function useTransactionsList(navigation: NavigationProp<TransactionsStackParamList>) {
  const { transactions, walletBalance } = useAppContext();
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const [query, setQuery] = useState('');
  const [rangeChoice, setRangeChoice] = useState<RangeChoice>('all');
  const custom = useCustomRange();
  const searched = useDeferredValue(query);
  const amountsHidden = useAmountsHidden();

  const entries = useMemo(() => indexHistory(transactions), [transactions]);
  const range: HistoryRange = useMemo(
    () =>
      rangeChoice === 'custom' ? { choice: 'custom', ...custom.applied } : { choice: rangeChoice },
    [rangeChoice, custom.applied],
  );
  const period = useMemo(() => periodOf(range, new Date()), [range]);
  const history = useMemo(
    () => selectHistory(entries, { query: searched, bounds: boundsOf(period), amountsHidden }),
    [entries, searched, period, amountsHidden],
  );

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
    query,
    setQuery,
    rangeChoice,
    setRangeChoice,
    custom,
    period,
    /** Whether the empty list comes from the search or range rather than from no records at all. */
    narrowed: searched.trim() !== '' || period !== null,
    hasRecords: entries.length > 0,
    visible: history[filter],
    moneyIn: history.moneyIn,
    moneyOut: history.moneyOut,
    walletBalance,
    handlePressItem,
  };
}

/*
 * Shows the wallet's balance and totals above a list of transactions that can be searched, limited
 * to a period and filtered by direction. useTransactionsList holds the query, range and filter and
 * yields the visible records, the totals and the tap handler; the controls here only call its
 * setters. The chosen period also feeds the statement panel, so list and statement can cover the
 * same days. Refresh and connection state come from separate hooks and affect the header and the
 * messages below it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import type { TransactionsScreenProps } from '../../app/navigationTypes';
import { Amount } from '../../components/Amount';
import { BalanceToggle } from '../../components/BalanceToggle';
import { TextButton } from '../../components/Buttons';
import { ErrorLine } from '../../components/ErrorLine';
import { OfflineNotice } from '../../components/OfflineNotice';
import { useBackendReach } from '../../data/backendReach';
import { RefreshButton } from '../../components/RefreshButton';
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text, type TextTone } from '../../components/Text';
import { getRecordId, type TransactionRecord } from '../../services/transactions';
import { borderWidths, colors, radius, sizes, spacing } from '../../theme';
import { FilterTab } from './FilterTab';
import { FILTERS, formatHistoryNumber } from './historyRules';
import { HistorySearch } from './HistorySearch';
import { RangePicker } from './RangePicker';
import { StatementPanel } from './StatementPanel';
import { TransactionRow } from './TransactionRow';
import { useHistoryRefresh } from './useHistoryRefresh';
import { useStatement } from './useStatement';
import { useTransactionsList } from './useTransactionsList';
import { useTranslation } from '../../i18n';

/**
 * Records may lack an id, and a list key must still be unique, so the position stands in: the
 * third such row gets 'row-2'. That key belongs to the place and not the record, so it can pass to
 * another record when the list changes.
 */
const keyOf = (record: TransactionRecord, index: number) => getRecordId(record) ?? `row-${index}`;

/**
 * The narrowed flag selects both the texts and the button: offering to show all would be pointless
 * when there is nothing to show.
 */
type EmptyHistoryProps = { narrowed: boolean; onShowAll: () => void };

/** No records at all, or none that the search and period leave, with the way back to all of them. */
function EmptyHistory({ narrowed, onShowAll }: EmptyHistoryProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.empty}>
      <FontAwesome name="history" size={sizes.detailsCircle} color={colors.border} />
      <Text variant="heading">{t(narrowed ? 'history.noMatchTitle' : 'history.emptyTitle')}</Text>
      <Text variant="caption" style={styles.centred}>
        {t(narrowed ? 'history.noMatchText' : 'history.emptyText')}
      </Text>
      {narrowed ? <TextButton label={t('history.showAll')} onPress={onShowAll} /> : null}
    </View>
  );
}

export function TransactionsScreen({ navigation }: TransactionsScreenProps<'Transactions'>) {
  const { t } = useTranslation();
  const list = useTransactionsList(navigation);
  const { filter, setFilter, visible, moneyIn, moneyOut, walletBalance, handlePressItem } = list;
  // The same refresh serves the header button in the browser and the retry in the offline notice.
  const { refreshing, refreshError, refresh } = useHistoryRefresh();
  const { offline, lastLoadedAt } = useBackendReach();
  // Takes the list's period, so a change of range above reaches the statement choices too.
  const statement = useStatement(list.period);
  // The boxes appear in this order, and their labels double as React keys, so no two may be the
  // same. The balance alone carries the eye toggle.
  const summary: { label: string; value: string; tone?: TextTone; withEye?: boolean }[] = [
    {
      label: t('common.currentBalance'),
      value: t('common.credits', { amount: formatHistoryNumber(walletBalance) }),
      withEye: true,
    },
    { label: t('labels.Money In'), value: formatHistoryNumber(moneyIn), tone: 'green' },
    { label: t('labels.Money Out'), value: formatHistoryNumber(moneyOut), tone: 'red' },
  ];
  // Undoes the search and the period, the two things the no-match view speaks of. The direction
  // tab stays as chosen.
  const showAll = () => {
    list.setQuery('');
    list.setRangeChoice('all');
  };

  // The screen's own scrolling is off because the FlatList scrolls by itself; inside another
  // vertical scroll view it would lose its windowing. While offline, the error line gets an empty
  // message, so one lost connection is not reported twice. The empty view counts as narrowed only
  // if records exist at all: a search typed over an empty history still gets the plain text,
  // without a button that could bring nothing back.
  return (
    <Screen scroll={false}>
      <ScreenHeader
        title={t('history.title')}
        centred
        right={
          Platform.OS === 'web' ? (
            <View style={styles.refresh}>
              <RefreshButton refreshing={refreshing} onRefresh={refresh} />
            </View>
          ) : undefined
        }
      />
      {offline ? <OfflineNotice lastLoadedAt={lastLoadedAt} onRetry={refresh} /> : null}
      <ErrorLine message={offline ? '' : refreshError} />
      <View style={styles.summary}>
        {summary.map((box) => (
          <View key={box.label} style={styles.box}>
            <Text variant="fine" numberOfLines={1} style={box.withEye && styles.besideEye}>
              {box.label}
            </Text>
            <Amount variant="label" tone={box.tone} numberOfLines={1}>
              {box.value}
            </Amount>
            {/* Last, so a screen reader reads the label and its figure together. */}
            {box.withEye ? (
              <View style={styles.eye}>
                <BalanceToggle small />
              </View>
            ) : null}
          </View>
        ))}
      </View>
      <HistorySearch query={list.query} onChange={list.setQuery} />
      <View style={styles.periodRow}>
        <Text variant="fieldLabel">{t('history.period')}</Text>
        <TextButton label={t('statement.action')} onPress={statement.toggle} />
      </View>
      <RangePicker choice={list.rangeChoice} onChoose={list.setRangeChoice} custom={list.custom} />
      {statement.open ? <StatementPanel statement={statement} currentPeriod={list.period} /> : null}
      <View style={styles.filters} accessibilityRole="tablist">
        {FILTERS.map((tab) => (
          <FilterTab
            key={tab.filter}
            label={t(tab.label)}
            isActive={filter === tab.filter}
            onPress={() => setFilter(tab.filter)}
          />
        ))}
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={visible}
        keyExtractor={keyOf}
        renderItem={({ item }) => <TransactionRow record={item} onPress={handlePressItem} />}
        ListEmptyComponent={
          <EmptyHistory narrowed={list.narrowed && list.hasRecords} onShowAll={showAll} />
        }
        testID="history-list"
      />
    </Screen>
  );
}

/**
 * The eye is positioned absolutely and takes no room in the layout, so besideEye adds a right
 * margin that keeps the label from running under it. In listContent, flexGrow lets the content
 * fill the list's height, which gives the empty view space to centre itself in; with many rows the
 * content simply grows past it.
 */
const styles = StyleSheet.create({
  refresh: { alignItems: 'flex-end', minWidth: sizes.iconButton },
  summary: { flexDirection: 'row', gap: spacing.sm },
  // Each box takes the room its figure needs and shares what is left, so none wraps.
  box: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: borderWidths.thin,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  besideEye: { marginRight: spacing.xl },
  eye: { position: 'absolute', top: spacing.md, right: spacing.md },
  periodRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  filters: { flexDirection: 'row', gap: spacing.sm },
  list: { flex: 1 },
  listContent: { gap: spacing.sm, paddingBottom: spacing.lg, flexGrow: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.xl,
  },
  centred: { textAlign: 'center' },
});

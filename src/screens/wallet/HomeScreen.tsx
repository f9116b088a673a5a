import { useCallback } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { HomeScreenProps } from '../../app/navigationTypes';
import { TextButton } from '../../components/Buttons';
import { Card, CardSlice, CardTitle } from '../../components/Card';
import { Chip } from '../../components/Chip';
import { ErrorLine } from '../../components/FormField';
import { InitialsAvatar } from '../../components/InitialsAvatar';
import { RefreshButton } from '../../components/RefreshButton';
import { ListScreen } from '../../components/Screen';
import { formatPlain } from '../../format';
import { getRecordId, type TransactionRecord } from '../../services/transactions';
import { useAppContext } from '../../state/AppProvider';
import { colors, fontSize, fontWeight, radius, spacing } from '../../theme';
import { ActivityRow } from './ActivityRow';
import { getFirstName, getHomeInitials } from './homeRules';
import { useWalletLoad } from './useWalletLoad';

type Props = HomeScreenProps<'Home'> | HomeScreenProps<'HomeScreen'>;

const keyOf = (record: TransactionRecord, index: number) => getRecordId(record) ?? String(index);

/** Rows kept drawn around the visible part, in screen heights: enough to scroll smoothly. */
const DRAWN_SCREENS = 7;

export function HomeScreen({ navigation }: Props) {
  const { user, walletBalance, transactions } = useAppContext();
  const { loading, refreshing, errorMessage, offerRetry, refresh } = useWalletLoad();
  const name = user?.name;

  const openHistory = () => navigation.navigate('TransactionsTab');
  const actions = [
    { label: 'Top Up', icon: '⬆', onPress: () => navigation.navigate('AddCreditsAmount') },
    { label: 'Pay', icon: '⬇', onPress: () => navigation.navigate('PayAmountConfirm') },
    { label: 'History', icon: '📜', onPress: openHistory },
  ];

  const count = transactions.length;
  const renderRow: ListRenderItem<TransactionRecord> = useCallback(
    ({ item, index }) => {
      const first = index === 0;
      const last = index === count - 1;
      return (
        <CardSlice
          first={first}
          last={last}
          style={[first && styles.listTop, last && styles.listBottom]}
        >
          <ActivityRow record={item} last={last} />
        </CardSlice>
      );
    },
    [count],
  );

  const header = (
    <>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.greeting}>{`Hi, ${getFirstName(name)}`}</Text>
          <Text style={styles.title} accessibilityRole="header">
            ZAVU Credits
          </Text>
          <Text style={styles.muted}>Manage your wallet at a glance</Text>
        </View>
        <RefreshButton refreshing={refreshing} onRefresh={refresh} />
        <InitialsAvatar initials={getHomeInitials(name)} accessibilityLabel="Member initials" />
      </View>

      <Card style={styles.balanceCard}>
        <View style={styles.spread}>
          <Text style={styles.muted}>Current Balance</Text>
          <Chip label="ZAVU Wallet" />
        </View>
        <Text style={styles.balance}>{`${formatPlain(walletBalance)} Credits`}</Text>
        <Text style={styles.muted}>1 Credit = 1 KES</Text>
        <ErrorLine message={errorMessage} />
        {offerRetry ? (
          <TextButton label="Try again" onPress={refresh} style={styles.retry} />
        ) : null}
      </Card>

      <Card style={styles.gap}>
        <CardTitle>Quick actions</CardTitle>
        <Text style={styles.muted}>Top up, pay or view your history</Text>
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={action.onPress}
              style={styles.action}
            >
              <Text style={styles.actionIcon}>{action.icon}</Text>
              <Text style={styles.actionLabel}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </Card>

      <View style={styles.spread}>
        <CardTitle>Recent Activity</CardTitle>
        <TextButton label="View all" onPress={openHistory} />
      </View>
    </>
  );

  return (
    <ListScreen
      testID="home-list"
      header={header}
      data={transactions}
      keyExtractor={keyOf}
      renderItem={renderRow}
      windowSize={DRAWN_SCREENS}
      ListEmptyComponent={
        <Card style={styles.list}>
          {loading ? (
            <ActivityIndicator color={colors.gold} accessibilityLabel="Loading activity" />
          ) : (
            <Text style={[styles.muted, styles.empty]}>No transactions yet.</Text>
          )}
        </Card>
      }
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.gold} />
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerTexts: { flex: 1, gap: spacing.xs },
  greeting: { fontSize: fontSize.body, color: colors.textMuted },
  title: { fontSize: fontSize.headline, fontWeight: fontWeight.bold, color: colors.brand },
  muted: { fontSize: fontSize.small, color: colors.textMuted },
  balanceCard: { gap: spacing.sm, borderColor: colors.gold },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balance: { fontSize: fontSize.hero, fontWeight: fontWeight.bold, color: colors.text },
  gap: { gap: spacing.xs },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  action: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.goldSoft,
  },
  actionIcon: { fontSize: fontSize.title },
  actionLabel: { fontSize: fontSize.small, fontWeight: fontWeight.semibold, color: colors.text },
  list: { paddingVertical: spacing.xs },
  listTop: { paddingTop: spacing.xs },
  listBottom: { paddingBottom: spacing.xs },
  retry: { alignSelf: 'flex-start' },
  empty: { paddingVertical: spacing.lg, textAlign: 'center' },
});

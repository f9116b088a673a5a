import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import type { HomeScreenProps } from '../../app/navigationTypes';
import { Amount } from '../../components/Amount';
import { BalanceToggle } from '../../components/BalanceToggle';
import { TextButton } from '../../components/Buttons';
import { Card, CardSlice, CardTitle } from '../../components/Card';
import { Chip } from '../../components/Chip';
import { ErrorLine } from '../../components/ErrorLine';
import { InfoNote } from '../../components/InfoNote';
import { InitialsAvatar } from '../../components/InitialsAvatar';
import { OfflineNotice } from '../../components/OfflineNotice';
import { RefreshButton } from '../../components/RefreshButton';
import { ListScreen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { formatPlain } from '../../format';
import { getRecordId, type TransactionRecord } from '../../services/transactions';
import { useAppContext } from '../../state/AppProvider';
import { useBackendReach } from '../../data/backendReach';
import { colors, dimmedOpacity, fontSize, radius, spacing } from '../../theme';
import { ActivityRow } from './ActivityRow';
import { getFirstName, getHomeInitials, shownRows } from './homeRules';
import { useWalletLoad } from './useWalletLoad';
import { useTranslation } from '../../i18n';

type Props = HomeScreenProps<'Home'> | HomeScreenProps<'HomeScreen'>;

const keyOf = (record: TransactionRecord, index: number) => getRecordId(record) ?? String(index);

/** Rows kept drawn around the visible part, in screen heights: enough to scroll smoothly. */
const DRAWN_SCREENS = 7;

export function HomeScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { user, walletBalance, transactions } = useAppContext();
  const { loading, refreshing, errorMessage, offerRetry, refresh, firstRows } = useWalletLoad();
  const rows = shownRows(transactions, firstRows);
  // Without the backend, the last loaded wallet stays on screen and money stays put.
  const { offline, lastLoadedAt } = useBackendReach();
  const name = user?.name;

  const openHistory = () => navigation.navigate('TransactionsTab');
  const actions = [
    {
      label: t('home.topUp'),
      icon: 'arrow-up',
      onPress: () => navigation.navigate('AddCreditsAmount'),
      movesMoney: true,
    },
    {
      label: t('home.pay'),
      icon: 'arrow-down',
      onPress: () => navigation.navigate('PayAmountConfirm'),
      movesMoney: true,
    },
    { label: t('home.history'), icon: 'history', onPress: openHistory, movesMoney: false },
    {
      label: t('profile.myCode'),
      icon: 'qrcode',
      onPress: () => navigation.navigate('MyCode'),
      movesMoney: false,
    },
  ] as const;

  const count = rows.length;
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
          <Text variant="lead">{t('home.greeting', { name: getFirstName(name) })}</Text>
          <Text variant="display" accessibilityRole="header">
            {t('shell.appName')}
          </Text>
          <Text variant="caption">{t('home.subtitle')}</Text>
        </View>
        <RefreshButton refreshing={refreshing} onRefresh={refresh} />
        <InitialsAvatar initials={getHomeInitials(name)} accessibilityLabel={t('home.initials')} />
      </View>

      {offline ? <OfflineNotice lastLoadedAt={lastLoadedAt} onRetry={refresh} /> : null}
      <Card style={styles.balanceCard}>
        <View style={styles.spread}>
          <View style={styles.balanceLabel}>
            <Text variant="caption">{t('common.currentBalance')}</Text>
            <BalanceToggle />
          </View>
          <Chip label={t('common.zavuWallet')} />
        </View>
        <Amount variant="hero">
          {t('common.credits', { amount: formatPlain(walletBalance) })}
        </Amount>
        <Text variant="caption">{t('common.rate')}</Text>
        <ErrorLine message={offline ? '' : errorMessage} />
        {offerRetry && !offline ? (
          <TextButton label={t('common.tryAgain')} onPress={refresh} style={styles.retry} />
        ) : null}
      </Card>

      <Card style={styles.gap}>
        <CardTitle>{t('home.quickActions')}</CardTitle>
        <Text variant="caption">{t('home.quickActionsHint')}</Text>
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              accessibilityState={{ disabled: offline && action.movesMoney }}
              disabled={offline && action.movesMoney}
              onPress={action.onPress}
              style={[styles.action, offline && action.movesMoney && styles.paused]}
            >
              <FontAwesome name={action.icon} size={fontSize.title} color={colors.gold} />
              <Text variant="fieldLabel">{action.label}</Text>
            </Pressable>
          ))}
        </View>
        {offline ? <InfoNote text={t('live.actionsPaused')} /> : null}
      </Card>

      <View style={styles.spread}>
        <CardTitle>{t('home.recentActivity')}</CardTitle>
        <TextButton label={t('home.viewAll')} onPress={openHistory} />
      </View>
    </>
  );

  return (
    <ListScreen
      testID="home-list"
      header={header}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      windowSize={DRAWN_SCREENS}
      ListEmptyComponent={
        <Card style={styles.list}>
          {loading ? (
            <ActivityIndicator color={colors.gold} accessibilityLabel={t('home.loadingActivity')} />
          ) : (
            <Text variant="caption" style={styles.empty}>
              {t('home.empty')}
            </Text>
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
  balanceCard: { gap: spacing.sm, borderColor: colors.gold },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balanceLabel: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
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
  list: { paddingVertical: spacing.xs },
  listTop: { paddingTop: spacing.xs },
  listBottom: { paddingBottom: spacing.xs },
  paused: { opacity: dimmedOpacity },
  retry: { alignSelf: 'flex-start' },
  empty: { paddingVertical: spacing.lg, textAlign: 'center' },
});

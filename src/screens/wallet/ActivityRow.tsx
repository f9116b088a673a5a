import { StyleSheet, Text, View } from 'react-native';

import { isMoneyIn, getHomeTitle, type TransactionRecord } from '../../services/transactions';
import { borderWidths, colors, fontSize, fontWeight, radius, sizes, spacing } from '../../theme';
import { getHomeRowAmount, getHomeRowSubtitle } from './homeRules';

/** One line of the home activity list: IN/OUT badge, title and second line, signed amount. */
export function ActivityRow({ record, last }: { record: TransactionRecord; last?: boolean }) {
  const moneyIn = isMoneyIn(record);
  return (
    <View style={[styles.row, last && styles.lastRow]} testID="activity-row">
      <View style={[styles.badge, moneyIn ? styles.badgeIn : styles.badgeOut]}>
        <Text style={[styles.badgeText, moneyIn ? styles.inText : styles.outText]}>
          {moneyIn ? 'IN' : 'OUT'}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {getHomeTitle(record)}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {getHomeRowSubtitle(record)}
        </Text>
      </View>
      <Text style={[styles.amount, moneyIn ? styles.inText : styles.outText]}>
        {getHomeRowAmount(record)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: borderWidths.thin,
    borderBottomColor: colors.border,
  },
  lastRow: { borderBottomWidth: 0 },
  badge: {
    width: sizes.activityBadge,
    height: sizes.activityBadge,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIn: { backgroundColor: colors.moneyInSoft },
  badgeOut: { backgroundColor: colors.moneyOutSoft },
  badgeText: { fontSize: fontSize.caption, fontWeight: fontWeight.bold },
  texts: { flex: 1, gap: spacing.xs },
  title: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.text },
  subtitle: { fontSize: fontSize.caption, color: colors.textMuted },
  amount: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
  inText: { color: colors.green },
  outText: { color: colors.red },
});

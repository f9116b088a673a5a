/*
 * Draws one transaction as a row of the home activity list. The direction of the money is decided
 * once and sets the badge's word and background as well as the colour of the text and amount. The
 * wording itself comes from the home and record helpers, so this component holds only layout and
 * colour.
 */
import { StyleSheet, View } from 'react-native';

import { Amount } from '../../components/Amount';
import { Text } from '../../components/Text';
import { getHomeTitle } from '../../services/recordTexts';
import { isMoneyIn, type TransactionRecord } from '../../services/transactions';
import { borderWidths, colors, fontWeight, radius, sizes, spacing } from '../../theme';
import { getHomeRowAmount, getHomeRowSubtitle } from './homeRules';
import { useTranslation } from '../../i18n';

/** One line of the home activity list: IN/OUT badge, title and second line, signed amount. */
export function ActivityRow({ record, last }: { record: TransactionRecord; last?: boolean }) {
  const { t } = useTranslation();
  const moneyIn = isMoneyIn(record);
  // Shared by the badge and the amount, so the two cannot disagree on direction.
  const tone = moneyIn ? 'green' : 'red';
  // A missing `last` adds no style; when true, `lastRow` comes later in the array and so overrides
  // the bottom border.
  return (
    <View style={[styles.row, last && styles.lastRow]} testID="activity-row">
      <View style={[styles.badge, moneyIn ? styles.badgeIn : styles.badgeOut]}>
        <Text variant="badge" tone={tone} style={styles.badgeText}>
          {moneyIn ? t('home.in') : t('home.out')}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text variant="item" numberOfLines={1}>
          {getHomeTitle(record)}
        </Text>
        <Text variant="fine" numberOfLines={1}>
          {getHomeRowSubtitle(record)}
        </Text>
      </View>
      <Amount variant="label" tone={tone}>
        {getHomeRowAmount(record)}
      </Amount>
    </View>
  );
}

/**
 * The badge uses one size for width and height, so its pill radius makes a circle. `texts` takes
 * the width left over, which pushes the amount to the row's end.
 */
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
  badgeText: { fontWeight: fontWeight.bold },
  texts: { flex: 1, gap: spacing.xs },
});

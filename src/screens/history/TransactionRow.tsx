import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getHistoryTypeLabel,
  isMoneyIn,
  type TransactionRecord,
} from '../../services/transactions';
import { borderWidths, colors, fontSize, fontWeight, radius, sizes, spacing } from '../../theme';
import { DirectionCircle } from './DirectionCircle';
import { getRowAmount, getRowBalance, getRowSubtitle, getRowTitle } from './historyRules';

type TransactionRowProps = {
  record: TransactionRecord;
  onPress: (record: TransactionRecord) => void;
};

/** One card of the history list; drawn again only when its record or the tap action changes. */
export const TransactionRow = memo(function TransactionRow({
  record,
  onPress,
}: TransactionRowProps) {
  const moneyIn = isMoneyIn(record);
  const title = getRowTitle(record);
  const label = getHistoryTypeLabel(record);
  const subtitle = getRowSubtitle(record);
  const balance = getRowBalance(record);
  const amount = getRowAmount(record);
  const tone = moneyIn ? styles.in : styles.out;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${label}, ${amount}`}
      onPress={() => onPress(record)}
      style={styles.card}
      testID="history-row"
    >
      <DirectionCircle moneyIn={moneyIn} size={sizes.directionCircle} />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={[styles.chip, moneyIn ? styles.chipIn : styles.chipOut]}>
            <Text style={[styles.chipText, tone]} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </View>
        {subtitle ? (
          <Text style={styles.muted} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
        {balance ? <Text style={styles.muted}>{balance}</Text> : null}
      </View>
      <Text style={[styles.amount, tone]}>{amount}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: borderWidths.thin,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1, gap: spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: {
    flexShrink: 1,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  chip: {
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: borderWidths.thin,
  },
  chipIn: { borderColor: colors.green, backgroundColor: colors.greenSoft },
  chipOut: { borderColor: colors.red, backgroundColor: colors.redSoft },
  chipText: { fontSize: fontSize.caption, fontWeight: fontWeight.semibold },
  muted: { fontSize: fontSize.caption, color: colors.textMuted },
  amount: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
  in: { color: colors.green },
  out: { color: colors.red },
});

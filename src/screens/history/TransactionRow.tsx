/*
 * Draws one record of the history list as a pressable card with a direction circle, title, type
 * chip, optional subtitle and balance, and the amount. The texts come from the historyRules
 * functions, and a single money-in test sets the circle, chip and amount colour, so these agree
 * with one another. A press hands the whole record back to the parent, which decides where it
 * leads.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Amount, maskAmount, useAmountsHidden } from '../../components/Amount';
import { Text } from '../../components/Text';
import { isMoneyIn, type TransactionRecord } from '../../services/transactions';
import { borderWidths, colors, radius, sizes, spacing } from '../../theme';
import { DirectionCircle } from './DirectionCircle';
import {
  getRowAmount,
  getRowBalance,
  getRowSubtitle,
  getRowTitle,
  getTypeLabel,
} from './historyRules';

type TransactionRowProps = {
  record: TransactionRecord;
  /**
   * Receives the record, so the parent can share one function among all rows. It should keep the
   * same identity between renders, because memo compares it by reference and a fresh closure would
   * redraw every row.
   */
  onPress: (record: TransactionRecord) => void;
};

/** One card of the history list; drawn again only when its record or the tap action changes. */
export const TransactionRow = memo(function TransactionRow({
  record,
  onPress,
}: TransactionRowProps) {
  // Anything that isMoneyIn does not accept takes the red, outgoing look.
  const moneyIn = isMoneyIn(record);
  const title = getRowTitle(record);
  const label = getTypeLabel(record);
  const subtitle = getRowSubtitle(record);
  const balance = getRowBalance(record);
  const amount = getRowAmount(record);
  const tone = moneyIn ? 'green' : 'red';
  // Memo compares props alone; an update raised by this hook still redraws the row.
  const hidden = useAmountsHidden();

  // The spoken label is a plain string built outside Amount, so the figure has to pass through
  // maskAmount here, or a screen reader could read out an amount that is hidden on screen.
  // Subtitle and balance are skipped when empty, which leaves no blank line or gap in the text
  // column.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${label}, ${maskAmount(amount, hidden)}`}
      onPress={() => onPress(record)}
      style={styles.card}
      testID="history-row"
    >
      <DirectionCircle moneyIn={moneyIn} size={sizes.directionCircle} />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text variant="item" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={[styles.chip, moneyIn ? styles.chipIn : styles.chipOut]}>
            <Text variant="badge" tone={tone} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </View>
        {subtitle ? (
          <Text variant="fine" numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
        {balance ? <Amount variant="fine">{balance}</Amount> : null}
      </View>
      <Amount variant="label" tone={tone}>
        {amount}
      </Amount>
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
  // The chip stays beside the title, which is cut short instead, so every row keeps its height.
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flexShrink: 1 },
  chip: {
    flexShrink: 0,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: borderWidths.thin,
  },
  chipIn: { borderColor: colors.green, backgroundColor: colors.greenSoft },
  chipOut: { borderColor: colors.red, backgroundColor: colors.redSoft },
});

import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '../theme';

type DetailRowProps = {
  label: string;
  value: string;
  /** Draws the value in a colour that carries meaning, such as the accent or success colour. */
  valueColor?: string;
  /** Larger value type, for the row that matters most. */
  large?: boolean;
  /** Keeps a long value on one line, cut at its end. */
  singleLine?: boolean;
};

/** A label at the left and its value at the right, for summary and receipt cards. */
export function DetailRow({ label, value, valueColor, large, singleLine }: DetailRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[styles.value, large && styles.large, valueColor ? { color: valueColor } : null]}
        numberOfLines={singleLine ? 1 : undefined}
        ellipsizeMode="tail"
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.md,
  },
  label: { fontSize: fontSize.small, color: colors.textMuted },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  large: { fontSize: fontSize.title, fontWeight: fontWeight.bold },
});

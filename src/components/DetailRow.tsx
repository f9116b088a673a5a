import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { Amount } from './Amount';
import { Text, type TextTone } from './Text';

type DetailRowProps = {
  label: string;
  value: string;
  /** Draws the value in a colour that carries meaning, such as the accent or success colour. */
  valueTone?: TextTone;
  /** Larger value type, for the row that matters most. */
  large?: boolean;
  /** Keeps a long value on one line, cut at its end. */
  singleLine?: boolean;
  /** The value is an amount or a balance, which the eye on Home and History hides. */
  amount?: boolean;
};

/** A label at the left and its value at the right, for summary and receipt cards. */
export function DetailRow({ label, value, valueTone, large, singleLine, amount }: DetailRowProps) {
  const Value = amount ? Amount : Text;
  return (
    <View style={styles.row}>
      <Text variant="caption" style={styles.label}>
        {label}
      </Text>
      <Value
        variant={large ? 'title' : 'item'}
        tone={valueTone}
        style={styles.value}
        numberOfLines={singleLine ? 1 : undefined}
        ellipsizeMode="tail"
      >
        {value}
      </Value>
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
  // The label keeps to one line beside a long value, up to most of the row.
  label: { flexShrink: 0, maxWidth: '60%' },
  value: { flexShrink: 1, textAlign: 'right' },
});

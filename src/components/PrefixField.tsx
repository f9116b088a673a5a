import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { borderWidths, colors, fontSize, fontWeight, radius, sizes, spacing } from '../theme';
import { Text } from './Text';
import { useFieldFocus } from './useFieldFocus';

type PrefixFieldProps = Omit<TextInputProps, 'accessibilityLabel'> & {
  /** The fixed text in a pill before the entry, such as "Cr" or "254". */
  prefix: string;
  /** What screen readers and tests find the field by. */
  accessibilityLabel: string;
  /** Marks the field as wrong with the error colour. */
  invalid?: boolean;
};

/** A single-line entry with a fixed prefix pill, for amounts and phone numbers. */
export function PrefixField({
  prefix,
  invalid,
  style,
  onFocus,
  onBlur,
  ...input
}: PrefixFieldProps) {
  const focus = useFieldFocus(onFocus, onBlur);
  return (
    <View style={[styles.box, focus.focused && styles.focused, invalid && styles.invalid]}>
      <View style={styles.pill}>
        <Text variant="caption" tone="gold" style={styles.prefix}>
          {prefix}
        </Text>
      </View>
      <TextInput
        placeholderTextColor={colors.textMuted}
        style={[styles.input, style]}
        {...input}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: sizes.buttonHeight,
    borderWidth: borderWidths.thin,
    borderColor: colors.outline,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.sm,
  },
  // The field's own sign of focus, in place of the browser's box.
  focused: { borderColor: colors.goldText, borderWidth: borderWidths.ring },
  invalid: { borderColor: colors.red, borderWidth: borderWidths.thick },
  pill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.goldSoft,
  },
  prefix: { fontWeight: fontWeight.bold },
  input: {
    flex: 1,
    fontSize: fontSize.subtitle,
    fontWeight: fontWeight.semibold,
    color: colors.text,
    paddingVertical: spacing.sm,
  },
});

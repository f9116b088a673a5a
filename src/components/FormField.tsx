import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { borderWidths, colors, fontSize, radius, sizes, spacing } from '../theme';
import { Text } from './Text';
import { useFieldFocus } from './useFieldFocus';

type FormFieldProps = TextInputProps & {
  label: string;
  /** Marks the field as wrong with the error colour. */
  invalid?: boolean;
  /** Something drawn inside the field at its right, such as a show-password toggle. */
  accessory?: React.ReactNode;
  /** Leaves the label off the screen; screen readers and tests still find the field by it. */
  labelHidden?: boolean;
};

/** A labelled text field; its label is also what screen readers and tests find it by. */
export function FormField({
  label,
  invalid,
  accessory,
  labelHidden = false,
  style,
  onFocus,
  onBlur,
  ...input
}: FormFieldProps) {
  const focus = useFieldFocus(onFocus, onBlur);
  return (
    <View style={styles.wrapper}>
      {labelHidden ? null : <Text variant="fieldLabel">{label}</Text>}
      <View style={[styles.box, focus.focused && styles.focused, invalid && styles.invalid]}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={colors.textMuted}
          style={[styles.input, style]}
          {...input}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
        />
        {accessory}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { gap: spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.buttonHeight,
    borderWidth: borderWidths.thin,
    borderColor: colors.outline,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
  },
  // The field's own sign of focus, in place of the browser's box.
  focused: { borderColor: colors.goldText, borderWidth: borderWidths.ring },
  invalid: { borderColor: colors.red },
  input: { flex: 1, fontSize: fontSize.body, color: colors.text, paddingVertical: spacing.sm },
});

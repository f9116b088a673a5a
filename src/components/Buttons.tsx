import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  borderWidths,
  colors,
  dimmedOpacity,
  fontSize,
  fontWeight,
  radius,
  sizes,
  spacing,
} from '../theme';

type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a small busy indicator in place of the label; the spoken name stays the label. */
  busy?: boolean;
  /** What a screen reader says, when it differs from the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

type BaseButtonProps = ButtonProps & {
  /** The look of the pressable itself, beneath the dimming and the caller's style. */
  containerStyle?: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  hitSlop?: number;
};

/** The pressable, its accessibility and its label, shared by every button below. */
function BaseButton({
  label,
  onPress,
  disabled,
  busy,
  accessibilityLabel,
  style,
  containerStyle,
  textStyle,
  hitSlop,
}: BaseButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={[containerStyle, disabled && styles.dimmed, style]}
    >
      {busy ? (
        <ActivityIndicator color={StyleSheet.flatten(textStyle)?.color} />
      ) : (
        <Text style={textStyle}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The gold main action of a screen; dimmed and inert while disabled. */
export function PrimaryButton(props: ButtonProps) {
  return <BaseButton {...props} containerStyle={styles.primary} textStyle={styles.primaryText} />;
}

/** An outlined action beside or below the main one. */
export function SecondaryButton(props: ButtonProps) {
  return (
    <BaseButton {...props} containerStyle={styles.secondary} textStyle={styles.secondaryText} />
  );
}

/** An outlined action that warns, such as logging out: red outline and text. */
export function WarningButton(props: ButtonProps) {
  return (
    <BaseButton
      {...props}
      containerStyle={[styles.secondary, styles.warning]}
      textStyle={[styles.secondaryText, styles.warningText]}
    />
  );
}

/** A tappable text, for links and quiet actions; its spoken name leaves out edge spaces. */
export function TextButton(props: ButtonProps) {
  return (
    <BaseButton
      {...props}
      accessibilityLabel={props.accessibilityLabel ?? props.label.trim()}
      hitSlop={spacing.sm}
      textStyle={styles.link}
    />
  );
}

const styles = StyleSheet.create({
  primary: {
    minHeight: sizes.buttonHeight,
    borderRadius: radius.md,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  primaryText: { color: colors.onGold, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  secondary: {
    minHeight: sizes.buttonHeight,
    borderRadius: radius.md,
    borderWidth: borderWidths.thick,
    borderColor: colors.goldText,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  secondaryText: {
    color: colors.goldText,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
  },
  warning: { borderColor: colors.redText },
  warningText: { color: colors.redText },
  link: { color: colors.goldText, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  dimmed: { opacity: dimmedOpacity },
});

import { Pressable, StyleSheet } from 'react-native';

import { borderWidths, colors, radius, sizes, spacing } from '../theme';

type IconButtonProps = {
  /** The spoken name: the button shows only an icon. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  children: React.ReactNode;
};

/** A round button that holds an icon, such as the back arrow or the browser's refresh. */
export function IconButton({ label, onPress, disabled, busy, children }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={spacing.sm}
      style={styles.button}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: sizes.iconButton,
    height: sizes.iconButton,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: borderWidths.thin,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

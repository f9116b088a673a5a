import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { borderWidths, colors, fontSize, fontWeight, radius, sizes, spacing } from '../theme';
import { Text } from './Text';

type IconButtonProps = {
  label: string;
  icon: ComponentProps<typeof FontAwesome>['name'];
  onPress: () => void;
  /** Gold-filled for the main action; outlined otherwise. */
  filled?: boolean;
};

/** A button with an icon before its label, taking an equal share of a row of buttons. */
export function IconButton({ label, icon, onPress, filled }: IconButtonProps) {
  const tint = filled ? colors.onGold : colors.gold;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, filled ? styles.filled : styles.outlined]}
    >
      <FontAwesome name={icon} size={fontSize.body} color={tint} />
      <Text variant="caption" tone={filled ? 'onGold' : 'gold'} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: spacing.sm,
    minHeight: sizes.buttonHeight,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  filled: { backgroundColor: colors.gold },
  outlined: {
    borderWidth: borderWidths.thick,
    borderColor: colors.goldText,
    backgroundColor: colors.surface,
  },
  label: { fontWeight: fontWeight.bold },
});

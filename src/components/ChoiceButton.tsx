import { Pressable, StyleSheet, Text } from 'react-native';

import { borderWidths, colors, fontSize, fontWeight, radius, sizes, spacing } from '../theme';

type ChoiceButtonProps = { label: string; selected: boolean; onPress: () => void };

/**
 * One option of a set shown side by side; the chosen one is outlined and filled in the accent.
 * `aria-checked` reaches the browser as well, where the accessibility state alone does not.
 */
export function ChoiceButton({ label, selected, onPress }: ChoiceButtonProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.choice, selected && styles.selected]}
    >
      <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    flex: 1,
    minHeight: sizes.buttonHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: borderWidths.thin,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  selected: {
    borderColor: colors.gold,
    borderWidth: borderWidths.thick,
    backgroundColor: colors.goldSoft,
  },
  text: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.textMuted },
  selectedText: { color: colors.text },
});

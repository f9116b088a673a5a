import { Pressable, StyleSheet } from 'react-native';

import { checkedState } from './checkedState';
import { borderWidths, colors, radius, sizes, spacing } from '../theme';
import { Text } from './Text';

type ChoiceButtonProps = { label: string; selected: boolean; onPress: () => void };

/** One option of a set shown side by side; the chosen one is outlined and filled in the accent. */
export function ChoiceButton({ label, selected, onPress }: ChoiceButtonProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...checkedState(selected)}
      onPress={onPress}
      style={[styles.choice, selected && styles.selected]}
    >
      <Text variant="item" tone={selected ? 'text' : 'muted'}>
        {label}
      </Text>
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
    borderColor: colors.outline,
    backgroundColor: colors.surface,
  },
  selected: {
    borderColor: colors.goldText,
    borderWidth: borderWidths.thick,
    backgroundColor: colors.goldSoft,
  },
});

import { Pressable, StyleSheet, View } from 'react-native';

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

type ChoiceGroupProps<T extends string> = {
  /** The group's spoken name, usually the label shown above it. */
  label: string;
  options: readonly { value: T; label: string }[];
  /** The chosen value; one that no option has leaves every option unselected. */
  selected: string;
  onChoose: (value: T) => void;
};

/** A row of choice buttons, one of which is chosen: a radio group to screen readers. */
export function ChoiceGroup<T extends string>({
  label,
  options,
  selected,
  onChoose,
}: ChoiceGroupProps<T>) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option) => (
        <ChoiceButton
          key={option.value}
          label={option.label}
          selected={selected === option.value}
          onPress={() => onChoose(option.value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', gap: spacing.sm },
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

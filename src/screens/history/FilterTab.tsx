/*
 * A controlled tab: the parent decides which filter is chosen and passes `isActive`, and a press
 * only calls `onPress`. That one flag drives the spread `selectedState` props, the ground and the
 * text tone together.
 */
import { Pressable, StyleSheet } from 'react-native';

import { selectedState } from '../../components/checkedState';
import { Text } from '../../components/Text';
import { borderWidths, colors, radius, spacing } from '../../theme';

type FilterTabProps = { label: string; isActive: boolean; onPress: () => void };

/** One of the history list's filters: gold with dark text while chosen, outlined grey otherwise. */
export function FilterTab({ label, isActive, onPress }: FilterTabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      {...selectedState(isActive)}
      onPress={onPress}
      style={[styles.tab, isActive && styles.active]}
    >
      <Text variant="fieldLabel" tone={isActive ? 'onGold' : 'muted'}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `active` follows `tab` in the style array, so its two colours win; the border width stays, so
 * choosing a tab does not resize it.
 */
const styles = StyleSheet.create({
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: borderWidths.thin,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
  },
  active: { backgroundColor: colors.gold, borderColor: colors.gold },
});

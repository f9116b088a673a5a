import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../theme';

type FilterTabProps = { label: string; isActive: boolean; onPress: () => void };

/** One of the history list's filters: gold with white text while chosen, grey otherwise. */
export function FilterTab({ label, isActive, onPress }: FilterTabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isActive }}
      // react-native-web draws the attribute from this prop, not from the state record.
      aria-selected={isActive}
      onPress={onPress}
      style={[styles.tab, isActive && styles.active]}
    >
      <Text style={[styles.label, isActive && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.border,
  },
  active: { backgroundColor: colors.gold },
  label: { fontSize: fontSize.small, fontWeight: fontWeight.semibold, color: colors.grey },
  activeLabel: { color: colors.onBrand },
});

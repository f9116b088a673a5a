import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderWidths, colors, fontSize, fontWeight, radius, sizes, spacing } from '../theme';
import { checkedState } from './checkedState';

type CheckboxProps = { label: string; checked: boolean; onToggle: () => void };

/** A gold square with a tick when checked, and its text beside it; the whole row toggles it. */
export function Checkbox({ label, checked, onToggle }: CheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...checkedState(checked)}
      onPress={onToggle}
      style={styles.row}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  box: {
    width: sizes.checkbox,
    height: sizes.checkbox,
    borderRadius: radius.xs,
    borderWidth: borderWidths.thick,
    borderColor: colors.gold,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.gold },
  tick: { color: colors.onGold, fontSize: fontSize.small, fontWeight: fontWeight.bold },
  text: { flex: 1, fontSize: fontSize.small, color: colors.text },
});

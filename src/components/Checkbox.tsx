import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { borderWidths, colors, fontSize, radius, sizes, spacing } from '../theme';
import { checkedState } from './checkedState';
import { Text } from './Text';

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
        {checked ? (
          <FontAwesome name="check" size={fontSize.caption} color={colors.onGold} />
        ) : null}
      </View>
      <Text variant="caption" tone="text" style={styles.text}>
        {label}
      </Text>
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
    borderColor: colors.goldText,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.gold },
  text: { flex: 1 },
});

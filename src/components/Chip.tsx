import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../theme';
import { checkedState } from './checkedState';

type ChipProps = {
  label: string;
  /** Makes a tappable chip one choice of a set (a radio); left out, the chip is a button. */
  selected?: boolean;
  onPress?: () => void;
  tone?: 'gold' | 'green' | 'red' | 'grey';
};

const TONES = {
  gold: { background: colors.goldSoft, text: colors.gold },
  green: { background: colors.greenSoft, text: colors.green },
  red: { background: colors.redSoft, text: colors.red },
  grey: { background: colors.background, text: colors.grey },
};

/** A small rounded label; tappable when it has an action, gold-filled when selected. */
export function Chip({ label, selected, onPress, tone = 'gold' }: ChipProps) {
  const palette = TONES[tone];
  const body = (
    <View
      style={[styles.chip, { backgroundColor: palette.background }, selected && styles.selected]}
    >
      <Text style={[styles.text, { color: selected ? colors.onGold : palette.text }]}>{label}</Text>
    </View>
  );
  if (!onPress) return body;
  return (
    <Pressable
      accessibilityLabel={label}
      {...(selected === undefined
        ? { accessibilityRole: 'button' as const }
        : { accessibilityRole: 'radio' as const, ...checkedState(selected) })}
      onPress={onPress}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    alignSelf: 'flex-start',
  },
  selected: { backgroundColor: colors.gold },
  text: { fontSize: fontSize.caption, fontWeight: fontWeight.semibold },
});

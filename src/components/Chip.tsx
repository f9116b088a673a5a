import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { checkedState } from './checkedState';
import { Text, type TextTone } from './Text';

type ChipProps = {
  label: string;
  /** Makes a tappable chip one choice of a set (a radio); left out, the chip is a button. */
  selected?: boolean;
  onPress?: () => void;
  tone?: 'gold' | 'green' | 'red' | 'grey';
};

const TONES: Record<NonNullable<ChipProps['tone']>, { background: string; text: TextTone }> = {
  gold: { background: colors.goldSoft, text: 'gold' },
  green: { background: colors.greenSoft, text: 'green' },
  red: { background: colors.redSoft, text: 'red' },
  grey: { background: colors.background, text: 'muted' },
};

/** A small rounded label; tappable when it has an action, gold-filled when selected. */
export function Chip({ label, selected, onPress, tone = 'gold' }: ChipProps) {
  const palette = TONES[tone];
  const body = (
    <View
      style={[styles.chip, { backgroundColor: palette.background }, selected && styles.selected]}
    >
      <Text variant="badge" tone={selected ? 'onGold' : palette.text} numberOfLines={1}>
        {label}
      </Text>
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
    flexShrink: 0,
  },
  selected: { backgroundColor: colors.gold },
});

/*
 * Draws one payment method as a radio card and reports its id when pressed. It keeps no state: the
 * caller passes `selected` and has to update it in answer to `onSelect`, or the press changes
 * nothing on screen.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { checkedState } from '../../components/checkedState';
import { Text } from '../../components/Text';
import { borderWidths, colors, fontSize, radius, sizes, spacing } from '../../theme';

export type PaymentMethod = {
  /**
   * Handed back through `onSelect`, so it has to be unique among the methods offered together.
   */
  id: string;
  /**
   * Also the card's accessible name.
   */
  title: string;
  /**
   * Drawn under the title but not part of the accessible name, so nothing essential should appear
   * here alone.
   */
  subtitle: string;
  /**
   * Taken from the icon component's own props, so an unknown glyph name fails type checking.
   */
  icon: ComponentProps<typeof FontAwesome>['name'];
};

type Props = { method: PaymentMethod; selected: boolean; onSelect: (id: string) => void };

/** One selectable way to pay: icon, title, subtitle and a round selection mark. */
export function PaymentMethodCard({ method, selected, onSelect }: Props) {
  // Selection shows in the border, icon, title and mark at once, and `checkedState` carries it to
  // assistive technology.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={method.title}
      {...checkedState(selected)}
      onPress={() => onSelect(method.id)}
      style={[styles.card, selected && styles.cardSelected]}
    >
      <View style={[styles.iconCircle, selected && styles.iconCircleSelected]}>
        <FontAwesome
          name={method.icon}
          size={fontSize.title}
          color={selected ? colors.onGold : colors.gold}
        />
      </View>
      <View style={styles.texts}>
        <Text variant="item" tone={selected ? 'gold' : 'text'}>
          {method.title}
        </Text>
        <Text variant="caption">{method.subtitle}</Text>
      </View>
      <View style={[styles.mark, selected && styles.markSelected]}>
        {selected ? <View style={styles.markDot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The selected variants come second in their style arrays and override the base ones. `texts`
 * takes the spare width, which pushes the mark to the far edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: borderWidths.thin,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
  },
  cardSelected: {
    borderColor: colors.goldText,
    borderWidth: borderWidths.thick,
    backgroundColor: colors.goldSoft,
  },
  iconCircle: {
    width: sizes.iconButton,
    height: sizes.iconButton,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.goldSoft,
  },
  iconCircleSelected: { backgroundColor: colors.gold },
  texts: { flex: 1, gap: spacing.xs },
  mark: {
    width: sizes.selectionMark,
    height: sizes.selectionMark,
    borderRadius: radius.pill,
    borderWidth: borderWidths.ring,
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { borderColor: colors.goldText, backgroundColor: colors.gold },
  markDot: {
    width: sizes.selectionDot,
    height: sizes.selectionDot,
    borderRadius: radius.pill,
    backgroundColor: colors.onBrand,
  },
});

import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { checkedState } from '../../components/checkedState';
import { borderWidths, colors, fontSize, fontWeight, radius, sizes, spacing } from '../../theme';

export type PaymentMethod = {
  id: string;
  title: string;
  subtitle: string;
  icon: ComponentProps<typeof FontAwesome>['name'];
};

type Props = { method: PaymentMethod; selected: boolean; onSelect: (id: string) => void };

/** One selectable way to pay: icon, title, subtitle and a round selection mark. */
export function PaymentMethodCard({ method, selected, onSelect }: Props) {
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
        <Text style={[styles.title, selected && styles.titleSelected]}>{method.title}</Text>
        <Text style={styles.subtitle}>{method.subtitle}</Text>
      </View>
      <View style={[styles.mark, selected && styles.markSelected]}>
        {selected ? <View style={styles.markDot} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: borderWidths.thin,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  cardSelected: {
    borderColor: colors.gold,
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
  title: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.text },
  titleSelected: { color: colors.gold },
  subtitle: { fontSize: fontSize.small, color: colors.textMuted },
  mark: {
    width: sizes.selectionMark,
    height: sizes.selectionMark,
    borderRadius: radius.pill,
    borderWidth: borderWidths.ring,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { borderColor: colors.gold, backgroundColor: colors.gold },
  markDot: {
    width: sizes.selectionDot,
    height: sizes.selectionDot,
    borderRadius: radius.pill,
    backgroundColor: colors.onBrand,
  },
});

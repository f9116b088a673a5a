import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { borderWidths, colors, fontSize, fontWeight, radius, sizes, spacing } from '../theme';
import { Text } from './Text';
import { useTranslation } from '../i18n';

type StepIndicatorProps = {
  steps: string[];
  current: number;
  /** Shows the steps before the current one as done, with a check mark for their number. */
  markDone?: boolean;
};

/** A static row of numbered steps with the current one marked in the accent colour. */
export function StepIndicator({ steps, current, markDone }: StepIndicatorProps) {
  const { t } = useTranslation();
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={t('components.step', { current: current + 1, total: steps.length })}
    >
      {steps.map((label, index) => {
        const active = index === current;
        const done = markDone && index < current;
        return (
          <View key={label} style={styles.step}>
            <View style={[styles.dot, active && styles.dotActive, done && styles.dotDone]}>
              {done ? (
                <FontAwesome name="check" size={fontSize.caption} color={colors.onBrand} />
              ) : (
                <Text variant="fine" tone={active ? 'onGold' : 'muted'} style={styles.number}>
                  {index + 1}
                </Text>
              )}
            </View>
            <Text variant={active ? 'fieldLabel' : 'caption'} tone={active ? 'gold' : 'muted'}>
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: {
    width: sizes.stepDot,
    height: sizes.stepDot,
    borderRadius: radius.pill,
    borderWidth: borderWidths.thin,
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  dotActive: { backgroundColor: colors.gold, borderColor: colors.gold },
  dotDone: { backgroundColor: colors.green, borderColor: colors.green },
  number: { fontWeight: fontWeight.bold },
});

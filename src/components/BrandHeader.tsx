import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '../theme';
import { Logo } from './Logo';

/** The logo, the app name and a tagline, at the top of the sign-in forms. */
export function BrandHeader({ tagline }: { tagline: string }) {
  return (
    <View style={styles.header}>
      <Logo />
      <Text style={styles.name} accessibilityRole="header">
        ZAVU Credits
      </Text>
      <Text style={styles.tagline}>{tagline}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.xs, marginTop: spacing.lg },
  name: {
    fontSize: fontSize.headline,
    fontWeight: fontWeight.bold,
    color: colors.brand,
    marginTop: spacing.sm,
  },
  tagline: { fontSize: fontSize.body, color: colors.textMuted, textAlign: 'center' },
});

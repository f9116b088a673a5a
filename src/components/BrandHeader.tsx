import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { Logo } from './Logo';
import { Text } from './Text';

/** The logo, the app name and a tagline, at the top of the sign-in forms. */
export function BrandHeader({ tagline }: { tagline: string }) {
  return (
    <View style={styles.header}>
      <Logo />
      <Text variant="display" style={styles.name} accessibilityRole="header">
        ZAVU Credits
      </Text>
      <Text variant="lead" style={styles.tagline}>
        {tagline}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.xs, marginTop: spacing.lg },
  name: { marginTop: spacing.sm },
  tagline: { textAlign: 'center' },
});

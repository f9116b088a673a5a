import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { Logo } from './Logo';
import { Text } from './Text';
import { useTranslation } from '../i18n';

/** The logo, the app name and a tagline, at the top of the sign-in forms. */
export function BrandHeader({ tagline }: { tagline: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      <Logo />
      <Text variant="display" style={styles.name} accessibilityRole="header">
        {t('shell.appName')}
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

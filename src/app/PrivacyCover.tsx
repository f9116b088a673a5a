import { StyleSheet, View } from 'react-native';

import { Logo } from '../components/Logo';
import { Text } from '../components/Text';
import { colors, spacing } from '../theme';
import { useTranslation } from '../i18n';

/** Drawn over the app while it is not in front, so the app switcher pictures no balance. */
export function PrivacyCover() {
  const { t } = useTranslation();
  return (
    <View style={styles.cover} accessibilityLabel={t('lock.coverLabel')} testID="privacy-cover">
      <Logo />
      <Text variant="display">{t('shell.appName')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
});

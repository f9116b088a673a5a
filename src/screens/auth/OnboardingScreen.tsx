/*
 * Shows the welcome text and a card of bullet points, then sends the visitor on to Login. Both
 * buttons log their own line and meet in `goToLogin`, which picks the navigation method; the
 * screen keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import type { AuthScreenProps } from '../../app/navigationTypes';
import { PrimaryButton, TextButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { Logo } from '../../components/Logo';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { spacing } from '../../theme';
import { useTranslation } from '../../i18n';

/**
 * Translation keys in display order. `as const` keeps them as literal types instead of plain
 * strings, and each also serves as the React key of its row, so they must stay distinct.
 */
const HOW_IT_WORKS = [
  'onboarding.points_0',
  'onboarding.points_1',
  'onboarding.points_2',
  'onboarding.points_3',
] as const;

export function OnboardingScreen({ navigation }: AuthScreenProps<'Onboarding'>) {
  const { t } = useTranslation();
  // `replace` is preferred because it takes onboarding off the stack, so going back from Login
  // does not return here. `navigate` is the fallback and leaves this screen beneath. The methods
  // are tested at press time, so an object with neither leads to a log line, not an exception.
  const goToLogin = () => {
    if (typeof navigation.replace === 'function') navigation.replace('Login');
    else if (typeof navigation.navigate === 'function') navigation.navigate('Login');
    else console.log('Navigation to Login not available');
  };

  const handleGetStarted = () => {
    console.log('Get Started pressed');
    goToLogin();
  };

  const handleSkip = () => {
    console.log('Skip pressed');
    goToLogin();
  };

  return (
    <Screen contentStyle={styles.content}>
      <View style={styles.hero}>
        <Logo />
        <Text variant="display" style={styles.title} accessibilityRole="header">
          {t('onboarding.welcome')}
        </Text>
        <Text variant="lead" style={styles.centred}>
          {t('onboarding.intro')}
        </Text>
      </View>
      <Card style={styles.card}>
        <Text variant="heading" style={styles.cardTitle}>
          {t('onboarding.howItWorks')}
        </Text>
        {HOW_IT_WORKS.map((key) => (
          <View key={key} style={styles.bulletRow}>
            <Text variant="label" tone="gold">
              •
            </Text>
            <Text style={styles.bulletText}>{t(key)}</Text>
          </View>
        ))}
      </Card>
      <View style={styles.actions}>
        <PrimaryButton label={t('onboarding.getStarted')} onPress={handleGetStarted} />
        <TextButton label={t('onboarding.skip')} onPress={handleSkip} style={styles.skip} />
      </View>
    </Screen>
  );
}

/**
 * `bulletText` takes the width left beside the bullet, so a long point wraps under its own text
 * and not under the dot.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'center', paddingVertical: spacing.xxl },
  hero: { alignItems: 'center', gap: spacing.sm },
  title: { textAlign: 'center', marginTop: spacing.md },
  centred: { textAlign: 'center' },
  card: { gap: spacing.sm },
  cardTitle: { marginBottom: spacing.xs },
  bulletRow: { flexDirection: 'row', gap: spacing.sm },
  bulletText: { flex: 1 },
  actions: { gap: spacing.md },
  skip: { alignSelf: 'center' },
});

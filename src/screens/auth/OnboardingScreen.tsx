import { StyleSheet, View } from 'react-native';

import type { AuthScreenProps } from '../../app/navigationTypes';
import { PrimaryButton, TextButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { Logo } from '../../components/Logo';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { spacing } from '../../theme';

const HOW_IT_WORKS = [
  '1 Credit = 1 Kenyan Shilling (KES).',
  'Earn credits from ZAVU activities and contributions.',
  'Spend credits on services, transport and community rewards.',
  'Track every transaction in your digital wallet.',
];

export function OnboardingScreen({ navigation }: AuthScreenProps<'Onboarding'>) {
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
          Welcome to ZAVU Credits
        </Text>
        <Text variant="lead" style={styles.centred}>
          Save, earn and spend using community credits powered by Kestrel Valley Mutual Society.
        </Text>
      </View>
      <Card style={styles.card}>
        <Text variant="heading" style={styles.cardTitle}>
          How ZAVU Credits Work
        </Text>
        {HOW_IT_WORKS.map((line) => (
          <View key={line} style={styles.bulletRow}>
            <Text variant="label" tone="gold">
              •
            </Text>
            <Text style={styles.bulletText}>{line}</Text>
          </View>
        ))}
      </Card>
      <View style={styles.actions}>
        <PrimaryButton label="Get Started" onPress={handleGetStarted} />
        <TextButton label="Skip for now" onPress={handleSkip} style={styles.skip} />
      </View>
    </Screen>
  );
}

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

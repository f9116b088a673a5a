/*
 * Shows the brand and a spinner for a fixed time, then replaces itself with the sign-in stack
 * opened at Login. The wait depends on the timer alone, not on any loading. Because the move is a
 * replace, going back does not return to the splash.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../app/navigationTypes';
import { Logo } from '../../components/Logo';
import { Text } from '../../components/Text';
import { useShellTexts } from '../../i18n/shellTexts';
import { colors, spacing } from '../../theme';

/**
 * In milliseconds, so ten seconds; exported so that the tests can step to the exact boundary.
 */
export const SPLASH_DURATION_MS = 10_000;

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  const texts = useShellTexts();
  useEffect(() => {
    const timer = setTimeout(() => {
      console.log('Splash finished – go to AuthStack > Login');
      if (typeof navigation.replace === 'function') {
        navigation.replace('AuthStack', { screen: 'Login' });
      }
    }, SPLASH_DURATION_MS);
    // Cancels the pending move on unmount. The effect also reruns if `navigation` changes, which
    // restarts the full wait.
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.centre}>
        <Logo />
        <Text variant="display" style={styles.name}>
          {texts.appName}
        </Text>
        <Text variant="lead">{texts.tagline}</Text>
        <ActivityIndicator
          color={colors.gold}
          style={styles.spinner}
          accessibilityLabel={texts.loadingLabel}
        />
        <Text variant="caption">{texts.loading}</Text>
      </View>
      <Text variant="fine" style={styles.footer}>
        {texts.poweredBy}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, padding: spacing.xl },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  name: { marginTop: spacing.lg },
  spinner: { marginTop: spacing.xl },
  footer: { textAlign: 'center' },
});

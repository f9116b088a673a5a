import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../app/navigationTypes';
import { Logo } from '../../components/Logo';
import { colors, fontSize, fontWeight, spacing } from '../../theme';

export const SPLASH_DURATION_MS = 10_000;

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  useEffect(() => {
    const timer = setTimeout(() => {
      console.log('Splash finished – go to AuthStack > Login');
      if (typeof navigation.replace === 'function') {
        navigation.replace('AuthStack', { screen: 'Login' });
      }
    }, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.centre}>
        <Logo />
        <Text style={styles.name}>ZAVU Credits</Text>
        <Text style={styles.tagline}>Community-first digital wallet.</Text>
        <ActivityIndicator
          color={colors.gold}
          style={styles.spinner}
          accessibilityLabel="Loading"
        />
        <Text style={styles.loading}>Loading...</Text>
      </View>
      <Text style={styles.footer}>Powered by Tovarine Studio</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, padding: spacing.xl },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  name: {
    fontSize: fontSize.headline,
    fontWeight: fontWeight.bold,
    color: colors.brand,
    marginTop: spacing.lg,
  },
  tagline: { fontSize: fontSize.body, color: colors.textMuted },
  spinner: { marginTop: spacing.xl },
  loading: { fontSize: fontSize.small, color: colors.textMuted },
  footer: { textAlign: 'center', fontSize: fontSize.caption, color: colors.grey },
});

import { Image, StyleSheet } from 'react-native';

import { sizes } from '../theme';
import { useShellTexts } from '../i18n/shellTexts';

const logo = require('../assets/images/zavu-logo.png');

export function Logo({ size = sizes.logo }: { size?: number }) {
  const texts = useShellTexts();
  return (
    <Image
      source={logo}
      style={[styles.logo, { width: size, height: size }]}
      accessibilityRole="image"
      accessibilityLabel={texts.logoLabel}
    />
  );
}

const styles = StyleSheet.create({
  logo: { resizeMode: 'contain' },
});

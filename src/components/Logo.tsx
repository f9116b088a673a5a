import { Image, StyleSheet } from 'react-native';

import { sizes } from '../theme';

const logo = require('../assets/images/zavu-logo.png');

export function Logo({ size = sizes.logo }: { size?: number }) {
  return (
    <Image
      source={logo}
      style={[styles.logo, { width: size, height: size }]}
      accessibilityRole="image"
      accessibilityLabel="ZAVU Credits logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { resizeMode: 'contain' },
});

import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, sizes } from '../theme';

/** A round brand-coloured badge with someone's initials. */
export function InitialsAvatar({ initials, small }: { initials: string; small?: boolean }) {
  return (
    <View style={[styles.avatar, small && styles.small]}>
      <Text style={styles.initials}>{initials}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: sizes.avatar,
    height: sizes.avatar,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { width: sizes.iconButton, height: sizes.iconButton },
  initials: { color: colors.onBrand, fontSize: fontSize.body, fontWeight: fontWeight.bold },
});

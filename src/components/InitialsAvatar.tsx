import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, sizes } from '../theme';

type InitialsAvatarProps = {
  initials: string;
  size?: 'small' | 'regular' | 'large';
  /** What screen readers call the badge; without it they read the initials. */
  accessibilityLabel?: string;
};

/** A round brand-coloured badge with someone's initials. */
export function InitialsAvatar({
  initials,
  size = 'regular',
  accessibilityLabel,
}: InitialsAvatarProps) {
  return (
    <View style={[styles.avatar, styles[size]]} accessibilityLabel={accessibilityLabel}>
      <Text style={[styles.initials, size === 'large' && styles.largeInitials]}>{initials}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { width: sizes.iconButton, height: sizes.iconButton },
  regular: { width: sizes.avatar, height: sizes.avatar },
  large: { width: sizes.profileAvatar, height: sizes.profileAvatar },
  initials: { color: colors.onBrand, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  largeInitials: { fontSize: fontSize.title },
});

import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, sizes } from '../../theme';

/** The member's photo when there is one, else a circle with the initials. */
export function MemberAvatar({ initials, photo }: { initials: string; photo?: string | null }) {
  if (photo) {
    return (
      <Image
        source={{ uri: photo }}
        style={styles.avatar}
        accessibilityIgnoresInvertColors
        accessibilityLabel="Profile photo"
      />
    );
  }
  return (
    <View style={styles.avatar}>
      <Text style={styles.initials}>{initials}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: sizes.profileAvatar,
    height: sizes.profileAvatar,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: colors.onBrand, fontSize: fontSize.title, fontWeight: fontWeight.bold },
});

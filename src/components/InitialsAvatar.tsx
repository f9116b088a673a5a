import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { colors, fontSize, radius, sizes } from '../theme';
import { Text } from './Text';

type InitialsAvatarProps = {
  /** Empty where the name has no letters to take, such as a phone number: a person is drawn. */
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
  const large = size === 'large';
  return (
    <View style={[styles.avatar, styles[size]]} accessibilityLabel={accessibilityLabel}>
      {initials ? (
        <Text variant={large ? 'title' : 'label'} tone="onBrand">
          {initials}
        </Text>
      ) : (
        <FontAwesome
          name="user"
          size={large ? fontSize.title : fontSize.body}
          color={colors.onBrand}
          aria-hidden
        />
      )}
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
});

/*
 * Draws a member's picture for the profile screens, or the large initials circle in its place when
 * no photo is given.
 */
import { Image, StyleSheet } from 'react-native';

import { InitialsAvatar } from '../../components/InitialsAvatar';
import { radius, sizes } from '../../theme';
import { useTranslation } from '../../i18n';

/** The member's photo when there is one, else a circle with the initials. */
export function MemberAvatar({ initials, photo }: { initials: string; photo?: string | null }) {
  const { t } = useTranslation();
  // Undefined, null and an empty string all count as no photo, so Image is not given an empty
  // source.
  if (photo) {
    return (
      <Image
        source={{ uri: photo }}
        style={styles.photo}
        accessibilityIgnoresInvertColors
        accessibilityLabel={t('personal.photo')}
      />
    );
  }
  return <InitialsAvatar initials={initials} size="large" />;
}

const styles = StyleSheet.create({
  photo: { width: sizes.profileAvatar, height: sizes.profileAvatar, borderRadius: radius.pill },
});

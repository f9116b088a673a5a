/*
 * Draws the profile hub: the member card, the menu in sections, and the logout button. The menu is
 * data, and the hub hook supplies the member's lines and the handlers. A press passes the whole
 * menu item to the hook, which decides where it leads, so a new entry in the data needs no change
 * to the layout.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProfileScreenProps } from '../../app/navigationTypes';
import { WarningButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { Divider } from '../../components/Divider';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { fontWeight, spacing } from '../../theme';
import { MemberAvatar } from './MemberAvatar';
import { ProfileItem } from './ProfileItem';
import { PROFILE_MENU } from './profileMenu';
import { useProfileHub } from './useProfileHub';
import { useTranslation } from '../../i18n';

/**
 * The avatar is given no photo here, so the hub shows the initials even for a member who has one.
 * The id, phone and e-mail lines are each left out when empty, so no blank line appears in the
 * card.
 */
export function ProfileScreen({ navigation }: ProfileScreenProps<'Profile'>) {
  const { t } = useTranslation();
  // The hook receives navigation because the menu and logout handlers it returns have to move
  // between screens.
  const hub = useProfileHub(navigation);

  // A divider is drawn before each item but the first, so a section of three items gets two and
  // none at its edges.
  return (
    <Screen>
      <Text variant="display" accessibilityRole="header">
        {t('profile.title')}
      </Text>

      <Card style={styles.memberCard}>
        <MemberAvatar initials={hub.initials} />
        <View style={styles.memberTexts}>
          <Text variant="heading">{hub.displayName}</Text>
          {hub.memberId ? <Text variant="caption">{hub.memberId}</Text> : null}
          {hub.phone ? <Text variant="caption">{hub.phone}</Text> : null}
          {hub.email ? <Text variant="caption">{hub.email}</Text> : null}
        </View>
      </Card>

      {PROFILE_MENU.map((section) => (
        <View key={t(section.title)} style={styles.section}>
          <Text
            variant="fieldLabel"
            tone="muted"
            style={styles.sectionTitle}
            accessibilityRole="header"
          >
            {t(section.title)}
          </Text>
          <Card style={styles.menu}>
            {section.items.map((item, index) => (
              <Fragment key={item.key}>
                {index > 0 ? <Divider /> : null}
                <ProfileItem
                  label={t(item.label)}
                  description={t(item.description)}
                  onPress={() => hub.handlePressItem(item)}
                />
              </Fragment>
            ))}
          </Card>
        </View>
      ))}

      <WarningButton label={t('profile.logout')} onPress={hub.handleLogout} style={styles.logout} />
    </Screen>
  );
}

/**
 * memberTexts takes the width beside the avatar, so long lines wrap inside the card.
 */
const styles = StyleSheet.create({
  memberCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  memberTexts: { flex: 1, gap: spacing.xs },
  section: { gap: spacing.sm },
  sectionTitle: { fontWeight: fontWeight.bold },
  menu: { paddingVertical: spacing.xs },
  logout: { marginTop: spacing.lg },
});

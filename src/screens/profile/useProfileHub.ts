/*
 * Supplies the profile hub with the member's details and handles its presses. Both are derived
 * from the store's user on each render, so a saved profile change shows here without local state.
 * A menu press either navigates or opens the language choice, which hands the chosen language to
 * `useLanguageChoice`.
 */
import type { ProfileScreenProps } from '../../app/navigationTypes';
import { useLogOut } from '../../app/useLogOut';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { useAppContext } from '../../state/AppProvider';
import type { ProfileMenuItem } from './profileMenu';
import { getDisplayName, getInitials, getMemberId } from './profileRules';
import { useLanguageChoice } from './useLanguageChoice';

type Navigation = ProfileScreenProps<'Profile'>['navigation'];

/** What the hub shows of the member, its menu presses, and logout. */
export function useProfileHub(navigation: Navigation) {
  const { user } = useAppContext();
  const logOut = useLogOut(navigation);
  const choose = useLanguageChoice();
  // Also the source of the initials, so they match the name shown even when it is a fallback.
  const displayName = getDisplayName(user);

  const handlePressItem = (item: ProfileMenuItem) => {
    console.log('Pressed profile item:', item.key);
    // An item without a route falls through to the language choice, so a new kind of item needs
    // its own branch.
    if ('route' in item) {
      navigation.navigate(item.route);
      return;
    }
    // Each language is named in itself, so a member who cannot read the current one finds theirs.
    showAlert(t('profile.chooseLanguage'), undefined, [
      { text: 'English', onPress: () => void choose('en') },
      { text: 'Kiswahili', onPress: () => void choose('sw') },
      { text: t('common.cancel'), style: 'cancel' },
    ]);
  };

  const handleLogout = () => {
    console.log('Logout pressed');
    logOut();
  };

  return {
    displayName,
    initials: getInitials(displayName),
    memberId: getMemberId(user),
    phone: user?.phone ?? '',
    email: user?.email ?? '',
    handlePressItem,
    handleLogout,
  };
}

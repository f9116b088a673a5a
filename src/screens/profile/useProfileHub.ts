import type { ProfileScreenProps } from '../../app/navigationTypes';
import { signOutToSignIn } from '../../app/signOut';
import { useAppContext } from '../../state/AppProvider';
import type { ProfileMenuItem } from './profileMenu';
import { getDisplayName, getInitials, getMemberId } from './profileRules';

type Navigation = ProfileScreenProps<'Profile'>['navigation'];

/** What the hub shows of the member, its menu presses, and logout. */
export function useProfileHub(navigation: Navigation) {
  const { user, logout } = useAppContext();
  const displayName = getDisplayName(user);

  const handlePressItem = (item: ProfileMenuItem) => {
    console.log('Pressed profile item:', item.key);
    navigation.navigate(item.route);
  };

  const handleLogout = () => {
    console.log('Logout pressed');
    signOutToSignIn(logout, navigation);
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

import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { ProfileScreenProps } from '../../app/navigationTypes';
import { textOrEmpty } from '../../services/records';
import { useAppContext } from '../../state/AppProvider';
import { forgetFingerprintSignInUnlessKept } from '../auth/fingerprintSignIn';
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
    // Read before the store forgets the member; nobody waits for it.
    void forgetFingerprintSignInUnlessKept(textOrEmpty(user?.email));
    // The store clears at once; the sign-out finishes on its own.
    void logout();
    // The root stack sits two levels above this one; a reset there leaves no way back.
    const outermost: NavigationProp<ParamListBase> =
      navigation.getParent()?.getParent() ?? navigation.getParent() ?? navigation;
    outermost.reset({ index: 0, routes: [{ name: 'AuthStack' }] });
  };

  return {
    displayName,
    initials: getInitials(displayName),
    memberId: getMemberId(user),
    phone: textOrEmpty(user?.phone),
    email: textOrEmpty(user?.email),
    handlePressItem,
    handleLogout,
  };
}

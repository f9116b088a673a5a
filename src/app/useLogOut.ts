import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { forgetFingerprintSignInUnlessKept } from '../screens/auth/fingerprintSignIn';
import { useAppContext } from '../state/AppProvider';
import { signOutToSignIn } from './signOut';

type Navigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'reset'>;

/** The member's own "Log Out", from the profile hub or the lock screen. */
export function useLogOut(navigation: Navigation): () => void {
  const { user, logout } = useAppContext();
  return () => {
    // Read before the store forgets the member; nobody waits for it.
    void forgetFingerprintSignInUnlessKept(user?.email ?? '');
    signOutToSignIn(logout, navigation);
  };
}

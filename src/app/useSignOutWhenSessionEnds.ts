import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import { showAlert } from '../platform/alert';
import { onSessionEnded } from '../services/session';
import { useAppContext } from '../state/AppProvider';
import { signOutToSignIn } from './signOut';
import { t } from '../i18n';

/**
 * While the tabs are shown: when the backend refuses the member even with a renewed token, the
 * member is signed out once, told why, and taken to the sign-in screens.
 */
export function useSignOutWhenSessionEnds(): void {
  const { logout } = useAppContext();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    let ended = false;
    return onSessionEnded(() => {
      // Requests that ran side by side may all be refused: one sign-out serves them all.
      if (ended) return;
      ended = true;
      signOutToSignIn(logout, navigation);
      showAlert(t('session.signedOutTitle'), t('session.expired'));
    });
  }, [logout, navigation]);
}

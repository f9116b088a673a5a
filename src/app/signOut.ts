/** The one sign-out path: the member's own Log Out, and a session the backend no longer accepts. */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { forgetLock } from './appLockState';

type Navigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'reset'>;

/**
 * Clears the store and the app lock (the identity sign-out finishes on its own) and resets the
 * root stack to the sign-in stack, which leaves no way back into the tabs.
 */
export function signOutToSignIn(logout: () => Promise<void>, navigation: Navigation): void {
  void logout();
  forgetLock();
  let outermost: Navigation = navigation;
  for (let parent = outermost.getParent(); parent; parent = parent.getParent()) {
    outermost = parent;
  }
  outermost.reset({ index: 0, routes: [{ name: 'AuthStack' }] });
}

/** How the sign-in screens leave the sign-in stack for the main tabs. */
import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

/** The little of a screen's navigation object that these moves need. */
export type NavigationLike = {
  dispatch: (action: NavigationAction) => void;
  getParent: () => NavigationLike | undefined;
  getState: () => { type: string } | undefined;
  /** Every React Navigation navigator has it; a navigator without it cannot be reset. */
  reset?: unknown;
};

function isStack(navigation: NavigationLike): boolean {
  return navigation.getState()?.type === 'stack';
}

/**
 * Replaces `AuthStack` in the root stack with `MainTabs`; where the screen's navigator has no
 * parent that can replace, it navigates to `MainTabs` instead.
 */
export function replaceAuthStackWithMainTabs(navigation: NavigationLike): void {
  const root = navigation.getParent();
  if (root && isStack(root)) root.dispatch(StackActions.replace('MainTabs'));
  else navigation.dispatch(CommonActions.navigate('MainTabs'));
}

/**
 * Resets the root stack to `MainTabs` alone, or navigates it there where it cannot reset; where
 * there is no navigator above the screen it replaces the current route with `Login`, or
 * navigates there where it cannot replace.
 */
export function resetRootToMainTabs(navigation: NavigationLike): void {
  const root = navigation.getParent();
  if (root) {
    root.dispatch(
      typeof root.reset === 'function'
        ? CommonActions.reset({ index: 0, routes: [{ name: 'MainTabs' }] })
        : CommonActions.navigate('MainTabs'),
    );
  } else if (isStack(navigation)) navigation.dispatch(StackActions.replace('Login'));
  else navigation.dispatch(CommonActions.navigate('Login'));
}

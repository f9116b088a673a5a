/*
 * Checks which action `resetRootToMainTabs` sends, and to which navigator. Fake navigators record
 * what is dispatched to them, and one can be given as another's parent to imitate a screen inside
 * a root stack. No real navigation takes place.
 */
import type { NavigationAction } from '@react-navigation/native';

import { resetRootToMainTabs, type NavigationLike } from './authNavigation';

type Sent = { type: string; payload?: unknown };

/** A navigator that records the actions it is sent. */
function navigator(
  type: string,
  { canReset = true, parent }: { canReset?: boolean; parent?: NavigationLike } = {},
) {
  const sent: Sent[] = [];
  const record = ({ type: actionType, payload }: NavigationAction) =>
    sent.push({ type: actionType, payload });
  // The optional `reset` does nothing because the code under test only looks at whether it is a
  // function; the action itself still arrives through `dispatch`.
  const navigation: NavigationLike = {
    dispatch: record,
    getParent: () => parent,
    getState: () => ({ type }),
    ...(canReset ? { reset: () => {} } : {}),
  };
  return { navigation, sent };
}

/**
 * Index 0 with a single route leaves no sign-in screen to go back to.
 */
const RESET_TO_TABS = { type: 'RESET', payload: { index: 0, routes: [{ name: 'MainTabs' }] } };
const navigateTo = (name: string) => ({ type: 'NAVIGATE', payload: { name } });

describe('leaving the sign-in stack after a phone code', () => {
  it.each([
    ['a root that can reset is reset to the tabs alone', true, [RESET_TO_TABS]],
    ['a root that cannot reset is navigated to the tabs', false, [navigateTo('MainTabs')]],
  ])('%s', (_case, canReset, expected) => {
    const root = navigator('stack', { canReset });
    const screen = navigator('stack', { parent: root.navigation });
    resetRootToMainTabs(screen.navigation);
    expect(root.sent).toMatchObject(expected);
    // The root must receive the action; the screen's own navigator must stay untouched.
    expect(screen.sent).toEqual([]);
  });

  it.each([
    ['a stack replaces the screen with Login', 'stack', 'REPLACE'],
    ['any other navigator navigates to Login', 'tab', 'NAVIGATE'],
  ])('without a navigator above, %s', (_case, type, action) => {
    const screen = navigator(type);
    resetRootToMainTabs(screen.navigation);
    expect(screen.sent).toMatchObject([{ type: action, payload: { name: 'Login' } }]);
  });
});

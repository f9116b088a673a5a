/** Renders the whole navigator in a store, as the app root does, for tests that cross the app. */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { RootNavigator } from '../app/AppNavigator';
import type { RootStackParamList } from '../app/navigationTypes';
import { SPLASH_DURATION_MS } from '../screens/auth/SplashScreen';
import { AppProvider } from '../state/AppProvider';

export type NavRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** The route names from the root down to the shown screen. */
export function shownPath(ref: NavRef): string[] {
  const path: string[] = [];
  let state: any = ref.getRootState();
  while (state) {
    const route = state.routes[state.index ?? 0];
    path.push(route.name);
    state = route.state;
  }
  return path;
}

export function startApp(): NavRef {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <AppProvider>
      <NavigationContainer ref={ref}>
        <RootNavigator />
      </NavigationContainer>
    </AppProvider>,
  );
  return ref;
}

/** Signs in by the route change alone (fake timers), then lets the Home screen's first load settle. */
export async function startSignedIn(): Promise<NavRef> {
  const ref = startApp();
  act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
  act(() => ref.dispatch(StackActions.replace('MainTabs')));
  await act(async () => {});
  return ref;
}

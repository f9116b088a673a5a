import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

import { useShellTexts } from '../i18n/shellTexts';
import { guardBrowserHistory } from '../platform/browserHistory';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { lazyScreen } from './lazyScreen';
import { FRESH_START, linking } from './linking';
import type { RootStackParamList } from './navigationTypes';
import { usePaymentLinks } from './usePaymentLinks';

const RootStack = createNativeStackNavigator<RootStackParamList>();

// The splash draws alone for ten seconds: the sign-in stack and the tabs, with the identity SDK
// and every screen, come in chunks of their own, fetched while it shows.
const authStack = lazyScreen(() => import('./afterSplash').then((m) => m.AuthStackScreen));
const mainTabs = lazyScreen(() => import('./afterSplash').then((m) => m.MainTabs));

export function preloadRoutes() {
  return Promise.all([authStack.preload(), mainTabs.preload()]);
}

/** The root stack, without its container, so tests can mount it in a container of their own. */
export function RootNavigator() {
  useEffect(() => {
    // A chunk that fails here is fetched again when its route is drawn.
    preloadRoutes().catch(() => {});
  }, []);
  return (
    <RootStack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <RootStack.Screen name="Splash" component={SplashScreen} />
      <RootStack.Screen name="AuthStack" component={authStack.Screen} />
      <RootStack.Screen name="MainTabs" component={mainTabs.Screen} />
    </RootStack.Navigator>
  );
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The key of the root route: it changes with every sign-in and sign-out. */
function currentSide(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key;
}

const onWeb = Platform.OS === 'web';

export function AppNavigator() {
  const texts = useShellTexts();
  const deliverPaymentLink = usePaymentLinks(navigationRef);
  // Before the navigator's own effects, so the guard sees the first entry it writes.
  useLayoutEffect(() => guardBrowserHistory(currentSide), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={onWeb ? linking : undefined}
      initialState={onWeb ? FRESH_START : undefined}
      documentTitle={{ formatter: () => texts.appName }}
      onStateChange={deliverPaymentLink}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}

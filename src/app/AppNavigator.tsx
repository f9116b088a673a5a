import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { Platform } from 'react-native';

import { guardBrowserHistory } from '../platform/browserHistory';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { AuthStackScreen } from './AuthStackScreen';
import { FRESH_START, linking } from './linking';
import { MainTabs } from './MainTabs';
import type { RootStackParamList } from './navigationTypes';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The root stack, without its container, so tests can mount it in a container of their own. */
export function RootNavigator() {
  return (
    <RootStack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <RootStack.Screen name="Splash" component={SplashScreen} />
      <RootStack.Screen name="AuthStack" component={AuthStackScreen} />
      <RootStack.Screen name="MainTabs" component={MainTabs} />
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
  // Before the navigator's own effects, so the guard sees the first entry it writes.
  useLayoutEffect(() => guardBrowserHistory(currentSide), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={onWeb ? linking : undefined}
      initialState={onWeb ? FRESH_START : undefined}
      documentTitle={{ formatter: () => 'ZAVU Credits' }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}

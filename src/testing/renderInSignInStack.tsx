/**
 * Renders a sign-in screen where the app has it: inside the sign-in stack `AuthStack` of a root
 * stack whose `MainTabs` is a probe, so a test sees how the screen leaves the sign-in stack.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { AppState } from '../state/storeOperations';
import { noHeader, RouteProbe, withStore } from './renderScreen';

type SignInStackOptions = {
  name: string;
  component: ComponentType<any>;
  params?: object;
  state?: Partial<AppState>;
  /** Other routes of the sign-in stack, each shown by a probe. */
  otherRoutes?: string[];
  /** A probe route of the sign-in stack placed beneath the screen, to go back to. */
  behind?: string;
};

export type RootRef = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

export function renderInSignInStack({
  name,
  component,
  params,
  state,
  otherRoutes = [],
  behind,
}: SignInStackOptions) {
  const Root = createNativeStackNavigator<ParamListBase>();
  const Auth = createNativeStackNavigator<ParamListBase>();
  const probes = [...new Set([...otherRoutes, ...(behind ? [behind] : [])])];

  function AuthStack() {
    return (
      <Auth.Navigator screenOptions={noHeader}>
        <Auth.Screen name={name} component={component} initialParams={params} />
        {probes.map((route) => (
          <Auth.Screen key={route} name={route} component={RouteProbe} />
        ))}
      </Auth.Navigator>
    );
  }

  const authRoutes = behind ? [{ name: behind }, { name, params }] : [{ name, params }];
  const initialState = {
    index: 0,
    routes: [{ name: 'AuthStack', state: { index: authRoutes.length - 1, routes: authRoutes } }],
  };

  const ref = createNavigationContainerRef<ParamListBase>();
  const { ui, store } = withStore(
    state,
    <NavigationContainer ref={ref} initialState={initialState}>
      <Root.Navigator screenOptions={noHeader}>
        <Root.Screen name="AuthStack" component={AuthStack} />
        <Root.Screen name="MainTabs" component={RouteProbe} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  const utils = render(ui);
  return { ...utils, store, ref };
}

/** The route names of the root stack, bottom first. */
export function rootRoutes(ref: RootRef): string[] {
  return (ref.getRootState()?.routes ?? []).map((route) => route.name);
}

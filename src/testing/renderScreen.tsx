/** Renders screens for tests inside the real store and a navigation container. */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppProvider, useAppContext, type AppContextValue } from '../state/AppProvider';
import type { AppState } from '../state/storeOperations';

/** Stands in for a route a screen leads to: shows the route's name and the parameters it got. */
export function RouteProbe() {
  const route = useRoute();
  return (
    <View>
      <Text>{`route:${route.name}`}</Text>
      <Text testID={`params:${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

/** Keeps a handle on the newest store value, so a test can read what a screen wrote into it. */
export type StoreHandle = { current: AppContextValue };

export function StoreSpy({ storeRef }: { storeRef: StoreHandle }) {
  const value = useAppContext();
  useLayoutEffect(() => {
    storeRef.current = value;
  });
  return null;
}

/** The stack options of every test navigator: no header and no transition. */
export const noHeader = { headerShown: false, animation: 'none' } as const;

/** Wraps a test tree in the real store, with a handle that follows the newest store value. */
export function withStore(state: Partial<AppState> | undefined, children: ReactNode) {
  const store = {} as StoreHandle;
  const ui = (
    <AppProvider initialState={state}>
      <StoreSpy storeRef={store} />
      {children}
    </AppProvider>
  );
  return { ui, store };
}

type RenderScreenOptions = {
  name: string;
  component: ComponentType<any>;
  params?: object;
  state?: Partial<AppState>;
  /** Routes of the same stack that the screen may open, each shown by a probe. */
  otherRoutes?: string[];
  /** A probe route placed under the screen, so that it has somewhere to go back to. */
  behind?: string;
};

export function renderScreen({
  name,
  component,
  params,
  state,
  otherRoutes = [],
  behind,
}: RenderScreenOptions) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  /** Lets a test move the stack as a member would, to take focus from the screen and give it back. */
  const navigation = createNavigationContainerRef<ParamListBase>();
  const { ui, store } = withStore(
    state,
    <NavigationContainer
      ref={navigation}
      initialState={behind ? { index: 1, routes: [{ name: behind }, { name, params }] } : undefined}
    >
      <Stack.Navigator screenOptions={noHeader}>
        <Stack.Screen name={name} component={component} initialParams={params} />
        {[...(behind ? [behind] : []), ...otherRoutes].map((route) => (
          <Stack.Screen key={route} name={route} component={RouteProbe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const utils = render(ui);
  return { ...utils, store, navigation };
}

/** The parameters a probe route received, parsed back from its text. */
export function probeParams(
  utils: { getByTestId: (id: string) => { props: { children?: unknown } } },
  route: string,
) {
  return JSON.parse(String(utils.getByTestId(`params:${route}`).props.children));
}

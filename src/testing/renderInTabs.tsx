/** Renders a Home-stack screen inside a small tab bar, for navigations that cross into a tab. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { AppState } from '../state/storeOperations';
import { noHeader, RouteProbe, withStore } from './renderScreen';

type RenderInTabsOptions = {
  name: string;
  component: ComponentType<any>;
  params?: object;
  state?: Partial<AppState>;
  /** Further routes of the Home stack, each shown by a probe. */
  otherRoutes?: string[];
};

const Tabs = createBottomTabNavigator<ParamListBase>();
const HomeStack = createNativeStackNavigator<ParamListBase>();
const HistoryStack = createNativeStackNavigator<ParamListBase>();

function HistoryTab() {
  return (
    <HistoryStack.Navigator screenOptions={noHeader}>
      <HistoryStack.Screen name="Transactions" component={RouteProbe} />
      <HistoryStack.Screen name="TransactionDetails" component={RouteProbe} />
    </HistoryStack.Navigator>
  );
}

/** HomeTab holds the screen and the probes; TransactionsTab holds probes for its two routes. */
export function renderInTabs({
  name,
  component,
  params,
  state,
  otherRoutes = [],
}: RenderInTabsOptions) {
  function HomeTab() {
    return (
      <HomeStack.Navigator screenOptions={noHeader}>
        <HomeStack.Screen name={name} component={component} initialParams={params} />
        {otherRoutes.map((route) => (
          <HomeStack.Screen key={route} name={route} component={RouteProbe} />
        ))}
      </HomeStack.Navigator>
    );
  }
  const { ui } = withStore(
    state,
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="HomeTab" component={HomeTab} />
        <Tabs.Screen name="TransactionsTab" component={HistoryTab} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  return render(ui);
}

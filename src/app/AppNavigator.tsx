import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SplashScreen } from '../screens/auth/SplashScreen';
import { AuthStackScreen } from './AuthStackScreen';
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

export function AppNavigator() {
  return (
    <NavigationContainer documentTitle={{ formatter: () => 'ZAVU Credits' }}>
      <RootNavigator />
    </NavigationContainer>
  );
}

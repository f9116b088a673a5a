import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/AlertHost';
import { installFocusStyles } from '../platform/focusStyles';
import { AppProvider } from '../state/AppProvider';
import { AppNavigator } from './AppNavigator';

installFocusStyles();

export default function App() {
  return (
    <SafeAreaProvider>
      <AppProvider>
        <StatusBar style="dark" />
        <AppNavigator />
        <AlertHost />
      </AppProvider>
    </SafeAreaProvider>
  );
}

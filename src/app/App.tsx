import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColumn } from '../components/AppColumn';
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
        <AppColumn>
          <AppNavigator />
        </AppColumn>
        <AlertHost />
      </AppProvider>
    </SafeAreaProvider>
  );
}

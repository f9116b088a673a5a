/*
 * Prepares focus styles and the kept language once, when the module loads, then draws the
 * navigator inside the providers that the rest of the app relies on.
 */
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColumn } from '../components/AppColumn';
import { UpdatePrompt } from '../components/UpdatePrompt';
import { restoreKeptLanguage } from '../i18n/currentLanguage';
import { AlertHost } from '../platform/AlertHost';
import { installFocusStyles } from '../platform/focusStyles';
import { AppProvider } from '../state/AppProvider';
import { AppNavigator } from './AppNavigator';

installFocusStyles();
// The choice kept on this device replaces the device's language as soon as it is read.
void restoreKeptLanguage();

/**
 * AlertHost stands outside AppColumn but inside AppProvider, so the column's layout does not
 * confine it.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <AppProvider>
        <StatusBar style="dark" />
        <AppColumn>
          <UpdatePrompt />
          <AppNavigator />
        </AppColumn>
        <AlertHost />
      </AppProvider>
    </SafeAreaProvider>
  );
}

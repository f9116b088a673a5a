import { Alert } from 'react-native';

import type { AlertButton, HoldAlerts, ShowAlert } from './types';

/** A modal alert with the system's own dialog. */
export const showAlert = ((title: string, message?: string, buttons?: AlertButton[]) => {
  Alert.alert(title, message, buttons);
}) satisfies ShowAlert;

/** The system's dialogs belong to the phone, not to the app's screens: none can be held back. */
export const holdAlerts = ((_held: boolean) => {}) satisfies HoldAlerts;

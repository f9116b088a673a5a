import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './types';

/** A modal alert with the system's own dialog. */
export const showAlert = ((title: string, message?: string, buttons?: AlertButton[]) => {
  Alert.alert(title, message, buttons);
}) satisfies ShowAlert;

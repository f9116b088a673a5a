import { Alert } from 'react-native';

import type { ShowAlert } from './types';

/** A modal alert with the system's own dialog. */
export const showAlert = ((title, message, buttons) => {
  Alert.alert(title, message, buttons);
}) satisfies ShowAlert;

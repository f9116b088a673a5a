import { getItemAsync, setItemAsync } from 'expo-secure-store';

import type { DeviceSettings } from './types';

/** The phone's own key-value store; these settings are not secret, it is simply the one at hand. */

export const getDeviceSetting = ((key) =>
  getItemAsync(`setting.${key}`)) satisfies DeviceSettings['getDeviceSetting'];

export const setDeviceSetting = ((key, value) =>
  setItemAsync(`setting.${key}`, value)) satisfies DeviceSettings['setDeviceSetting'];

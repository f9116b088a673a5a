import type { DeviceSettings } from './types';

/** The browser's local storage; a browser that refuses it (private mode) keeps nothing. */

export const getDeviceSetting = (async (key) => {
  try {
    return window.localStorage.getItem(`zavu.${key}`);
  } catch {
    return null;
  }
}) satisfies DeviceSettings['getDeviceSetting'];

export const setDeviceSetting = (async (key, value) => {
  try {
    window.localStorage.setItem(`zavu.${key}`, value);
  } catch {
    // Nothing kept: the next visit starts in the device's language again.
  }
}) satisfies DeviceSettings['setDeviceSetting'];

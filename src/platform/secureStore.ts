import {
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  type SecureStoreOptions,
} from 'expo-secure-store';

import type { ProtectedItemKey, SecureItemKey, SecureStore } from './types';

/**
 * A protected entry is encrypted with a key the phone releases only after a biometric check of its
 * own, so a fingerprint prompt drawn by the app is not all that stands in front of the password.
 */
const PROTECTED: SecureStoreOptions = { requireAuthentication: true };

const optionsFor = (key: SecureItemKey | ProtectedItemKey): SecureStoreOptions =>
  key === 'biometricsPassword' ? PROTECTED : {};

export const getSecureItem = ((key) => getItemAsync(key)) satisfies SecureStore['getSecureItem'];

export const setSecureItem = ((key, value) =>
  setItemAsync(key, value)) satisfies SecureStore['setSecureItem'];

export const getProtectedItem = ((key, prompt) =>
  getItemAsync(key, {
    ...PROTECTED,
    authenticationPrompt: prompt,
  })) satisfies SecureStore['getProtectedItem'];

export const setProtectedItem = ((key, value, prompt) =>
  setItemAsync(key, value, {
    ...PROTECTED,
    authenticationPrompt: prompt,
  })) satisfies SecureStore['setProtectedItem'];

export const deleteSecureItem = ((key) =>
  deleteItemAsync(key, optionsFor(key))) satisfies SecureStore['deleteSecureItem'];

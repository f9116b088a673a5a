import { getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecureStore } from './types';

export const getSecureItem = ((key) => getItemAsync(key)) satisfies SecureStore['getSecureItem'];

export const setSecureItem = ((key, value) =>
  setItemAsync(key, value)) satisfies SecureStore['setSecureItem'];

import type { SecureStore } from './types';

/**
 * A browser has no encrypted store, and its storage would hold a password in the clear, so the
 * web keeps nothing. Nothing needs it there: fingerprint sign-in, the only user, never shows.
 */

export const getSecureItem = (async (_key) => null) satisfies SecureStore['getSecureItem'];

export const setSecureItem = (async (_key, _value) =>
  undefined) satisfies SecureStore['setSecureItem'];

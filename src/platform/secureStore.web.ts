import type { SecureStore } from './types';

/**
 * A browser has no encrypted store, and its storage would hold a password in the clear, so the
 * web keeps nothing. Nothing needs it there: fingerprint sign-in, the only user, never shows.
 */

export const getSecureItem = (async (_key) => null) satisfies SecureStore['getSecureItem'];

export const setSecureItem = (async (_key, _value) =>
  undefined) satisfies SecureStore['setSecureItem'];

export const getProtectedItem = (async (_key, _prompt) =>
  null) satisfies SecureStore['getProtectedItem'];

export const setProtectedItem = (async (_key, _value, _prompt) =>
  undefined) satisfies SecureStore['setProtectedItem'];

export const deleteSecureItem = (async (_key) =>
  undefined) satisfies SecureStore['deleteSecureItem'];

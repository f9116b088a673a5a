/** Messages for the identity service's failure codes, one table per sign-in screen. */
import { t } from '../../i18n';
import type { en } from '../../i18n/en';

/** The failure's "auth/…" code, or null when it carries none. */
export function authErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : null;
}

type AuthErrorKey =
  `authErrors.${keyof typeof en.authErrors}` | `lock.${'wrongPassword' | 'checkFailed'}`;

function messageFor(table: Record<string, AuthErrorKey>, fallback: AuthErrorKey) {
  return (error: unknown): string => {
    const code = authErrorCode(error);
    return t(
      code !== null && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : fallback,
    );
  };
}

const LOGIN_ERROR_KEYS: Record<string, AuthErrorKey> = {
  'auth/user-not-found': 'authErrors.invalidCredentials',
  'auth/wrong-password': 'authErrors.invalidCredentials',
  'auth/invalid-email': 'authErrors.invalidEmail',
  'auth/too-many-requests': 'authErrors.tooManyAttempts',
  'auth/network-request-failed': 'authErrors.network',
  // An account with two-step sign-in, on a build that cannot send its code.
  'second-factor/unavailable': 'authErrors.codesUnavailable',
};

const REGISTER_ERROR_KEYS: Record<string, AuthErrorKey> = {
  'auth/email-already-in-use': 'authErrors.emailInUse',
  'auth/invalid-email': 'authErrors.invalidEmail',
  'auth/weak-password': 'authErrors.weakPassword',
};

const RESET_ERROR_KEYS: Record<string, AuthErrorKey> = {
  'auth/user-not-found': 'authErrors.noAccount',
  'auth/invalid-email': 'authErrors.invalidEmail',
  'auth/too-many-requests': 'authErrors.tooManyAttempts',
};

/** The e-mail sign-in's message for a failure of the sign-in or of `completeLoginFlow`. */
export const loginErrorMessage = messageFor(LOGIN_ERROR_KEYS, 'authErrors.loginFallback');
export const registerErrorMessage = messageFor(REGISTER_ERROR_KEYS, 'authErrors.registerFallback');
export const resetErrorMessage = messageFor(RESET_ERROR_KEYS, 'authErrors.resetFallback');

const UNLOCK_ERROR_KEYS: Record<string, AuthErrorKey> = {
  'auth/wrong-password': 'lock.wrongPassword',
  'auth/invalid-credential': 'lock.wrongPassword',
  'auth/invalid-login-credentials': 'lock.wrongPassword',
  'auth/too-many-requests': 'authErrors.tooManyAttempts',
  'auth/network-request-failed': 'authErrors.network',
};

/** The lock screen's message for a password check that did not pass. */
export const unlockErrorMessage = messageFor(UNLOCK_ERROR_KEYS, 'lock.checkFailed');

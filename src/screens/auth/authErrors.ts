/** Messages for the identity service's failure codes, one table per sign-in screen. */

/** The failure's "auth/…" code, or null when it carries none. */
export function authErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : null;
}

function messageFor(table: Record<string, string>, fallback: string) {
  return (error: unknown): string => {
    const code = authErrorCode(error);
    return code !== null && Object.prototype.hasOwnProperty.call(table, code)
      ? table[code]
      : fallback;
  };
}

export const LOGIN_ERROR_MESSAGES: Record<string, string> = {
  'auth/user-not-found': 'Invalid email or password.',
  'auth/wrong-password': 'Invalid email or password.',
  'auth/invalid-email': 'The email address looks invalid.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/network-request-failed': 'Network error. Please check your connection and try again.',
};
export const LOGIN_FALLBACK_MESSAGE = 'Could not sign in. Please check your details.';

export const REGISTER_ERROR_MESSAGES: Record<string, string> = {
  'auth/email-already-in-use': 'This email is already in use. Try logging in instead.',
  'auth/invalid-email': 'The email address looks invalid.',
  'auth/weak-password': 'Password is too weak. Try a stronger password.',
};
export const REGISTER_FALLBACK_MESSAGE = 'Something went wrong. Please try again.';

export const RESET_ERROR_MESSAGES: Record<string, string> = {
  'auth/user-not-found': 'No account found with that email address.',
  'auth/invalid-email': 'The email address looks invalid.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
};
export const RESET_FALLBACK_MESSAGE = 'Could not send reset email. Please check the address.';

/** The e-mail sign-in's message for a failure of the sign-in or of `completeLoginFlow`. */
export const loginErrorMessage = messageFor(LOGIN_ERROR_MESSAGES, LOGIN_FALLBACK_MESSAGE);
export const registerErrorMessage = messageFor(REGISTER_ERROR_MESSAGES, REGISTER_FALLBACK_MESSAGE);
export const resetErrorMessage = messageFor(RESET_ERROR_MESSAGES, RESET_FALLBACK_MESSAGE);

import type { ApplicationVerifier } from 'firebase/auth';

import { localStackVerifier } from './localStackVerifier';
import type { PhoneVerifierSource } from './types';

/**
 * On a phone the identity library has no reCAPTCHA of its own: only the local identity service,
 * which checks none, can send codes to the app.
 */
export const phoneVerifier = ((local: boolean): ApplicationVerifier | null =>
  local ? localStackVerifier() : null) satisfies PhoneVerifierSource;

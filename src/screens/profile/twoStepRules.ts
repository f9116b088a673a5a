/** The rules of the two-step sign-in row: which phone it enrols, and what a failure says. */
import { authErrorCode } from '../auth/authErrors';
import { normalizePhone } from '../wallet/phoneRules';

const E164 = /^\+[1-9]\d{7,14}$/;

/**
 * The profile's phone in the international form the identity service sends SMS to: a Kenyan
 * number in any of its usual spellings, else a number already written with its "+" country code;
 * null when the profile holds no such number.
 */
export function enrolmentPhone(profilePhone: string | null | undefined): string | null {
  const normalized = normalizePhone(profilePhone);
  if (/^2547\d{8}$/.test(normalized)) return `+${normalized}`;
  if (/^01\d{8}$/.test(normalized)) return `+254${normalized.slice(1)}`;
  const compact = (profilePhone ?? '').replace(/[\s()-]/g, '');
  return E164.test(compact) ? compact : null;
}

export type TwoStepFailure =
  | 'auth.invalidCode'
  | 'twoStep.wrongPassword'
  | 'authErrors.tooManyAttempts'
  | 'authErrors.codesUnavailable'
  | 'twoStep.failed';

const FAILURES: Record<string, TwoStepFailure> = {
  'auth/invalid-verification-code': 'auth.invalidCode',
  'auth/code-expired': 'auth.invalidCode',
  'auth/missing-code': 'auth.invalidCode',
  'auth/wrong-password': 'twoStep.wrongPassword',
  'auth/invalid-credential': 'twoStep.wrongPassword',
  'auth/invalid-login-credentials': 'twoStep.wrongPassword',
  'auth/too-many-requests': 'authErrors.tooManyAttempts',
  'second-factor/unavailable': 'authErrors.codesUnavailable',
};

/** The catalogue key of the message for a failed step; never the failure's own text. */
export function twoStepFailureKey(error: unknown): TwoStepFailure {
  const code = authErrorCode(error);
  return code !== null && Object.prototype.hasOwnProperty.call(FAILURES, code)
    ? FAILURES[code]
    : 'twoStep.failed';
}

/*
 * Pins which profile phones can be enrolled and which message key a failed two-step action gives.
 * Both tables call pure functions directly, so no rendering or identity service is involved.
 */
import { enrolmentPhone, twoStepFailureKey } from './twoStepRules';

describe('enrolmentPhone', () => {
  // '0112345678' loses its leading 0 and gains +254, while '+0123' gives null because no country
  // code may start with 0.
  it.each([
    ['0712345678', '+254712345678'],
    ['712345678', null],
    ['254712345678', '+254712345678'],
    ['+254 712 345 678', '+254712345678'],
    ['0112345678', '+254112345678'],
    ['+44 20 7946 0958', '+442079460958'],
    ['+0123', null],
    ['', null],
    [null, null],
    ['call me', null],
  ])('%p enrols %p', (phone, expected) => {
    expect(enrolmentPhone(phone)).toBe(expected);
  });
});

describe('twoStepFailureKey', () => {
  // 'toString' is inherited by every object, so that row fails if the lookup drops its
  // own-property check.
  it.each([
    [{ code: 'auth/invalid-verification-code' }, 'auth.invalidCode'],
    [{ code: 'auth/code-expired' }, 'auth.invalidCode'],
    [{ code: 'auth/invalid-credential' }, 'twoStep.wrongPassword'],
    [{ code: 'auth/too-many-requests' }, 'authErrors.tooManyAttempts'],
    [{ code: 'second-factor/unavailable' }, 'authErrors.codesUnavailable'],
    [{ code: 'toString' }, 'twoStep.failed'],
    [new Error('secret token abc'), 'twoStep.failed'],
    [null, 'twoStep.failed'],
  ])('%p says %p', (error, key) => {
    expect(twoStepFailureKey(error)).toBe(key);
  });
});

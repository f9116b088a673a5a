import type { Biometrics } from './types';

/** Browsers offer no fingerprint prompt to the app, so fingerprint sign-in never shows there. */

export const getBiometricSupport = (async () => ({
  hasHardware: false,
  isEnrolled: false,
})) satisfies Biometrics['getBiometricSupport'];

export const promptBiometric = (async (_message) => ({
  success: false,
  error: 'not_available',
})) satisfies Biometrics['promptBiometric'];

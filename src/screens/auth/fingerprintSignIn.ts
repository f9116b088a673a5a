/**
 * What the phone keeps for fingerprint sign-in, and when it forgets it. The flag and the e-mail
 * address are read freely; the password only through the phone's own biometric check.
 */
import { getBiometricSupport } from '../../platform/biometrics';
import { deleteSecureItem, getSecureItem } from '../../platform/secureStore';

const FORGET_FAILED = 'Forget fingerprint sign-in error:';

export const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** E-mail addresses name one account whatever their case and the spaces around them. */
export function isSameAccount(stored: string, signedIn: string): boolean {
  return stored.trim().toLowerCase() === signedIn.trim().toLowerCase();
}

export async function hasUsableFingerprint(): Promise<boolean> {
  const support = await getBiometricSupport();
  return support.hasHardware && support.isEnrolled;
}

/** The account whose password is kept, or null while fingerprint sign-in is off. */
export async function fingerprintAccount(): Promise<string | null> {
  const [flag, email] = await Promise.all([
    getSecureItem('biometricsEnabled'),
    getSecureItem('biometricsEmail'),
  ]);
  return flag === 'true' && present(email) ? email : null;
}

/**
 * Deletes all three entries; the flag goes first, so a delete cut short reads as off. Never
 * rejects: a failure is only written to the console.
 */
export async function forgetFingerprintSignIn(): Promise<void> {
  try {
    await deleteSecureItem('biometricsEnabled');
    await Promise.all([
      deleteSecureItem('biometricsPassword'),
      deleteSecureItem('biometricsEmail'),
    ]);
  } catch (error) {
    console.warn(FORGET_FAILED, error);
  }
}

/**
 * At "Log Out": the password stays only while fingerprint sign-in is on, this phone can still use
 * it, and it belongs to the member who leaves (when the store knows their address).
 */
export async function forgetFingerprintSignInUnlessKept(
  memberEmail: string | undefined,
): Promise<void> {
  try {
    const account = await fingerprintAccount();
    const kept =
      account !== null &&
      (!present(memberEmail) || isSameAccount(account, memberEmail)) &&
      (await hasUsableFingerprint());
    if (!kept) await forgetFingerprintSignIn();
  } catch (error) {
    console.warn(FORGET_FAILED, error);
  }
}

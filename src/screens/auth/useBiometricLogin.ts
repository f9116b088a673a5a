/** Fingerprint sign-in on the Login screen: the check, the offer to enable it, and the sign-in. */
import { signInWithEmailAndPassword, type UserCredential } from 'firebase/auth';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { promptBiometric } from '../../platform/biometrics';
import {
  getProtectedItem,
  getSecureItem,
  setProtectedItem,
  setSecureItem,
} from '../../platform/secureStore';
import { auth } from '../../services/firebaseClient';
import {
  fingerprintAccount,
  forgetFingerprintSignIn,
  hasUsableFingerprint,
  isSameAccount,
  present,
} from './fingerprintSignIn';

export const BIOMETRIC_LOGIN_FAILED_MESSAGE =
  'Could not sign in with fingerprint. Please try again or use your password.';
export const BIOMETRIC_PROMPT_FAILED_MESSAGE =
  'Fingerprint authentication failed or was cancelled.';

const ENABLE_PROMPT = 'Confirm fingerprint to enable quick sign-in';
const SIGN_IN_PROMPT = 'Sign in with fingerprint';

type BiometricLoginOptions = {
  /** Finishes a sign-in with the stored credentials, as the e-mail sign-in does. */
  completeLogin: (credential: UserCredential, email: string) => Promise<void>;
  setErrorMessage: (message: string) => void;
};

export function useBiometricLogin({ completeLogin, setErrorMessage }: BiometricLoginOptions) {
  const [available, setAvailable] = useState(false);
  const [enabled, setEnabled] = useState(false);
  const [signingIn, setSigningIn] = useState(false);

  useEffect(() => {
    const initBiometrics = async () => {
      try {
        if (!(await hasUsableFingerprint())) {
          setAvailable(false);
          setEnabled(false);
          return;
        }
        setAvailable(true);
        // The password is not read here: reading it asks for a fingerprint. A missing one shows
        // at the sign-in, which then turns fingerprint sign-in off.
        setEnabled((await fingerprintAccount()) !== null);
      } catch (error) {
        console.log('initBiometrics error:', error);
        setAvailable(false);
        setEnabled(false);
      }
    };
    void initBiometrics();
  }, []);

  /** Offers fingerprint sign-in after an e-mail sign-in; nobody waits for it. */
  const offerEnableBiometrics = useCallback(async (email: string, password: string) => {
    try {
      const account = await fingerprintAccount();
      // Once enabled for this account, its credentials stay; no second offer is made.
      if (account !== null && isSameAccount(account, email)) return;
      // Another account's password, or what an enable cut short left, never outlives this sign-in.
      await forgetFingerprintSignIn();
      setEnabled(false);
      if (!(await hasUsableFingerprint())) return;
    } catch (error) {
      console.warn('Biometrics capability check failed:', error);
      return;
    }

    const enable = async () => {
      try {
        const result = await promptBiometric(ENABLE_PROMPT);
        if (!result.success) return;
        // The flag goes last, so an enable cut short (Android asks for the fingerprint again as
        // the password is stored) leaves fingerprint sign-in off.
        await setProtectedItem('biometricsPassword', password, ENABLE_PROMPT);
        await setSecureItem('biometricsEmail', email);
        await setSecureItem('biometricsEnabled', 'true');
        setEnabled(true);
      } catch (error) {
        console.warn('Enable biometrics error:', error);
      }
    };

    showAlert(
      'Enable fingerprint sign-in?',
      'You can use your fingerprint to sign in quickly on this device.',
      [
        { text: 'Not now', style: 'cancel' },
        { text: 'Enable', onPress: () => void enable() },
      ],
    );
  }, []);

  const handleBiometricLogin = async () => {
    setErrorMessage('');
    setSigningIn(true);
    try {
      if (!(available && enabled)) {
        showAlert(
          'Fingerprint not available',
          'Fingerprint sign-in is not enabled on this device. Please log in with your email and password first.',
          [{ text: 'OK' }],
        );
        return;
      }
      let password: string | null;
      try {
        // The phone itself asks for the fingerprint before it hands the password over.
        password = await getProtectedItem('biometricsPassword', SIGN_IN_PROMPT);
      } catch {
        setErrorMessage(BIOMETRIC_PROMPT_FAILED_MESSAGE);
        return;
      }
      const email = await getSecureItem('biometricsEmail');
      if (present(email) && present(password)) {
        const credential = await signInWithEmailAndPassword(auth, email, password);
        await completeLogin(credential, email);
      } else {
        showAlert(
          'Not configured',
          'Fingerprint sign-in is not configured. Please log in normally first.',
          [{ text: 'OK' }],
        );
        setEnabled(false);
        // A password the phone invalidated (its fingerprints changed) also reads as missing.
        await forgetFingerprintSignIn();
      }
    } catch (error) {
      console.warn('Biometric login error:', error);
      setErrorMessage(BIOMETRIC_LOGIN_FAILED_MESSAGE);
    } finally {
      setSigningIn(false);
    }
  };

  return {
    /** The secondary button shows only while both hold. */
    fingerprintShown: available && enabled,
    fingerprintSigningIn: signingIn,
    offerEnableBiometrics,
    handleBiometricLogin,
  };
}

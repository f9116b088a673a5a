/** Fingerprint sign-in on the Login screen: the check, the offer to enable it, and the sign-in. */
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { promptBiometric } from '../../platform/biometrics';
import {
  getProtectedItem,
  getSecureItem,
  setProtectedItem,
  setSecureItem,
} from '../../platform/secureStore';
import {
  fingerprintAccount,
  forgetFingerprintSignIn,
  hasUsableFingerprint,
  isSameAccount,
  present,
} from './fingerprintSignIn';
import { t } from '../../i18n';

type BiometricLoginOptions = {
  /**
   * Signs in with the stored credentials as the e-mail sign-in does, second step included: the
   * fingerprint stands in for the password, not for the code.
   */
  signIn: (email: string, password: string) => Promise<unknown>;
  setErrorMessage: (message: string) => void;
};

export function useBiometricLogin({ signIn, setErrorMessage }: BiometricLoginOptions) {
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
        const result = await promptBiometric(t('biometrics.confirmToEnable'));
        if (!result.success) return;
        // The flag goes last, so an enable cut short (Android asks for the fingerprint again as
        // the password is stored) leaves fingerprint sign-in off.
        await setProtectedItem('biometricsPassword', password, t('biometrics.confirmToEnable'));
        await setSecureItem('biometricsEmail', email);
        await setSecureItem('biometricsEnabled', 'true');
        setEnabled(true);
      } catch (error) {
        console.warn('Enable biometrics error:', error);
      }
    };

    showAlert(t('biometrics.offerTitle'), t('biometrics.offerMessage'), [
      { text: t('biometrics.notNow'), style: 'cancel' },
      { text: t('biometrics.enable'), onPress: () => void enable() },
    ]);
  }, []);

  const handleBiometricLogin = async () => {
    setErrorMessage('');
    setSigningIn(true);
    try {
      if (!(available && enabled)) {
        showAlert(t('biometrics.unavailableTitle'), t('biometrics.unavailableMessage'), [
          { text: t('common.ok') },
        ]);
        return;
      }
      let password: string | null;
      try {
        // The phone itself asks for the fingerprint before it hands the password over.
        password = await getProtectedItem('biometricsPassword', t('biometrics.signInPrompt'));
      } catch {
        setErrorMessage(t('biometrics.promptFailed'));
        return;
      }
      const email = await getSecureItem('biometricsEmail');
      if (present(email) && present(password)) {
        await signIn(email, password);
      } else {
        showAlert(t('biometrics.notConfiguredTitle'), t('biometrics.notConfiguredMessage'), [
          { text: t('common.ok') },
        ]);
        setEnabled(false);
        // A password the phone invalidated (its fingerprints changed) also reads as missing.
        await forgetFingerprintSignIn();
      }
    } catch (error) {
      console.warn('Biometric login error:', error);
      setErrorMessage(t('biometrics.loginFailed'));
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

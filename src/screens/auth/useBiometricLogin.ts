/** Fingerprint sign-in on the Login screen: the check, the offer to enable it, and the sign-in. */
import { signInWithEmailAndPassword, type UserCredential } from 'firebase/auth';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { getBiometricSupport, promptBiometric } from '../../platform/biometrics';
import { getSecureItem, setSecureItem } from '../../platform/secureStore';
import { auth } from '../../services/firebaseClient';
import { t } from '../../i18n';

async function hasUsableFingerprint(): Promise<boolean> {
  const support = await getBiometricSupport();
  return support.hasHardware && support.isEnrolled;
}

const present = (value: string | null): value is string => value !== null && value !== '';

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
        const [flag, email, password] = await Promise.all([
          getSecureItem('biometricsEnabled'),
          getSecureItem('biometricsEmail'),
          getSecureItem('biometricsPassword'),
        ]);
        setEnabled(flag === 'true' && present(email) && present(password));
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
      if (!(await hasUsableFingerprint())) return;
      // Once enabled, the first account's credentials stay; no second offer is made.
      if ((await getSecureItem('biometricsEnabled')) === 'true') return;
    } catch (error) {
      console.warn('Biometrics capability check failed:', error);
      return;
    }

    const enable = async () => {
      try {
        const result = await promptBiometric(t('biometrics.confirmToEnable'));
        if (!result.success) return;
        await setSecureItem('biometricsEnabled', 'true');
        await setSecureItem('biometricsEmail', email);
        await setSecureItem('biometricsPassword', password);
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
      const result = await promptBiometric(t('biometrics.signInPrompt'));
      if (!result.success) {
        setErrorMessage(t('biometrics.promptFailed'));
        return;
      }
      const [email, password] = await Promise.all([
        getSecureItem('biometricsEmail'),
        getSecureItem('biometricsPassword'),
      ]);
      if (present(email) && present(password)) {
        const credential = await signInWithEmailAndPassword(auth, email, password);
        await completeLogin(credential, email);
      } else {
        showAlert(t('biometrics.notConfiguredTitle'), t('biometrics.notConfiguredMessage'), [
          { text: t('common.ok') },
        ]);
        setEnabled(false);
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

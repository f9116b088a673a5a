/** The lock screen's check: the fingerprint where the phone has one, else the password. */
import { useCallback, useEffect, useState } from 'react';

import { promptBiometric } from '../../platform/biometrics';
import { checkPassword } from './checkPassword';
import { hasUsableFingerprint } from './fingerprintSignIn';
import { t } from '../../i18n';

export type UnlockMethod = 'pending' | 'fingerprint' | 'password';

export function useUnlock(onUnlocked: () => void) {
  const [method, setMethod] = useState<UnlockMethod>('pending');
  const [password, setPassword] = useState('');
  const [checking, setChecking] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const askFingerprint = useCallback(async () => {
    setErrorMessage('');
    setChecking(true);
    try {
      const result = await promptBiometric(t('lock.fingerprintPrompt'));
      if (result.success) {
        onUnlocked();
        return;
      }
      setErrorMessage(t('lock.fingerprintFailed'));
    } catch (error) {
      console.warn('Unlock fingerprint prompt failed:', error);
      setErrorMessage(t('lock.fingerprintFailed'));
    } finally {
      setChecking(false);
    }
  }, [onUnlocked]);

  useEffect(() => {
    let shown = true;
    const choose = async () => {
      const usable = await hasUsableFingerprint().catch(() => false);
      if (!shown) return;
      setMethod(usable ? 'fingerprint' : 'password');
      // The lock appears as the app comes back, so the fingerprint is asked for at once.
      if (usable) void askFingerprint();
    };
    void choose();
    return () => {
      shown = false;
    };
    // Once, when the lock appears; a retry is the member's own press.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleChangePassword = (text: string) => {
    setPassword(text);
    if (errorMessage) setErrorMessage('');
  };

  /** Spaces at either end are dropped, as at sign-in. */
  const canCheckPassword = password.trim() !== '' && !checking;

  const handleUnlockWithPassword = async () => {
    if (!canCheckPassword) return;
    setErrorMessage('');
    setChecking(true);
    const failure = await checkPassword(password.trim());
    setChecking(false);
    if (failure === null) onUnlocked();
    else setErrorMessage(failure);
  };

  return {
    method,
    usePassword: () => {
      setErrorMessage('');
      setMethod('password');
    },
    askFingerprint,
    password,
    handleChangePassword,
    canCheckPassword,
    handleUnlockWithPassword,
    checking,
    errorMessage,
  };
}

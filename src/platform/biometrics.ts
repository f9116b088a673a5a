import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';

import type { Biometrics } from './types';
import { t } from '../i18n';

export const getBiometricSupport = (async () => {
  const [hasHardware, isEnrolled] = await Promise.all([hasHardwareAsync(), isEnrolledAsync()]);
  return { hasHardware, isEnrolled };
}) satisfies Biometrics['getBiometricSupport'];

export const promptBiometric = (async (message) => {
  const result = await authenticateAsync({
    promptMessage: message,
    cancelLabel: t('common.cancel'),
    // Fingerprint only: neither the phone's PIN/pattern nor iOS's passcode button is offered.
    disableDeviceFallback: true,
    fallbackLabel: '',
  });
  return result.success ? { success: true } : { success: false, error: result.error };
}) satisfies Biometrics['promptBiometric'];

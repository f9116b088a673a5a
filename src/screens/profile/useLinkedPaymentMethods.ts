/*
 * Holds the payment methods form in local state and sends both values in one profile save. Edits
 * stay on the screen until the press, which reads the id token, checks the phone and then saves. A
 * missing token, a missing phone and a refused save each end in an alert.
 */
import { useState } from 'react';

import { showAlert } from '../../platform/alert';
import { getCurrentIdToken } from '../../services/firebaseClient';
import { useAppContext } from '../../state/AppProvider';
import { initialPaymentMethods } from './preferenceRules';
import { failureMessage } from './profileSync';
import { useProfileSync } from '../../data/profileSync';
import { t } from '../../i18n';

/** The M-Pesa number and the preferred top-up method, edited here and saved by one press. */
export function useLinkedPaymentMethods() {
  const { user } = useAppContext();
  const syncProfile = useProfileSync();
  // The initializer runs on the first render only, so a later change of the stored member does not
  // overwrite what is being typed.
  const [initial] = useState(() => initialPaymentMethods(user));
  const [mpesaPhone, setMpesaPhone] = useState(initial.mpesaPhone);
  const [defaultTopupMethod, setDefaultTopupMethod] = useState(initial.defaultTopupMethod);
  const [saving, setSaving] = useState(false);

  const handleSave = async () => {
    setSaving(true);
    try {
      const idToken = await getCurrentIdToken();
      if (!idToken) {
        showAlert(t('common.notLoggedIn'), t('methods.notLoggedIn'));
        return;
      }
      const phone = mpesaPhone.trim();
      // The phone is required only when M-Pesa is the preferred method; a phone of spaces trims to
      // '' and is refused too.
      if (defaultTopupMethod === 'mpesa' && phone === '') {
        showAlert(t('methods.missingTitle'), t('methods.missingMessage'));
        return;
      }
      try {
        await syncProfile(idToken, { paymentMethods: { mpesaPhone: phone, defaultTopupMethod } });
        showAlert(t('methods.savedTitle'), t('methods.savedMessage'));
      } catch (error) {
        console.log('Failed to save payment methods:', error);
        showAlert(t('common.updateFailed'), failureMessage(error, t('methods.failed')));
      }
    } finally {
      setSaving(false);
    }
  };

  return {
    mpesaPhone,
    setMpesaPhone,
    defaultTopupMethod,
    setDefaultTopupMethod,
    saving,
    handleSave,
  };
}

import { useState } from 'react';

import { showAlert } from '../../platform/alert';
import { getCurrentIdToken } from '../../services/firebaseClient';
import { useAppContext } from '../../state/AppProvider';
import { initialPaymentMethods } from './preferenceRules';
import { failureMessage } from './profileSync';
import { useProfileSync } from '../../data/profileSync';

/** The M-Pesa number and the preferred top-up method, edited here and saved by one press. */
export function useLinkedPaymentMethods() {
  const { user } = useAppContext();
  const syncProfile = useProfileSync();
  const [initial] = useState(() => initialPaymentMethods(user));
  const [mpesaPhone, setMpesaPhone] = useState(initial.mpesaPhone);
  const [defaultTopupMethod, setDefaultTopupMethod] = useState(initial.defaultTopupMethod);
  const [saving, setSaving] = useState(false);

  const handleSave = async () => {
    setSaving(true);
    try {
      const idToken = await getCurrentIdToken();
      if (!idToken) {
        showAlert('Not Logged In', 'You need to be logged in to update payment methods.');
        return;
      }
      const phone = mpesaPhone.trim();
      if (defaultTopupMethod === 'mpesa' && phone === '') {
        showAlert(
          'Missing M-Pesa Number',
          'Please enter the M-Pesa phone number you want to use for STK push.',
        );
        return;
      }
      try {
        await syncProfile(idToken, { paymentMethods: { mpesaPhone: phone, defaultTopupMethod } });
        showAlert('Saved', 'Your payment methods have been updated.');
      } catch (error) {
        console.log('Failed to save payment methods:', error);
        showAlert(
          'Update Failed',
          failureMessage(error, 'Could not update payment methods. Please try again.'),
        );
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

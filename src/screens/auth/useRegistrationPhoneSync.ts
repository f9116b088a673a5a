import { showAlert } from '../../platform/alert';
import { useProfileSync } from '../profile/useProfileSync';
import { PHONE_NOT_SAVED_TITLE, phoneNotSavedMessage } from './registrationPhone';

type SyncOutcome = { saved: true } | { saved: false; error: unknown };

/**
 * Sends the phone given at registration to the backend, through the profile sync that Personal
 * Details uses, so that payments can find the member by it. The account stands whatever the
 * answer; a failure is told once, by `tellIfNotSaved`, after the "Account created" alert.
 */
export function useRegistrationPhoneSync() {
  const syncProfile = useProfileSync();
  return (idToken: string, phone: string) => {
    const outcome: Promise<SyncOutcome> = phone
      ? syncProfile(idToken, { phone }).then(
          () => ({ saved: true }),
          (error: unknown) => {
            console.warn('⚠️ Phone not saved after registration:', error);
            return { saved: false, error };
          },
        )
      : Promise.resolve({ saved: true });
    return {
      tellIfNotSaved: () =>
        void outcome.then((result) => {
          if (!result.saved) showAlert(PHONE_NOT_SAVED_TITLE, phoneNotSavedMessage(result.error));
        }),
    };
  };
}

import { showAlert } from '../../platform/alert';
import type { ProfileUpdate } from '../../services/api';
import { useProfileSync } from '../../data/profileSync';
import { phoneNotSavedMessage, phoneNotSavedTitle } from './registrationPhone';

type SyncOutcome = { saved: true } | { saved: false; error: unknown };

/**
 * Sends the name and the phone given at registration to the backend, through the profile sync
 * that Personal Details uses, so that payments find the member by that phone and show that name.
 * The account stands whatever the answer; a phone that was not saved is told once, by
 * `tellIfPhoneNotSaved`, after the "Account created" alert.
 */
export function useRegistrationProfileSync() {
  const syncProfile = useProfileSync();
  return (idToken: string, { fullName, phone }: { fullName: string; phone: string }) => {
    const profile: ProfileUpdate = phone ? { fullName, phone } : { fullName };
    const outcome: Promise<SyncOutcome> = syncProfile(idToken, profile).then(
      () => ({ saved: true }),
      (error: unknown) => {
        console.warn('⚠️ Profile not saved after registration:', error);
        return { saved: false, error };
      },
    );
    return {
      tellIfPhoneNotSaved: () =>
        void outcome.then((result) => {
          if (!result.saved && phone) {
            showAlert(phoneNotSavedTitle(), phoneNotSavedMessage(result.error));
          }
        }),
    };
  };
}

import { chooseLanguage, type Language } from '../../i18n';
import { getCurrentIdToken } from '../../services/firebaseClient';
import { useProfileSync } from '../../data/profileSync';

/**
 * The member's choice of language: shown at once on every screen and kept on this device, then
 * saved to the member's preferences so that it follows them to another device. A save that fails
 * leaves the choice on this device; the diagnostic line says so.
 */
export function useLanguageChoice() {
  const syncProfile = useProfileSync();
  return async (language: Language) => {
    chooseLanguage(language);
    try {
      const idToken = await getCurrentIdToken();
      if (idToken) await syncProfile(idToken, { notifications: { language } });
    } catch (error) {
      console.warn('The language could not be saved to the account:', error);
    }
  };
}

/**
 * The few texts drawn before the rest of the app has downloaded: the splash, the stand-in while a
 * screen's code loads, the page title, the alerts' default button and the web app's update prompt.
 * They are part of the catalogue (under `shell`), but live apart so the first download holds no
 * translation library.
 */
import type { Language } from './languages';

export const SHELL_TEXTS = {
  en: {
    appName: 'ZAVU Credits',
    tagline: 'Community-first digital wallet.',
    loading: 'Loading...',
    loadingLabel: 'Loading',
    poweredBy: 'Powered by Tovarine Studio',
    loadFailed: 'Could not load the app. Check your connection and try again.',
    tryAgain: 'Try again',
    ok: 'OK',
    logoLabel: 'ZAVU Credits logo',
    updateAvailable: 'Update available: reload',
  },
  sw: {
    appName: 'ZAVU Credits',
    tagline: 'Pochi ya kidijitali ya jamii kwanza.',
    loading: 'Inapakia...',
    loadingLabel: 'Inapakia',
    poweredBy: 'Imetengenezwa na Tovarine Studio',
    loadFailed: 'Programu haikuweza kupakiwa. Angalia mtandao wako kisha ujaribu tena.',
    tryAgain: 'Jaribu tena',
    ok: 'Sawa',
    logoLabel: 'Nembo ya ZAVU Credits',
    updateAvailable: 'Toleo jipya lipo: pakia upya',
  },
} satisfies Record<Language, Record<string, string>>;

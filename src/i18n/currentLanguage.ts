/**
 * The language the app shows, in the first download: the splash reads it before the rest of the
 * app (and the translation library) has arrived. It starts as the device's language, then the
 * choice kept on the device, then the member's saved preference after sign-in.
 */
import { getLocales } from 'expo-localization';
import { useSyncExternalStore } from 'react';

import { getDeviceSetting, setDeviceSetting } from '../platform/deviceSettings';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { isLanguage, languageOfLocale, type Language } from './languages';

type Listener = (language: Language) => void;

function deviceLanguage(): Language {
  try {
    return languageOfLocale(getLocales()[0]?.languageCode);
  } catch {
    return 'en';
  }
}

let current: Language = deviceLanguage();
const listeners = new Set<Listener>();
setDocumentLanguage(current);

export function currentLanguage(): Language {
  return current;
}

function apply(language: Language) {
  if (language === current) return;
  current = language;
  setDocumentLanguage(language);
  listeners.forEach((listener) => listener(language));
}

/** The member's choice: shown at once on every screen and kept on this device. */
export function chooseLanguage(language: Language): void {
  apply(language);
  setDeviceSetting('language', language).catch((error: unknown) =>
    console.warn('The language choice could not be kept on this device:', error),
  );
}

/** Applies the choice kept on this device, if any; nothing changes when none is kept. */
export async function restoreKeptLanguage(): Promise<void> {
  try {
    const kept = await getDeviceSetting('language');
    if (isLanguage(kept)) apply(kept);
  } catch (error) {
    console.warn('The kept language could not be read:', error);
  }
}

export function subscribeToLanguage(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current language; the component draws again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeToLanguage, currentLanguage);
}

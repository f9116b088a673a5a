/**
 * The translation library, set up once on first import with both catalogues, and kept on the
 * language of `currentLanguage`. Screens take `t` from `useTranslation()` (they draw again when the
 * language changes); rule modules outside React call `t` from here when they make a text.
 */
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import './pluralRules';
import { en } from './en';
import { sw } from './sw';
import { currentLanguage, subscribeToLanguage } from './currentLanguage';

const i18next = createInstance();

void i18next.use(initReactI18next).init({
  resources: { en: { translation: en }, sw: { translation: sw } },
  lng: currentLanguage(),
  fallbackLng: 'en',
  supportedLngs: ['en', 'sw'],
  // The texts go into React Native's Text, never into HTML, so there is nothing to escape.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

subscribeToLanguage((language) => {
  void i18next.changeLanguage(language);
});

export const t = i18next.t.bind(i18next);
export { useTranslation } from 'react-i18next';
export { chooseLanguage, currentLanguage, useLanguage } from './currentLanguage';
export { LOCALES, type Language } from './languages';

/**
 * A label of the shared tables or of a record (a kind, a side, a status) in the current
 * language; a label the catalogue does not hold shows as it came.
 */
export function labelText(label: string): string {
  const key = `labels.${label}`;
  return i18next.exists(key) ? (i18next.t as (key: string) => string)(key) : label;
}

/** The app's own words for a refusal code it knows; null for any other code, or none. */
export function refusalText(code: string | null): string | null {
  if (code === null) return null;
  const key = `refusals.${code}`;
  return i18next.exists(key) ? (i18next.t as (key: string) => string)(key) : null;
}

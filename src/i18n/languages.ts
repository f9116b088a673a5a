/** The app's two languages, their locales for numbers and dates, and how a device locale maps. */

export const LANGUAGES = ['en', 'sw'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The locale that numbers, amounts and dates follow in each language. */
export const LOCALES: Record<Language, string> = { en: 'en-KE', sw: 'sw-KE' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** Kiswahili for any Swahili locale ("sw", "sw-KE", "swh"), else English. */
export function languageOfLocale(languageCode: string | null | undefined): Language {
  return languageCode && /^sw/i.test(languageCode) ? 'sw' : 'en';
}

import type { SetDocumentLanguage } from './types';

/** `<html lang>` follows the app's language, so screen readers and the browser read it right. */
export const setDocumentLanguage = ((language) => {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}) satisfies SetDocumentLanguage;

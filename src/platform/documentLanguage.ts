import type { SetDocumentLanguage } from './types';

/** A phone has no document: the screens' texts carry the language. */
export const setDocumentLanguage = ((_language) => undefined) satisfies SetDocumentLanguage;

import type { Catalogue, Refusal } from './catalogue.js';
import type { Language } from './choice.js';
import { en } from './en.js';
import { sw } from './sw.js';

const CATALOGUES: Record<Language, Catalogue> = { en, sw };

/** The backend's texts in one language. */
export function sentencesFor(language: Language): Catalogue {
  return CATALOGUES[language];
}

/** The sentence of a refusal in one language, its figures filled in. */
export function refusalSentence(language: Language, refusal: Refusal): string {
  const sentence = sentencesFor(language).refusals[refusal.code];
  // Each code's sentence takes that code's figures, which the union of codes cannot show.
  return typeof sentence === 'string'
    ? sentence
    : (sentence as (args: unknown) => string)('args' in refusal ? refusal.args : undefined);
}

/*
 * Runs the language modules together with the formatters and the refusal texts, changing language
 * through `chooseLanguage` as the app does. A choice updates the shared current language, whose
 * listeners switch the translation library; the formatters read the same value on each call. That
 * state outlives a single test, so every test starts from English only because the hook below puts
 * it back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { formatAmount, formatDateTime } from '../format';
import { problemText } from '../services/backendError';
import type { Answer } from '../services/request';
import { chooseLanguage, currentLanguage, t, useTranslation } from '.';
import { languageOfLocale } from './languages';

// Wrapped in `act` because a component still mounted may draw again on the change.
afterEach(() => act(() => chooseLanguage('en')));

describe('the device language', () => {
  it.each([
    ['sw', 'sw'],
    ['SW', 'sw'],
    ['swh', 'sw'],
    ['en', 'en'],
    ['fr', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ] as const)('%p gives %p', (code, language) => {
    expect(languageOfLocale(code)).toBe(language);
  });
});

describe('plurals', () => {
  // `count` picks the plural form and `amount` is the number as written. Zero takes the plural in
  // English, and in Kiswahili the number follows the noun.
  it.each([
    ['en', 1, '1 Credit'],
    ['en', 2, '2 Credits'],
    ['en', 0, '0 Credits'],
    ['sw', 1, 'krediti 1'],
    ['sw', 5, 'krediti 5'],
  ] as const)('in %s, %p reads %p', (language, count, text) => {
    act(() => chooseLanguage(language));
    expect(t('success.credit', { count, amount: String(count) })).toBe(text);
  });
});

describe('numbers and dates', () => {
  // Months count from zero, so 11 is December. At 09:30 UTC it is already, or still, the 25th in
  // every zone from UTC-9:30 eastwards, which keeps the day expected below stable on most
  // machines.
  const at = Date.UTC(2026, 11, 25, 9, 30);

  it('groups amounts by the language locale', () => {
    expect(formatAmount(1250000)).toBe('1,250,000');
    act(() => chooseLanguage('sw'));
    // Engines differ in the grouping character; the digits stay in their groups of three.
    expect(formatAmount(1250000)).toMatch(/^1\D?250\D?000$/);
    // A string of digits is not a number here, so it reads "0" and not "12".
    expect(formatAmount('12')).toBe('0');
  });

  it('writes dates in the language', () => {
    expect(formatDateTime(at)).toMatch(/25\/12\/2026/);
    act(() => chooseLanguage('sw'));
    expect(formatDateTime(at)).toMatch(/25\/12\/2026/);
    expect(formatDateTime('not a date')).toBe('');
  });
});

function Greeting() {
  // Renamed so that it does not shadow the imported `t`, which reads the language but makes no
  // component draw again.
  const { t: translate } = useTranslation();
  return <Text>{translate('profile.language')}</Text>;
}

describe('a language choice', () => {
  it('draws a shown text again in the chosen language, and back', () => {
    render(<Greeting />);
    expect(screen.getByText('Language')).toBeTruthy();
    act(() => chooseLanguage('sw'));
    expect(currentLanguage()).toBe('sw');
    expect(screen.getByText('Lugha')).toBeTruthy();
    act(() => chooseLanguage('en'));
    expect(screen.getByText('Language')).toBeTruthy();
  });
});

describe('refusals', () => {
  const answer = (code: string | null, sentence: string | null): Answer => ({
    status: 409,
    code,
    sentence,
    body: {},
    text: '',
  });
  const texts = { noSentence: () => 'no sentence' };

  // A code the catalogue knows wins over the server's sentence. With an unknown code, or none, the
  // sentence is shown as it came, even if it is in another language than the app's.
  it.each([
    ['en', 'phone_taken', 'This phone number is already registered to another member.'],
    ['sw', 'phone_taken', 'Nambari hii ya simu tayari imesajiliwa na mwanachama mwingine.'],
    ['sw', 'insufficient_funds', 'Sentensi ya seva'],
    ['sw', null, 'Sentensi ya seva'],
  ] as const)('in %s, code %p reads %p', (language, code, text) => {
    act(() => chooseLanguage(language));
    const problem = { kind: 'refused', answer: answer(code, 'Sentensi ya seva') } as const;
    expect(problemText(problem, texts)).toBe(text);
  });

  it('falls back to the operation text when there is neither a known code nor a sentence', () => {
    // With both sources empty, only the caller's `noSentence` is left.
    const problem = { kind: 'refused', answer: answer('something_new', null) } as const;
    expect(problemText(problem, texts)).toBe('no sentence');
  });
});

/*
 * Pins down the sentence the live banner shows for a record, and the records for which it gives
 * null. The cases call the function directly with plain objects, so no component is drawn. The
 * chosen language is shared by the whole module: expectations are in English except where a test
 * switches it.
 */
import { act } from '@testing-library/react-native';

import { chooseLanguage } from '../i18n';
import { creditBannerText } from './liveCredit';

describe('creditBannerText', () => {
  // `netAmount` wins over `amount` when it is a number, so 1000 with a net of 950 reads 950. A
  // text amount goes through `Number`, a missing one turns into NaN and gives null, and a name of
  // blanks is trimmed to nothing.
  it.each([
    [
      'a payment received',
      { direction: 'credit', amount: 200, counterpartyName: 'Amina' },
      'You received 200 Credits from Amina',
    ],
    [
      'the net amount of a credit with a fee',
      { direction: 'credit', amount: 1000, netAmount: 950, counterpartyName: 'M-Pesa' },
      'You received 950 Credits from M-Pesa',
    ],
    [
      'grouped digits, amount as text',
      { direction: 'credit', amount: '15000', counterpartyName: 'Juma' },
      'You received 15,000 Credits from Juma',
    ],
    [
      'no name',
      { direction: 'credit', amount: 200, counterpartyName: '  ' },
      'You received 200 Credits',
    ],
    ['money out', { direction: 'debit', amount: 200, counterpartyName: 'Amina' }, null],
    ['direction in capitals', { direction: 'CREDIT', amount: 200 }, null],
    ['no amount', { direction: 'credit', counterpartyName: 'Amina' }, null],
  ])('%s', (_case, record, text) => {
    expect(creditBannerText(record)).toBe(text);
  });

  it.each([
    [
      { direction: 'credit', amount: 200, counterpartyName: 'Amina' },
      'You received Credits from Amina',
    ],
    [{ direction: 'credit', amount: 200 }, 'You received Credits'],
    [{ direction: 'debit', amount: 200, counterpartyName: 'Amina' }, null],
  ])('leaves the amount out while amounts are hidden: %j', (record, text) => {
    expect(creditBannerText(record, true)).toBe(text);
  });

  it('speaks Kiswahili', () => {
    act(() => chooseLanguage('sw'));
    try {
      expect(
        creditBannerText({ direction: 'credit', amount: 200, counterpartyName: 'Amina' }),
      ).toBe('Umepokea Krediti 200 kutoka kwa Amina');
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave Kiswahili on for
      // later tests.
      act(() => chooseLanguage('en'));
    }
  });
});

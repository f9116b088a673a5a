/*
 * Checks the credit count and the success sentences built on it, in English wording.
 */
import { creditsCount, successSentence } from './successSentence';

describe('the success sentence', () => {
  // The number picks the word but the text is shown untouched: '1.0' equals 1 and stays '1.0
  // Credit', while 'abc' becomes NaN and takes the plural.
  it.each([
    ['1', '1 Credit'],
    ['1.0', '1.0 Credit'],
    ['0', '0 Credits'],
    ['2', '2 Credits'],
    ['1.5', '1.5 Credits'],
    ['11', '11 Credits'],
    ['abc', 'abc Credits'],
  ])('%p counts as %p', (amount, text) => {
    expect(creditsCount(amount)).toBe(text);
  });

  // A top-up ignores the recipient's name; a payment without one drops the "to" part.
  it.each([
    [true, '1', '', 'You have added 1 Credit to your ZAVU wallet.'],
    [true, '250', 'Ignored', 'You have added 250 Credits to your ZAVU wallet.'],
    [false, '1', 'Corner Shop', 'You have paid 1 Credit to Corner Shop.'],
    [false, '40', 'Corner Shop', 'You have paid 40 Credits to Corner Shop.'],
    [false, '1', '', 'You have paid 1 Credit.'],
    [false, '7', '', 'You have paid 7 Credits.'],
  ])('top-up %p of %p to %p reads %p', (isTopUp, plainAmount, recipientName, sentence) => {
    expect(successSentence({ isTopUp, plainAmount, recipientName })).toBe(sentence);
  });
});

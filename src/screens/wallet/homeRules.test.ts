/*
 * Checks what Home shows from possibly incomplete data: the greeting, the initials, the two texts
 * of an activity row and the choice between two lists. The tables matter most for their fallbacks.
 */
import {
  getFirstName,
  getHomeInitials,
  getHomeRowAmount,
  getHomeRowSubtitle,
  shownRows,
} from './homeRules';

describe('home greeting and initials', () => {
  // A leading space makes the first piece of the split empty, so " Amina Wanjiru" greets "there";
  // the initials still read "AW", because empty pieces add no letter.
  it.each([
    [undefined, 'there', 'ZV'],
    ['', 'there', 'ZV'],
    ['Amina', 'Amina', 'A'],
    ['amina wanjiru', 'amina', 'AW'],
    ['Amina  Wanjiru', 'Amina', 'AW'],
    [' Amina Wanjiru', 'there', 'AW'],
    ['Amina Njeri Wanjiru', 'Amina', 'AN'],
  ])('name %p greets %p with initials %p', (name, firstName, initials) => {
    expect(getFirstName(name)).toBe(firstName);
    expect(getHomeInitials(name)).toBe(initials);
  });
});

describe('home activity row', () => {
  // Only the exact word "credit" counts as money in here: "CREDIT" and a missing direction both
  // give a minus. A missing amount leaves just the sign.
  it.each([
    [{ direction: 'credit', amount: 12.5 }, '+12.5 Credits'],
    [{ direction: 'CREDIT', amount: 40 }, '-40 Credits'],
    [{ direction: 'debit', amount: 1500 }, '-1500 Credits'],
    [{ amount: '250' }, '-250 Credits'],
    [{ direction: 'credit' }, '+ Credits'],
  ])('%p shows %p', (record, text) => {
    expect(getHomeRowAmount(record)).toBe(text);
  });

  const createdAt = '2025-03-12T09:30:00.000Z';
  // The expected time is formatted when the test runs, so it holds in whatever time zone the
  // machine uses.
  it.each([
    [{ subtitle: 'Via M-Pesa', createdAt, note: 'n' }, 'Via M-Pesa'],
    [{ createdAt, note: 'n' }, new Date(createdAt).toLocaleString('en-KE')],
    [{ subtitle: '', note: 'Lunch' }, 'Lunch'],
    [{ createdAt: 'not a date', note: 'Lunch' }, 'Lunch'],
    [{ createdAt: 'not a date' }, ''],
    [{}, ''],
  ])('the second line of %p reads %p', (record, line) => {
    expect(getHomeRowSubtitle(record)).toBe(line);
  });
});

describe('rows Home lists', () => {
  const stored = [{ id: 's1' }, { id: 's2' }];
  const first = [{ id: 'f1' }];
  it.each([
    ['nothing stored, first rows in', [], first, first],
    ['nothing stored, no first rows', [], null, []],
    ['a stored list, first rows in', stored, first, stored],
    ['a stored list, no first rows', stored, null, stored],
  ])('%s', (_, storedList, firstRows, expected) => {
    expect(shownRows(storedList, firstRows)).toEqual(expected);
  });
});

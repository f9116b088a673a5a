/*
 * Pins the top-up's fee rounding, its limits at both edges and the cleaning of typed amounts.
 */
import { computeTopUpFee, digitsOnly, quoteTopUp } from './topUpRules';

describe('top-up fee', () => {
  // Halves go up: 110 at 5 percent is 5.5 and costs 6, and 250 gives 12.5 and costs 13.
  it.each([
    [0, 0],
    [-10, 0],
    [100, 5],
    [110, 6],
    [130, 7],
    [250, 13],
    [1000, 50],
    [50000, 2500],
  ])('an amount of %p costs %p KES', (amount, fee) => {
    expect(computeTopUpFee(amount)).toBe(fee);
  });
});

describe('top-up quote', () => {
  // An amount of 0 is neither valid nor too low, so an empty field raises no complaint.
  it.each([
    ['', { amount: 0, valid: false, tooLow: false, tooHigh: false }],
    ['000', { amount: 0, valid: false, tooLow: false, tooHigh: false }],
    ['99', { amount: 99, fee: 5, total: 104, valid: false, tooLow: true, tooHigh: false }],
    ['0100', { amount: 100, fee: 5, total: 105, valid: true, tooLow: false }],
    ['50000', { amount: 50000, fee: 2500, total: 52500, valid: true, tooHigh: false }],
    ['50001', { amount: 50001, valid: false, tooLow: false, tooHigh: true }],
  ])('%p reads as %p', (text, expected) => {
    // toMatchObject compares just the listed fields, so a row names only what it is about.
    expect(quoteTopUp(text, 1200)).toMatchObject(expected);
  });

  it('adds the amount to the balance', () => {
    expect(quoteTopUp('500', 1200).balanceAfter).toBe(1700);
  });

  it.each([
    ['1a0-0', '100'],
    ['2,500.50', '250050'],
    [' 1 000 ', '1000'],
    ['+-', ''],
  ])('keeps only the digits of %p', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

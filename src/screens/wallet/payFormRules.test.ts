/*
 * Pins down how the payment form turns route values and typed text into numbers, and when a
 * payment may be confirmed. The helpers are tested first, then `summarizePayment`, which combines
 * amount, balance, recipient and submitting state.
 */
import {
  getMemberLine,
  initialAmountText,
  readCurrentBalance,
  readPayAmount,
  summarizePayment,
} from './payFormRules';

describe('readCurrentBalance', () => {
  // A balance of 0 is a real value and wins over the store's 100, whereas the text "500" and NaN
  // are passed over. With no usable number in either place the result is 0.
  it.each([
    [500, 100, 500],
    [0, 100, 0],
    ['500', 100, 100],
    [Number.NaN, 100, 100],
    [undefined, 250, 250],
    [undefined, undefined, 0],
    [null, Number.NaN, 0],
  ])('the parameter %p with the store balance %p gives %p', (param, store, expected) => {
    expect(readCurrentBalance(param, store)).toBe(expected);
  });
});

describe('amount texts', () => {
  it.each([
    [150, '150'],
    [0, '0'],
    ['150', ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('the route amount %p starts the field as %p', (param, text) => {
    expect(initialAmountText(param)).toBe(text);
  });

  it.each([
    ['', 0],
    ['0', 0],
    ['0150', 150],
    ['05', 5],
    ['12.5', 12.5],
  ])('reads %p as %p', (text, amount) => {
    expect(readPayAmount(text)).toBe(amount);
  });
});

describe('summarizePayment', () => {
  // Spending the whole balance is allowed: 1000 of 1000 shows 0. With 1001 the remainder would be
  // -1, so the current 1000 stays on show. The warning also needs a recipient, which is why the
  // same 1001 without one sets only `over`.
  it.each([
    // amount, balance, recipient, submitting -> shown new balance, can confirm, over, warning
    ['1000', 1000, true, false, 0, true, false, false],
    ['1001', 1000, true, false, 1000, false, true, true],
    ['300', 300, true, false, 0, true, false, false],
    ['250', 1000, true, false, 750, true, false, false],
    ['250', 1000, false, false, 1000, false, false, false],
    ['1001', 1000, false, false, 1000, false, true, false],
    ['250', 1000, true, true, 1000, false, false, false],
    ['', 1000, true, false, 1000, false, false, false],
    ['0', 0, true, false, 0, false, false, false],
  ])(
    '%p against %p (recipient %p, submitting %p)',
    (text, balance, recipient, submitting, shown, canConfirm, over, warning) => {
      expect(summarizePayment(text, balance, recipient, submitting)).toEqual({
        amount: text === '' ? 0 : Number(text),
        shownNewBalance: shown,
        canConfirm,
        overBalance: over,
        showBalanceWarning: warning,
      });
    },
  );
});

describe('getMemberLine', () => {
  // An empty name gets the default as well, which relies on `||`; with `??` the line would be
  // blank.
  it.each([
    [{ name: 'Amina Wanjiru' }, 'Amina Wanjiru'],
    [{ name: '' }, 'ZAVU Member'],
    [null, 'ZAVU Member'],
  ])('%p gives %p', (user, line) => {
    expect(getMemberLine(user)).toBe(line);
  });
});

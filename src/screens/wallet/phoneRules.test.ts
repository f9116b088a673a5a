/*
 * Checks the phone rules from what a member types or has registered to the 254 form that is sent.
 * One table takes each input through all five functions, because the local number made by one is
 * what the validity check and the sending step receive. The later tests cover unusable input,
 * typing digit by digit and the order of the profile fields.
 */
import {
  getRegisteredLocalNumber,
  isValidLocalMsisdn,
  normalizeLocalPhoneInput,
  normalizePhone,
  toMsisdn254FromLocal,
} from './phoneRules';

// X digits of the table: 12345678.
describe('phone rules', () => {
  // `normalizePhone` adds 254 only to a complete 07 number, so "712345678" and the overlong
  // "07123456789" stay as they are and give no registered number. The local input is more lenient
  // and cuts the latter to "712345678". Numbers starting with 1 keep their digits but fail the
  // validity check, and their null skips the sending step.
  it.each([
    // input, normalizePhone, registered local, local input, valid, sent as
    ['0712345678', '254712345678', '712345678', '712345678', true, '254712345678'],
    ['+254712345678', '254712345678', '712345678', '712345678', true, '254712345678'],
    ['254712345678', '254712345678', '712345678', '712345678', true, '254712345678'],
    ['0712 345 678', '254712345678', '712345678', '712345678', true, '254712345678'],
    ['+254-712-345-678', '254712345678', '712345678', '712345678', true, '254712345678'],
    ['712345678', '712345678', '', '712345678', true, '254712345678'],
    ['07123456789', '07123456789', '', '712345678', true, '254712345678'],
    ['254112345678', '254112345678', '112345678', '112345678', false, null],
    ['0112345678', '0112345678', '', '112345678', false, null],
  ])('%p', (input, normalized, registered, local, valid, sentAs) => {
    expect(normalizePhone(input)).toBe(normalized);
    expect(getRegisteredLocalNumber({ phone: input })).toBe(registered);
    expect(normalizeLocalPhoneInput(input)).toBe(local);
    expect(isValidLocalMsisdn(local)).toBe(valid);
    if (sentAs) expect(toMsisdn254FromLocal(local)).toBe(sentAs);
  });

  it.each([
    [undefined, '', ''],
    ['  \t', '', ''],
    ['+', '+', ''],
    ['abc', 'abc', ''],
  ])('%p normalises to %p and leaves the local input %p', (input, normalized, local) => {
    expect(normalizePhone(input)).toBe(normalized);
    expect(normalizeLocalPhoneInput(input)).toBe(local);
  });

  // Each result is fed back in with the next digit, as a controlled field does. The prefix
  // disappears once "254" is complete, so the field is empty for one step and then grows from "7".
  it('grows the field as 2547… is typed digit by digit', () => {
    const shown: string[] = [];
    let field = '';
    for (const digit of '254712345678') {
      field = normalizeLocalPhoneInput(field + digit);
      shown.push(field);
    }
    expect(shown.slice(0, 5)).toEqual(['2', '25', '', '7', '71']);
    expect(field).toBe('712345678');
  });

  // A valid number has nine digits starting with 7, with one leading 0 and outer spaces allowed.
  // "7123456789" has ten digits and no 0 to drop, so it fails.
  it.each([
    ['0712345678', true],
    [' 712345678 ', true],
    ['71234567', false],
    ['812345678', false],
    ['7123456789', false],
  ])('%p is a valid local number: %p', (local, valid) => {
    expect(isValidLocalMsisdn(local)).toBe(valid);
  });

  // Empty input stays empty instead of becoming a lone 254 prefix.
  it.each([
    ['', ''],
    ['0712345678', '254712345678'],
    ['712345678', '254712345678'],
  ])('sends %p as %p', (local, full) => {
    expect(toMsisdn254FromLocal(local)).toBe(full);
  });

  // An empty `phone` doesn't end the search: `phoneNumber` is read next and gives "711111111".
  it('reads the registered number from phone, then phoneNumber, then msisdn', () => {
    expect(getRegisteredLocalNumber({ phone: '', phoneNumber: '0711111111' })).toBe('711111111');
    expect(getRegisteredLocalNumber({ msisdn: '254722222222' })).toBe('722222222');
    expect(getRegisteredLocalNumber(null)).toBe('');
  });
});

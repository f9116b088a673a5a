/*
 * Checks payment codes in both directions: links read into form parameters, and the member's phone
 * and amount built into links of their own.
 */
import { buildMyCode, payFormParams, readPayCode } from './payCodeRules';

describe('payFormParams', () => {
  it.each([
    [
      'a phone payee opens the person entry with the number',
      'zavu://pay?to=0712%20345%20678&amount=250&note=Lunch',
      { recipient: { type: 'user', phoneNumber: '0712 345 678' }, amount: 250, note: 'Lunch' },
    ],
    [
      'a merchant payee opens the merchant entry with its name',
      'zavu://pay?to=Corner%20Shop',
      { recipient: { type: 'merchant', name: 'Corner Shop' } },
    ],
  ])('%s', (_, link, params) => {
    const reading = readPayCode(link);
    // Narrows the result so `reading.code` can be used below, and makes a refused link fail with
    // its problem named.
    if (!reading.ok) throw new Error(reading.problem);
    expect(payFormParams(reading.code)).toEqual(params);
  });
});

describe('readPayCode', () => {
  it('accepts links of the configured web address and refuses other hosts', () => {
    expect(readPayCode('http://127.0.0.1:8081/pay?to=0712345678').ok).toBe(true);
    expect(readPayCode('https://zavu.example.org/pay?to=0712345678')).toEqual({
      ok: false,
      problem: 'unknown-scheme',
    });
  });
});

describe('buildMyCode', () => {
  const WEB = 'https://app.zavu.example';
  it.each([
    ['no phone', undefined, ''],
    ['an empty phone', '', ''],
    ['a phone a code cannot carry', '07123', ''],
  ])('%s gives no code', (_, phone, amount) => {
    expect(buildMyCode(phone, amount, WEB)).toEqual({ status: 'no-phone' });
  });

  // The plus must travel as "%2B", since a bare plus in a query can be read as a space. "0150"
  // goes through `Number` and leaves as 150, and an empty amount adds no parameter.
  it.each([
    ['', `${WEB}/pay?v=1&to=%2B254712345678`],
    ['0150', `${WEB}/pay?v=1&to=%2B254712345678&amount=150`],
  ])('the amount %j gives %s', (amount, web) => {
    expect(buildMyCode('+254712345678', amount, WEB)).toMatchObject({ status: 'ready', web });
  });

  // One value on each side of the range: 0 fails `amount > 0`, and 10000001 is above
  // `PAYMENT_MAX_AMOUNT`.
  it.each(['0', '10000001'])('refuses to ask for %s', (amount) => {
    expect(buildMyCode('0712345678', amount, WEB)).toMatchObject({ status: 'amount-invalid' });
  });
});

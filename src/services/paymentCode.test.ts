import {
  buildPaymentLinks,
  claimsPaymentLink,
  parsePaymentCode,
  type PaymentCode,
  type PaymentCodeProblem,
} from './paymentCode.mjs';

const WEB = 'https://app.zavu.example';
const read = (text: unknown) => parsePaymentCode(text, { webOrigins: [WEB] });

const phone = (value: string, amount: number | null = null, note: string | null = null) => ({
  payee: { kind: 'phone' as const, phone: value },
  amount,
  note,
});
const merchant = (name: string, amount: number | null = null, note: string | null = null) => ({
  payee: { kind: 'merchant' as const, name },
  amount,
  note,
});

describe('parsePaymentCode', () => {
  it.each<[string, string, PaymentCode]>([
    [
      'the app form with every field',
      'zavu://pay?to=0712345678&amount=250&note=Lunch',
      phone('0712345678', 250, 'Lunch'),
    ],
    ['version 1 named', 'zavu://pay?v=1&to=712345678', phone('712345678')],
    ['an international number', 'zavu://pay?to=%2B254712345678', phone('+254712345678')],
    ['a number with inner spaces', 'zavu://pay?to=0712+345+678', phone('0712 345 678')],
    ['the scheme in capitals', 'ZAVU://PAY?to=0712345678', phone('0712345678')],
    [
      'a merchant on the web form',
      `${WEB}/pay?v=1&to=Corner%20Shop&amount=0150`,
      merchant('Corner Shop', 150),
    ],
    ['a merchant code', 'zavu://pay?to=CS-1042', merchant('CS-1042')],
    ['an accented name', 'zavu://pay?to=Caf%C3%A9%20Zuri', merchant('Café Zuri')],
    ['unknown fields are ignored', 'zavu://pay?to=0712345678&tip=5', phone('0712345678')],
    ['an empty amount and note', 'zavu://pay?to=0712345678&amount=&note=', phone('0712345678')],
    [
      'a note in Kiswahili, trimmed',
      'zavu://pay?to=0712345678&note=%20Chakula%20cha%20mchana%20',
      phone('0712345678', null, 'Chakula cha mchana'),
    ],
    ['the largest amount', 'zavu://pay?to=0712345678&amount=10000000', phone('0712345678', 1e7)],
  ])('reads %s', (_, text, code) => {
    expect(read(text)).toEqual({ ok: true, code });
  });

  it.each<[string, unknown, PaymentCodeProblem]>([
    ['another scheme', 'mpesa://pay?to=0712345678', 'unknown-scheme'],
    ['a script address', 'javascript:alert(1)//pay?to=0712345678', 'unknown-scheme'],
    ['another host', 'https://zavu.example.evil.test/pay?to=0712345678', 'unknown-scheme'],
    ['a host that starts like ours', `${WEB}.evil.test/pay?to=0712345678`, 'unknown-scheme'],
    [
      'a user part before our host',
      `https://x@app.zavu.example/pay?to=0712345678`,
      'unknown-scheme',
    ],
    ['another path of our host', `${WEB}/profile?to=0712345678`, 'unknown-scheme'],
    ['another action', 'zavu://transfer?to=0712345678', 'unknown-scheme'],
    ['plain text', 'Corner Shop', 'unknown-scheme'],
    ['nothing', '', 'not-a-code'],
    ['a number, not a text', 42, 'not-a-code'],
    ['a fragment', 'zavu://pay?to=0712345678#x', 'not-a-code'],
    ['a broken escape', 'zavu://pay?to=%E0%A4%A', 'not-a-code'],
    ['a payee given twice', 'zavu://pay?to=0712345678&to=0799999999', 'not-a-code'],
    ['an overlong text', `zavu://pay?to=0712345678&x=${'a'.repeat(1100)}`, 'not-a-code'],
    ['a later version', 'zavu://pay?v=2&to=0712345678', 'newer-version'],
    ['no payee', 'zavu://pay?amount=250', 'payee-missing'],
    ['a payee of spaces', 'zavu://pay?to=%20%20', 'payee-missing'],
    ['a phone of 8 digits', 'zavu://pay?to=07123456', 'payee-invalid'],
    ['a phone of 13 digits', 'zavu://pay?to=0712345678901', 'payee-invalid'],
    ['digits only, too short for a phone', 'zavu://pay?to=12345', 'payee-invalid'],
    ['markup as a payee', 'zavu://pay?to=%3Cscript%3E', 'payee-invalid'],
    ['a merchant name of 61 characters', `zavu://pay?to=${'A'.repeat(61)}`, 'payee-invalid'],
    ['a line break in a name', 'zavu://pay?to=Corner%0AShop', 'payee-invalid'],
    ['a decimal amount', 'zavu://pay?to=0712345678&amount=12.50', 'amount-invalid'],
    ['a negative amount', 'zavu://pay?to=0712345678&amount=-5', 'amount-invalid'],
    ['a zero amount', 'zavu://pay?to=0712345678&amount=000', 'amount-invalid'],
    ['an amount with grouping', 'zavu://pay?to=0712345678&amount=1%2C500', 'amount-invalid'],
    ['an amount in exponent form', 'zavu://pay?to=0712345678&amount=1e3', 'amount-invalid'],
    ['an amount over the maximum', 'zavu://pay?to=0712345678&amount=10000001', 'amount-too-large'],
    [
      'a note of 281 characters',
      `zavu://pay?to=0712345678&note=${'n'.repeat(281)}`,
      'note-too-long',
    ],
    ['a note that reorders text', 'zavu://pay?to=0712345678&note=a%E2%80%AEb', 'note-invalid'],
    ['a note with a control character', 'zavu://pay?to=0712345678&note=a%00b', 'note-invalid'],
  ])('refuses %s', (_, text, problem) => {
    expect(read(text)).toEqual({ ok: false, problem });
  });

  it('accepts a web link only from the origins it is given', () => {
    const link = 'http://127.0.0.1:8081/pay?to=0712345678';
    expect(read(link)).toEqual({ ok: false, problem: 'unknown-scheme' });
    expect(parsePaymentCode(link, { webOrigins: ['http://127.0.0.1:8081/'] }).ok).toBe(true);
  });
});

describe('claimsPaymentLink', () => {
  it.each<[string, boolean]>([
    ['zavu://pay?v=1&to=0712345678', true],
    ['ZAVU://PAY', true],
    // Meant as payment links, though they do not read as one: the member hears why.
    ['zavu://pay?v=9&to=', true],
    ['zavu://pay#x', true],
    ['https://app.zavu.co.ke/pay?to=0712345678', true],
    ['https://elsewhere.example/pay?to=0712345678', true],
    ['exp://192.168.1.20:8081', false],
    ['exp://192.168.1.20:8081/--/', false],
    ['zavu://', false],
    ['zavu://profile', false],
    ['https://app.zavu.co.ke/', false],
    ['https://app.zavu.co.ke/payments', false],
  ])('%s: %p', (address, claims) => {
    expect(claimsPaymentLink(address)).toBe(claims);
  });
});

describe('buildPaymentLinks', () => {
  it.each<[string, PaymentCode, string]>([
    ['a phone alone', phone('0712345678'), 'v=1&to=0712345678'],
    [
      'a merchant with amount and note',
      merchant('Corner Shop', 250, 'Bread & milk'),
      'v=1&to=Corner%20Shop&amount=250&note=Bread%20%26%20milk',
    ],
  ])('writes %s in both forms, and they read back', (_, code, query) => {
    const links = buildPaymentLinks(code, `${WEB}/`);
    expect(links).toEqual({ app: `zavu://pay?${query}`, web: `${WEB}/pay?${query}` });
    expect(read(links.app)).toEqual({ ok: true, code });
    expect(read(links.web)).toEqual({ ok: true, code });
  });

  it.each<[string, PaymentCode]>([
    ['a short phone', phone('0712')],
    ['an amount above the maximum', merchant('Corner Shop', 20_000_000)],
    ['a note that would be trimmed', merchant('Corner Shop', null, ' hi ')],
  ])('refuses to write %s', (_, code) => {
    expect(() => buildPaymentLinks(code, WEB)).toThrow(/Not a valid payment code/);
  });
});

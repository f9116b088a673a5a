/*
 * Checks that refusals and receipts come in English or Kiswahili, from the choice of language to
 * the bytes a client receives. The first tests call plain functions: chooseLanguage reads an
 * Accept-Language header, and refusalSentence turns a code and its figures into a text from one of
 * the two catalogues. Later groups start servers and compare replies, Vary headers and the text of
 * receipt PDFs. The last test maps errors of the framework to refusal codes. A refusal keeps its
 * code in both languages, while its message changes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { REFUSAL_CODES } from '../../contract/refusal-codes.js';
import type { RefusalArgs } from '../src/language/catalogue.js';
import type { FastifyError } from 'fastify';
import { frameworkRefusal } from '../src/errors.js';
import { chooseLanguage } from '../src/language/choice.js';
import { en } from '../src/language/en.js';
import { refusalSentence } from '../src/language/sentences.js';
import { sw } from '../src/language/sw.js';
import { client, pdfText, topUp, useEmulator, useServer, type Client } from './helpers.js';

test('the language follows Accept-Language, English unless Kiswahili is the best accepted', () => {
  // Each pair is a header and the language expected. A language without q counts as 1, so en-GB
  // beats sw;q=0.9. A tie goes to English, as with 0.5 against 0.500. A language that is not
  // offered is passed over, so fr-FR with sw;q=0.5 gives Kiswahili.
  const cases: Array<[string | undefined, 'en' | 'sw']> = [
    [undefined, 'en'],
    ['', 'en'],
    ['sw', 'sw'],
    ['sw-KE', 'sw'],
    ['SW-ke', 'sw'],
    ['sw-KE,en;q=0.5', 'sw'],
    ['en-GB', 'en'],
    ['en-GB,sw;q=0.9', 'en'],
    ['fr', 'en'],
    ['*', 'en'],
    ['fr-FR, sw;q=0.5', 'sw'],
    ['en;q=0.4, sw;q=0.8', 'sw'],
    ['sw;q=0.8, en;q=0.9', 'en'],
    ['en;q=0.5, sw;q=0.500', 'en'],
    [' sw-TZ ; q=0.7 , en ; q=0.6', 'sw'],
    ['sw;q=0.001', 'sw'],
    // Refused, or with a quality that is not one: passed over.
    ['sw;q=0', 'en'],
    ['sw;q=0.000, en;q=0.1', 'en'],
    ['sw;q=1.5', 'en'],
    ['sw;q=abc', 'en'],
    ['sw;q=', 'en'],
    ['sw;q=0.5.1', 'en'],
    ['sw;q=-1', 'en'],
    // Only the primary subtag counts, and it must be the whole of it.
    ['swa', 'en'],
    ['ksw, sw;q=0.2', 'sw'],
    ['x-sw', 'en'],
  ];
  for (const [header, language] of cases) {
    assert.equal(chooseLanguage(header), language, String(header));
  }
});

describe('the catalogues', () => {
  /** Figures for every code whose sentence has any, chosen so that each shows in the text. */
  const FIGURES: { [C in keyof RefusalArgs]: RefusalArgs[C] } = {
    insufficient_funds: { balance: 731, needed: 9042 },
    top_up_below_minimum: { min: 173 },
    top_up_above_maximum: { max: 48_261 },
    prompts_waiting: { count: 7 },
    payment_above_maximum: { max: 9_876_543 },
    too_many_top_ups: { waitMs: 42_000 },
    too_many_prompts: { waitMs: 42_000 },
    too_many_payments: { waitMs: 42_000 },
    too_many_phone_changes: { waitMs: 42_000 },
    list_limit_invalid: { max: 8642 },
    statement_date_invalid: { which: 'from' },
    statement_year_out_of_range: { first: 1971, last: 9997 },
    statement_too_long: { max: 367 },
    field_too_long: { field: '/note', limit: 321 },
  };
  // Gives undefined for a code whose sentence takes no figures. The cast is needed because the
  // code is a plain string here.
  const figuresOf = (code: string) => FIGURES[code as keyof RefusalArgs] as object | undefined;
  const sentence = (language: 'en' | 'sw', code: string) => {
    const args = figuresOf(code);
    // For a code without figures, args is left out altogether. The cast to never silences the
    // check that pairs a code with its args, which the compiler cannot make for a code known only
    // at run time.
    return refusalSentence(language, (args ? { code, args } : { code }) as never);
  };

  test('the codes are unique and every one has a sentence of its own in both languages', () => {
    // A Set drops duplicates, so equal sizes mean that no code is listed twice.
    assert.equal(new Set(REFUSAL_CODES).size, REFUSAL_CODES.length);
    for (const catalogue of [en, sw]) {
      // Both sides are sorted, so the order in a catalogue is free, but a missing sentence fails
      // and so does one without a code.
      assert.deepEqual(Object.keys(catalogue.refusals).sort(), [...REFUSAL_CODES].sort());
    }
    const seen = { en: new Set<string>(), sw: new Set<string>() };
    for (const code of REFUSAL_CODES) {
      const texts = { en: sentence('en', code), sw: sentence('sw', code) };
      for (const language of ['en', 'sw'] as const) {
        const text = texts[language];
        // The text must begin with a visible character and end in a full stop, exclamation mark or
        // question mark. The s flag lets the dot match line breaks in between.
        assert.match(text, /^\S.*[.!?]$/s, `${language} ${code}: a sentence`);
        // Catches a figure that did not reach the sentence and a placeholder that was left as it
        // stands.
        assert.doesNotMatch(text, /undefined|NaN|\$\{|\[object/, `${language} ${code}`);
        assert.ok(!seen[language].has(text), `${language} ${code}: said by another code too`);
        seen[language].add(text);
      }
      assert.notEqual(texts.sw, texts.en, `${code} is not translated`);
      // The figures of the sentence show in both languages.
      for (const value of Object.values(figuresOf(code) ?? {})) {
        // Arguments such as 'from' and '/note' choose words for the sentence and need not appear
        // in it as written.
        if (typeof value !== 'number') continue;
        // A wait of 42_000 milliseconds is shown as 42 seconds. Other figures must appear as plain
        // digits: 48_261 is looked for as 48261, so a thousands separator in either language would
        // fail.
        const shown = String(value === 42_000 ? 42 : value);
        for (const language of ['en', 'sw'] as const) {
          assert.ok(texts[language].includes(shown), `${language} ${code} shows ${shown}`);
        }
      }
    }
  });

  test('the waits say seconds or minutes in each language', () => {
    // Covers the rounding and the change of unit. 400 milliseconds become 1 second and not 0, 90
    // seconds are still told in seconds, and 91 seconds already become 2 minutes.
    const cases: Array<[number, string, string]> = [
      [400, '1 second', 'sekunde 1'],
      [42_000, '42 seconds', 'sekunde 42'],
      [90_000, '90 seconds', 'sekunde 90'],
      [91_000, '2 minutes', 'dakika 2'],
      [3_600_000, '60 minutes', 'dakika 60'],
    ];
    for (const [waitMs, english, kiswahili] of cases) {
      const refusal = { code: 'too_many_payments' as const, args: { waitMs } };
      // Just the end of the sentence is compared, so its opening words can change without touching
      // this test.
      assert.ok(refusalSentence('en', refusal).endsWith(`try again in ${english}.`), english);
      assert.ok(refusalSentence('sw', refusal).endsWith(`baada ya ${kiswahili}.`), kiswahili);
    }
  });

  test('field names and receipt texts are translated in full', () => {
    assert.deepEqual(Object.keys(sw.fields).sort(), Object.keys(en.fields).sort());
    for (const [path, name] of Object.entries(sw.fields)) {
      assert.ok(name.trim(), path);
      // A name that equals the English one counts as untranslated, so a word spelled alike in both
      // languages would need an exception here.
      assert.notEqual(name, en.fields[path as keyof typeof en.fields], path);
    }
    // Flattens the texts of a receipt into one list. A kind has either a single label or one for
    // each direction, and both of such a pair are taken.
    const words = (texts: typeof en.receipt) => [
      texts.heading,
      texts.footer,
      texts.unknownStatus,
      texts.noFee,
      ...Object.values(texts.labels),
      ...Object.values(texts.sides),
      ...Object.values(texts.kinds).flatMap((label) =>
        typeof label === 'string' ? [label] : [label.in, label.out],
      ),
    ];
    const english = words(en.receipt);
    const kiswahili = words(sw.receipt);
    // The texts are paired by position, so the lengths are compared first. Both catalogues must
    // also list their labels, sides and kinds in the same order, or a text is compared with the
    // translation of another.
    assert.equal(kiswahili.length, english.length);
    kiswahili.forEach((text, i) => {
      assert.ok(text.trim(), `receipt text ${i}`);
      assert.notEqual(text, english[i], `receipt text "${english[i]}" is not translated`);
    });
  });
});

describe('refusals on the wire', () => {
  const emulator = useEmulator();
  const service = useServer(emulator);
  // Wraps a client so that the language can differ from request to request. With undefined, no
  // Accept-Language header is set here, which the tests use as a case of its own.
  const inLanguage = (api: Client, language: string | undefined) => ({
    get: (path: string) =>
      api.raw(path, { method: 'GET', headers: language ? { 'Accept-Language': language } : {} }),
    post: (path: string, body: unknown) =>
      api.raw(path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(language ? { 'Accept-Language': language } : {}),
        },
        body: JSON.stringify(body),
      }),
  });
  // Vary is a comma-separated list of names that ignore case, so it is split and lowered before
  // the search. A missing header gives false.
  const varies = (headers: Headers) =>
    (headers.get('vary') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .includes('accept-language');

  test('each answers in the language asked for, with one code whatever the language', async () => {
    const member = await service.member('Amani Otieno');
    // The rival registers 0722000111 first, so that the member's later attempt at the same number
    // collides with it.
    const rival = await service.member();
    await topUp(member, 100);
    assert.equal(
      (await rival.api.post('/api/auth/sync', { phone: '0722000111' })).status,
      200,
      'the rival holds the number',
    );
    const anonymous = client(service.base);
    // The requests are functions because each is sent four times. That works because they are
    // refused: the balance of 100 and the member's phone number stay as they were from one request
    // to the next.
    const requests: Array<{
      label: string;
      send: (language: string | undefined) => ReturnType<Client['get']>;
      status: number;
      code: string;
      english: string;
      kiswahili: string;
    }> = [
      {
        label: 'no token',
        send: (language) => inLanguage(anonymous, language).get('/api/wallet'),
        status: 401,
        code: 'not_signed_in',
        english: 'Please sign in again to continue.',
        kiswahili: 'Tafadhali ingia tena ili uendelee.',
      },
      {
        label: 'balance too low',
        // 250 is asked of a wallet that holds 100, and the sentence must show both figures.
        send: (language) =>
          inLanguage(member.api, language).post('/api/wallet/pay', {
            amount: 250,
            recipientType: 'merchant',
            recipientName: 'Duka la Mama',
          }),
        status: 402,
        code: 'insufficient_funds',
        english: 'Insufficient balance. You have 100 Credits, but this payment needs 250 Credits.',
        kiswahili:
          'Salio lako halitoshi. Una krediti 100, lakini malipo haya yanahitaji krediti 250.',
      },
      {
        label: 'number of another member',
        // Written with spaces, unlike the rival's number, so the refusal also shows that the two
        // spellings are taken as one number.
        send: (language) =>
          inLanguage(member.api, language).post('/api/auth/sync', { phone: '0722 000 111' }),
        status: 409,
        code: 'phone_taken',
        english: 'This phone number is already registered to another member.',
        kiswahili: 'Nambari hii ya simu tayari imesajiliwa na mwanachama mwingine.',
      },
      {
        label: 'a note over its schema length',
        // The amount of 1 is covered by the balance, so the long note is what gets this payment
        // refused.
        send: (language) =>
          inLanguage(member.api, language).post('/api/wallet/pay', {
            amount: 1,
            recipientType: 'merchant',
            recipientName: 'Duka',
            note: 'x'.repeat(5000),
          }),
        status: 400,
        code: 'field_too_long',
        english: 'The note can be at most 280 characters.',
        kiswahili: 'Maelezo: herufi zisizozidi 280 zinaruhusiwa.',
      },
      {
        label: 'a top-up body that fails its schema',
        // The amount is a word and the phone is absent. The answer is one sentence for the whole
        // form and not one for each field.
        send: (language) =>
          inLanguage(member.api, language).post('/api/mpesa/stk/init', { amount: 'lots' }),
        status: 400,
        code: 'invalid_top_up',
        english: 'Please enter the amount and a valid M-Pesa phone number.',
        kiswahili: 'Tafadhali weka kiasi na nambari sahihi ya simu ya M-Pesa.',
      },
      {
        label: 'a record of no one',
        send: (language) =>
          inLanguage(member.api, language).get('/api/wallet/transactions/0123456789abcdef01234567'),
        status: 404,
        code: 'transaction_not_found',
        english: 'Transaction not found.',
        kiswahili: 'Muamala haukupatikana.',
      },
      {
        label: 'an unknown route',
        send: (language) => inLanguage(member.api, language).get('/api/nothing-here'),
        status: 404,
        code: 'not_found',
        english: 'Not found.',
        kiswahili: 'Haikupatikana.',
      },
      {
        label: 'an address segment the router refuses',
        // A shorter id that is not on record gets a 404 from this same route, as above; at 200
        // characters the answer is a 414 instead.
        send: (language) =>
          inLanguage(member.api, language).get(`/api/wallet/transactions/${'a'.repeat(200)}`),
        status: 414,
        code: 'address_too_long',
        english: 'The address is too long.',
        kiswahili: 'Anwani ni ndefu mno.',
      },
    ];
    for (const { label, send, status, code, english, kiswahili } of requests) {
      // The first two must give English, one for want of a header and one because French is not
      // offered. The last two must give Kiswahili; in the final one sw has no q and so counts as 1
      // against 0.3.
      for (const [language, message] of [
        [undefined, english],
        ['fr-FR', english],
        ['sw-KE,en;q=0.5', kiswahili],
        ['en;q=0.3, sw', kiswahili],
      ] as const) {
        const reply = await send(language);
        const where = `${label}, Accept-Language ${language}`;
        assert.equal(reply.status, status, where);
        // The whole body is compared, so an additional field fails just as a wrong sentence does.
        assert.deepEqual(reply.body, { success: false, code, message }, where);
        // The same address answers in two languages. Without this header a cache could hand the
        // answer in one language to a reader of the other.
        assert.ok(varies(reply.headers), `${where}: Vary names Accept-Language`);
      }
    }
  });

  const showsLines = (text: string, lines: string[]) => {
    // The message carries the whole extracted text, so a failure shows what the receipt said
    // instead.
    for (const line of lines) assert.ok(text.includes(line), `"${line}" in:\n${text}`);
  };

  test('a Kiswahili receipt is labelled in Kiswahili, an English one as before', async () => {
    const member = await service.member('Amani Otieno');
    // 400 less the payment of 120 leaves the 280 that both receipts must show.
    await topUp(member, 400);
    const paid = await member.api.post('/api/wallet/pay', {
      amount: 120,
      recipientType: 'merchant',
      recipientName: 'Duka la Mama',
      method: 'ZAVU Wallet',
    });
    assert.equal(paid.status, 200);
    const path = `/api/receipts/${paid.body.transaction.id}/pdf`;

    const kiswahili = await inLanguage(member.api, 'sw-KE').get(path);
    assert.equal(kiswahili.status, 200);
    assert.ok(varies(kiswahili.headers));
    const swText = (await pdfText(kiswahili.bytes)).text;
    showsLines(swText, [
      'Risiti ya ZAVU Credits',
      'Hali',
      'Imefanikiwa',
      'Aina',
      'Malipo kwa mfanyabiashara',
      'Mwelekeo',
      'Pesa iliyotoka',
      'krediti -120',
      'Hakuna ada',
      'Njia ya malipo',
      'Pochi ya ZAVU',
      'Tarehe na saa',
      'Salio baada ya muamala',
      'krediti 280',
      'Duka la Mama',
    ]);
    // No English label may be left over. The pattern asks for a digit before Credits because the
    // heading, Risiti ya ZAVU Credits, keeps that word while the amounts say krediti.
    assert.doesNotMatch(swText, /Receipt|Status|Money|No fee|Balance|Member|\d Credits/);

    // The same record is fetched again under another header, so the language belongs to the
    // request for the receipt and not to the payment.
    const english = await inLanguage(member.api, 'en-KE').get(path);
    const enText = (await pdfText(english.bytes)).text;
    showsLines(enText, [
      'ZAVU Credits Receipt',
      'Status',
      'Successful',
      'Merchant Payment',
      'Money Out',
      '-120 Credits',
      'No fee',
      'ZAVU Wallet',
      'Balance after',
      '280 Credits',
    ]);
    assert.doesNotMatch(enText, /Risiti|Hali|krediti/);
  });
});

describe('refusals of the limits and the body size', () => {
  const emulator = useEmulator();
  // A server of its own, because one payment per member and bodies of at most 1024 bytes would get
  // in the way of the tests above.
  const service = useServer(emulator, {
    RATE_LIMITS: 'on',
    PAYMENTS_PER_MEMBER: '1',
    BODY_LIMIT_BYTES: '1024',
  });

  test('speak Kiswahili too', async () => {
    const member = await service.member();
    await topUp(member, 100);
    const pay = () =>
      member.api.raw('/api/wallet/pay', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Accept-Language': 'sw' },
        body: JSON.stringify({ amount: 1, recipientType: 'merchant', recipientName: 'Duka' }),
      });
    // The first payment uses up the allowance of one. The second is refused with 99 credits still
    // in the wallet, so the limit stops it and not the balance.
    assert.equal((await pay()).status, 200);
    const limited = await pay();
    assert.equal(limited.status, 429);
    assert.equal(limited.body.code, 'too_many_payments');
    // The number of seconds is left open because it depends on how much time has passed. The text
    // also expects seconds and not minutes, so the wait has to be a short one.
    assert.match(
      limited.body.message,
      /^Umefanya malipo mengi kwa muda mfupi\. Tafadhali jaribu tena baada ya sekunde \d+\.$/,
    );
    // A missing header reads as null, which Number turns into 0, so its absence fails here too.
    assert.ok(Number(limited.headers.get('retry-after')) > 0);

    // 2000 characters of name alone exceed the limit of 1024 bytes, so the body is refused for its
    // size.
    const large = await member.api.raw('/api/auth/sync', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Language': 'sw-KE' },
      body: JSON.stringify({ fullName: 'x'.repeat(2000) }),
    });
    assert.equal(large.status, 413);
    assert.deepEqual(large.body, {
      success: false,
      code: 'request_too_large',
      message: 'Ombi ni kubwa mno.',
    });
  });
});

test("the framework's failures get a code of their own", () => {
  // Builds an error with the two fields the mapping is tested on. The kind parameter lets a case
  // differ by its class alone.
  const failure = (statusCode: number, code = 'FST_ERR_TEST', kind: typeof Error = Error) =>
    Object.assign(new kind('from the framework'), { statusCode, code }) as FastifyError;
  // With the neutral default code, 414 and 429 have to be told by their status. A body that is not
  // JSON is known either by its code or, in the second such row, by being a SyntaxError. The 405
  // falls back to bad_request, and 500 and 503 give no refusal at all.
  const cases: Array<[FastifyError, string | undefined]> = [
    [failure(413, 'FST_ERR_CTP_BODY_TOO_LARGE'), 'request_too_large'],
    [failure(414), 'address_too_long'],
    [failure(400, 'FST_ERR_BAD_URL'), 'address_invalid'],
    [failure(415, 'FST_ERR_CTP_INVALID_MEDIA_TYPE'), 'json_required'],
    [failure(429), 'rate_limited'],
    [failure(400, 'FST_ERR_CTP_INVALID_JSON_BODY'), 'body_not_json'],
    [failure(400, 'FST_ERR_TEST', SyntaxError), 'body_not_json'],
    [failure(405), 'bad_request'],
    [failure(500), undefined],
    [failure(503), undefined],
  ];
  for (const [error, code] of cases) {
    const refusal = frameworkRefusal(error);
    // When there is no refusal, the optional chaining yields undefined, which is what the rows for
    // 500 and 503 expect.
    assert.equal(refusal?.refusal.code, code, `${error.statusCode} ${error.code}`);
    // A refusal must keep the status the framework gave; the mapping adds a code and does not
    // change the number.
    if (refusal) assert.equal(refusal.status, error.statusCode);
  }
});

/*
 * Checks the server's small rules against tables of inputs and expected results: phone numbers,
 * fees, dates, receipt labels, M-Pesa codes, number ownership and start-up settings. Most cases
 * call one function with plain values and share no state, so a new rule usually means a new row.
 * Settings are loaded from an object passed in, which lets each case describe a whole environment.
 * Two tests reach further: one opens the services on an in-memory store to see the warning logged,
 * and one changes process.env and must put it back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { firebaseVerifier } from '../src/auth.js';
import type { FastifyBaseLogger } from 'fastify';
import { loadSettings, SettingsError, settingsWarnings } from '../src/config.js';
import { openServices } from '../src/services.js';
import { displayDateTime } from '../src/ledger.js';
import { readCode, resultMessage } from '../src/mpesa/provider.js';
import { ownsNumber } from '../src/number-owner.js';
import { sw } from '../src/language/sw.js';
import { typeLabel } from '../src/receipt.js';
import { normalizeMsisdn, topUpFee } from '../src/util.js';

describe('mobile numbers', () => {
  // Spaces, dashes, dots and brackets are dropped, and 0, 254, +254 or no prefix all lead to 254
  // and nine digits. The refused inputs each break one rule: 0201234567 has the right length but
  // not a mobile prefix, the next two are a digit short and a digit long, a letter is not skipped
  // like a separator, and only one plus sign may lead.
  const cases: Array<[string, string | null]> = [
    ['0712345678', '254712345678'],
    ['0712 345 678', '254712345678'],
    ['+254712345678', '254712345678'],
    ['254712345678', '254712345678'],
    ['+254-712-345-678', '254712345678'],
    ['(0712) 345.678', '254712345678'],
    ['712345678', '254712345678'],
    ['0110123456', '254110123456'],
    ['0201234567', null],
    ['071234567', null],
    ['07123456789', null],
    ['+44 20 7946 0000', null],
    ['0712a45678', null],
    ['', null],
    ['++254712345678', null],
  ];
  test('every way of writing a Kenyan mobile number gives one form', () => {
    for (const [input, expected] of cases) assert.equal(normalizeMsisdn(input), expected, input);
  });
});

test('the top-up fee rounds half up', () => {
  // The fee is 5%: 10 gives 0.5 and so 1, 110 gives 5.5 and so 6. The rows for 10 and 130 also
  // tell half up from rounding half to even, which would give 0 and 6 instead of 1 and 7.
  const cases: Array<[number, number]> = [
    [0, 0],
    [1, 0],
    [10, 1],
    [30, 2],
    [100, 5],
    [110, 6],
    [130, 7],
    [1000, 50],
    [50000, 2500],
  ];
  for (const [amount, fee] of cases) assert.equal(topUpFee(amount), fee, String(amount));
});

test('display dates are in the wallet time zone', () => {
  // Zones alternate, so that one zone's texts can never stand in for another's.
  const cases: Array<[string, string, string, string, string]> = [
    ['2025-03-12T07:34:00Z', 'Africa/Nairobi', '12 Mar 2025', '10:34 AM', '12 Mar, 10:34'],
    ['2025-03-12T07:34:00Z', 'America/New_York', '12 Mar 2025', '3:34 AM', '12 Mar, 03:34'],
    ['2025-03-12T21:05:00Z', 'Africa/Nairobi', '13 Mar 2025', '12:05 AM', '13 Mar, 00:05'],
    ['2025-03-12T21:05:00Z', 'UTC', '12 Mar 2025', '9:05 PM', '12 Mar, 21:05'],
    ['2025-09-01T09:00:00Z', 'Africa/Nairobi', '1 Sep 2025', '12:00 PM', '1 Sep, 12:00'],
  ];
  // Nairobi is three hours ahead of UTC, so 21:05Z is already 00:05 on the 13th there and the date
  // must move with the time. That row and the noon row also fix the 12-hour texts: midnight is 12
  // AM while the stamp says 00, and noon is 12 PM.
  for (const [iso, zone, date, time, stamp] of cases)
    assert.deepEqual(displayDateTime(iso, zone), { date, time, stamp }, `${iso} in ${zone}`);
});

test('display dates match the zone calendar across clock changes', () => {
  // The calendar's own fields, formatted for each instant: what the texts must equal.
  const calendar = (iso: string, timeZone: string) => {
    // Collects the formatted parts by their type, so the texts can be put together with plain
    // spaces and commas, whatever separators the locale data uses. Literal parts overwrite one
    // another under one key, which does no harm since they are not read.
    const fields = (options: Intl.DateTimeFormatOptions) =>
      Object.fromEntries(
        new Intl.DateTimeFormat('en-US', { ...options, timeZone })
          .formatToParts(new Date(iso))
          .map((part) => [part.type, part.value]),
      );
    const d = fields({ day: 'numeric', month: 'short', year: 'numeric' });
    const t = fields({ hour: 'numeric', minute: '2-digit', hour12: true });
    // The h23 cycle writes midnight as 00; an h24 cycle would write 24.
    const h = fields({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    return {
      date: `${d.day} ${d.month} ${d.year}`,
      time: `${t.hour}:${t.minute} ${t.dayPeriod}`,
      stamp: `${d.day} ${d.month}, ${h.hour}:${h.minute}`,
    };
  };
  // Whole-hour, half-hour and 45-minute offsets and shifts, both hemispheres, an offset in
  // seconds (Monrovia until 1972), and a leap day.
  const windows: Array<[string, string, string]> = [
    ['America/New_York', '2026-03-07T00:00:00Z', '2026-03-10T00:00:00Z'],
    ['America/New_York', '2026-10-31T00:00:00Z', '2026-11-03T00:00:00Z'],
    ['Europe/London', '2026-03-28T12:00:00Z', '2026-03-30T00:00:00Z'],
    ['Europe/London', '2026-10-24T12:00:00Z', '2026-10-26T00:00:00Z'],
    ['Australia/Lord_Howe', '2026-04-03T12:00:00Z', '2026-04-05T12:00:00Z'],
    ['Australia/Lord_Howe', '2026-10-02T12:00:00Z', '2026-10-04T12:00:00Z'],
    ['Pacific/Chatham', '2026-04-03T12:00:00Z', '2026-04-05T12:00:00Z'],
    ['Pacific/Chatham', '2026-09-25T12:00:00Z', '2026-09-27T12:00:00Z'],
    ['America/St_Johns', '2026-03-07T12:00:00Z', '2026-03-09T12:00:00Z'],
    ['Asia/Kathmandu', '2026-12-31T00:00:00Z', '2027-01-01T12:00:00Z'],
    ['Africa/Monrovia', '1972-01-06T12:00:00Z', '1972-01-08T00:00:00Z'],
    ['Africa/Nairobi', '2028-02-28T12:00:00Z', '2028-03-01T12:00:00Z'],
    ['UTC', '1970-01-01T00:00:00Z', '1970-01-02T00:00:00Z'],
  ];
  // Seven minutes and one second: the seconds move on by one at each step, so samples do not keep
  // landing on whole minutes, and an offset with seconds in it shows. A three-day window gives 616
  // samples, with one within about seven minutes on each side of a clock change.
  const STEP_MS = 7 * 60_000 + 1000;
  for (const [zone, from, to] of windows) {
    // The end of the window is exclusive.
    for (let at = Date.parse(from); at < Date.parse(to); at += STEP_MS) {
      const iso = new Date(at).toISOString();
      assert.deepEqual(displayDateTime(iso, zone), calendar(iso, zone), `${iso} in ${zone}`);
    }
  }
  // Before 1970 and far ahead the texts come from the calendar alone; an unreadable date fails.
  for (const iso of ['1969-12-31T23:59:59Z', '1901-06-01T10:00:00Z', '+010000-01-01T00:00:00Z']) {
    // The first instant has a negative timestamp, yet in Nairobi it already falls on 1 January
    // 1970. The last uses the signed six-digit year that Date needs beyond 9999.
    assert.deepEqual(displayDateTime(iso, 'Africa/Nairobi'), calendar(iso, 'Africa/Nairobi'), iso);
  }
  assert.throws(() => displayDateTime('not a date', 'Africa/Nairobi'), RangeError);
});

test('receipt type labels follow the details screen, in either language', () => {
  // Columns are type, direction, metadata as stored JSON text, English label and Kiswahili label.
  // A type with a label of its own wins; an unknown one such as TopUp, without its space, is
  // printed unchanged in both languages. Only an empty type falls back, first to the recipient
  // type in the metadata and then to the direction.
  const cases: Array<[string, 'credit' | 'debit', string | null, string, string]> = [
    ['P2P Transfer', 'credit', null, 'P2P In', 'Pesa uliyopokea'],
    ['P2P Transfer', 'debit', null, 'P2P Out', 'Pesa uliyotuma'],
    ['Top Up', 'credit', null, 'Top Up', 'Kuweka pesa'],
    ['Merchant Payment', 'debit', null, 'Merchant Payment', 'Malipo kwa mfanyabiashara'],
    ['Savings Payout', 'credit', null, 'Savings', 'Akiba'],
    ['Cashback', 'credit', null, 'Cashback', 'Cashback'],
    ['', 'debit', null, 'Money Out', 'Pesa iliyotoka'],
    ['', 'credit', null, 'Money In', 'Pesa iliyoingia'],
    [
      '',
      'debit',
      JSON.stringify({ recipientType: 'merchant' }),
      'Merchant Payment',
      'Malipo kwa mfanyabiashara',
    ],
    ['TopUp', 'credit', null, 'TopUp', 'TopUp'],
    // The type is read before the recipient type.
    ['Reward', 'credit', JSON.stringify({ recipientType: 'p2p' }), 'Reward', 'Zawadi'],
  ];
  for (const [type, direction, metadata, english, kiswahili] of cases) {
    const row = { type, direction, metadata };
    // Called without labels, typeLabel answers in English.
    assert.equal(typeLabel(row), english, `${type}/${direction}`);
    assert.equal(typeLabel(row, sw.receipt), kiswahili, `${type}/${direction} in Kiswahili`);
  }
});

test('M-Pesa codes are read only when written as plain whole numbers', () => {
  // Many of the refused values, among them null, an empty string, [0] and the object with valueOf,
  // turn into 0 under Number(). A reader that coerced its input would report them as code 0, so
  // both the type and the exact spelling count.
  const cases: Array<[unknown, string | undefined]> = [
    [0, '0'],
    ['0', '0'],
    [1032, '1032'],
    ['1032', '1032'],
    ['0 ', undefined],
    ['00', undefined],
    ['', undefined],
    ['-1', undefined],
    [-1, undefined],
    [0.5, undefined],
    [Number.NaN, undefined],
    [true, undefined],
    [[0], undefined],
    [{ valueOf: () => 0 }, undefined],
    [null, undefined],
  ];
  for (const [value, code] of cases) assert.equal(readCode(value), code, String(value));
  // A code without a message of its own still gets a general text.
  assert.equal(resultMessage('4242'), 'The M-Pesa payment was not completed.');
});

test("a number is a member's own when it is their profile phone or their M-Pesa number", () => {
  // Columns are the profile phone in its normal form, the payment methods as JSON text, and the
  // answer for 254712345678. The M-Pesa number is normalised before comparing, so 0712 345 678
  // matches, and it counts even when the profile phone differs. A number stored as a JSON number
  // does not count, and unreadable JSON means no rather than an error.
  const cases: Array<[string | null, string | null, boolean]> = [
    ['254712345678', null, true],
    [null, JSON.stringify({ mpesaPhone: '0712 345 678' }), true],
    ['254712000000', JSON.stringify({ mpesaPhone: '+254712345678' }), true],
    ['254712000000', JSON.stringify({ mpesaPhone: '0712000001' }), false],
    [null, JSON.stringify({ mpesaPhone: 254712345678 }), false],
    [null, 'not json', false],
    [null, null, false],
  ];
  for (const [phoneKey, paymentMethods, owns] of cases) {
    assert.equal(
      ownsNumber({ phone_key: phoneKey, payment_methods: paymentMethods }, '254712345678'),
      owns,
      `${phoneKey} ${paymentMethods}`,
    );
  }
});

describe('settings', () => {
  test('defaults suit a local run', () => {
    const s = loadSettings({});
    assert.equal(s.port, 4000);
    assert.equal(s.host, '127.0.0.1', 'reachable from this machine only unless HOST says so');
    assert.equal(loadSettings({ HOST: '0.0.0.0' }).host, '0.0.0.0');
    assert.equal(s.mpesaProvider, 'simulated');
    assert.equal(s.firebaseProjectId, 'demo-zavu');
    assert.ok(s.corsOrigins.includes('http://localhost:8081'));
    assert.match(s.dataDir, /\.data$/);
    // Forty-eight hex digits are 24 bytes. With no secret configured each load makes its own, so a
    // callback secret does not outlive a restart unless it is set.
    assert.match(s.mpesaCallbackSecret, /^[0-9a-f]{48}$/);
    assert.notEqual(
      loadSettings({}).mpesaCallbackSecret,
      s.mpesaCallbackSecret,
      'a fresh secret per start',
    );
  });

  test('the identity emulator goes only with a demo project', () => {
    // The first row names no project and passes on the demo default. The prefix has to be at the
    // start, so my-demo-x is refused. The last row has no emulator and names its provider, because
    // a real project without one is refused by a separate rule.
    const cases: Array<[Record<string, string>, boolean]> = [
      [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, true],
      [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'demo-other' }, true],
      [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'zavu-live' }, false],
      [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'my-demo-x' }, false],
      [{ FIREBASE_PROJECT_ID: 'zavu-live', MPESA_PROVIDER: 'simulated' }, true],
    ];
    for (const [env, starts] of cases) {
      if (starts) assert.doesNotThrow(() => loadSettings(env), JSON.stringify(env));
      else assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
    }
  });

  test('a real project runs on the simulated provider only when it is chosen, and then warns', async () => {
    // A complete set for the real provider, so the row that uses it cannot be refused for a
    // missing value.
    const daraja = {
      MPESA_PROVIDER: 'daraja',
      MPESA_CONSUMER_KEY: 'k',
      MPESA_CONSUMER_SECRET: 's',
      MPESA_SHORTCODE: '174379',
      MPESA_PASSKEY: 'p',
      MPESA_CALLBACK_BASE_URL: 'https://wallet.example.com',
      MPESA_CALLBACK_SECRET: 'a-callback-secret-of-length',
    };
    // Columns are the environment, the provider that results or a refusal, and whether a warning
    // is due. A demo project may fall back to the simulated provider silently; any other project
    // must name one, and a blank value counts as not set.
    const cases: Array<[Record<string, string>, 'refused' | 'simulated' | 'daraja', boolean]> = [
      [{}, 'simulated', false],
      [{ FIREBASE_PROJECT_ID: 'demo-other' }, 'simulated', false],
      [{ FIREBASE_PROJECT_ID: 'zavu-live' }, 'refused', false],
      [{ FIREBASE_PROJECT_ID: 'my-demo-x' }, 'refused', false],
      [{ FIREBASE_PROJECT_ID: 'zavu-live', MPESA_PROVIDER: ' ' }, 'refused', false],
      [{ FIREBASE_PROJECT_ID: 'zavu-live', MPESA_PROVIDER: 'simulated' }, 'simulated', true],
      [{ FIREBASE_PROJECT_ID: 'zavu-live', ...daraja }, 'daraja', false],
    ];
    for (const [env, expected, warns] of cases) {
      const label = JSON.stringify(env);
      if (expected === 'refused') {
        assert.throws(() => loadSettings(env), /MPESA_PROVIDER must be set/, label);
        // A refused environment yields no settings, so there is nothing further to check.
        continue;
      }
      const settings = loadSettings(env);
      assert.equal(settings.mpesaProvider, expected, label);
      const warnings = settingsWarnings(settings);
      assert.equal(warnings.length, warns ? 1 : 0, label);
      if (warns) assert.match(warnings[0], /credited without any M-Pesa payment/);
    }

    const logged: string[] = [];
    // Only warn exists on this logger, so a call to any other log method while the services open
    // or close would throw.
    const log = { warn: (msg: string) => logged.push(msg) } as unknown as FastifyBaseLogger;
    const services = await openServices(
      loadSettings({
        FIREBASE_PROJECT_ID: 'zavu-live',
        MPESA_PROVIDER: 'simulated',
        DATA_DIR: ':memory:',
        MPESA_SWEEP_INTERVAL_MS: '0',
      }),
      log,
      { verifier: { verify: async () => undefined, close: async () => {} } },
    );
    // Closed before the checks, so a failed assertion leaves no services open.
    await services.close();
    assert.equal(logged.length, 1, 'the start warns');
    assert.match(logged[0], /MPESA_PROVIDER=simulated with the real project "zavu-live"/);
  });

  test('a token verifier for a real project refuses to run beside an emulator host', () => {
    // The variable belongs to the whole process, so its earlier value is kept and restored even
    // when the check fails.
    const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
    try {
      assert.throws(() => firebaseVerifier('zavu-live'), /demo-/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      else process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
    }
  });

  test('a list of CORS origins is read', () => {
    // The space after the comma is not part of the second origin, and the given list replaces the
    // defaults rather than adding to them.
    assert.deepEqual(loadSettings({ CORS_ORIGIN: 'http://a.test, http://b.test' }).corsOrigins, [
      'http://a.test',
      'http://b.test',
    ]);
  });

  test('bad settings stop the start with a message that names the setting only', () => {
    // Several rows sit at or just past a limit: 70000 is above 65535, the highest port, and 129
    // characters is one over the longest secret. The last row sets two of the provider's values,
    // and the message has to list the four that are absent, in that order.
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ PORT: 'eighty' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ MPESA_PROVIDER: 'paypal' }, /MPESA_PROVIDER/],
      [{ MPESA_SIM_DELAY_MS: '-1' }, /MPESA_SIM_DELAY_MS/],
      [{ MPESA_CALLBACK_SECRET: 'short' }, /MPESA_CALLBACK_SECRET/],
      [{ MPESA_CALLBACK_SECRET: 'x'.repeat(129) }, /MPESA_CALLBACK_SECRET must be 16 to 128/],
      [{ MPESA_PUSH_WAIT_MS: '0' }, /MPESA_PUSH_WAIT_MS/],
      [{ MPESA_PENDING_EXPIRY_MS: '1000' }, /MPESA_PENDING_EXPIRY_MS/],
      [{ MPESA_SWEEP_INTERVAL_MS: 'often' }, /MPESA_SWEEP_INTERVAL_MS/],
      [
        { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'zavu-live' },
        /FIREBASE_AUTH_EMULATOR_HOST.*"demo-"/s,
      ],
      [
        {
          MPESA_PROVIDER: 'daraja',
          MPESA_CONSUMER_KEY: 'key-value-1',
          MPESA_PASSKEY: 'passkey-value-2',
        },
        /MPESA_CONSUMER_SECRET, MPESA_SHORTCODE, MPESA_CALLBACK_BASE_URL, MPESA_CALLBACK_SECRET/,
      ],
    ];
    for (const [env, message] of cases) {
      assert.throws(
        () => loadSettings(env),
        (error: unknown) => {
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, message);
          // The two values set in the last row must not be echoed, since start-up errors tend to
          // end up in logs.
          assert.doesNotMatch(error.message, /key-value-1|passkey-value-2/);
          // With a validation function assert.throws passes only if it returns true, so reaching
          // the end has to say so.
          return true;
        },
        JSON.stringify(env),
      );
    }
  });
});

/*
 * Calls the JSON, PDF and CSV statement routes over HTTP and checks their figures, headers and
 * refusals. A hook first gives one member a top-up of 1000 and a payment of 300, and the tests
 * then only read that member's records. Month queries are built from the current month in the
 * server's own zone, so the records just made fall inside the period asked for.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { extractText } from 'unpdf';
import { client, topUp, useEmulator, useServer, type TestMember } from './helpers.js';

const emulatorHost = useEmulator();
const ZONE = 'Europe/London';
const server = useServer(emulatorHost, { TIME_ZONE: ZONE });

/**
 * The en-CA format puts the year first, as in 2025-03, which is the form the routes take.
 * Formatting in ZONE matters: at 23:30 UTC on 31 March it is already April in London, and a UTC
 * month would miss the new records.
 */
const monthNow = () =>
  new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', timeZone: ZONE })
    .format(new Date())
    .slice(0, 7);
const ROUTES = ['/api/wallet/statement', '/api/wallet/statement.pdf', '/api/wallet/statement.csv'];

describe('statement routes', () => {
  let member: TestMember;
  let month: string;

  before(async () => {
    member = await server.member('Wanjikũ Mũthoni');
    month = monthNow();
    await topUp(member, 1000);
    // The top-up has to come first, since the payment spends from it.
    const paid = await member.api.post('/api/wallet/pay', {
      amount: 300,
      recipientType: 'merchant',
      recipientName: '=Kiosk "Mama Njeri"',
    });
    assert.equal(paid.status, 200);
  });

  test('the JSON statement adds up to the wallet and lists the records as the history does', async () => {
    const answer = await member.api.get(`/api/wallet/statement?month=${month}`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    const { transactions, ...figures } = answer.body;
    // The fee of 50 stands apart from the sum: 0 + 1000 - 300 = 700. The last day comes from day 0
    // of the following month: for 2025-02, Date.UTC(2025, 2, 0) is 28 February, because its month
    // argument counts from 0.
    assert.deepEqual(figures, {
      success: true,
      from: `${month}-01`,
      to: `${month}-${new Date(Date.UTC(+month.slice(0, 4), +month.slice(5, 7), 0)).getUTCDate()}`,
      timeZone: ZONE,
      currency: 'CREDITS',
      openingBalance: 0,
      moneyIn: 1000,
      moneyOut: 300,
      fees: 50,
      closingBalance: 700,
    });
    const wallet = await member.api.get('/api/wallet');
    assert.equal(wallet.body.balance, figures.closingBalance);
    const list = await member.api.get('/api/wallet/transactions');
    // The history lists newest first and the statement oldest first; reversing a copy leaves the
    // answer's own array as it was.
    assert.deepEqual(transactions, [...list.body.transactions].reverse());
  });

  test("another member's statement holds none of these records", async () => {
    const other = await server.member();
    const answer = await other.api.get(`/api/wallet/statement?month=${month}`);
    assert.equal(answer.status, 200);
    assert.deepEqual(
      [answer.body.openingBalance, answer.body.closingBalance, answer.body.transactions],
      [0, 0, []],
    );
  });

  test('the PDF and the CSV name the period and are never kept', async () => {
    const pdf = await member.api.get(`/api/wallet/statement.pdf?month=${month}`);
    assert.equal(pdf.status, 200);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    assert.equal(pdf.headers.get('cache-control'), 'no-store');
    // The month holds just digits and a hyphen, so it can go into the pattern unescaped.
    assert.match(
      pdf.headers.get('content-disposition') ?? '',
      new RegExp(`zavu-statement-${month}\\.pdf`),
    );
    const { text } = await extractText(new Uint8Array(pdf.bytes), { mergePages: true });
    assert.match(text, /Wanjikũ Mũthoni/);
    assert.match(text, /Closing balance and totals/);

    const csv = await member.api.get(`/api/wallet/statement.csv?from=${month}-01&to=${month}-02`);
    assert.equal(csv.status, 200);
    assert.match(csv.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8/);
    assert.equal(csv.headers.get('cache-control'), 'no-store');
    assert.match(
      csv.headers.get('content-disposition') ?? '',
      new RegExp(`attachment; filename="zavu-statement-${month}-01-to-${month}-02\\.csv"`),
    );
  });

  test('refuses a bad period on every route with a sentence, and a missing token', async () => {
    const cases: Array<[string, RegExp]> = [
      ['month=2025-13', /YYYY-MM/],
      ['month=2025-03&month=2025-04', /not valid/],
      ['from=2025-03-02&to=2025-03-01', /must not be after/],
      ['from=2024-01-01&to=2025-06-30', /at most 366 days/],
      ['', /Choose a month/],
    ];
    for (const route of ROUTES) {
      for (const [query, message] of cases) {
        const answer = await member.api.get(`${route}?${query}`);
        assert.equal(answer.status, 400, `${route}?${query}`);
        assert.equal(answer.body.success, false);
        assert.match(answer.body.message, message, `${route}?${query}`);
      }
      // The month is valid here, so the 401 can come only from the absent token.
      const anonymous = await client(server.base).get(`${route}?month=${month}`);
      assert.equal(anonymous.status, 401, route);
    }
  });
});

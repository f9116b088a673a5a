/*
 * Checks statement figures by posting movements straight to a ledger and reading statements back
 * over chosen periods. The first suite uses a fixed ledger with records close to month and day
 * edges, and the next two test day starts and period parsing without a store. The last builds 40
 * seeded random ledgers and compares their statements with balances worked out from the stored
 * rows. A period is a run of local days turned into UTC instants, with its start included and its
 * end left out.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { postMovement, type TransactionRow } from '../src/ledger.js';
import { ensureMember, walletOf, type MemberRow } from '../src/members.js';
import type { LedgerStore } from '../src/store/ledger-store.js';
import { statementOf, type Statement } from '../src/statement.js';
import { dayStart, statementPeriod } from '../src/statement-period.js';
import { ApiError } from '../src/util.js';
import { testLedger } from './helpers.js';

/** Clocks go forward on 30 Mar 2025 (01:00 UTC) and back on 26 Oct 2025 (01:00 UTC). */
const LONDON = 'Europe/London';

/**
 * `at` is a UTC instant. The fee is recorded beside the amount and does not alter the balance: a
 * credit of 500 with a fee of 25 raises it by 500.
 */
interface Movement {
  at: string;
  direction: 'credit' | 'debit';
  amount: number;
  fee?: number;
  title: string;
}

/** A member with these movements, in `into` or a new ledger of the engine under test. */
async function ledger(
  movements: Movement[],
  into?: LedgerStore,
): Promise<{ store: LedgerStore; member: MemberRow }> {
  const store = into ?? (await testLedger()).store;
  // The random uid gives a new member on each call, so several ledgers can share one store without
  // mixing their records.
  const member = await ensureMember(store, { uid: `uid-${Math.random()}` });
  await store.transaction(async (tx) => {
    for (const m of movements) {
      // Postings follow the array's order, so callers list movements by time; otherwise the
      // running balances would not follow the dates. The wallet is read again for each one, inside
      // the transaction, so that no posting is handed a row fetched before the previous movement.
      await postMovement(tx, {
        wallet: await walletOf(tx, member.id),
        type: m.direction === 'credit' ? 'Top Up' : 'Merchant Payment',
        direction: m.direction,
        amount: m.amount,
        feeAmount: m.fee,
        title: m.title,
        occurredAt: m.at,
      });
    }
  });
  return { store, member };
}

const figures = (s: Statement) => ({
  opening: s.openingBalance,
  in: s.moneyIn,
  out: s.moneyOut,
  fees: s.fees,
  closing: s.closingBalance,
  titles: s.rows.map((row) => row.title),
});

describe('statement arithmetic over a ledger in a zone with clock changes', () => {
  let store: LedgerStore;
  let member: MemberRow;
  // The balance after these runs 1000, 1200, 1150, 1130, 1100, 1600, 1620, 1630, 1625, 1620. The
  // expected openings and closings below come from this series, so a changed or inserted movement
  // shifts the cases after it.
  const movements: Movement[] = [
    {
      at: '2025-02-28T23:59:59.000Z',
      direction: 'credit',
      amount: 1000,
      title: 'last second of Feb',
    },
    {
      at: '2025-03-01T00:00:00.000Z',
      direction: 'credit',
      amount: 200,
      title: 'first second of Mar',
    },
    { at: '2025-03-30T00:30:00.000Z', direction: 'debit', amount: 50, title: 'before the change' },
    { at: '2025-03-30T01:30:00.000Z', direction: 'debit', amount: 20, title: 'after the change' },
    // 23:59:59 and 00:00:00 on the clocks of British Summer Time.
    { at: '2025-03-31T22:59:59.000Z', direction: 'debit', amount: 30, title: 'last second of Mar' },
    {
      at: '2025-03-31T23:00:00.000Z',
      direction: 'credit',
      amount: 500,
      fee: 25,
      title: 'first second of Apr',
    },
    {
      at: '2025-10-25T22:59:59.000Z',
      direction: 'credit',
      amount: 20,
      title: 'last second of 25 Oct',
    },
    {
      at: '2025-10-25T23:00:00.000Z',
      direction: 'credit',
      amount: 10,
      title: 'first second of 26 Oct',
    },
    // 26 Oct has 25 hours: 00:30 GMT on 27 Oct is after its end.
    {
      at: '2025-10-26T23:59:59.000Z',
      direction: 'debit',
      amount: 5,
      title: 'last second of 26 Oct',
    },
    {
      at: '2025-10-27T00:00:00.000Z',
      direction: 'debit',
      amount: 5,
      title: 'first second of 27 Oct',
    },
  ];
  before(async () => {
    ({ store, member } = await ledger(movements));
  });

  // Each opening is the balance after the last record before the period. For March that is 1000,
  // then 200 comes in and 50 + 20 + 30 go out, which leaves 1100.
  const cases: Array<{
    name: string;
    query: { month?: string; from?: string; to?: string };
    expected: ReturnType<typeof figures>;
  }> = [
    {
      name: 'a month before the first record',
      query: { month: '2025-01' },
      expected: { opening: 0, in: 0, out: 0, fees: 0, closing: 0, titles: [] },
    },
    {
      name: 'a record at the last second of the month',
      query: { month: '2025-02' },
      expected: {
        opening: 0,
        in: 1000,
        out: 0,
        fees: 0,
        closing: 1000,
        titles: ['last second of Feb'],
      },
    },
    {
      name: 'the month of the spring change, edges on its summer-time clocks',
      query: { month: '2025-03' },
      expected: {
        opening: 1000,
        in: 200,
        out: 100,
        fees: 0,
        closing: 1100,
        titles: [
          'first second of Mar',
          'before the change',
          'after the change',
          'last second of Mar',
        ],
      },
    },
    {
      name: 'the record at 23:00 UTC on 31 Mar belongs to April',
      query: { month: '2025-04' },
      expected: {
        opening: 1100,
        in: 500,
        out: 0,
        fees: 25,
        closing: 1600,
        titles: ['first second of Apr'],
      },
    },
    {
      name: 'an empty month between records',
      query: { month: '2025-06' },
      expected: { opening: 1600, in: 0, out: 0, fees: 0, closing: 1600, titles: [] },
    },
    {
      name: 'the 23-hour day of the spring change',
      query: { from: '2025-03-30', to: '2025-03-30' },
      expected: {
        opening: 1200,
        in: 0,
        out: 70,
        fees: 0,
        closing: 1130,
        titles: ['before the change', 'after the change'],
      },
    },
    {
      name: 'the 25-hour day of the autumn change',
      query: { from: '2025-10-26', to: '2025-10-26' },
      expected: {
        opening: 1620,
        in: 10,
        out: 5,
        fees: 0,
        closing: 1625,
        titles: ['first second of 26 Oct', 'last second of 26 Oct'],
      },
    },
    {
      name: 'a range across the autumn change',
      query: { from: '2025-10-25', to: '2025-10-27' },
      expected: {
        opening: 1600,
        in: 30,
        out: 10,
        fees: 0,
        closing: 1620,
        titles: [
          'last second of 25 Oct',
          'first second of 26 Oct',
          'last second of 26 Oct',
          'first second of 27 Oct',
        ],
      },
    },
    {
      name: 'a month after the last record',
      query: { month: '2026-01' },
      expected: { opening: 1620, in: 0, out: 0, fees: 0, closing: 1620, titles: [] },
    },
  ];

  // The ledger does not exist yet when the tests are registered; `store` and `member` are read
  // inside the callback, after the hook has run.
  for (const { name, query, expected } of cases) {
    test(name, async () => {
      const statement = await statementOf(store, member.id, statementPeriod(query, LONDON));
      assert.deepEqual(figures(statement), expected);
    });
  }

  test('the same instants fall into other months in another zone', async () => {
    const march = await statementOf(
      store,
      member.id,
      statementPeriod({ month: '2025-03' }, 'Africa/Nairobi'),
    );
    // 00:00 UTC on 1 Mar is 03:00 in Nairobi; 23:59:59 UTC on 28 Feb is already 1 Mar there.
    assert.deepEqual(march.rows.map((row) => row.title).slice(0, 2), [
      'last second of Feb',
      'first second of Mar',
    ]);
    // March starts in Nairobi at 21:00 UTC on 28 February, before the first record, so the 1000
    // counts as money in and not as opening balance.
    assert.equal(march.openingBalance, 0);
  });
});

describe('day starts', () => {
  // Months count from 1 here, unlike in Date. In Santiago 8 September starts at the jump, 04:00
  // UTC, and the next day at 03:00 UTC, so the skipped hour leaves a day of 23 hours. Kiritimati,
  // at UTC+14, starts its new year at 10:00 UTC on the day before.
  test('a day whose midnight the clocks skip begins when they jump', () => {
    // Santiago went from 00:00 (UTC-4) straight to 01:00 (UTC-3) on 8 Sep 2024.
    const cases: Array<[string, { year: number; month: number; day: number }, string]> = [
      ['America/Santiago', { year: 2024, month: 9, day: 8 }, '2024-09-08T04:00:00.000Z'],
      ['America/Santiago', { year: 2024, month: 9, day: 9 }, '2024-09-09T03:00:00.000Z'],
      [LONDON, { year: 2025, month: 3, day: 31 }, '2025-03-30T23:00:00.000Z'],
      [LONDON, { year: 2025, month: 10, day: 27 }, '2025-10-27T00:00:00.000Z'],
      ['Pacific/Kiritimati', { year: 2025, month: 1, day: 1 }, '2024-12-31T10:00:00.000Z'],
      ['Africa/Nairobi', { year: 2025, month: 12, day: 1 }, '2025-11-30T21:00:00.000Z'],
    ];
    for (const [zone, day, expected] of cases) {
      assert.equal(
        new Date(dayStart(day, zone)).toISOString(),
        expected,
        `${zone} ${JSON.stringify(day)}`,
      );
    }
  });
});

describe('statement periods', () => {
  test('refuses what is not a period, saying what is wrong', () => {
    // A missing zero or a leading space is refused, and 2025-02-30 fails although it has the right
    // shape, because there is no such day. The last range is one day too long: 2024 has 366 days
    // and 1 January 2025 makes 367, as both ends count.
    const cases: Array<[{ month?: string; from?: string; to?: string }, RegExp]> = [
      [{}, /Choose a month/],
      [{ month: '2025-13' }, /YYYY-MM/],
      [{ month: '2025-3' }, /YYYY-MM/],
      [{ month: ' 2025-03' }, /YYYY-MM/],
      [{ month: '1969-12' }, /between 1970 and 9998/],
      [{ month: '2025-03', from: '2025-03-01' }, /not both/],
      [{ from: '2025-03-01' }, /both a from and a to/],
      [{ to: '2025-03-01' }, /both a from and a to/],
      [{ from: '2025-02-30', to: '2025-03-01' }, /from date as YYYY-MM-DD/],
      [{ from: '2025-03-01', to: '2025-3-9' }, /to date as YYYY-MM-DD/],
      [{ from: '2025-03-02', to: '2025-03-01' }, /must not be after/],
      [{ from: '2024-01-01', to: '2025-01-01' }, /at most 366 days/],
    ];
    for (const [query, message] of cases) {
      assert.throws(
        () => statementPeriod(query, LONDON),
        (error: unknown) =>
          error instanceof ApiError && error.statusCode === 400 && message.test(error.message),
        JSON.stringify(query),
      );
    }
  });

  test('takes a leap year whole, and a single day', () => {
    // This is the longest range allowed, 366 days. endsAt is the start of the day after `to`, so
    // the instant is exclusive while the dates are inclusive.
    const year = statementPeriod({ from: '2024-01-01', to: '2024-12-31' }, LONDON);
    assert.deepEqual(
      [year.startsAt, year.endsAt],
      ['2024-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z'],
    );
    const february = statementPeriod({ month: '2024-02' }, LONDON);
    assert.deepEqual([february.from, february.to], ['2024-02-01', '2024-02-29']);
  });
});

/** A small seeded generator, so that a failing ledger can be made again. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number by `>>> 0`. The same seed gives the same
  // series, but adding or moving a call to the generator in the test below changes the ledgers
  // that the seeds stand for.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(next() * n)
    // stays within 0 to n - 1 and is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const monthOf = new Intl.DateTimeFormat('en-CA', {
  year: 'numeric',
  month: '2-digit',
  timeZone: LONDON,
});
/**
 * This finds the month through Intl rather than through statementPeriod, so the test has a second
 * opinion on where a month ends: 2025-03-31T23:00:00Z gives 2025-04.
 */
const localMonth = (iso: string) => monthOf.format(new Date(iso)).slice(0, 7);

describe('statements over random ledgers', () => {
  test('opening + in - out = closing, months chain, and each record lies in its own month', async () => {
    let shared: LedgerStore | undefined;
    const months = Array.from({ length: 12 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`);
    const edges = months.map((month) => Date.parse(statementPeriod({ month }, LONDON).startsAt));
    for (let seed = 1; seed <= 40; seed += 1) {
      // A seed gives 0 to 79 records, so an empty ledger can occur. Those near an edge lie at most
      // 2 seconds from it; the others are spread over the 425 days from 1 December 2024. Sorting
      // keeps the posting order in step with the dates.
      const next = random(seed);
      // Instants over the year and a month either side, a third of them within seconds of an edge.
      const times = Array.from({ length: Math.floor(next() * 80) }, () =>
        next() < 0.33
          ? edges[Math.floor(next() * edges.length)] + Math.round((next() - 0.5) * 4) * 1000
          : Date.UTC(2024, 11, 1) + Math.floor(next() * 425 * 86_400) * 1000,
      ).sort((a, b) => a - b);
      let balance = 0;
      const movements: Movement[] = [];
      for (const [i, at] of times.entries()) {
        const amount = 1 + Math.floor(next() * 500);
        // A debit is made only when the balance covers it, so the first movement is a credit. The
        // balance here leaves the fee out, as the ledger does.
        const direction = next() < 0.5 && balance >= amount ? 'debit' : 'credit';
        balance += direction === 'credit' ? amount : -amount;
        const fee = next() < 0.3 ? Math.floor(next() * 30) : 0;
        movements.push({ at: new Date(at).toISOString(), direction, amount, fee, title: `r${i}` });
      }
      const { store, member } = await ledger(movements, shared);
      shared = store;
      // The page comes newest first; 1,000 is well above the 79 records a seed can have, so one
      // page holds them.
      const all: TransactionRow[] = (await store.transactionPage(member.id, 1_000)).reverse();
      // ISO strings of the same form in UTC sort as their instants do, so `<` picks the rows
      // before a moment. With none before it the balance is 0.
      const balanceBefore = (iso: string) =>
        all.filter((row) => row.occurred_at < iso).at(-1)?.balance_after ?? 0;

      let previousClosing: number | undefined;
      let listed = 0;
      for (const month of months) {
        const s = await statementOf(store, member.id, statementPeriod({ month }, LONDON));
        const context = `seed ${seed}, ${month}`;
        assert.equal(s.closingBalance, s.openingBalance + s.moneyIn - s.moneyOut, context);
        assert.equal(s.openingBalance, balanceBefore(s.period.startsAt), context);
        assert.equal(s.closingBalance, balanceBefore(s.period.endsAt), context);
        // January is skipped, since it has no previous month here and may open with a balance from
        // December.
        if (previousClosing !== undefined) assert.equal(s.openingBalance, previousClosing, context);
        previousClosing = s.closingBalance;
        for (const row of s.rows) assert.equal(localMonth(row.occurred_at), month, context);
        listed += s.rows.length;
      }
      const inYear = all.filter((row) => localMonth(row.occurred_at).startsWith('2025-')).length;
      assert.equal(listed, inYear, `seed ${seed}: every record of the year in exactly one month`);

      // Any range of days adds up too.
      const from = new Date(Date.UTC(2025, 0, 1 + Math.floor(next() * 300)));
      // `from` falls between 1 January and 27 October and the range lasts 1 to 60 days, inside the
      // 366-day limit. Both dates are UTC midnights, so adding whole days of milliseconds is not
      // thrown off by a clock change.
      const to = new Date(from.getTime() + Math.floor(next() * 60) * 86_400_000);
      const day = (d: Date) => d.toISOString().slice(0, 10);
      const range = await statementOf(
        store,
        member.id,
        statementPeriod({ from: day(from), to: day(to) }, LONDON),
      );
      assert.equal(range.closingBalance, range.openingBalance + range.moneyIn - range.moneyOut);
      assert.equal(range.closingBalance, balanceBefore(range.period.endsAt), `seed ${seed} range`);
    }
  });
});

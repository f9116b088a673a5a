/*
 * Drives the top-up logic against a real test ledger and a provider whose replies each test
 * scripts, and checks how checkouts end when the M-Pesa side misbehaves. Each test calls setup for
 * a ledger, log, provider and member of its own, starts a push, then feeds in callbacks, queries
 * or sweeps and reads the result from the wallet balance, the tables and the recorded log. No
 * timers or long waits are needed: rows are aged by rewriting their creation time, and sweeps are
 * called by hand. Throughout, a top-up of 200 is charged at 210, so a callback must report 210 to
 * match while the wallet gains 200.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import {
  dismissUnmatchedPayment,
  heldCheckouts,
  ReviewError,
  settleHeld,
} from '../src/checkout-review.js';
import type { LedgerStore } from '../src/store/ledger-store.js';
import { ensureMember, walletOf, type MemberRow } from '../src/members.js';
import type { MpesaProvider, PushAnswer, PushOutcome } from '../src/mpesa/provider.js';
import { TopUps, type TopUpOptions } from '../src/topups.js';
import { UNMATCHED_ALERT, unmatchedPayments } from '../src/unmatched-callbacks.js';
import { ApiError } from '../src/util.js';
import { testLedger, type TestSql } from './helpers.js';

const PHONE = '254712345678';

/** Log lines by level, so that tests can tell an alert from a note. */
class RecordingLog {
  /**
   * Kept in the order logged, so errors().at(-1) is the latest alert. The methods are arrow
   * properties, so they keep their own this even if passed on without the object.
   */
  lines: Array<{ level: 'info' | 'warn' | 'error'; obj: any; msg?: string }> = [];
  info = (obj: object, msg?: string) => void this.lines.push({ level: 'info', obj, msg });
  warn = (obj: object, msg?: string) => void this.lines.push({ level: 'warn', obj, msg });
  error = (obj: object, msg?: string) => void this.lines.push({ level: 'error', obj, msg });
  errors = () => this.lines.filter((l) => l.level === 'error');
}

/** A provider whose push answers and query outcomes the test decides. */
class ControlledProvider implements MpesaProvider {
  readonly name = 'controlled';
  /**
   * Query results by checkout id. An id that is not in the map yields undefined from query, which
   * stands for a checkout that has no outcome yet.
   */
  readonly outcomes = new Map<string, PushOutcome>();
  /**
   * Counted so that a test can prove the provider was not contacted at all, which the state of the
   * ledger alone would not show.
   */
  queries = 0;
  pushes = 0;
  /** The answer to the next push; at once and accepted unless a test says otherwise. */
  answer: (checkoutRequestId: string) => Promise<PushAnswer> = async (checkoutRequestId) => ({
    ok: true,
    checkoutRequestId,
  });
  async startPush() {
    this.pushes += 1;
    // The count is raised first, so ids run ws_CO_CTRL_1, ws_CO_CTRL_2 and so on, unique within
    // one provider. Tests that replace answer choose their own ids or never reply.
    return this.answer(`ws_CO_CTRL_${this.pushes}`);
  }
  async query(checkout: { checkoutRequestId: string }) {
    this.queries += 1;
    return this.outcomes.get(checkout.checkoutRequestId);
  }
  close() {}
}

interface Setup {
  sql: TestSql;
  store: LedgerStore;
  log: RecordingLog;
  provider: ControlledProvider;
  topUps: TopUps;
  member: MemberRow;
  balance(): Promise<number>;
  /**
   * Resolves to the checkout request id that callbacks and status calls need, and rejects when the
   * push is refused or not answered in time.
   */
  start(amount?: number, phone?: string): Promise<string>;
  /**
   * Sets the age of every row in the table, counted from now. A second call replaces the first age
   * and does not add to it.
   */
  backdate(table: 'checkouts' | 'push_intents', ms: number): Promise<void>;
}

async function setup(options: TopUpOptions = {}): Promise<Setup> {
  const { store, sql } = await testLedger();
  const log = new RecordingLog();
  const provider = new ControlledProvider();
  // With sweepAfterMs at 0 a checkout need not age before a sweep takes it up, and the 50 ms push
  // wait keeps the tests for unanswered pushes quick. The options come last, so a test can
  // override any of these values.
  const topUps = new TopUps(store, 'Africa/Nairobi', log, {
    sweepAfterMs: 0,
    pushWaitMs: 50,
    pendingExpiryMs: 60 * 60_000,
    ...options,
  });
  topUps.useProvider(provider);
  const member = await ensureMember(store, { uid: `uid-${Math.random()}`, email: 'm@zavu.test' });
  return {
    sql,
    store,
    log,
    provider,
    topUps,
    member,
    balance: async () => (await walletOf(store, member.id)).balance,
    start: async (amount = 200, phone = PHONE) =>
      (await topUps.start(member, { amount, phone })).checkoutRequestId,
    backdate: (table, ms) =>
      sql.run(`UPDATE ${table} SET created_at = ?`, new Date(Date.now() - ms).toISOString()),
  };
}

/**
 * A callback for money received. The amount is what the payer was charged, fee included, so 210
 * fits a top-up of 200.
 */
const paid = (amount: number, receiptNumber = 'QKJ4PAID01'): PushOutcome => ({
  kind: 'success',
  amount,
  receiptNumber,
  phone: PHONE,
});

describe('a checkout whose callback reports another amount', () => {
  let s: Setup;
  beforeEach(async () => {
    s = await setup();
  });

  test('is held: no query, sweep or later callback credits it until an operator does', async () => {
    const id = await s.start(200); // charged 210
    assert.equal(await s.topUps.receive(id, paid(20, 'QKJ4SHORT1')), 'amount-mismatch');
    assert.match(s.log.errors().at(-1)!.msg!, /held until an operator/);

    // From here a query would report success, so a single one could credit the member. The query
    // count of 0 further down shows that neither status nor sweep asked.
    s.provider.outcomes.set(id, { kind: 'success' });
    const status = await s.topUps.status(s.member, id);
    assert.equal(status.status, 'PENDING');
    assert.match(status.message, /our team has to check/);
    await s.topUps.sweep();
    assert.equal(s.provider.queries, 0, 'a held checkout is never asked about');
    // Even the right amount no longer settles the checkout: once held, it waits for the operator's
    // decision.
    assert.equal(await s.topUps.receive(id, paid(210)), 'on-hold');
    assert.equal(await s.balance(), 0);

    assert.deepEqual(
      (await heldCheckouts(s.store)).map((h) => [
        h.checkoutRequestId,
        h.charged,
        h.detail.reportedAmount,
      ]),
      [[id, 210, 20]],
    );
    // The credit is the 200 the member asked for, not the 20 that was reported, and its reference
    // is the receipt of the callback that caused the hold, not that of the later one.
    await settleHeld(s.store, id, 'credit');
    assert.equal(await s.balance(), 200);
    const credited = await s.topUps.status(s.member, id);
    assert.equal(credited.status, 'SUCCESS');
    assert.equal('transaction' in credited && credited.transaction.reference, 'QKJ4SHORT1');
    await assert.rejects(settleHeld(s.store, id, 'credit'), ReviewError, 'credited once only');
    assert.equal(await s.balance(), 200);
    assert.deepEqual(await heldCheckouts(s.store), []);
  });

  test('that an operator fails stays failed, whatever comes after', async () => {
    const id = await s.start(200);
    // Too much is a mismatch as well: 2100 against the 210 charged.
    await s.topUps.receive(id, paid(2100));
    await settleHeld(s.store, id, 'fail');
    assert.equal(await s.topUps.receive(id, paid(210)), 'already-final');
    assert.equal((await s.topUps.status(s.member, id)).status, 'FAILED');
    assert.equal(await s.balance(), 0);
  });

  test('that a query had failed is held too, since money was taken', async () => {
    const id = await s.start(200);
    s.provider.outcomes.set(id, { kind: 'failed', resultCode: '1037', message: 'Timed out.' });
    // The status call is what makes the query here, and its answer fails the checkout before any
    // callback arrives.
    assert.equal((await s.topUps.status(s.member, id)).status, 'FAILED');
    // A failed checkout is not closed to callbacks that report money. With the wrong amount it
    // moves to the hold, after which the exact 210 cannot credit it either.
    assert.equal(await s.topUps.receive(id, paid(999)), 'amount-mismatch');
    assert.equal(await s.topUps.receive(id, paid(210)), 'on-hold');
    assert.equal(await s.balance(), 0);
  });
});

describe('a checkout with no outcome', () => {
  test('expires to failed after the bound, and a late callback still credits it', async () => {
    // The provider has no outcome for this id, so queries leave the checkout open and only its age
    // can end it: 20 minutes is inside the bound of 30, 31 is past it.
    const s = await setup({ pendingExpiryMs: 30 * 60_000 });
    const id = await s.start(200);
    await s.backdate('checkouts', 20 * 60_000);
    assert.equal((await s.topUps.status(s.member, id)).status, 'PENDING', 'within the bound');

    await s.backdate('checkouts', 31 * 60_000);
    const expired = await s.topUps.status(s.member, id);
    assert.equal(expired.status, 'FAILED');
    assert.match(expired.message, /did not confirm this payment in time/);

    // Expiry is only a presumption that nothing was paid, so a callback with the matching amount
    // overrides it, unlike a failure chosen by an operator.
    assert.equal(await s.topUps.receive(id, paid(210)), 'completed-after-failure');
    assert.equal(await s.balance(), 200);
  });

  test('expires in the sweep when nobody asks about it', async () => {
    const s = await setup({ pendingExpiryMs: 30 * 60_000 });
    const id = await s.start(200);
    await s.backdate('checkouts', 31 * 60_000);
    await s.topUps.sweep();
    // Reads the table directly, because a status call could expire the checkout itself and hide a
    // sweep that did nothing. The row is spread into a plain object since strict deepEqual also
    // compares prototypes.
    const row = await s.sql.get('SELECT status, failed_by FROM checkouts');
    assert.deepEqual({ ...(row as object) }, { status: 'FAILED', failed_by: 'expiry' }, id);
  });
});

describe('a push whose answer does not come in time', () => {
  /** Makes the next push answer only when the test says so. */
  const answerLater = (s: Setup) => {
    // Does nothing until a push has started; each push then puts its own resolver here. The
    // function returned below looks the variable up when called, so it can be handed out before
    // the push exists.
    let answer: (a: PushAnswer) => void = () => {};
    s.provider.answer = () => new Promise((resolve) => (answer = resolve));
    return (a: PushAnswer) => answer(a);
  };
  const startFails = async (s: Setup) => {
    // Turns a rejection into a value. If the start succeeds, error is undefined and the first
    // assertion fails, so an unexpected success cannot pass unnoticed.
    const error = await s.start(200).then(
      () => undefined,
      (e: unknown) => e,
    );
    assert.ok(error instanceof ApiError);
    assert.equal(error.statusCode, 504);
    assert.deepEqual(error.refusal, { code: 'mpesa_no_answer' });
    // Advice to retry would be wrong here, as the prompt may still reach the phone and the member
    // could pay twice.
    assert.doesNotMatch(error.message, /try again in a moment/);
  };
  const intents = async (s: Setup) =>
    (await s.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_intents'))!.n;

  test('tells the member the prompt may still come, and a late answer is followed to the credit', async () => {
    const s = await setup();
    const answer = answerLater(s);
    await startFails(s);
    assert.equal(await intents(s), 1, 'the push is written down');
    answer({ ok: true, checkoutRequestId: 'ws_CO_LATE_1' });
    // The late answer is recorded in a transaction of its own, a moment later.
    for (let i = 0; i < 200 && (await intents(s)) > 0; i += 1) {
      // Polls for up to 200 rounds of 10 ms, about two seconds, and goes on as soon as the intent
      // is gone.
      await new Promise((r) => setTimeout(r, 10));
    }
    assert.equal(await intents(s), 0);
    s.provider.outcomes.set('ws_CO_LATE_1', { kind: 'success' });
    // The late answer has turned the intent into a checkout under its own id, so the member can
    // ask about it and the query credits it.
    assert.equal((await s.topUps.status(s.member, 'ws_CO_LATE_1')).status, 'SUCCESS');
    assert.equal(await s.balance(), 200);
  });

  test('is matched to the callback that reports its payment, even with no answer at all', async () => {
    const cases: Array<[string, (s: Setup) => Promise<void>]> = [
      [
        'the callback comes after the member was told',
        async (s) => {
          await startFails(s);
          assert.equal(await s.topUps.receive('ws_CO_NEVER_1', paid(210)), 'completed');
        },
      ],
      [
        'the callback comes while the answer is awaited',
        async (s) => {
          const failing = startFails(s);
          // The push could still be answered with this very id, so the payment is only held. Once
          // the wait runs out, it is matched to the push, and the balance check after the case
          // sees the credit.
          assert.equal(await s.topUps.receive('ws_CO_NEVER_2', paid(210)), 'held');
          await failing;
        },
      ],
      [
        'the process stopped while it waited',
        async (s) => {
          await startFails(s);
          // Clearing the mark leaves the row as a process would that died before noting the
          // timeout. At 11 minutes old, the intent is taken as unanswered even without the mark.
          await s.sql.run('UPDATE push_intents SET unanswered_at = NULL');
          await s.backdate('push_intents', 11 * 60_000);
          assert.equal(await s.topUps.receive('ws_CO_NEVER_3', paid(210)), 'completed');
        },
      ],
      [
        'the callback came while a process that has since stopped waited',
        async (s) => {
          // Written by hand because no live process may be waiting on this push. unanswered_at is
          // left out, and the fresh time makes the push look as if its answer were still awaited.
          await s.sql.run(
            `INSERT INTO push_intents (id, member_id, wallet_id, phone, amount, fee_amount,
                 total_amount, by_owner, created_at)
               VALUES ('left-by-a-stopped-process', ?, ?, ?, 200, 10, 210, 0, ?)`,
            s.member.id,
            (await walletOf(s.store, s.member.id)).id,
            PHONE,
            new Date().toISOString(),
          );
          assert.equal(await s.topUps.receive('ws_CO_NEVER_4', paid(210)), 'held');
          await s.backdate('push_intents', 11 * 60_000);
          // No process is left to end the wait, so it falls to the sweep to join the held payment
          // with the aged intent.
          await s.topUps.sweep();
        },
      ],
    ];
    for (const [label, run] of cases) {
      // A new ledger for each case: all of them use the same phone and amount, so a leftover push
      // could otherwise match the next case's callback.
      const s = await setup();
      answerLater(s);
      await run(s);
      assert.equal(await s.balance(), 200, label);
      assert.equal(await intents(s), 0, label);
      assert.deepEqual(s.log.errors(), [], `${label}: a payment that found its push is no alert`);
    }
  });

  test('counts as a prompt waiting on the number, so a second push is refused for a while', async () => {
    const s = await setup({ pendingPerPhone: 1 });
    answerLater(s);
    await startFails(s);
    const error = await s.start(200).catch((e: unknown) => e);
    assert.ok(error instanceof ApiError);
    assert.equal(error.statusCode, 429);
    assert.match(error.headers['Retry-After'], /^\d+$/);
    // Still one push, so the second was refused before the provider was asked and no second prompt
    // went out.
    assert.equal(s.provider.pushes, 1);
  });

  test('a payment that fits no push, or pushes of two members, is kept and alerted', async () => {
    const s = await setup();
    const other = await ensureMember(s.store, { uid: 'other-member' });
    answerLater(s);
    await startFails(s);
    answerLater(s);
    // Same phone and amount as the first member's push, so a payment of 210 fits both and
    // crediting either would be a guess. The rejection is expected and ignored.
    await s.topUps.start(other, { amount: 200, phone: PHONE }).catch(() => {});
    assert.equal(await s.topUps.receive('ws_CO_TWO_FIT', paid(210)), 'held', 'two members fit');
    assert.equal(await s.topUps.receive('ws_CO_NO_FIT', paid(5000)), 'held', 'no push fits');
    assert.equal(await s.balance(), 0);
    assert.equal(s.log.errors().filter((l) => /has no record/.test(l.msg!)).length, 2);

    // Kept past the day after which other unmatched callbacks are forgotten.
    await s.sql.run(
      'UPDATE unmatched_callbacks SET received_at = ?',
      new Date(Date.now() - 3 * 86_400_000).toISOString(),
    );
    // An ordinary failure arrives after the three days have passed. It must not displace the two
    // old payments, and it is not listed itself because it reports no money.
    await s.topUps.receive('ws_CO_LATER', { kind: 'failed', resultCode: '1032', message: 'x' });
    assert.deepEqual(
      (await unmatchedPayments(s.store)).map((u) => [u.checkoutRequestId, u.outcome.amount]),
      [
        ['ws_CO_TWO_FIT', 210],
        ['ws_CO_NO_FIT', 5000],
      ],
    );
    await dismissUnmatchedPayment(s.store, 'ws_CO_NO_FIT');
    assert.equal((await unmatchedPayments(s.store)).length, 1);
  });
});

test('unmatched callbacks alert well before the store is full, and a payment is never dropped', async () => {
  const s = await setup();
  const failure: PushOutcome = { kind: 'failed', resultCode: '1032', message: 'x' };
  const results = new Map<string, number>();
  // Five more than the 1000 failures that are kept, so the last five are dropped.
  for (let i = 0; i < 1005; i += 1) {
    const result = await s.topUps.receive(`ws_CO_UNMATCHED_${i}`, failure);
    results.set(result, (results.get(result) ?? 0) + 1);
  }
  assert.deepEqual(Object.fromEntries(results), { held: 1000, dropped: 5 });
  const alerts = s.log.errors().filter((l) => /piling up/.test(l.msg!));
  // The first alert must fire exactly at the threshold. With a cap of 1000, that threshold may be
  // 250 at most.
  assert.equal(alerts[0].obj.kept, UNMATCHED_ALERT);
  assert.ok(UNMATCHED_ALERT <= 1000 / 4, 'the first alert comes well before the cap');
  // The cap binds only callbacks without money: this payment is kept although 1000 others already
  // fill the store.
  assert.equal(await s.topUps.receive('ws_CO_PAID_WHEN_FULL', paid(210)), 'held');
  assert.equal((await unmatchedPayments(s.store)).length, 1);
});

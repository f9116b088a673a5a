/*
 * Runs two backend processes on one ledger and checks that they act as one service. A test takes
 * its members from twoInstances, sends requests through either process by way of on[0] and on[1],
 * and compares what the ledger holds with what was answered. After the storms of transfers, audit
 * rebuilds the balances from the transaction records. Each test stops its processes in a finally
 * block, so a failed assertion does not leave them running.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useBackendProcesses } from './backend-processes.js';
import { client, newMember, onPostgres, topUp, useEmulator, type Client } from './helpers.js';

const emulatorHost = useEmulator();
const { startProcess, kill } = useBackendProcesses(emulatorHost);

/** Two backend processes on one ledger, each with the member's token: `on[0]` and `on[1]`. */
async function twoInstances(env: Record<string, string> = {}) {
  const [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
  const member = async (credits = 0) => {
    const m = await newMember(emulatorHost(), a.base);
    if (credits > 0) await topUp(m, credits);
    // The same token serves both clients, so either process sees the same member.
    const on: [Client, Client] = [m.api, client(b.base, m.token)];
    // Asking the second process for the id also shows that it accepts the member's token.
    const id = (await on[1].get('/api/auth/me')).body.user.id as string;
    return { id, on };
  };
  const stop = () => Promise.all([kill(a.child, 'SIGTERM'), kill(b.child, 'SIGTERM')]);
  return { a, b, member, stop };
}

/** A payment between two of the members through `api`; its answer, or status 0 when none came. */
async function payEachOther(api: Client, payeeId: string, amount: number) {
  // Turning a lost connection into a value lets a storm be started now and awaited later without
  // an unhandled rejection. Status 0 leaves the outcome open: the payment may still have been
  // made.
  try {
    return await api.post('/api/wallet/pay', {
      amount,
      recipientType: 'p2p',
      recipientUserId: payeeId,
    });
  } catch {
    return { status: 0, body: undefined };
  }
}

/**
 * Checks the members' records: each chain of balances unbroken up to the wallet's balance,
 * one debit and one credit under every transfer reference, the answered ones among them.
 * Returns the credits held in all.
 */
async function audit(api: Client[], answered: string[]): Promise<number> {
  let total = 0;
  // Gathered across members, because the two sides of a transfer stand in two members' lists.
  // Everyone who took part must be passed in, or a complete transfer looks one-sided.
  const sides = new Map<string, string[]>();
  for (const member of api) {
    const list = (await member.get('/api/wallet/transactions')).body.transactions;
    let balance = 0;
    // The list comes newest first, so a copy is reversed and replayed from zero. A credit of 1000
    // and then a debit of 27 must carry the balances 1000 and 973.
    for (const t of [...list].reverse()) {
      balance += t.direction === 'credit' ? t.amount : -t.amount;
      assert.equal(t.balanceAfter, balance, `record ${t.id}`);
      if (t.type === 'P2P Transfer')
        sides.set(t.reference, [...(sides.get(t.reference) ?? []), t.direction]);
    }
    assert.equal((await member.get('/api/wallet')).body.balance, balance);
    total += balance;
  }
  for (const [reference, directions] of sides) {
    // Sorting puts credit before debit in whatever order the members were read. A missing or
    // doubled side changes the length and fails.
    assert.deepEqual(directions.sort(), ['credit', 'debit'], `both sides of ${reference}`);
  }
  // This holds one way only: an answered transfer must be on record, but a recorded one need not
  // have been answered.
  for (const reference of answered)
    assert.ok(sides.has(reference), `answered ${reference} is kept`);
  return total;
}

describe('two backend processes on one ledger', () => {
  test('a storm of payments between four members on both keeps every credit', async () => {
    const { member, stop } = await twoInstances({ RATE_LIMITS: 'off' });
    try {
      const members = await Promise.all([1000, 1000, 1000, 1000].map((c) => member(c)));
      const replies = await Promise.all(
        Array.from({ length: 120 }, (_, i) => {
          // The payer's index and the process share their parity, so members 0 and 2 pay through
          // the first process and 1 and 3 through the second, while credits reach each of them
          // through both.
          const from = members[i % 4];
          // The offset is 1 to 3 and never 0, so no one pays themselves: i = 5 pays from member 1
          // to (5 + 1 + 2) % 4 = 0.
          const to = members[(i + 1 + (i % 3)) % 4];
          // Amounts lie between 5 and 204: for i = 6, 222 % 200 is 22, so 27 credits.
          return payEachOther(from.on[i % 2], to.id, 5 + ((i * 37) % 200));
        }),
      );
      // A payer may run short during the storm, so 402 is a proper answer; anything else is not.
      assert.ok(replies.every((r) => r.status === 200 || r.status === 402));
      const answered = replies
        .filter((r) => r.status === 200)
        .map((r) => r.body.transaction.reference);
      // Keeps the test from passing on refusals: more than half of the 120 payments must have gone
      // through.
      assert.ok(answered.length > 60);
      // Transfers only move credits among the four, so the sum stays at 4 × 1000.
      assert.equal(
        await audit(
          members.map((m) => m.on[0]),
          answered,
        ),
        4000,
      );
    } finally {
      await stop();
    }
  });

  test('one killed mid-storm loses no answered payment, leaves no half of one, and the other serves on', async () => {
    const env = { RATE_LIMITS: 'off' };
    const { a, member, stop } = await twoInstances(env);
    try {
      const members = await Promise.all([1000, 1000, 1000, 1000].map((c) => member(c)));
      // Members 0 and 2 pay each other through the first process, 1 and 3 through the second. No
      // one can run out: member 3 sends the most, 4 + 8 + 12 + 16 + 20 eight times over, which is
      // 480.
      const storm = Array.from({ length: 160 }, (_, i) => {
        const from = members[i % 4];
        const to = members[(i + 2) % 4];
        return payEachOther(from.on[i % 2], to.id, 1 + (i % 20));
      });
      // The short wait lets payments get under way. SIGKILL cannot be caught, so the process has
      // no chance to finish or undo what it was doing.
      await new Promise((resolve) => setTimeout(resolve, 30));
      await kill(a.child, 'SIGKILL');
      const replies = await Promise.all(storm);
      assert.ok(replies.every((r) => [0, 200, 402].includes(r.status)));
      const answered = replies
        .filter((r) => r.status === 200)
        .map((r) => r.body.transaction.reference);
      // The first process is gone, so the records of all four are read through the second.
      const survivor = members.map((m) => m.on[1]);
      assert.equal(await audit(survivor, answered), 4000);
      const after = await payEachOther(survivor[0], members[1].id, 1);
      assert.equal(after.status, 200, 'the other one goes on serving');
    } finally {
      await stop();
    }
  });

  test('a write on one is seen on the other at its next read', async () => {
    const { member, stop } = await twoInstances();
    try {
      const m = await member(1000);
      for (let i = 1; i <= 3; i += 1) {
        // Read first on the other one, so that it keeps what it read if it keeps anything.
        const before = (await m.on[1].get('/api/wallet')).body.balance;
        await m.on[1].get('/api/wallet/transactions');
        const paid = await m.on[0].post('/api/wallet/pay', {
          amount: 10,
          recipientType: 'merchant',
          recipientName: 'Kiosk',
        });
        assert.equal(paid.status, 200);
        assert.equal((await m.on[1].get('/api/wallet')).body.balance, before - 10);
        const list = (await m.on[1].get('/api/wallet/transactions')).body.transactions;
        assert.equal(list[0].id, paid.body.transaction.id);
      }
      // The same check the other way round and for the profile: written on the second process,
      // read on the first.
      const saved = await m.on[1].post('/api/auth/sync', { fullName: 'Amina Wanjiru' });
      assert.equal(saved.status, 200);
      assert.equal((await m.on[0].get('/api/auth/me')).body.user.fullName, 'Amina Wanjiru');
    } finally {
      await stop();
    }
  });

  test('one Idempotency-Key sent to both at once debits once and answers the same', async () => {
    const { member, stop } = await twoInstances({ RATE_LIMITS: 'off' });
    try {
      const m = await member(1000);
      // Each round uses a new key, which repeats the race five times in case the two requests of
      // one round do not overlap.
      for (let round = 0; round < 5; round += 1) {
        const pay = (api: Client) =>
          api.raw('/api/wallet/pay', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'Idempotency-Key': `both-${round}` },
            body: JSON.stringify({ amount: 25, recipientType: 'merchant', recipientName: 'Shop' }),
          });
        const [first, second] = await Promise.all([pay(m.on[0]), pay(m.on[1])]);
        assert.equal(first.status, 200);
        assert.ok(first.bytes.equals(second.bytes), 'the same answer, byte for byte');
      }
      assert.equal((await m.on[0].get('/api/wallet')).body.balance, 1000 - 5 * 25);
      const list = (await m.on[1].get('/api/wallet/transactions')).body.transactions;
      assert.equal(list.filter((t: any) => t.direction === 'debit').length, 5);
    } finally {
      await stop();
    }
  });

  test('three prompts may wait on one number, started on either, and the fourth is refused', async () => {
    // The simulated provider never confirms here, so every prompt stays waiting.
    const { member, stop } = await twoInstances({
      MPESA_SIM_DELAY_MS: '600000',
      TOPUP_STARTS_PER_PHONE: '100',
      TOPUP_STARTS_PER_MEMBER: '100',
    });
    try {
      // Six members with one prompt each, three through each process. A bound kept by member or by
      // process would refuse none of them.
      const members = await Promise.all(Array.from({ length: 6 }, () => member()));
      const starts = await Promise.all(
        members.map((m, i) =>
          m.on[i % 2].post('/api/mpesa/stk/init', { amount: 100, phone: '0700000123' }),
        ),
      );
      // Which three get through is left open, so the statuses are sorted before they are compared.
      assert.deepEqual(
        starts.map((r) => r.status).sort(),
        [200, 200, 200, 429, 429, 429],
        'the bound holds across both, however the starts interleave',
      );
      // The limits on starts are set to 100, and the message confirms that the refusal comes from
      // the prompts still waiting.
      for (const refused of starts.filter((r) => r.status === 429)) {
        assert.match(refused.body.message, /3 M-Pesa prompts are already waiting on this number/);
      }
    } finally {
      await stop();
    }
  });

  // On Postgres the skip value is false and the test runs; otherwise the string both skips it and
  // gives the reason.
  test(
    "a member's payment limit is counted across both",
    { skip: !onPostgres && 'each SQLite process counts its own requests' },
    async () => {
      const { member, stop } = await twoInstances({ PAYMENTS_PER_MEMBER: '5' });
      try {
        const m = await member(1000);
        const replies = [];
        // Sent one at a time, because the expected statuses depend on the order. Each process gets
        // four of the eight, so separate counts would stay below five and refuse nothing.
        for (let i = 0; i < 8; i += 1) {
          replies.push(
            await m.on[i % 2].post('/api/wallet/pay', {
              amount: 1,
              recipientType: 'merchant',
              recipientName: 'Kiosk',
            }),
          );
        }
        assert.deepEqual(
          replies.map((r) => r.status),
          [200, 200, 200, 200, 200, 429, 429, 429],
        );
        assert.match(replies[7].body.message, /too many payments/);
        assert.equal((await m.on[0].get('/api/wallet')).body.balance, 995);
      } finally {
        await stop();
      }
    },
  );
});

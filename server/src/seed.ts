/*
 * Fills a ledger with two linked members and a fixed run of past payments, so that the demo wallet
 * opens with a balance and a history. Both profiles are brought up to date first, and only a demo
 * wallet without records then gets the payments. Each payment runs in its own store transaction
 * through the same top-up and payment functions that the imports supply, with a past time passed
 * in. The calls are awaited one by one from the oldest day to the newest.
 */
import type { LedgerStore } from './store/ledger-store.js';
import { pay } from './ledger.js';
import { applyProfile, ensureMember, walletOf, type Identity, type MemberRow } from './members.js';
import { creditTopUp } from './topups.js';
import { newReference, normalizeMsisdn, topUpFee } from './util.js';

export interface SeedPerson extends Identity {
  fullName: string;
  phone: string;
}

const DAY = 24 * 60 * 60 * 1000;

async function prepare(store: LedgerStore, person: SeedPerson): Promise<MemberRow> {
  const member = await ensureMember(store, person);
  // Demo data wins over a stale account that took the demo phone in an earlier run.
  const phoneKey = normalizeMsisdn(person.phone);
  // The key is released before applyProfile sets the same phone below; a phone that yields no key
  // skips this step, but the profile is still applied.
  if (phoneKey) await store.transaction((tx) => tx.releasePhoneKey(phoneKey, member.id));
  return applyProfile(store, member, { fullName: person.fullName, phone: person.phone });
}

/**
 * Gives the demo member a wallet with a balance and a history of some weeks:
 * top-ups, merchant payments, and transfers to and from a second member.
 * Does nothing to a demo wallet that already has records.
 */
export async function seedDemo(
  store: LedgerStore,
  demo: SeedPerson,
  friend: SeedPerson,
  now = Date.now(),
): Promise<{ balance: number; seeded: boolean }> {
  const me = await prepare(store, demo);
  const other = await prepare(store, friend);
  // Counted after both prepare calls, so a repeated run still refreshes the two profiles and only
  // leaves the payments out.
  const count = await store.transactionCount(me.id);
  if (count > 0) return { balance: (await walletOf(store, me.id)).balance, seeded: false };

  const at = (daysAgo: number, hour: number) => {
    const d = new Date(now - daysAgo * DAY);
    // The hour is meant for clocks three hours ahead of UTC, and the minutes are spread by the day
    // count: at(26, 9) gives 26 * 17 = 442, 442 % 60 = 22, so 06:22 UTC. Hours below 3 would fall
    // on the previous UTC day.
    d.setUTCHours(hour - 3, (daysAgo * 17) % 60, 0, 0);
    return d.toISOString();
  };
  const topUp = (member: MemberRow, amount: number, when: string) =>
    store.transaction(async (tx) =>
      creditTopUp(tx, {
        wallet: await walletOf(tx, member.id),
        amount,
        fee: topUpFee(amount),
        phone: normalizeMsisdn(member.phone ?? '') ?? '254700000000',
        provider: 'simulated',
        checkoutRequestId: `ws_CO_SEED_${newReference('', 12)}`,
        receiptNumber: newReference('S', 9),
        occurredAt: when,
      }),
    );
  const merchant = (amount: number, name: string, note: string | null, when: string) =>
    store.transaction((tx) =>
      pay(
        tx,
        me,
        { amount, recipientType: 'merchant', recipientName: name, note, method: 'ZAVU Wallet' },
        { occurredAt: when },
      ),
    );
  const transfer = (from: MemberRow, to: MemberRow, amount: number, note: string, when: string) =>
    store.transaction((tx) =>
      pay(
        tx,
        from,
        { amount, recipientType: 'p2p', recipientUserId: to.id, recipientName: to.full_name, note },
        { occurredAt: when },
      ),
    );

  // Each sender is topped up before it first pays. Before any fees, the demo wallet ends at 5000 -
  // 450 + 1200 - 320 - 500 + 2000 - 1250 + 300 - 180 = 5800.
  await topUp(other, 3000, at(26, 9));
  await topUp(me, 5000, at(21, 8));
  await merchant(450, 'Kestrel Valley Grocers', 'Weekly groceries', at(18, 17));
  await transfer(other, me, 1200, 'Chama contribution refund', at(14, 12));
  await merchant(320, 'Valley Matatu Sacco', 'Bus fare', at(12, 7));
  await transfer(me, other, 500, 'Lunch', at(9, 13));
  await topUp(me, 2000, at(6, 10));
  await merchant(1250, 'Riverside Pharmacy', null, at(3, 16));
  await transfer(other, me, 300, 'Airtime', at(2, 19));
  await merchant(180, "Mama Njeri's Kitchen", 'Chapati and tea', at(1, 8));
  return { balance: (await walletOf(store, me.id)).balance, seeded: true };
}

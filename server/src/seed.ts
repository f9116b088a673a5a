import type { DB } from './db.js';
import { pay } from './ledger.js';
import { applyProfile, ensureMember, walletOf, type Identity, type MemberRow } from './members.js';
import { creditTopUp } from './topups.js';
import { newReference, normalizeMsisdn, topUpFee } from './util.js';

export interface SeedPerson extends Identity {
  fullName: string;
  phone: string;
}

const DAY = 24 * 60 * 60 * 1000;

function prepare(db: DB, person: SeedPerson): MemberRow {
  const member = ensureMember(db, person);
  // Demo data wins over a stale account that took the demo phone in an earlier run.
  db.prepare(
    'UPDATE members SET phone = NULL, phone_key = NULL WHERE phone_key = ? AND id != ?',
  ).run(normalizeMsisdn(person.phone), member.id);
  return applyProfile(db, member, { fullName: person.fullName, phone: person.phone });
}

/**
 * Gives the demo member a wallet with a balance and a history of some weeks:
 * top-ups, merchant payments, and transfers to and from a second member.
 * Does nothing to a demo wallet that already has records.
 */
export function seedDemo(
  db: DB,
  demo: SeedPerson,
  friend: SeedPerson,
  now = Date.now(),
): { balance: number; seeded: boolean } {
  const me = prepare(db, demo);
  const other = prepare(db, friend);
  const count = (
    db.prepare('SELECT COUNT(*) AS n FROM transactions WHERE member_id = ?').get(me.id) as {
      n: number;
    }
  ).n;
  if (count > 0) return { balance: walletOf(db, me.id).balance, seeded: false };

  const at = (daysAgo: number, hour: number) => {
    const d = new Date(now - daysAgo * DAY);
    d.setUTCHours(hour - 3, (daysAgo * 17) % 60, 0, 0);
    return d.toISOString();
  };
  const topUp = (member: MemberRow, amount: number, when: string) =>
    db
      .transaction(() =>
        creditTopUp(db, {
          wallet: walletOf(db, member.id),
          amount,
          fee: topUpFee(amount),
          phone: normalizeMsisdn(member.phone ?? '') ?? '254700000000',
          provider: 'simulated',
          checkoutRequestId: `ws_CO_SEED_${newReference('', 12)}`,
          receiptNumber: newReference('S', 9),
          occurredAt: when,
        }),
      )
      .immediate();
  const merchant = (amount: number, name: string, note: string | null, when: string) =>
    pay(
      db,
      me,
      { amount, recipientType: 'merchant', recipientName: name, note, method: 'ZAVU Wallet' },
      { occurredAt: when },
    );
  const transfer = (from: MemberRow, to: MemberRow, amount: number, note: string, when: string) =>
    pay(
      db,
      from,
      { amount, recipientType: 'p2p', recipientUserId: to.id, recipientName: to.full_name, note },
      { occurredAt: when },
    );

  topUp(other, 3000, at(26, 9));
  topUp(me, 5000, at(21, 8));
  merchant(450, 'Kestrel Valley Grocers', 'Weekly groceries', at(18, 17));
  transfer(other, me, 1200, 'Chama contribution refund', at(14, 12));
  merchant(320, 'Valley Matatu Sacco', 'Bus fare', at(12, 7));
  transfer(me, other, 500, 'Lunch', at(9, 13));
  topUp(me, 2000, at(6, 10));
  merchant(1250, 'Riverside Pharmacy', null, at(3, 16));
  transfer(other, me, 300, 'Airtime', at(2, 19));
  merchant(180, "Mama Njeri's Kitchen", 'Chapati and tea', at(1, 8));
  return { balance: walletOf(db, me.id).balance, seeded: true };
}

import type { DB } from '../src/db.js';
import { postMovement } from '../src/ledger.js';
import { ensureMember, walletOf } from '../src/members.js';
import { creditTopUp } from '../src/topups.js';

export const MINUTE = 60_000;

/**
 * A history of `records` movements, `step` apart from `start` (by default the newest one minute
 * ago): a top-up, then two card payments, over and over.
 */
export function seedHistory(
  db: DB,
  uid: string,
  records: number,
  start = Date.now() - (records + 1) * MINUTE,
  step = MINUTE,
) {
  const member = ensureMember(db, { uid, name: `Reader ${records}` });
  db.transaction(() => {
    for (let i = 0; i < records; i += 1) {
      const wallet = walletOf(db, member.id);
      const occurredAt = new Date(start + i * step).toISOString();
      if (i % 3 === 0) {
        creditTopUp(db, {
          wallet,
          amount: 1500,
          fee: 75,
          phone: '254712345678',
          provider: 'simulated',
          checkoutRequestId: `ws_CO_BENCH_${uid}_${i}`,
          receiptNumber: `SBX${String(i).padStart(7, '0')}`,
          occurredAt,
        });
      } else {
        postMovement(db, {
          wallet,
          type: 'Merchant Payment',
          direction: 'debit',
          amount: 250 + (i % 7) * 10,
          title: `Kestrel Valley Stall ${i % 40}`,
          subtitle: 'Merchant payment',
          counterpartyName: `Kestrel Valley Stall ${i % 40}`,
          method: 'ZAVU Wallet',
          reference: `ZVB${String(i).padStart(7, '0')}`,
          note: i % 5 === 0 ? 'Weekly groceries – "fresh" produce' : undefined,
          metadata: { recipientType: 'merchant', merchantName: `Kestrel Valley Stall ${i % 40}` },
          occurredAt,
        });
      }
    }
  }).immediate();
}

import { postMovement } from '../src/ledger.js';
import { ensureMember, walletOf } from '../src/members.js';
import type { LedgerStore } from '../src/store/ledger-store.js';
import { creditTopUp } from '../src/topups.js';

export const MINUTE = 60_000;

const SEED_CHUNK = 1000;

/**
 * A history of `records` movements, `step` apart from `start` (by default the newest one minute
 * ago): a top-up, then two card payments, over and over.
 */
export async function seedHistory(
  store: LedgerStore,
  uid: string,
  records: number,
  start = Date.now() - (records + 1) * MINUTE,
  step = MINUTE,
) {
  const member = await ensureMember(store, { uid, name: `Reader ${records}` });
  // Committed a chunk at a time: PostgreSQL slows down on one row updated 100,000 times in
  // one transaction, as every version of it is kept until the transaction ends.
  for (let from = 0; from < records; from += SEED_CHUNK) {
    const to = Math.min(records, from + SEED_CHUNK);
    await store.transaction(async (tx) => {
      for (let i = from; i < to; i += 1) {
        const wallet = await walletOf(tx, member.id);
        const occurredAt = new Date(start + i * step).toISOString();
        if (i % 3 === 0) {
          await creditTopUp(tx, {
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
          await postMovement(tx, {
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
    });
  }
}

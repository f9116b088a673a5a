/** The payees of the member's own recent outgoing payments, for the recipient entry's list. */
import { kindOf } from '../../../contract/kinds';
import { getRecipientPhone, type TransactionRecord } from '../../services/transactions';
import type { PayMode } from './recipientRules';

export type RecentRecipient = {
  mode: PayMode;
  /** What the row shows: the merchant's name, or the person's name, else the number. */
  name: string;
  /** What a tap puts into the entry field: the merchant's name, or the person's number. */
  entry: string;
};

const RECENT_RECIPIENTS_LIMIT = 5;

function payeeMode(record: TransactionRecord): PayMode | null {
  const kind = kindOf(record);
  return kind === 'merchant' || kind === 'p2p' ? kind : null;
}

function toRecent(record: TransactionRecord): RecentRecipient | null {
  if (record.direction !== 'debit') return null;
  const mode = payeeMode(record);
  const name = (record.counterpartyName ?? '').trim();
  if (mode === 'merchant') return name ? { mode, name, entry: name } : null;
  if (mode !== 'p2p') return null;
  const phone = getRecipientPhone(record).trim();
  return phone ? { mode, name: name || phone, entry: phone } : null;
}

/** One merchant per name in any letter case, one person per number in any spacing. */
function sameness({ mode, entry }: RecentRecipient): string {
  return mode === 'merchant' ? `m:${entry.toLowerCase()}` : `p:${entry.replace(/[^0-9]/g, '')}`;
}

/** Up to five distinct payees, in the list's order (newest first); records without one are skipped. */
export function getRecentRecipients(transactions: unknown): RecentRecipient[] {
  if (!Array.isArray(transactions)) return [];
  const seen = new Set<string>();
  const recents: RecentRecipient[] = [];
  for (const record of transactions) {
    if (recents.length === RECENT_RECIPIENTS_LIMIT) break;
    const recent = record && typeof record === 'object' ? toRecent(record) : null;
    if (!recent || seen.has(sameness(recent))) continue;
    seen.add(sameness(recent));
    recents.push(recent);
  }
  return recents;
}

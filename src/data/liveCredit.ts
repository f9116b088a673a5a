/** What the in-app banner says about a record that arrived live. */
import { formatAmount } from '../format';
import { t } from '../i18n';
import type { TransactionRecord } from '../services/transactions';
import { isNumber } from '../values';

/**
 * "You received 200 Credits from Amina" for money in, without the "from" part when the record
 * names no one, and without the amount while the member keeps amounts `hidden`; null for money out
 * and for a record without a readable amount, which the member made themselves or cannot be told
 * about sensibly.
 */
export function creditBannerText(record: TransactionRecord, hidden = false): string | null {
  if (record.direction !== 'credit') return null;
  const amount = isNumber(record.netAmount) ? record.netAmount : Number(record.amount);
  if (!Number.isFinite(amount) || amount <= 0) return null;
  const name = typeof record.counterpartyName === 'string' ? record.counterpartyName.trim() : '';
  if (hidden) return name ? t('live.receivedHidden', { name }) : t('live.receivedHiddenNoName');
  return name
    ? t('live.received', { amount: formatAmount(amount), name })
    : t('live.receivedNoName', { amount: formatAmount(amount) });
}

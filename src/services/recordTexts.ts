/**
 * The texts of a transaction record as the screens show them, in the member's language: its type
 * labels, its title and its date.
 */
import { kindLabel } from '../../contract/kinds';
import { formatDateTime } from '../format';
import { currentLanguage, labelText } from '../i18n';
import type { TransactionRecord } from './transactions';

const BULLET_JOIN = ' • ';

/** "date • time", or whichever of the two is non-empty; empty when both are. */
export function getDateTimeText(record: TransactionRecord): string {
  if (!recordTextsShown()) return formatDateTime(record.occurredAt ?? record.createdAt);
  const parts = [record.date ?? '', record.time ?? ''].filter((p) => p !== '');
  return parts.join(BULLET_JOIN);
}

/**
 * Whether the record's own texts (title, subtitle, date and time) are shown: the backend writes
 * them in English, so in another language the app words the row from the record's fields.
 */
export function recordTextsShown(): boolean {
  return currentLanguage() === 'en';
}

/** Label on the history list. */
export function getHistoryTypeLabel(record: TransactionRecord): string {
  return labelText(kindLabel(record, 'list'));
}

/** Label on the details screen and its receipt. */
export function getDetailsTypeLabel(record: TransactionRecord): string {
  return labelText(kindLabel(record, 'details'));
}

/** Title on the home dashboard: the record's own title, else one derived from its type. */
export function getHomeTitle(record: TransactionRecord): string {
  if (recordTextsShown()) return record.title || labelText(kindLabel(record, 'home'));
  return record.counterpartyName || labelText(kindLabel(record, 'home'));
}

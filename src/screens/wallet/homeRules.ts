/** What the home dashboard derives from the member and from each activity row. */
import { formatDateTime } from '../../format';
import { recordTextsShown } from '../../services/recordTexts';
import { isMoneyIn, type TransactionRecord } from '../../services/transactions';
import { t } from '../../i18n';

/** The name up to its first space; "there" when that leaves nothing. */
export function getFirstName(name: string | null | undefined): string {
  const first = (name ?? '').split(' ')[0];
  return first ? first : 'there';
}

/** First letters of the first two words, in capitals; "ZV" when the name gives none. */
export function getHomeInitials(name: string | null | undefined): string {
  const initials = (name ?? '')
    .split(' ')
    .map((word) => word.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();
  return initials ? initials : 'ZV';
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The row's second line: its subtitle, else when it was created, else its note. */
export function getHomeRowSubtitle(record: TransactionRecord): string {
  if (recordTextsShown() && nonEmpty(record.subtitle)) return record.subtitle;
  if (record.createdAt !== undefined && record.createdAt !== null) {
    // A creation time that reads as no date would show as "Invalid Date": the note, when there
    // is one, tells the member more.
    const when = formatDateTime(record.createdAt);
    if (when) return when;
  }
  return nonEmpty(record.note) ? record.note : '';
}

/** "+12.5 Credits" for money in, "-40 Credits" otherwise; the amount as the record holds it. */
export function getHomeRowAmount(record: TransactionRecord): string {
  const sign = isMoneyIn(record) ? '+' : '-';
  const amount =
    typeof record.amount === 'number' || typeof record.amount === 'string' ? record.amount : '';
  return t('common.credits', { amount: `${sign}${amount}` });
}

/**
 * The rows Home lists: the store's list, or while the store holds none yet, the first rows of a
 * list answer that is still arriving.
 */
export function shownRows(
  stored: TransactionRecord[],
  firstRows: TransactionRecord[] | null,
): TransactionRecord[] {
  return stored.length === 0 && firstRows !== null ? firstRows : stored;
}

import { Readable } from 'node:stream';
import type { DB } from './db.js';
import { transactionPages, transactionView, type TransactionRow } from './ledger.js';
import { listCacheOf } from './list-cache.js';

const HEAD = '{"success":true,"transactions":[';
const TAIL = ']}';

function pageText(rows: TransactionRow[], timeZone: string): string {
  return rows.map((row) => JSON.stringify(transactionView(row, timeZone))).join(',');
}

/**
 * The answer of the transaction list, `{ success: true, transactions: [...] }`
 * in the same bytes as the route's answer schema writes it. A list of one page
 * is one text, kept until the member's records change; a longer one is a
 * stream that reads its next page only when the client has taken the one
 * before, so however long a history is, about one page of it is in memory.
 * The first page is read before anything is sent, so that a failure then
 * still gets a proper error answer.
 */
export function listAnswer(
  db: DB,
  memberId: string,
  timeZone: string,
  limit?: number,
  pageSize?: number,
): string | Readable {
  const cache = listCacheOf(db);
  const key = `${timeZone} ${limit ?? 'all'} ${pageSize ?? ''}`;
  const kept = cache.get(memberId, key);
  if (kept !== undefined) return kept;

  const pages = transactionPages(db, memberId, limit, pageSize);
  const first = pages.next();
  const firstText = HEAD + (first.done ? '' : pageText(first.value, timeZone));
  let upcoming = first.done ? first : pages.next();
  if (upcoming.done) {
    const answer = firstText + TAIL;
    cache.set(memberId, key, answer);
    return answer;
  }

  function* texts() {
    yield firstText;
    while (!upcoming.done) {
      yield ',' + pageText(upcoming.value, timeZone);
      upcoming = pages.next();
    }
    yield TAIL;
  }
  // Byte mode, so that the stream holds back once a page is waiting to be sent.
  return Readable.from(texts(), { objectMode: false });
}

import { Readable } from 'node:stream';
import { transactionPages, transactionView, type TransactionRow } from './ledger.js';
import type { LedgerStore } from './store/ledger-store.js';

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
export async function listAnswer(
  store: LedgerStore,
  memberId: string,
  timeZone: string,
  limit?: number,
  pageSize?: number,
): Promise<string | Readable> {
  const cache = store.answerCache;
  const key = `${timeZone} ${limit ?? 'all'} ${pageSize ?? ''}`;
  const kept = cache?.get(memberId, key);
  if (kept !== undefined) return kept;
  const mark = cache?.mark(memberId);

  const pages = transactionPages(store, memberId, limit, pageSize);
  const first = await pages.next();
  const firstText = HEAD + (first.done ? '' : pageText(first.value, timeZone));
  let upcoming = first.done ? first : await pages.next();
  if (upcoming.done) {
    const answer = firstText + TAIL;
    if (mark !== undefined) cache?.set(memberId, key, answer, mark);
    return answer;
  }

  async function* texts() {
    yield firstText;
    while (!upcoming.done) {
      yield ',' + pageText(upcoming.value, timeZone);
      upcoming = await pages.next();
    }
    yield TAIL;
  }
  // Byte mode, so that the stream holds back once a page is waiting to be sent.
  return Readable.from(texts(), { objectMode: false });
}

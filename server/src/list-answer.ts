import { once } from 'node:events';
import { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { setImmediate } from 'node:timers/promises';
import zlib from 'node:zlib';
import { transactionPages, transactionView, type TransactionRow } from './ledger.js';
import type { AnswerCache, LedgerStore } from './store/ledger-store.js';

const HEAD = '{"success":true,"transactions":[';
const TAIL = ']}';

function pageText(rows: TransactionRow[], timeZone: string): string {
  return rows.map((row) => JSON.stringify(transactionView(row, timeZone))).join(',');
}

/** The encodings in which a member's whole list is kept, best first. */
export type KeptEncoding = 'br' | 'gzip';
const ENCODINGS = ['br', 'gzip', 'deflate', 'identity'] as const;

/**
 * The encoding the compression plugin would answer `Accept-Encoding` with
 * (the highest weight, ties in its order of preference), when it is one in
 * which whole lists are kept.
 */
export function keptEncoding(acceptEncoding: string | undefined): KeptEncoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const coding = name === '*' || name === 'x-gzip' ? 'gzip' : name;
    if (Number.isFinite(weight)) weights.set(coding, Math.max(weights.get(coding) ?? 0, weight));
  }
  let best: (typeof ENCODINGS)[number] | undefined;
  for (const coding of ENCODINGS) {
    const weight = weights.get(coding) ?? 0;
    if (weight > 0 && (best === undefined || weight > (weights.get(best) ?? 0))) best = coding;
  }
  return best === 'br' || best === 'gzip' ? best : undefined;
}

/** Text waiting for the compressor beyond this holds the reading of pages back. */
const MAX_PENDING_BYTES = 4 * 1024 * 1024;

function compressor(encoding: KeptEncoding): zlib.BrotliCompress | zlib.Gzip {
  return encoding === 'br'
    ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
    : zlib.createGzip();
}

/**
 * The texts compressed into one body. The compressor works off the main
 * thread on one page while the next is read, and other requests get their
 * turn between pages.
 */
async function compressed(texts: AsyncIterable<string>, encoding: KeptEncoding): Promise<Buffer> {
  const zip = compressor(encoding);
  const chunks: Buffer[] = [];
  zip.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = finished(zip);
  done.catch(() => {});
  try {
    for await (const text of texts) {
      zip.write(text);
      if (zip.writableLength > MAX_PENDING_BYTES) await once(zip, 'drain');
      else await setImmediate();
    }
    zip.end();
    await done;
  } catch (error) {
    zip.destroy();
    throw error;
  }
  return Buffer.concat(chunks);
}

async function* wholeListTexts(store: LedgerStore, memberId: string, timeZone: string) {
  yield HEAD;
  let first = true;
  for await (const rows of transactionPages(store, memberId)) {
    yield (first ? '' : ',') + pageText(rows, timeZone);
    first = false;
  }
  yield TAIL;
}

/**
 * The member's whole list compressed, built once however many requests ask
 * for it together and kept until the member's records change (a build that
 * a write overtakes is not kept, see ListCache).
 */
export function keptListAnswer(
  store: LedgerStore,
  cache: AnswerCache,
  memberId: string,
  timeZone: string,
  encoding: KeptEncoding,
): Promise<Buffer> {
  return cache.shared(memberId, `${timeZone} all ${encoding}`, () =>
    compressed(wholeListTexts(store, memberId, timeZone), encoding),
  );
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
  if (typeof kept === 'string') return kept;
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

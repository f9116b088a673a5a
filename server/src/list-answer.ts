import { once } from 'node:events';
import { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { setImmediate } from 'node:timers/promises';
import zlib from 'node:zlib';
import type { GrowingBody } from './growing-body.js';
import { transactionView } from './ledger.js';
import type { AnswerCache, LedgerStore, PageCursor, RecordText } from './store/ledger-store.js';

const HEAD = Buffer.from('{"success":true,"transactions":[');
const TAIL = Buffer.from(']}');

/** Records read at a time from a member's history. */
const HISTORY_PAGE_SIZE = 500;

/**
 * The layout of a record's text in a list. Texts are kept in the ledger under it, so it must
 * change whenever what `transactionView` writes does: texts of an older layout are then unused.
 */
const TEXT_LAYOUT = 'v1';

/** How a record's text is written for lists in `timeZone`, and the form it is kept under. */
export function recordTextIn(timeZone: string): RecordText {
  return {
    form: `${TEXT_LAYOUT} ${timeZone}`,
    write: (row) => JSON.stringify(transactionView(row, timeZone)),
  };
}

/**
 * The member's records newest first, all of them or the newest `limit`, a
 * page of texts at a time as UTF-8, joined by commas (a page after the first
 * starts with one), so that the pages in a row are the array's contents. Each page starts after
 * the last record of the one before, so no statement stays open between pages
 * and no more than one is held; records written meanwhile are newer than the
 * first page and left out.
 */
async function* listPages(
  store: LedgerStore,
  memberId: string,
  timeZone: string,
  limit = Infinity,
  pageSize = HISTORY_PAGE_SIZE,
): AsyncGenerator<Buffer, void, undefined> {
  const { form, write } = recordTextIn(timeZone);
  let left = limit;
  let after: PageCursor | undefined;
  while (left > 0) {
    const size = Math.min(pageSize, left);
    const page = await store.listTexts(memberId, form, write, size, after);
    if (page.count > 0) yield page.text;
    if (page.count < size) return;
    left -= page.count;
    after = page.last;
  }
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

/**
 * Room for all that a page compresses to, so that the compressor gets through a page in one
 * go off the main thread, instead of waiting for the main thread between pieces of it.
 */
const COMPRESSED_CHUNK_BYTES = 1024 * 1024;

function compressor(encoding: KeptEncoding): zlib.BrotliCompress | zlib.Gzip {
  return encoding === 'br'
    ? zlib.createBrotliCompress({
        chunkSize: COMPRESSED_CHUNK_BYTES,
        // Measured on long lists: within 3 % of the size of quality 4 with its default window, in
        // about half the time.
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 2,
          [zlib.constants.BROTLI_PARAM_LGWIN]: 18,
        },
      })
    : zlib.createGzip({ chunkSize: COMPRESSED_CHUNK_BYTES });
}

/** A flush that keeps the compressor's history, so the rest compresses as well as before. */
const FLUSH = {
  br: zlib.constants.BROTLI_OPERATION_FLUSH,
  gzip: zlib.constants.Z_SYNC_FLUSH,
} as const;

/**
 * The texts compressed into `body`. The compressor works off the main thread
 * on one page while the next is read, and other requests get their turn
 * between pages. What the first page compresses to is flushed out at once, so
 * a client can show the newest records while the rest is still being built;
 * nothing is given out before that page has been read, so a failure to read it
 * still gets a proper error answer.
 */
async function compressInto(
  texts: AsyncIterable<Buffer>,
  encoding: KeptEncoding,
  body: GrowingBody,
): Promise<void> {
  const zip = compressor(encoding);
  let held: Buffer[] | null = [];
  zip.on('data', (chunk: Buffer) => (held ? held.push(chunk) : body.push(chunk)));
  const done = finished(zip);
  done.catch(() => {});
  try {
    let pages = 0;
    for await (const text of texts) {
      zip.write(text);
      // The answer's head, then its first page.
      if (++pages === 2) {
        await new Promise<void>((resolve) => zip.flush(FLUSH[encoding], () => resolve()));
        for (const chunk of held ?? []) body.push(chunk);
        held = null;
      }
      if (zip.writableLength > MAX_PENDING_BYTES) await once(zip, 'drain');
      else await setImmediate();
    }
    zip.end();
    await done;
    for (const chunk of held ?? []) body.push(chunk);
  } catch (error) {
    zip.destroy();
    throw error;
  }
}

async function* wholeListTexts(store: LedgerStore, memberId: string, timeZone: string) {
  yield HEAD;
  yield* listPages(store, memberId, timeZone);
  yield TAIL;
}

/**
 * The member's whole list compressed, built once however many requests ask
 * for it together and kept until the member's records change (a build that
 * a write overtakes is not kept, see ListCache). While it is built, each
 * request gets it as it grows, once its first page is in.
 */
export async function keptListAnswer(
  store: LedgerStore,
  cache: AnswerCache,
  memberId: string,
  timeZone: string,
  encoding: KeptEncoding,
): Promise<Buffer | Readable> {
  const answer = cache.shared(memberId, `${timeZone} all ${encoding}`, (body) =>
    compressInto(wholeListTexts(store, memberId, timeZone), encoding, body),
  );
  if (Buffer.isBuffer(answer)) return answer;
  await answer.started();
  return answer.reader();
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
): Promise<Buffer | Readable> {
  const cache = store.answerCache;
  const key = `${timeZone} ${limit ?? 'all'} ${pageSize ?? ''}`;
  const kept = cache?.get(memberId, key);
  if (kept !== undefined) return kept;
  const mark = cache?.mark(memberId);

  const pages = listPages(store, memberId, timeZone, limit, pageSize);
  const first = await pages.next();
  const firstText = first.done ? HEAD : Buffer.concat([HEAD, first.value]);
  let upcoming = first.done ? first : await pages.next();
  if (upcoming.done) {
    const answer = Buffer.concat([firstText, TAIL]);
    if (mark !== undefined) cache?.set(memberId, key, answer, mark);
    return answer;
  }

  async function* texts() {
    yield firstText;
    while (!upcoming.done) {
      yield upcoming.value;
      upcoming = await pages.next();
    }
    yield TAIL;
  }
  // Byte mode, so that the stream holds back once a page is waiting to be sent.
  return Readable.from(texts(), { objectMode: false });
}

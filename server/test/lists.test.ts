/*
 * Checks that the transaction list is sent as exactly the bytes the answer schema would write,
 * however it is paged, compressed, cached or shared. The seed helper fills a ledger, and reference
 * builds the expected answer from plain rows, so most comparisons are byte for byte against an
 * answer made without the list code. The first group runs on one server with a single seeded
 * member, and its tests sign in members of their own before they write more. The later tests work
 * on the cache directly or open a second connection to the same data directory. Tests that replace
 * store.listTexts must put it back, since the store is shared.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { ListAnswer } from '../../contract/wallet.js';
import { postMovement, transactionView, type TransactionRow } from '../src/ledger.js';
import { openDatabase } from '../src/db.js';
import { keptEncoding, keptListAnswer, listAnswer } from '../src/list-answer.js';
import { DEFAULT_LIST_CACHE_BYTES, loadSettings } from '../src/config.js';
import { ListCache } from '../src/list-cache.js';
import type { GrowingBody } from '../src/growing-body.js';
import { ensureMember, walletOf } from '../src/members.js';
import type { LedgerStore } from '../src/store/ledger-store.js';
import { openSqliteStore } from '../src/store/sqlite/sqlite-ledger-store.js';
import {
  newMember,
  onPostgres,
  startServer,
  useEmulator,
  useServer,
  type RunningServer,
} from './helpers.js';

/**
 * useEmulator gives a function, not an address, so the address is asked for inside helpers and
 * tests, once the emulator is wanted.
 */
const emulatorHost = useEmulator();
/**
 * The server's TIME_ZONE and the direct calls to listAnswer and reference must all use this zone.
 * Each row's subtitle carries a local time, so two zones would give different bytes.
 */
const ZONE = 'Africa/Nairobi';

/** Texts that JSON writes in every way it can: quotes, escapes, emoji, long and odd ones. */
const TEXTS = [
  'Kiosk "Mama Njeri"',
  'back\\slash / slash',
  'line\nbreak\ttab\r',
  'emoji 🙂 and ünïcode',
  'separator\u2028here\u0001',
  `${'long '.repeat(12)}"end"`,
  'lone \ud800 half',
];

/**
 * `count` credits, several to a minute so that equal times fall across page
 * boundaries, with the texts above in titles, notes and metadata.
 */
function seed(store: LedgerStore, memberId: string, count: number, from = Date.UTC(2025, 0, 1)) {
  return store.transaction(async (tx) => {
    // Seven records share each minute. With 1,234 records the newest 500 are numbers 734 to 1,233,
    // and minute 104 holds 728 to 734, so the first page boundary cuts through that minute.
    for (let i = 0; i < count; i += 1) {
      // The different remainders mix the optional fields: a note on each third record, a subtitle
      // on each fifth, metadata on the odd ones. Present and absent fields therefore meet in many
      // combinations, with the texts rotating through them.
      const text = TEXTS[i % TEXTS.length];
      await postMovement(tx, {
        wallet: await walletOf(tx, memberId),
        type: i % 2 ? 'Top Up' : 'P2P Transfer',
        direction: 'credit',
        amount: 1 + (i % 90),
        feeAmount: i % 4,
        title: text,
        subtitle: i % 5 ? undefined : 'subtitle',
        note: i % 3 ? undefined : text,
        reference: `REF${i}`,
        occurredAt: new Date(from + Math.floor(i / 7) * 60_000).toISOString(),
        metadata:
          i % 2 ? { nested: { list: [1, 'two', null, text] }, 'odd "key"': true } : undefined,
      });
    }
  });
}

/** The answer the way the route first wrote it: every record in one array, through the answer schema. */
async function reference(store: LedgerStore, memberId: string, limit?: number): Promise<Buffer> {
  // A missing limit becomes a number far above any seeded count, so the page holds the member's
  // whole history.
  const rows: TransactionRow[] = await store.transactionPage(memberId, limit ?? 1_000_000);
  // A throwaway Fastify app with the same response schema does the writing, so field order,
  // escapes and omitted fields come from the schema's serializer and not from the code under test.
  const app = Fastify();
  app.get('/', { schema: { response: { 200: ListAnswer } } }, async () => ({
    success: true,
    transactions: rows.map((row) => transactionView(row, ZONE)),
  }));
  const answer = await app.inject('/');
  await app.close();
  // The raw payload is needed, not the decoded text: two different byte sequences can decode to
  // the same string.
  return answer.rawPayload;
}

/**
 * An answer comes either whole as a Buffer or as a stream. Both are brought to one Buffer here, so
 * the tests need not care which form they were given.
 */
async function bytesOf(answer: Buffer | Readable): Promise<Buffer> {
  if (Buffer.isBuffer(answer)) return answer;
  const chunks: Buffer[] = [];
  for await (const chunk of answer) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

/**
 * The keys serve three times: as the accept-encoding sent, as the content-encoding expected back,
 * and as the choice of decoder. A new encoding needs just one more entry.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = {
  identity: (body) => body,
  gzip: (body) => zlib.gunzipSync(body),
  br: (body) => zlib.brotliDecompressSync(body),
  deflate: (body) => zlib.inflateSync(body),
};

/**
 * Each call makes a new member, so a test that writes records cannot disturb the counts of
 * another. The id is fetched from the API because the store's methods take it, while requests need
 * the token.
 */
async function signedIn(running: RunningServer) {
  const person = await newMember(emulatorHost(), running.base);
  const me = await person.api.get('/api/auth/me');
  return { token: person.token, memberId: me.body.user.id as string };
}

/** Records the ids of the records whose list texts the store has to write, until `stop`. */
function watchWrites(store: LedgerStore) {
  // The original is held so that it can be called with the store as its this value and put back by
  // stop. The wrapper passes each row on to the real write after noting its id, so the listing
  // itself goes on unchanged.
  const listTexts = store.listTexts;
  const ids: string[] = [];
  store.listTexts = (memberId, form, write, limit, after) =>
    listTexts.call(store, memberId, form, (row) => (ids.push(row.id), write(row)), limit, after);
  return { ids, stop: () => (store.listTexts = listTexts) };
}

describe('the transaction list answer', () => {
  const running = useServer(emulatorHost, { TIME_ZONE: ZONE });
  let store: LedgerStore;
  let token: string;
  let memberId: string;

  before(async () => {
    store = running.server.store;
    ({ token, memberId } = await signedIn(running));
    // At 500 records to a page this makes pages of 500, 500 and 234, so the whole list crosses two
    // boundaries and ends on a short page.
    await seed(store, memberId, 1_234);
  });

  const get = (query: string, encoding: string) =>
    running.server.app.inject({
      method: 'GET',
      url: `/api/wallet/transactions${query}`,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
    });

  test('is the same bytes as the answer schema writes, whole, limited, and compressed', async () => {
    // The limits sit around the page size: well inside a page, exactly one page, one record more,
    // partway through the second, and more than the 1,234 records there are, which must give the
    // whole list.
    const limits = [undefined, 3, 500, 501, 777, 5_000];
    for (const limit of limits) {
      const expected = await reference(store, memberId, limit);
      for (const encoding of Object.keys(DECODE)) {
        const answer = await get(limit === undefined ? '' : `?limit=${limit}`, encoding);
        const label = `limit ${limit}, ${encoding}`;
        assert.equal(answer.statusCode, 200, label);
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', label);
        // An uncompressed answer has no content-encoding header, so its absence is read as
        // identity.
        assert.equal(answer.headers['content-encoding'] ?? 'identity', encoding, label);
        assert.ok(DECODE[encoding](answer.rawPayload).equals(expected), label);
      }
    }
  });

  test('read in pages of any size, equal times across a page boundary included', async () => {
    // Each pair is a page size and a limit. Pages of 3 with a limit of 10 need three full pages
    // and one record of a fourth; pages of 7 with 29 need four and one record. Pages of 1 put a
    // boundary between every two records, so a position kept by time alone would skip or repeat
    // records of the same minute.
    for (const [pageSize, limit] of [
      [1, undefined],
      [3, 10],
      [7, 29],
      [500, undefined],
    ]) {
      const got = await bytesOf(await listAnswer(store, memberId, ZONE, limit, pageSize));
      assert.ok(got.equals(await reference(store, memberId, limit)), `pages of ${pageSize}`);
    }
  });

  test('an empty history is an empty list', async () => {
    const other = await signedIn(running);
    const answer = await running.server.app.inject({
      url: '/api/wallet/transactions',
      headers: { authorization: `Bearer ${other.token}` },
    });
    // The literal pins the opening and closing text, which must come out even when there is no
    // record to put between them.
    assert.equal(answer.body, '{"success":true,"transactions":[]}');
  });

  test('every row says when it happened, in the zone, then who was on the other side', async () => {
    const person = await signedIn(running);
    // Nairobi is three hours ahead of UTC, so 07:42 becomes 10:42, and 21:00:09 on 30 June becomes
    // 00:00 on 1 July, with the seconds dropped. The first case has both a counterparty and a
    // subtitle, and the counterparty wins; the last has neither, so no separator follows the time.
    const cases: Array<[string, Partial<Parameters<typeof postMovement>[1]>, string]> = [
      [
        '2025-12-25T07:42:00Z',
        { counterpartyName: 'Corner Shop', subtitle: 'Merchant payment' },
        '25 Dec, 10:42 · Corner Shop',
      ],
      ['2025-01-01T20:05:00Z', { subtitle: 'P2P transfer' }, '1 Jan, 23:05 · P2P transfer'],
      ['2025-06-30T21:00:09Z', {}, '1 Jul, 00:00'],
    ];
    await store.transaction(async (tx) => {
      for (const [occurredAt, fields] of cases) {
        // The title is set to the time given in the case, which makes it a key for finding the row
        // again later.
        await postMovement(tx, {
          wallet: await walletOf(tx, person.memberId),
          type: 'Top Up',
          direction: 'credit',
          amount: 5,
          title: occurredAt,
          occurredAt,
          ...fields,
        });
      }
    });
    const read = async (url: string) =>
      (
        await running.server.app.inject({
          url,
          headers: { authorization: `Bearer ${person.token}` },
        })
      ).json();
    const { transactions } = await read('/api/wallet/transactions');
    // Rows are looked up by title and not by position, because the list comes in its own order and
    // not in the order of the cases.
    const lineOf = new Map(
      transactions.map((tx: { title: string; subtitle: string }) => [tx.title, tx.subtitle]),
    );
    for (const [occurredAt, , line] of cases) assert.equal(lineOf.get(occurredAt), line);
    // One record read on its own carries the same line.
    const one = await read(`/api/wallet/transactions/${transactions[0].id}`);
    assert.equal(one.transaction.subtitle, transactions[0].subtitle);
  });

  test('a kept answer gives way to every change of the records', async () => {
    const person = await signedIn(running);
    await seed(store, person.memberId, 5);
    const list = async () => {
      const answer = await running.server.app.inject({
        url: '/api/wallet/transactions',
        headers: { authorization: `Bearer ${person.token}` },
      });
      // The reference is read afresh on each call, so an answer kept from before a write fails
      // here even where the test itself asserts only a length or an id.
      assert.ok(answer.rawPayload.equals(await reference(store, person.memberId)));
      return JSON.parse(answer.body).transactions;
    };
    assert.equal((await list()).length, 5);
    assert.equal((await list()).length, 5, 'the same answer once more');

    const payWith = (headers: Record<string, string>) =>
      running.server.app.inject({
        method: 'POST',
        url: '/api/wallet/pay',
        headers: { authorization: `Bearer ${person.token}`, ...headers },
        payload: { amount: 2, recipientType: 'merchant', recipientName: 'Kiosk' },
      });
    // One payment goes without an idempotency key and one with it, so both ways of paying must
    // make the kept list give way. They bring the five seeded records to seven.
    for (const headers of [{}, { 'idempotency-key': 'kept-list-key' }] as Record<
      string,
      string
    >[]) {
      const paid = await payWith(headers);
      assert.equal(paid.statusCode, 200);
      assert.equal((await list())[0].id, paid.json().transaction.id, JSON.stringify(headers));
    }
    // The same key and payload as the second payment must return that payment's result without
    // writing again, so the list stays at seven.
    const replayed = await payWith({ 'idempotency-key': 'kept-list-key' });
    assert.equal(replayed.statusCode, 200);
    const afterPayment = await list();
    assert.equal(afterPayment.length, 7, 'a replayed payment adds no record');

    // This changes a record in place and leaves the count and the newest id as they were. A kept
    // answer checked by those alone would be served stale.
    await store.transaction((tx) => tx.setTransactionReference(afterPayment[1].id, 'RCPT-1'));
    assert.equal((await list())[1].reference, 'RCPT-1');
  });
  // SQLite writes a new record's text with it, PostgreSQL at the record's first listing.
  test("a record's text is kept from its writing or first listing, and written anew once it changes", async () => {
    const person = await signedIn(running);
    await seed(store, person.memberId, 12);
    const writes = watchWrites(store);
    /** The ids of the records whose texts a listing in pages of 5 had to write. */
    const list = async () => {
      // The array is emptied, not replaced, because the wrapper in watchWrites goes on pushing
      // into this same one.
      writes.ids.length = 0;
      const got = await bytesOf(await listAnswer(store, person.memberId, ZONE, undefined, 5));
      assert.ok(got.equals(await reference(store, person.memberId)));
      // A copy is returned, since the next listing empties the shared array.
      return [...writes.ids];
    };
    try {
      assert.equal((await list()).length, onPostgres ? 12 : 0, 'the first listing');
      assert.deepEqual(await list(), [], 'the next one only joins kept texts');
      // The second newest record is taken, so the change falls inside a page and not at the head
      // of the list, where a new record would go.
      const [, changed] = await store.transactionPage(person.memberId, 2);
      await store.transaction((tx) => tx.setTransactionReference(changed.id, 'RCPT-NEW'));
      assert.deepEqual(await list(), [changed.id], 'the changed record alone is written anew');
      const paid = await store.transaction(async (tx) =>
        postMovement(tx, {
          wallet: await walletOf(tx, person.memberId),
          type: 'Top Up',
          direction: 'credit',
          amount: 3,
          title: 'new',
        }),
      );
      // The new record's text was written within the payment on SQLite, leaving nothing for the
      // listing to do. On PostgreSQL the listing writes this one text, and the other twelve stay
      // kept.
      assert.deepEqual(await list(), onPostgres ? [paid.id] : [], 'after a payment');
    } finally {
      // The server's store outlives this test, so the wrapper must come off even when an assertion
      // fails.
      writes.stop();
    }
  });

  const listAs = (person: { token: string }, encoding: string) =>
    running.server.app.inject({
      url: '/api/wallet/transactions',
      headers: { authorization: `Bearer ${person.token}`, 'accept-encoding': encoding },
    });

  /** The member's list as it comes for `encoding`, checked against the schema's bytes. */
  async function checkedList(person: { token: string; memberId: string }, encoding: string) {
    const answer = await listAs(person, encoding);
    assert.equal(answer.statusCode, 200, encoding);
    assert.equal(answer.headers['content-encoding'] ?? 'identity', encoding);
    const body = DECODE[encoding](answer.rawPayload);
    // The reference is read after the answer arrived, so the answer must hold each write finished
    // before the request. This works only while nothing else writes to the member in between.
    assert.ok(body.equals(await reference(store, person.memberId)), encoding);
    return JSON.parse(body.toString()).transactions as Array<{ id: string }>;
  }

  test(
    'requests that come together share one build, kept and shared answers in the same bytes',
    { skip: onPostgres && 'nothing is kept on PostgreSQL' },
    async () => {
      const person = await signedIn(running);
      await seed(store, person.memberId, 1_100);
      const expected = await reference(store, person.memberId);
      const firstPage = store.listTexts;
      let builds = 0;
      store.listTexts = (memberId, form, write, limit, after) => {
        // A build of 1,100 records reads several pages, so counting calls would count too many.
        // Only the call for the first page has no position to start after, and so marks one build.
        if (!after) builds += 1;
        return firstPage.call(store, memberId, form, write, limit, after);
      };
      try {
        for (const encoding of ['br', 'gzip']) {
          // The count starts again for each encoding: the answer kept for br does not serve gzip,
          // which needs one build of its own.
          builds = 0;
          // Both requests are started before either is awaited. Awaiting them in turn would test
          // the kept answer and not the shared build.
          const together = await Promise.all([listAs(person, encoding), listAs(person, encoding)]);
          assert.equal(builds, 1, `${encoding}: one build for both`);
          const kept = await listAs(person, encoding);
          assert.equal(builds, 1, `${encoding}: the next one is kept`);
          for (const answer of [...together, kept]) {
            assert.equal(answer.headers['content-encoding'], encoding);
            // The vary header tells HTTP caches that the body depends on accept-encoding, so they
            // do not hand a br body to a client that cannot read it.
            assert.match(String(answer.headers.vary), /accept-encoding/i);
            assert.ok(DECODE[encoding](answer.rawPayload).equals(expected), encoding);
          }
        }
      } finally {
        store.listTexts = firstPage;
      }
    },
  );

  test('a write between two reads is always seen, plain or compressed', async () => {
    const payer = await signedIn(running);
    // These credits come to 1 + 2 + 3 = 6, and each of the three rounds below pays 2 from this
    // member, so an added round may need a larger seed.
    await seed(store, payer.memberId, 3);
    for (const encoding of ['identity', 'br', 'gzip']) {
      const person = await signedIn(running);
      await seed(store, person.memberId, 600);
      // The first read gives the server a chance to keep an answer. Without it the reads after the
      // payments would have nothing stale to return.
      assert.equal((await checkedList(person, encoding)).length, 600);
      const pay = (from: { token: string }, body: Record<string, unknown>) =>
        running.server.app.inject({
          method: 'POST',
          url: '/api/wallet/pay',
          headers: { authorization: `Bearer ${from.token}` },
          payload: { amount: 2, recipientName: 'Someone', ...body },
        });
      const own = await pay(person, { recipientType: 'merchant' });
      assert.equal(own.statusCode, 200);
      const afterOwn = await checkedList(person, encoding);
      assert.equal(
        afterOwn[0].id,
        own.json().transaction.id,
        `${encoding}: the member's own payment`,
      );
      // The receiving member makes no request here, so their kept list must give way to a write
      // caused by someone else's. The count becomes 600 + 1 + 1 = 602.
      const received = await pay(payer, { recipientType: 'p2p', recipientUserId: person.memberId });
      assert.equal(received.statusCode, 200, received.body);
      const afterReceived = await checkedList(person, encoding);
      assert.equal(afterReceived.length, 602, `${encoding}: another member's payment to them`);
    }
  });
});

describe('the list cache', () => {
  test(
    'a build sends its first page out before the rest is read',
    { timeout: 20_000 },
    async () => {
      const store = openSqliteStore(':memory:');
      const member = await ensureMember(store, { uid: 'first-page' });
      await seed(store, member.id, 600);
      // The first page is the newest 500 records; the pages after it are never read.
      const newest = await bytesOf(await listAnswer(store, member.id, ZONE, 500));
      // The two closing characters are cut off, because in a longer list the records go on where
      // this limited answer ends.
      const firstPage = newest.subarray(0, newest.length - ']}'.length);
      // The fifth argument is the position to read after. When it is set, the proxy returns a
      // promise that never settles, so a build that waited for the second page would run into the
      // test's timeout. Other methods are bound to the real store, so they run with it as their
      // this value.
      const stalled: LedgerStore = new Proxy(store, {
        get(target, name) {
          if (name === 'listTexts') {
            return (...args: Parameters<LedgerStore['listTexts']>) =>
              args[4] ? new Promise(() => {}) : target.listTexts(...args);
          }
          const value = Reflect.get(target, name);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
      for (const encoding of ['br', 'gzip'] as const) {
        const answer = await keptListAnswer(stalled, store.answerCache!, member.id, ZONE, encoding);
        // A Buffer would mean that the answer was complete before it was handed over.
        assert.ok(!Buffer.isBuffer(answer), `${encoding}: sent while it is built`);
        const unzip = encoding === 'br' ? zlib.createBrotliDecompress() : zlib.createGunzip();
        answer.pipe(unzip);
        let got = Buffer.alloc(0);
        for await (const chunk of unzip) {
          got = Buffer.concat([got, chunk]);
          // The stream never ends, so the loop has to leave by itself. It gets this far only if
          // the compressor is flushed after the first page; bytes still held inside it would never
          // reach the decoder.
          if (got.length >= firstPage.length) break;
        }
        assert.equal(got.toString(), firstPage.toString(), encoding);
      }
      await store.close();
    },
  );

  test('a build a write overtakes answers the requests before it and is not kept', async () => {
    const store = openSqliteStore(':memory:');
    const member = await ensureMember(store, { uid: 'overtaken' });
    const cache = store.answerCache;
    const finish: Array<(answer: string) => void> = [];
    let builds = 0;
    const build = (body: GrowingBody) => {
      // The build stays open until the test calls its entry in finish, so the test decides which
      // of two builds ends first.
      builds += 1;
      return new Promise<void>((resolve) =>
        finish.push((answer) => {
          body.push(Buffer.from(answer));
          resolve();
        }),
      );
    };
    const whole = async (answer: Buffer | GrowingBody) =>
      String(Buffer.isBuffer(answer) ? answer : await answer.done());
    const before = [cache.shared(member.id, 'k', build), cache.shared(member.id, 'k', build)];
    // The count is already 1 with nothing awaited: shared starts the build within the call, and
    // the second call joins it.
    assert.equal(builds, 1);
    await seed(store, member.id, 1);
    const after = cache.shared(member.id, 'k', build);
    assert.equal(builds, 2, 'a request after the write does not join the older build');
    // The newer build ends first and the older one last. A cache that kept whichever finished last
    // would now hold the outdated answer.
    finish[1]('after');
    finish[0]('before');
    assert.deepEqual(await Promise.all(before.map(whole)), ['before', 'before']);
    assert.equal(await whole(after), 'after');
    assert.equal(await whole(cache.shared(member.id, 'k', build)), 'after');
    assert.equal(builds, 2, 'the newer build is the one kept');
    await store.close();
  });

  test('the byte bound drops the member read longest ago first', async () => {
    const db = openDatabase(':memory:');
    // The bound is 30 bytes. After a and b it holds 20; c would make 35, so b, not read since it
    // was kept, is dropped and 25 remain.
    const cache = new ListCache(db, 30);
    const keep = async (member: string, bytes: number) => {
      const answer = cache.shared(member, 'k', async (body) => body.push(Buffer.alloc(bytes)));
      // Waiting for the body to finish makes the order of keeping the same as the order of the
      // calls, on which the trace depends.
      if (!Buffer.isBuffer(answer)) await answer.done();
    };
    await keep('a', 10);
    await keep('b', 10);
    assert.ok(cache.get('a', 'k'), 'a is read again, so b is now the oldest');
    await keep('c', 15);
    assert.deepEqual(
      ['a', 'b', 'c'].map((member) => cache.get(member, 'k')?.length),
      [10, undefined, 15],
    );
    // At 31 bytes this answer could not fit even into an empty cache, so making room for it would
    // throw out a and c for nothing.
    await keep('d', 31);
    assert.equal(cache.get('d', 'k'), undefined, 'an answer over the whole bound is not kept');
    assert.ok(cache.get('c', 'k'), 'and pushes nothing out');
    db.close();
  });

  test('the bound is a setting of whole bytes', () => {
    const bound = (value?: string) =>
      loadSettings({ LIST_CACHE_MAX_BYTES: value }).listCacheMaxBytes;
    assert.equal(bound(), DEFAULT_LIST_CACHE_BYTES);
    assert.equal(bound(' 1000 '), 1000);
    assert.equal(bound('0'), 0);
    // A value that is negative, fractional or carries a unit is refused with an error naming the
    // setting, not rounded or replaced by the default.
    for (const bad of ['-1', '1.5', '64MB', 'lots']) {
      assert.throws(() => bound(bad), /LIST_CACHE_MAX_BYTES/);
    }
  });

  test('whole lists are kept for the encoding the compression plugin would choose', () => {
    // Each pair is an accept-encoding header and the encoding expected, with undefined where no
    // compressed list is kept. Without weights br goes before gzip; a weight of 0.5 puts it behind
    // gzip's implied 1, and a weight of 0 refuses an encoding altogether.
    const cases: Array<[string | undefined, string | undefined]> = [
      [undefined, undefined],
      ['identity', undefined],
      ['gzip, deflate, br', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['*', 'gzip'],
      ['deflate', undefined],
      ['br;q=0.5, gzip', 'gzip'],
      ['br;q=0, gzip;q=0', undefined],
    ];
    for (const [header, expected] of cases) assert.equal(keptEncoding(header), expected, header);
  });
});

test('a list kept by one process gives way to records written by another', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-lists-'));
  const running = await startServer(emulatorHost(), { DATA_DIR: dataDir, TIME_ZONE: ZONE });
  // A second store on the same directory plays the other process. Its writes do not pass through
  // the server's store object, so the server has to learn of them from the database.
  const other = openSqliteStore(dataDir);
  try {
    const { token, memberId } = await signedIn(running);
    const list = async () =>
      JSON.parse(
        (
          await running.server.app.inject({
            url: '/api/wallet/transactions',
            headers: { authorization: `Bearer ${token}` },
          })
        ).body,
      ).transactions;
    await seed(running.server.store, memberId, 2);
    // This read lets the server keep a list of two, which the next write must make outdated.
    assert.equal((await list()).length, 2);
    await seed(other, memberId, 3, Date.UTC(2026, 0, 1));
    assert.equal((await list()).length, 5);
  } finally {
    // Both stores are closed before the directory is removed, so no open handle is left on the
    // files.
    await other.close();
    await running.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a listing while another process holds the ledger answers at once and keeps no text', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-lists-'));
  const store = openSqliteStore(dataDir);
  const writer = openDatabase(dataDir);
  try {
    const { id: memberId } = await ensureMember(store, { uid: 'busy-lists' });
    await seed(store, memberId, 7);
    // Computed once, before the lock is taken: the records stay the same throughout, and only the
    // keeping of their texts differs between the listings.
    const expected = await reference(store, memberId);
    const writes = watchWrites(store);
    const list = async () => {
      writes.ids.length = 0;
      const got = await bytesOf(await listAnswer(store, memberId, ZONE, undefined, 3));
      assert.ok(got.equals(expected));
      return writes.ids.length;
    };
    // The timeout is set on the writer's connection alone. If the store held the lock, BEGIN
    // IMMEDIATE would fail at once and not wait.
    writer.pragma('busy_timeout = 0');
    // BEGIN IMMEDIATE takes SQLite's write lock without changing anything. The listing can still
    // read the records but cannot save the texts it writes.
    writer.prepare('BEGIN IMMEDIATE').run();
    assert.equal(await list(), 7, 'written, answered, and not kept while the file is held');
    writer.prepare('ROLLBACK').run();
    // Seven again shows that the listing under the lock saved none of its texts. The zero that
    // follows shows that this one did.
    assert.equal(await list(), 7, 'so the next listing writes them again, and keeps them');
    assert.equal(await list(), 0);
  } finally {
    // The writer goes first: closing its connection also ends a transaction left open by a failed
    // assertion, and with it the lock.
    writer.close();
    await store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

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
import { listAnswer } from '../src/list-answer.js';
import { walletOf } from '../src/members.js';
import type { LedgerStore } from '../src/store/ledger-store.js';
import { openSqliteStore } from '../src/store/sqlite/sqlite-ledger-store.js';
import { newMember, startServer, useEmulator, useServer, type RunningServer } from './helpers.js';

const emulatorHost = useEmulator();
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
    for (let i = 0; i < count; i += 1) {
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
  const rows: TransactionRow[] = await store.transactionPage(memberId, limit ?? 1_000_000);
  const app = Fastify();
  app.get('/', { schema: { response: { 200: ListAnswer } } }, async () => ({
    success: true,
    transactions: rows.map((row) => transactionView(row, ZONE)),
  }));
  const answer = await app.inject('/');
  await app.close();
  return answer.rawPayload;
}

async function bytesOf(answer: string | Readable): Promise<Buffer> {
  if (typeof answer === 'string') return Buffer.from(answer);
  const chunks: Buffer[] = [];
  for await (const chunk of answer) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

const DECODE: Record<string, (body: Buffer) => Buffer> = {
  identity: (body) => body,
  gzip: (body) => zlib.gunzipSync(body),
  br: (body) => zlib.brotliDecompressSync(body),
  deflate: (body) => zlib.inflateSync(body),
};

async function signedIn(running: RunningServer) {
  const person = await newMember(emulatorHost(), running.base);
  const me = await person.api.get('/api/auth/me');
  return { token: person.token, memberId: me.body.user.id as string };
}

describe('the transaction list answer', () => {
  const running = useServer(emulatorHost, { TIME_ZONE: ZONE });
  let store: LedgerStore;
  let token: string;
  let memberId: string;

  before(async () => {
    store = running.server.store;
    ({ token, memberId } = await signedIn(running));
    await seed(store, memberId, 1_234);
  });

  const get = (query: string, encoding: string) =>
    running.server.app.inject({
      method: 'GET',
      url: `/api/wallet/transactions${query}`,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
    });

  test('is the same bytes as the answer schema writes, whole, limited, and compressed', async () => {
    const limits = [undefined, 3, 500, 501, 777, 5_000];
    for (const limit of limits) {
      const expected = await reference(store, memberId, limit);
      for (const encoding of Object.keys(DECODE)) {
        const answer = await get(limit === undefined ? '' : `?limit=${limit}`, encoding);
        const label = `limit ${limit}, ${encoding}`;
        assert.equal(answer.statusCode, 200, label);
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', label);
        assert.equal(answer.headers['content-encoding'] ?? 'identity', encoding, label);
        assert.ok(DECODE[encoding](answer.rawPayload).equals(expected), label);
      }
    }
  });

  test('read in pages of any size, equal times across a page boundary included', async () => {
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
    assert.equal(answer.body, '{"success":true,"transactions":[]}');
  });

  test('a kept answer gives way to every change of the records', async () => {
    const person = await signedIn(running);
    await seed(store, person.memberId, 5);
    const list = async () => {
      const answer = await running.server.app.inject({
        url: '/api/wallet/transactions',
        headers: { authorization: `Bearer ${person.token}` },
      });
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
    for (const headers of [{}, { 'idempotency-key': 'kept-list-key' }] as Record<
      string,
      string
    >[]) {
      const paid = await payWith(headers);
      assert.equal(paid.statusCode, 200);
      assert.equal((await list())[0].id, paid.json().transaction.id, JSON.stringify(headers));
    }
    const replayed = await payWith({ 'idempotency-key': 'kept-list-key' });
    assert.equal(replayed.statusCode, 200);
    const afterPayment = await list();
    assert.equal(afterPayment.length, 7, 'a replayed payment adds no record');

    await store.transaction((tx) => tx.setTransactionReference(afterPayment[1].id, 'RCPT-1'));
    assert.equal((await list())[1].reference, 'RCPT-1');
  });
});

test('a list kept by one process gives way to records written by another', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-lists-'));
  const running = await startServer(emulatorHost(), { DATA_DIR: dataDir, TIME_ZONE: ZONE });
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
    assert.equal((await list()).length, 2);
    await seed(other, memberId, 3, Date.UTC(2026, 0, 1));
    assert.equal((await list()).length, 5);
  } finally {
    await other.close();
    await running.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

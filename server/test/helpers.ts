import { after, before } from 'node:test';
import postgres from 'postgres';
import { randomBytes } from 'node:crypto';
import { extractText } from 'unpdf';
import { buildServer, type ServerDeps, type WalletServer } from '../src/app.js';
import { loadSettings, type Settings } from '../src/config.js';
import type { DB } from '../src/db.js';
import type { LedgerStore } from '../src/store/ledger-store.js';
import { connectPostgres, type Sql } from '../src/store/postgres/connect.js';
import { openPostgresStore } from '../src/store/postgres/pg-ledger-store.js';
import { openSqliteStore, SqliteLedgerStore } from '../src/store/sqlite/sqlite-ledger-store.js';
import {
  createEmulatorUser,
  startAuthEmulator,
  type AuthEmulator,
} from '../../scripts/auth-emulator.mjs';

let ownEmulator: AuthEmulator | undefined;

/**
 * The emulator host for this test file: the one that the test command
 * started, else one of its own, stopped after the file.
 */
export function useEmulator(): () => string {
  let host = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
  before(async () => {
    if (!host) {
      ownEmulator = await startAuthEmulator();
      host = ownEmulator.host;
    }
  });
  after(async () => {
    await ownEmulator?.stop();
    ownEmulator = undefined;
  });
  return () => host;
}

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
  bytes: Buffer;
}

export interface Client {
  get<T = any>(path: string): Promise<Reply<T>>;
  post<T = any>(path: string, body?: unknown): Promise<Reply<T>>;
  raw(path: string, init: RequestInit): Promise<Reply>;
}

export function client(base: string, token?: string): Client {
  const raw = async (path: string, init: RequestInit): Promise<Reply> => {
    const headers = new Headers(init.headers);
    if (token && !headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`);
    const res = await fetch(`${base}${path}`, { ...init, headers });
    const bytes = Buffer.from(await res.arrayBuffer());
    let body: unknown = bytes.toString('utf8');
    if ((res.headers.get('content-type') ?? '').includes('application/json'))
      body = JSON.parse(bytes.toString('utf8'));
    return { status: res.status, body, headers: res.headers, bytes };
  };
  return {
    raw,
    get: (path) => raw(path, { method: 'GET' }),
    post: (path, body) =>
      raw(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
  };
}

export interface RunningServer {
  base: string;
  server: WalletServer;
  close(): Promise<void>;
}

export async function startServer(
  emulatorHost: string,
  env: Record<string, string> = {},
  deps: ServerDeps = {},
  port = 0,
): Promise<RunningServer> {
  const inMemory = (env.DATA_DIR ?? ':memory:') === ':memory:';
  const settings: Settings = loadSettings({
    ...(onPostgres && inMemory ? { DATABASE_URL: await freshDatabase() } : {}),
    DATA_DIR: ':memory:',
    LOG_LEVEL: 'silent',
    MPESA_SIM_DELAY_MS: '0',
    MPESA_SWEEP_INTERVAL_MS: '0',
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    FIREBASE_PROJECT_ID: 'demo-zavu',
    // Tests of the limits turn them on themselves.
    RATE_LIMITS: 'off',
    ...env,
  });
  const server = await buildServer(settings, deps);
  await server.app.listen({ port, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return { base: `http://127.0.0.1:${address.port}`, server, close: () => server.app.close() };
}

export interface TestServer extends RunningServer {
  /** A new signed-in member of this server. */
  member(displayName?: string): Promise<TestMember>;
}

/**
 * A server for the enclosing file or describe block: started before its tests and
 * closed after them. Its fields read the running server, so use them inside tests and hooks.
 */
export function useServer(
  emulatorHost: () => string,
  env: Record<string, string> = {},
): TestServer {
  let started: RunningServer | undefined;
  before(async () => {
    started = await startServer(emulatorHost(), env);
  });
  after(async () => {
    await started?.close();
  });
  const current = () => {
    if (!started) throw new Error('the server is not started yet');
    return started;
  };
  return {
    get base() {
      return current().base;
    },
    get server() {
      return current().server;
    },
    close: () => current().close(),
    member: (displayName) => newMember(emulatorHost(), current().base, displayName),
  };
}

export interface TestMember {
  uid: string;
  email: string;
  token: string;
  api: Client;
}

export async function newMember(
  emulatorHost: string,
  base: string,
  displayName?: string,
): Promise<TestMember> {
  const email = `member-${randomBytes(5).toString('hex')}@zavu.test`;
  const session = await createEmulatorUser(emulatorHost, {
    email,
    password: randomBytes(12).toString('hex'),
    displayName,
  });
  return { uid: session.uid, email, token: session.idToken, api: client(base, session.idToken) };
}

/**
 * The emulator's token with some claims changed (an earlier expiry, a later session start):
 * the emulator signs none of its tokens, so the backend takes it as the emulator's own.
 */
export function tokenWithClaims(token: string, claims: Record<string, unknown>): string {
  const [header, payload] = token.split('.');
  const changed = { ...JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')), ...claims };
  return `${header}.${Buffer.from(JSON.stringify(changed)).toString('base64url')}.`;
}

/** Changes an account in the emulator as an administrator would (disable it, revoke its sessions). */
export async function updateEmulatorAccount(
  emulatorHost: string,
  uid: string,
  fields: { disableUser?: boolean; validSince?: string },
): Promise<void> {
  const res = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/projects/demo-zavu/accounts:update`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uid, ...fields }),
    },
  );
  if (!res.ok) throw new Error(`updating account ${uid} failed: ${res.status}`);
}

/** Tops a wallet up through the simulated provider (no delay) and returns the new balance. */
export async function topUp(
  member: TestMember,
  amount: number,
  phone = '0712345678',
): Promise<number> {
  const init = await member.api.post('/api/mpesa/stk/init', { amount, phone });
  if (init.status !== 200)
    throw new Error(`top-up start failed: ${init.status} ${JSON.stringify(init.body)}`);
  const status = await member.api.get(
    `/api/mpesa/stk/status/${encodeURIComponent(init.body.checkoutRequestId)}`,
  );
  if (status.body.status !== 'SUCCESS')
    throw new Error(`top-up not confirmed: ${JSON.stringify(status.body)}`);
  return status.body.walletBalance;
}

/** The number of page objects in a PDF file. */
export function pdfPageCount(pdf: Buffer): number {
  return (pdf.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;
}

/**
 * Whether this run tests the PostgreSQL ledger: `TEST_ENGINE=postgres` with DATABASE_URL naming
 * a throwaway cluster (the server's test script starts one). Every in-memory ledger of a test
 * is then a new empty database in it; ledgers in a folder stay SQLite files.
 */
export const onPostgres = process.env.TEST_ENGINE === 'postgres';

/** A new empty database in the test cluster. */
export async function freshDatabase(): Promise<string> {
  const cluster = process.env.DATABASE_URL;
  if (!cluster) throw new Error('TEST_ENGINE=postgres needs DATABASE_URL (the test cluster)');
  const name = `t_${randomBytes(6).toString('hex')}`;
  const admin = postgres(cluster, { max: 1, onnotice: () => {} });
  try {
    await admin.unsafe(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.href;
}

/** Statements on a ledger as an operator would run them, `?` for each parameter, on either engine. */
export interface TestSql {
  get<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T | undefined>;
  run(text: string, ...params: unknown[]): Promise<void>;
}

const pgConnections = new Map<string, Sql>();
const testLedgers: LedgerStore[] = [];
after(async () => {
  await Promise.all(testLedgers.splice(0).map((store) => store.close()));
  await Promise.all([...pgConnections.values()].map((sql) => sql.end({ timeout: 1 })));
  pgConnections.clear();
});

function sqlOn(store: LedgerStore, databaseUrl?: string): TestSql {
  if (store instanceof SqliteLedgerStore) {
    return {
      get: async (text, ...params) => store.db.prepare(text).get(...params) as never,
      run: async (text, ...params) => void store.db.prepare(text).run(...params),
    };
  }
  if (!databaseUrl) throw new Error('a PostgreSQL ledger without its address');
  let sql = pgConnections.get(databaseUrl);
  if (!sql) {
    sql = connectPostgres(databaseUrl, { max: 1 });
    pgConnections.set(databaseUrl, sql);
  }
  const pg = sql;
  const numbered = (text: string) => {
    let n = 0;
    return text.replace(/\?/g, () => `$${(n += 1)}`);
  };
  return {
    get: async (text, ...params) => {
      const [row] = await pg.unsafe(numbered(text), params as never[]);
      return (row && { ...row }) as never;
    },
    run: async (text, ...params) => void (await pg.unsafe(numbered(text), params as never[])),
  };
}

/** Statements on the ledger under a server. */
export function testSql(server: WalletServer): TestSql {
  return sqlOn(server.store, server.settings.databaseUrl);
}

/** A new empty ledger of the engine under test, with statements on it. */
export async function testLedger(): Promise<{ store: LedgerStore; sql: TestSql }> {
  if (!onPostgres) {
    const store = openSqliteStore(':memory:');
    return { store, sql: sqlOn(store) };
  }
  const url = await freshDatabase();
  const store = await openPostgresStore(url);
  testLedgers.push(store);
  return { store, sql: sqlOn(store, url) };
}

/** The SQLite connection under a server, for tests that look at or set up the rows themselves. */
export function sqliteOf(server: WalletServer): DB {
  if (!(server.store instanceof SqliteLedgerStore)) throw new Error('the ledger is not SQLite');
  return server.store.db;
}

/** The text of a PDF as a reader extracts it, all pages in one, with the page count. */
export async function pdfText(pdf: Buffer): Promise<{ totalPages: number; text: string }> {
  return extractText(new Uint8Array(pdf), { mergePages: true });
}

import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { postgresAvailable, startPgCluster } from '../../scripts/pg-cluster.mjs';
import { listCacheMaxBytesOf } from '../src/config.js';
import {
  BENCH_MEMBERS,
  HISTORY_SIZES,
  LIST_RECORDS,
  STATEMENT_MONTH,
  STATEMENT_RECORDS,
  STATEMENT_UID,
  benchToken,
  historyUid,
} from './members.js';

/**
 * `npm run bench`: the backend and a bare Fastify "hello" route, each in a
 * process of its own on 127.0.0.1, loaded by autocannon from this one: the
 * backend on a SQLite file, then on a throwaway PostgreSQL cluster. Every
 * load runs for a bounded time, and the servers are stopped after each.
 */
const CONNECTIONS = 50;
const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS) || 5));
const WARM_UP_SECONDS = 1;
const ROUNDS = 3;
const HISTORY_FETCHES = 3;
/** BENCH_ROUTES=pay: hello and the payment alone, on SQLite, without the histories (a quick look). */
const PAYMENT_ONLY = process.env.BENCH_ROUTES === 'pay';
const here = path.dirname(fileURLToPath(import.meta.url));
const children: ChildProcess[] = [];

interface Ready {
  port: number;
  engine?: string;
  journalMode?: string;
  synchronous?: number;
}

/** Starts a bench server script and waits for the JSON line that says it listens. */
function start(script: string, env: Record<string, string> = {}): Promise<Ready & { pid: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, script)], {
    cwd: path.join(here, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      try {
        const ready = JSON.parse(line) as Ready & { ready?: boolean };
        if (ready.ready) resolve({ ...ready, pid: child.pid! });
      } catch {
        // not the ready line
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`${script} ended (${code}) before it was ready`)),
    );
  });
}

interface Load {
  label: string;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

async function load(
  label: string,
  url: string,
  options: { method?: 'GET' | 'POST'; token?: string; body?: unknown; freshKeys?: boolean } = {},
): Promise<Load> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const run = (duration: number) =>
    autocannon({
      url,
      connections: CONNECTIONS,
      duration,
      method: options.method ?? 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      // Each payment under a key of its own, as the app sends them.
      requests: options.freshKeys
        ? [
            {
              setupRequest: (request) => ({
                ...request,
                headers: { ...request.headers, 'idempotency-key': randomUUID() },
              }),
            },
          ]
        : undefined,
    });
  await run(WARM_UP_SECONDS);
  const result = await run(SECONDS);
  return {
    label,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/** Resident and peak resident memory of a process, in MB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } | undefined {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  } catch {
    return undefined;
  }
}

/** One answer of `path` to member `uid`, timed; the size is the body as it came over the wire. */
function fetchTimed(port: number, path: string, uid: string, encoding = 'identity') {
  const startedAt = performance.now();
  return new Promise<{ ms: number; bytes: number; encoding: string }>((resolve, reject) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path,
        headers: { authorization: `Bearer ${benchToken(uid)}`, 'accept-encoding': encoding },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${path} of ${uid}: ${res.statusCode}`));
          const used = String(res.headers['content-encoding'] ?? 'identity');
          resolve({ ms: performance.now() - startedAt, bytes, encoding: used });
        });
        res.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

/** One whole history. */
const fetchHistory = (port: number, records: number, encoding: string) =>
  fetchTimed(port, '/api/wallet/transactions', historyUid(records), encoding);

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => (bytes / 1_048_576).toFixed(2);

/** Loads the backend on the ledger that `ledger` names, and prints its figures. */
async function measure(ledger: Record<string, string>) {
  try {
    console.log(
      PAYMENT_ONLY
        ? 'Starting the servers (payments only)...'
        : `Starting the servers and writing ${HISTORY_SIZES.join(', ')}-record histories...`,
    );
    const [hello, backend] = await Promise.all([
      start('hello.ts'),
      start('backend.ts', { ...ledger, ...(PAYMENT_ONLY ? { BENCH_ROUTES: 'pay' } : {}) }),
    ]);
    const base = `http://127.0.0.1:${backend.port}`;
    console.log(
      (backend.engine === 'postgres'
        ? 'Ledger: PostgreSQL (local throwaway cluster, fsync on)'
        : `Ledger: SQLite, journal_mode=${backend.journalMode}, synchronous=${backend.synchronous === 2 ? 'FULL' : backend.synchronous}`) +
        ` (every answered payment is on disk). ${CONNECTIONS} connections, ${SECONDS} s per route.\n`,
    );

    const helloUrl = `http://127.0.0.1:${hello.port}/hello`;
    const allRoutes: Array<{ label: string; url: string; options: Parameters<typeof load>[2] }> = [
      {
        label: 'GET /wallet',
        url: `${base}/api/wallet`,
        options: { token: benchToken(BENCH_MEMBERS.wallet) },
      },
      {
        label: `GET /wallet/transactions (${LIST_RECORDS} records)`,
        url: `${base}/api/wallet/transactions`,
        options: { token: benchToken(BENCH_MEMBERS.list) },
      },
      {
        label: 'POST /wallet/pay (Idempotency-Key)',
        url: `${base}/api/wallet/pay`,
        options: {
          method: 'POST',
          token: benchToken(BENCH_MEMBERS.payer),
          body: {
            amount: 1,
            recipientType: 'merchant',
            recipientName: 'Bench Stall',
            note: 'bench',
          },
          freshKeys: true,
        },
      },
    ];
    const routes = PAYMENT_ONLY ? allRoutes.filter((r) => r.label.startsWith('POST')) : allRoutes;
    // The machine's speed drifts within seconds, so each route is loaded right after a hello
    // load, in rounds, and its ratio is the median of its rounds' ratios.
    const hellos: Load[] = [];
    const rounds = routes.map(() => [] as Array<{ load: Load; ratio: number }>);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [i, route] of routes.entries()) {
        const baseline = await load('hello (bare Fastify)', helloUrl);
        const measured = await load(route.label, route.url, route.options);
        hellos.push(baseline);
        rounds[i].push({ load: measured, ratio: measured.rps / baseline.rps });
      }
    }
    const row = (loads: Load[], ratio: number) => ({
      route: loads[0].label,
      'req/s': Math.round(median(loads.map((l) => l.rps))),
      'p50 ms': median(loads.map((l) => l.p50)),
      'p99 ms': median(loads.map((l) => l.p99)),
      'x hello': ratio.toFixed(3),
      failed: loads.reduce((sum, l) => sum + l.failed, 0),
    });
    console.log(`Medians of ${ROUNDS} rounds; each ratio is to the hello load just before it.`);
    console.table([
      row(hellos, 1),
      ...rounds.map((measured) =>
        row(
          measured.map((m) => m.load),
          median(measured.map((m) => m.ratio)),
        ),
      ),
    ]);
    if (PAYMENT_ONLY) return;
    const histories = [];
    for (const records of HISTORY_SIZES) {
      const plain = [];
      for (let i = 0; i < HISTORY_FETCHES; i += 1)
        plain.push(await fetchHistory(backend.port, records, 'identity'));
      // The first compressed answer is built; the next ones are kept until the records change.
      const packed = [];
      for (let i = 0; i <= HISTORY_FETCHES; i += 1)
        packed.push(await fetchHistory(backend.port, records, 'gzip, deflate, br'));
      histories.push({
        records,
        'time ms (median of 3)': Math.round(median(plain.map((f) => f.ms))),
        'size MB': mb(plain[0].bytes),
        'compressed, built ms': Math.round(packed[0].ms),
        'then kept ms (median of 3)': Math.round(median(packed.slice(1).map((f) => f.ms))),
        'compressed MB': `${mb(packed[0].bytes)} (${packed[0].encoding})`,
      });
    }
    console.log('\nFull history, GET /wallet/transactions without a limit:');
    console.table(histories);

    const after = memoryOf(backend.pid);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const settled = memoryOf(backend.pid);
    console.log(
      after && settled
        ? `\nBackend memory after the histories: RSS ${after.rss.toFixed(0)} MB, ${settled.rss.toFixed(0)} MB two seconds later; peak ${settled.peak.toFixed(0)} MB.`
        : '\nBackend memory: not readable on this system.',
    );

    const statements = [];
    for (const format of ['', '.pdf', '.csv']) {
      const path = `/api/wallet/statement${format}?month=${STATEMENT_MONTH}`;
      const fetches = [];
      for (let i = 0; i < HISTORY_FETCHES; i += 1)
        fetches.push(await fetchTimed(backend.port, path, STATEMENT_UID));
      statements.push({
        route: `GET /wallet/statement${format}`,
        'time ms (median of 3)': Math.round(median(fetches.map((f) => f.ms))),
        'size MB': mb(fetches[0].bytes),
      });
    }
    console.log(
      `\nStatement of ${STATEMENT_MONTH}, ${STATEMENT_RECORDS.toLocaleString('en-US')} records (goal: under 1 s each):`,
    );
    console.table(statements);
    console.log(
      ledger.BENCH_DATABASE_URL
        ? 'No list answers are kept on PostgreSQL: every list is streamed.'
        : `Kept list answers are bounded at ${mb(listCacheMaxBytesOf())} MB across members (LIST_CACHE_MAX_BYTES).`,
    );
  } finally {
    await Promise.all(children.splice(0).map(stop));
  }
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-bench-'));
  try {
    console.log('== SQLite ==');
    await measure({ BENCH_DATA_DIR: dataDir });
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (PAYMENT_ONLY) return;
  if (!postgresAvailable()) {
    console.log('\n== PostgreSQL: not measured, its programs are not installed (initdb) ==');
    return;
  }
  console.log('\n== PostgreSQL ==');
  const cluster = await startPgCluster();
  try {
    await measure({ BENCH_DATABASE_URL: cluster.url });
  } finally {
    await cluster.stop();
  }
}

await main();

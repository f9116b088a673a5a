// Web benchmark (`npm run bench:web`), outside the test run:
//  1. the web bundle's gzip size against a minimal Expo app with the same navigation (stack and
//     bottom tabs), the two icon families and firebase/auth, both exported in this run;
//  2. Home's time to its first rows for members with 100, 10,000 and 100,000 records in the
//     ledger, in headless Chromium, with the page's DOM node count and JS heap once the list has
//     settled: with the list unchanged since the member's last read, and right after a payment.
// The member's wait runs from the Login press to the first row in the document, through the
// sign-in, both of Home's loads and the backend's work on them. Both ends of a time are taken on
// the page's own clock, so the driver's round trips stay out of it: the draw runs from the list
// answer parsed to the first row; the time after arrival adds reading and parsing the body.
// Where the page streams the list answer, Home draws its first rows before the whole body is
// parsed, so the draw and the time after arrival can be below zero. With BENCH_WHOLE_BODY=1 each
// run is also measured with the page's answer bodies hidden (as on a platform whose fetch does not
// stream), so both ways are compared in one run.
// All traffic stays on 127.0.0.1.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startJourneys } from '../e2e/harness.mjs';
import { createMember, payMerchantDirectly } from '../e2e/steps.mjs';
import { REPO_ROOT, sleep } from './auth-emulator.mjs';

const SIZES = [100, 10_000, 100_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const READS = process.env.BENCH_WHOLE_BODY === '1' ? ['streamed', 'whole'] : ['streamed'];
/** The longest history takes seconds a run: fewer runs there. */
const runsOf = (count) => (count >= 100_000 ? Math.max(1, Math.ceil(RUNS / 2)) : RUNS);
const SPLASH_MS = 10_000;
/** How long the list gets to draw what it draws beyond the first rows. */
const SETTLE_MS = 3000;
const APP_BUILD = path.join(REPO_ROOT, 'dist', 'e2e-web');

const MINIMAL_APP = `
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { initializeAuth, inMemoryPersistence, signInWithEmailAndPassword } from 'firebase/auth';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const auth = initializeAuth(initializeApp({ apiKey: 'key', projectId: 'demo-bench' }), {
  persistence: inMemoryPersistence,
});

function Hello() {
  return (
    <Pressable onPress={() => signInWithEmailAndPassword(auth, 'a@b.test', 'secret')}>
      <FontAwesome name="arrow-up" />
      <Text>Hello</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Hello" component={Hello} />
    </Stack.Navigator>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tabs.Navigator
          screenOptions={{ tabBarIcon: ({ color }) => <Ionicons name="home" color={color} /> }}
        >
          <Tabs.Screen name="HomeTab" component={HomeStack} />
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

function run(command, args, cwd, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: 'pipe',
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} failed:\n${output}`)),
    );
  });
}

/** A throwaway Expo app beside this repository's packages, exported for the web. */
async function exportMinimalApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-bench-minimal-'));
  try {
    const write = (name, text) => fs.writeFileSync(path.join(dir, name), text);
    fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    write(
      'package.json',
      JSON.stringify({ name: 'bench-minimal', private: true, main: 'index.js' }),
    );
    write(
      'app.json',
      JSON.stringify({
        expo: {
          name: 'bench-minimal',
          slug: 'bench-minimal',
          platforms: ['web'],
          web: { bundler: 'metro', output: 'single' },
        },
      }),
    );
    write('index.js', MINIMAL_APP);
    const out = path.join(dir, 'dist');
    await run(
      path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', out, '--clear'],
      dir,
    );
    return buildSizes(out);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * Gzip size of the scripts the page loads at start (those index.html names) and of all scripts
 * (with any chunk loaded later), and the fonts the build ships.
 */
function buildSizes(dir) {
  const files = filesUnder(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const startScripts = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  const sum = (list) => list.reduce((total, file) => total + gzipSize(file), 0);
  return {
    gzip: sum(startScripts.map((src) => path.join(dir, src))),
    allGzip: sum(files.filter((file) => file.endsWith('.js'))),
    fonts: files
      .filter((file) => file.endsWith('.ttf'))
      .map((file) => path.basename(file).split('.')[0])
      .sort(),
  };
}

/** Writes a history of `records` movements for a member straight into the running stack's ledger. */
function writeHistory(stack, uid, records) {
  return run(
    process.execPath,
    ['--import', 'tsx', 'bench/write-history.ts', uid, String(records)],
    path.join(REPO_ROOT, 'server'),
    { DATA_DIR: stack.dataDir },
  );
}

/** A member of its own for each history length, signed up, with the history in the ledger. */
async function historyMember(stack, records) {
  const member = await createMember(stack, { fullName: `Bench ${records}`, label: 'bench-home' });
  await writeHistory(stack, member.uid, records);
  return member;
}

const LIST_ANSWER_START = '{"success":true,"transactions":[';

/**
 * Runs in the page before the app: notes on the page's own clock the last press (the Login
 * button's), when the first list answer has been parsed, and when the first activity row enters
 * the document. With `wholeBody`, answers have no readable body stream, so the app reads them whole.
 */
function homeClock({ listAnswerStart, wholeBody }) {
  if (wholeBody) Object.defineProperty(Response.prototype, 'body', { get: () => null });
  const times = {};
  window.__homeTimes = times;
  document.addEventListener('pointerdown', () => (times.pressed = performance.now()), true);
  const parse = JSON.parse;
  JSON.parse = function parseAndNote(text, reviver) {
    const value = parse.call(this, text, reviver);
    if (
      times.parsed === undefined &&
      typeof text === 'string' &&
      text.startsWith(listAnswerStart)
    ) {
      times.parsed = performance.now();
    }
    return value;
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="activity-row"]')) {
      times.firstRow = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Signs a member in and times Home's first rows on the page's clock: from the Login press (what
 * the member waits), from the first list answer's last byte arriving, and from that answer
 * parsed (the draw). With `settle`, also the page's DOM nodes and JS heap once the list has
 * drawn what it draws.
 */
async function measureHome(journeys, member, { settle, read = 'streamed' }) {
  const page = await journeys.openApp({
    initScript: homeClock,
    initArgument: { listAnswerStart: LIST_ANSWER_START, wholeBody: read === 'whole' },
  });
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await login.waitFor({ timeout: SPLASH_MS + 15_000 });
  await page.getByLabel('Email Address', { exact: true }).fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await login.click();
  // The first rows may come before the whole answer is parsed: wait for both.
  await page.waitForFunction(
    () => window.__homeTimes.firstRow !== undefined && window.__homeTimes.parsed !== undefined,
    null,
    { timeout: 120_000 },
  );
  const { pressed, parsed, firstRow, arrived } = await page.evaluate(() => ({
    ...window.__homeTimes,
    arrived: Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('/wallet/transactions'))
        .map((entry) => entry.responseEnd),
    ),
  }));
  if (pressed === undefined || parsed === undefined || !Number.isFinite(arrived)) {
    throw new Error('The first rows came before the press and the list answer were seen.');
  }
  const times = {
    fromPressMs: firstRow - pressed,
    fromArrivalMs: firstRow - arrived,
    drawMs: firstRow - parsed,
  };
  if (!settle) {
    await page.context().close();
    return times;
  }
  await sleep(SETTLE_MS);
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await page.context().close();
  return { ...times, domNodes, heapMb: usedSize / 2 ** 20 };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const minimal = await exportMinimalApp();
const journeys = await startJourneys();
try {
  const app = buildSizes(APP_BUILD);
  console.log('Web bundle, gzip level 9: loaded at start (all scripts)');
  for (const [name, build] of [
    ['app', app],
    ['minimal', minimal],
  ]) {
    console.log(
      `  ${name.padEnd(8)} ${kb(build.gzip)} (${kb(build.allGzip)})  fonts: ${build.fonts.join(', ')}`,
    );
  }
  console.log(`  ratio    ${(app.gzip / minimal.gzip).toFixed(2)} x (goal <= 0.85 x)`);

  const members = {};
  for (const count of SIZES) members[count] = await historyMember(journeys.stack, count);
  // The first sign-in of each member also warms the browser's caches and has the backend read
  // the list once; those runs are left out of the figures.
  for (const count of SIZES) await measureHome(journeys, members[count], { settle: false });
  const runs = [];
  // Sizes, states and ways of reading take turns, so that the machine's drift over the runs
  // weighs on all alike.
  for (let i = 0; i < RUNS; i += 1) {
    for (const count of SIZES) {
      if (i >= runsOf(count)) continue;
      const member = members[count];
      for (const read of READS) {
        runs.push({
          count,
          read,
          state: 'unchanged',
          ...(await measureHome(journeys, member, { settle: true, read })),
        });
        await payMerchantDirectly(journeys.stack, member, 'Bench Stall', 1);
        runs.push({
          count,
          read,
          state: 'changed',
          ...(await measureHome(journeys, member, { settle: false, read })),
        });
      }
    }
  }
  const result = (count, state, read = 'streamed') => {
    const mine = runs.filter((r) => r.count === count && r.state === state && r.read === read);
    const keys = Object.keys(mine[0]).filter(
      (key) => typeof mine[0][key] === 'number' && key !== 'count',
    );
    return Object.fromEntries(keys.map((key) => [key, median(mine.map((r) => r[key]))]));
  };
  console.log(
    `Home in headless Chromium, 390x844, the real backend; medians of ${RUNS} runs ` +
      `(${runsOf(SIZES.at(-1))} at ${SIZES.at(-1)} records) after a warm-up`,
  );
  for (const read of READS) {
    console.log(
      read === 'streamed'
        ? '  first rows from the Login press (from the list answer arrived; from it parsed)'
        : '  the same with answer bodies read whole (no body stream):',
    );
    for (const state of ['unchanged', 'changed']) {
      console.log(
        state === 'unchanged'
          ? '  list unchanged since the last read:'
          : '  right after a payment changed the list:',
      );
      for (const count of SIZES) {
        const r = result(count, state, read);
        const page =
          r.domNodes === undefined
            ? ''
            : `, ${r.domNodes} DOM nodes, ${r.heapMb.toFixed(1)} MB JS heap`;
        console.log(
          `  ${String(count).padStart(7)} records: ${r.fromPressMs.toFixed(0)} ms ` +
            `(${r.fromArrivalMs.toFixed(1)} ms; ${r.drawMs.toFixed(1)} ms)${page}`,
        );
      }
    }
  }
  const [, middle, large] = SIZES;
  for (const read of READS) {
    const ratio = (count, state, key) =>
      (result(count, state, read)[key] / result(SIZES[0], state, read)[key]).toFixed(2);
    console.log(
      `  ${read === 'streamed' ? 'from the press' : 'read whole, from the press'}, ` +
        `${middle} / ${SIZES[0]}: unchanged ${ratio(middle, 'unchanged', 'fromPressMs')} x ` +
        `(goal <= 1.5 x), after a payment ${ratio(middle, 'changed', 'fromPressMs')} x (goal <= 2 x); ` +
        `${large} / ${SIZES[0]}: unchanged ${ratio(large, 'unchanged', 'fromPressMs')} x (goal <= 3 x), ` +
        `after a payment ${ratio(large, 'changed', 'fromPressMs')} x`,
    );
  }
  const parsedRatio = (key) =>
    (result(middle, 'unchanged')[key] / result(SIZES[0], 'unchanged')[key]).toFixed(2);
  console.log(
    `  from the answer parsed, ${middle} / ${SIZES[0]}: ${parsedRatio('drawMs')} x ` +
      `(goal <= 1.5 x); from its arrival ${parsedRatio('fromArrivalMs')} x`,
  );
} finally {
  await journeys.stop();
}

// Web benchmark (`npm run bench:web`), outside the test run:
//  1. the web bundle's gzip size against a minimal Expo app with the same navigation (stack and
//     bottom tabs), the two icon families and firebase/auth, both exported in this run;
//  2. Home's time to its first rows with 100 and 10,000 records in the store, in headless
//     Chromium, with the page's DOM node count and JS heap once the list has settled.
// The records reach the store the way they do in use, as the backend's answer to the list
// request; the bench swaps that answer's body for a generated list of the wanted length. Both
// ends of a time are taken on the page's own clock, so the driver's round trips stay out of it:
// the draw runs from the answer parsed to the first row in the document; the time after arrival
// adds reading and parsing the body, which grow with its length whatever Home draws.
// All traffic stays on 127.0.0.1.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startJourneys } from '../e2e/harness.mjs';
import { REPO_ROOT, sleep } from './auth-emulator.mjs';

const SIZES = [100, 10_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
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

function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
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

function generatedRecords(count) {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    type: i % 3 === 0 ? 'TopUp' : 'Payment',
    direction: i % 3 === 0 ? 'credit' : 'debit',
    amount: 100 + (i % 50),
    createdAt: new Date(start + i * 60_000).toISOString(),
    note: `Record ${i}`,
  }));
}

/**
 * Runs in the page before the app: notes on the page's own clock when the list answer (known by
 * its length) has been parsed, and when the first activity row enters the document.
 */
function homeClock(bodyLength) {
  const times = {};
  window.__homeTimes = times;
  const parse = JSON.parse;
  JSON.parse = function parseAndNote(text, reviver) {
    const value = parse.call(this, text, reviver);
    if (times.parsed === undefined && typeof text === 'string' && text.length === bodyLength) {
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
 * Signs the demo member in with `count` records in the list answer and times Home's first rows on
 * the page's clock: from the answer parsed, that is from the records going into the store (the
 * draw), and from the answer's last byte arriving, which adds reading and parsing a body that
 * grows with the count.
 */
async function measureHome(journeys, count) {
  const body = JSON.stringify(generatedRecords(count));
  const page = await journeys.openApp({ initScript: homeClock, initArgument: body.length });
  await page.route('**/api/wallet/transactions', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-length'];
    delete headers['content-encoding'];
    await route.fulfill({ status: response.status(), headers, body });
  });
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await login.waitFor({ timeout: SPLASH_MS + 15_000 });
  await page.getByLabel('Email Address', { exact: true }).fill(journeys.stack.demo.email);
  await page.getByLabel('Password', { exact: true }).fill(journeys.stack.demo.password);
  await login.click();
  await page.waitForFunction(() => window.__homeTimes.firstRow !== undefined, null, {
    timeout: 120_000,
  });
  const { parsed, firstRow, arrived } = await page.evaluate(() => ({
    ...window.__homeTimes,
    arrived: Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('/wallet/transactions'))
        .map((entry) => entry.responseEnd),
    ),
  }));
  if (parsed === undefined || !Number.isFinite(arrived)) {
    throw new Error('The first rows came before the list answer was seen arriving and parsed.');
  }

  await sleep(SETTLE_MS);
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await page.context().close();
  return {
    drawMs: firstRow - parsed,
    fromArrivalMs: firstRow - arrived,
    domNodes,
    heapMb: usedSize / 2 ** 20,
  };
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

  // The browser's first page also warms its caches; that run is left out of the figures.
  await measureHome(journeys, SIZES[0]);
  // The sizes take turns, so that the machine's drift over the runs weighs on both alike.
  const runs = Object.fromEntries(SIZES.map((count) => [count, []]));
  for (let i = 0; i < RUNS; i += 1) {
    for (const count of SIZES) runs[count].push(await measureHome(journeys, count));
  }
  const results = Object.fromEntries(
    SIZES.map((count) => [
      count,
      Object.fromEntries(
        Object.keys(runs[count][0]).map((key) => [key, median(runs[count].map((r) => r[key]))]),
      ),
    ]),
  );
  console.log(`Home in headless Chromium, 390x844, median of ${RUNS} after a warm-up`);
  console.log('  first rows on the page clock after the list answer was parsed (after it arrived)');
  for (const count of SIZES) {
    const r = results[count];
    console.log(
      `  ${String(count).padStart(6)} records: ${r.drawMs.toFixed(1)} ms ` +
        `(${r.fromArrivalMs.toFixed(1)} ms), ${r.domNodes} DOM nodes, ` +
        `${r.heapMb.toFixed(1)} MB JS heap`,
    );
  }
  const [small, large] = SIZES.map((count) => results[count]);
  const ratio = (key) => `${(large[key] / small[key]).toFixed(2)} x`;
  console.log(
    `  first rows after parsing ${ratio('drawMs')} (goal <= 1.5 x), ` +
      `after arrival ${ratio('fromArrivalMs')}; DOM nodes ${large.domNodes} / ${small.domNodes}`,
  );
} finally {
  await journeys.stop();
}

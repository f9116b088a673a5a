import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { signInEmulatorUser } from '../../scripts/auth-emulator.mjs';
import { listOutbox } from '../src/mail/outbox.js';
import { ensureMember } from '../src/members.js';
import {
  client,
  testLedger,
  tokenWithClaims,
  useEmulator,
  useServer,
  type TestMember,
} from './helpers.js';
import { eventually } from './pg-helpers.js';

const outboxDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-outbox-'));
after(() => fs.rmSync(outboxDir, { recursive: true, force: true }));

const emulatorHost = useEmulator();
const running = useServer(emulatorHost, { OUTBOX_DIR: outboxDir });

const phone = { device: 'Pixel 8 (Android 15)', browser: 'ZAVU app' };
const messagesTo = async (email: string) =>
  (await listOutbox(outboxDir)).filter((message) => message.to === email);

const edgeOnWindows =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86';

/** A request of the member's with this token and User-Agent, as another client would make it. */
const walletThrough = (token: string, userAgent = edgeOnWindows) =>
  client(running.base, token).raw('/api/wallet', {
    method: 'GET',
    headers: { 'User-Agent': userAgent },
  });

const signInsOfMember = async (m: TestMember) =>
  (await m.api.get('/api/members/me/sign-ins')).body.signIns as {
    at: string;
    device: string;
    browser: string;
  }[];

/** Another session of the member's, begun `seconds` after the token's own. */
function laterSession(m: TestMember, seconds: number): string {
  const payload = JSON.parse(Buffer.from(m.token.split('.')[1], 'base64url').toString('utf8'));
  return tokenWithClaims(m.token, { auth_time: payload.auth_time + seconds });
}

test('a sign-in is recorded once per session and mailed once, with its time and device', async () => {
  const m = await running.member('Amina Otieno');
  const first = await m.api.post('/api/members/me/sign-ins', phone);
  assert.equal(first.status, 200);
  assert.deepEqual(first.body, { success: true, recorded: true, alerted: true });

  // The same session reporting itself again (a retry, a refreshed token) is no new sign-in.
  const again = await m.api.post('/api/members/me/sign-ins', phone);
  assert.deepEqual(again.body, { success: true, recorded: false, alerted: false });

  const messages = await messagesTo(m.email);
  assert.equal(messages.length, 1);
  const [message] = messages;
  assert.equal(message.subject, 'New sign-in to your ZAVU Credits account');
  assert.match(message.text, /Hello Amina Otieno,/);
  assert.match(message.text, /Device: Pixel 8 \(Android 15\)/);
  assert.match(message.text, /Browser: ZAVU app/);
  assert.match(message.text, /Time: .*2\d{3}.*\(Africa\/Nairobi\)/);
  assert.equal(message.text.includes(m.token), false, 'no token in the mail');

  const list = await m.api.get('/api/members/me/sign-ins');
  assert.equal(list.status, 200);
  assert.equal(list.body.signIns.length, 1);
  assert.deepEqual(
    { device: list.body.signIns[0].device, browser: list.body.signIns[0].browser },
    phone,
  );
  assert.ok(Math.abs(Date.parse(list.body.signIns[0].at) - Date.now()) < 10 * 60_000);
});

test('a later sign-in is a new entry, listed first', async () => {
  const m = await running.member();
  const password = await passwordOf(m.email);
  const sign = async () =>
    client(
      running.base,
      (await signInEmulatorUser(emulatorHost(), { email: m.email, password })).idToken,
    );
  await (await sign()).post('/api/members/me/sign-ins', phone);
  // The identity service counts sign-in times in whole seconds.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const later = await sign();
  const web = { device: 'Linux', browser: 'Chrome 131' };
  const second = await later.post('/api/members/me/sign-ins', web);
  assert.equal(second.body.recorded, true);

  const list = await later.get('/api/members/me/sign-ins');
  assert.deepEqual(
    list.body.signIns.map((entry: { browser: string }) => entry.browser),
    ['Chrome 131', 'ZAVU app'],
  );
  assert.equal((await messagesTo(m.email)).length, 2);
});

test('with login alerts off nothing is recorded or mailed', async () => {
  const m = await running.member();
  await m.api.post('/api/auth/sync', { security: { loginAlertsEnabled: false } });
  // For a member with alerts off nothing is even begun, so nothing can arrive later.
  const later = laterSession(m, 5);
  assert.equal((await walletThrough(later)).status, 200);
  const answer = await client(running.base, later).post('/api/members/me/sign-ins', phone);
  assert.deepEqual(answer.body, { success: true, recorded: false, alerted: false });
  assert.equal((await messagesTo(m.email)).length, 0);
  assert.deepEqual(await signInsOfMember(m), []);
});

test('a member sees only their own sign-ins; what the app says is shown as plain text', async () => {
  const a = await running.member();
  const b = await running.member();
  await a.api.post('/api/members/me/sign-ins', {
    device: 'Pixel\u202E 8\nSubject: hi',
    browser: 'ZAVU app',
  });
  // b's list holds at most b's own session, recorded at b's first request.
  const listOfB = (await b.api.get('/api/members/me/sign-ins')).body.signIns;
  assert.ok(listOfB.every((entry: { device: string }) => !entry.device.startsWith('Pixel')));
  const [entry] = (await a.api.get('/api/members/me/sign-ins')).body.signIns;
  assert.equal(entry.device, 'Pixel 8 Subject: hi');

  for (const body of [
    { device: 'x'.repeat(81), browser: 'ZAVU app' },
    { device: '', browser: 'ZAVU app' },
    { device: 'Pixel', browser: 'ZAVU app', token: 'extra' },
  ]) {
    const refused = await a.api.post('/api/members/me/sign-ins', body);
    assert.equal(refused.status, 400, JSON.stringify(body));
  }
  const anonymous = await client(running.base).post('/api/members/me/sign-ins', phone);
  assert.equal(anonymous.status, 401);
});

describe('a sign-in that the app never reports', { timeout: 20_000 }, () => {
  test('is recorded and mailed at its first request, named from the User-Agent', async () => {
    const m = await running.member('Baraka Mwangi');
    const session = laterSession(m, 5);
    assert.equal((await walletThrough(session)).status, 200);
    await eventually(async () => (await messagesTo(m.email)).length === 1);
    const [message] = await messagesTo(m.email);
    assert.match(message.text, /Device: Windows/);
    assert.match(message.text, /Browser: Edge 131/);
    assert.deepEqual(
      (await signInsOfMember(m)).map(({ device, browser }) => ({ device, browser })),
      [{ device: 'Windows', browser: 'Edge 131' }],
    );

    // The app's report of the same session gives it the app's names, and mails nothing more.
    const report = await client(running.base, session).post('/api/members/me/sign-ins', phone);
    assert.deepEqual(report.body, { success: true, recorded: false, alerted: false });
    const [entry, ...others] = await signInsOfMember(m);
    assert.deepEqual({ device: entry.device, browser: entry.browser }, phone);
    assert.deepEqual(others, []);
    assert.equal((await messagesTo(m.email)).length, 1);
  });

  test('is recorded once per session; the one that made the account is none', async () => {
    const m = await running.member();
    const first = laterSession(m, 5);
    // The session that made the account, then a sign-in.
    await walletThrough(m.token);
    await walletThrough(first);
    await eventually(async () => (await signInsOfMember(m)).length === 1);
    // A refreshed token: another expiry, the same session start.
    const refreshed = tokenWithClaims(first, { exp: Math.floor(Date.now() / 1000) + 1800 });
    const later = laterSession(m, 9);
    for (const token of [refreshed, m.token, later, first, refreshed, later]) {
      assert.equal((await walletThrough(token, 'curl/8.5.0')).status, 200);
    }
    await eventually(async () => (await signInsOfMember(m)).length === 2);
    const [newest, older] = await signInsOfMember(m);
    assert.deepEqual(
      [newest.device, newest.browser, older.device],
      ['Unknown device', 'Unknown browser', 'Windows'],
    );
    assert.equal(Date.parse(newest.at) - Date.parse(older.at), 4000);
    // A further session is one more row and, once its mail is out (the request does not wait
    // for it), one more message.
    await walletThrough(laterSession(m, 12));
    await eventually(async () => (await signInsOfMember(m)).length === 3);
    await eventually(async () => (await messagesTo(m.email)).length >= 3);
    assert.equal((await messagesTo(m.email)).length, 3);
  });
});

/** The helpers' members have random passwords; this file gives its own member a known one. */
async function passwordOf(email: string): Promise<string> {
  const password = 'Known-passw0rd!';
  const res = await fetch(
    `http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/projects/demo-zavu/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const [user] = (await res.json()).users;
  await fetch(
    `http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/projects/demo-zavu/accounts:update`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: user.localId, password }),
    },
  );
  return password;
}

describe('a mail server that cannot be reached', { timeout: 20_000 }, () => {
  // Nothing listens on port 1: every message fails to go out.
  const unreachable = useServer(emulatorHost, { SMTP_URL: 'smtp://mailer:S3cret@127.0.0.1:1' });

  test('leaves the sign-in recorded, with no alert sent', async () => {
    const m = await unreachable.member();
    const answer = await m.api.post('/api/members/me/sign-ins', phone);
    assert.deepEqual(answer.body, { success: true, recorded: true, alerted: false });
    assert.equal((await m.api.get('/api/members/me/sign-ins')).body.signIns.length, 1);

    // A session's first request is answered while its alert is still trying the mail server.
    const other = await unreachable.member();
    const session = laterSession(other, 5);
    assert.equal((await client(unreachable.base, session).get('/api/wallet')).status, 200);
    await eventually(
      async () => (await other.api.get('/api/members/me/sign-ins')).body.signIns.length === 1,
    );
  });
});

test('the ledger keeps a member’s latest sign-ins only, and one row per session', async () => {
  const { store } = await testLedger();
  const member = await ensureMember(store, { uid: 'keeps-latest' });
  const other = await ensureMember(store, { uid: 'keeps-own' });
  const at = (minute: number) => `2026-12-25T08:0${minute}:00.000Z`;
  const record = (memberId: string, minute: number) =>
    store.transaction((tx) =>
      tx.recordSignIn(
        memberId,
        { signed_in_at: at(minute), device: `d${minute}`, browser: 'b' },
        at(minute),
        3,
      ),
    );
  for (const minute of [1, 2, 3, 4, 5]) assert.equal(await record(member.id, minute), true);
  assert.equal(await record(member.id, 5), false);
  assert.equal(await record(other.id, 1), true);
  assert.deepEqual(
    (await store.signInsOf(member.id, 20)).map((row) => row.device),
    ['d5', 'd4', 'd3'],
  );
  assert.deepEqual(
    (await store.signInsOf(other.id, 20)).map((row) => row.device),
    ['d1'],
  );
  assert.equal((await store.signInsOf(member.id, 2)).length, 2);
});

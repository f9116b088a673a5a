import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { signInEmulatorUser } from '../../scripts/auth-emulator.mjs';
import { listOutbox } from '../src/mail/outbox.js';
import { ensureMember } from '../src/members.js';
import { client, testLedger, useEmulator, useServer } from './helpers.js';

const outboxDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-outbox-'));
after(() => fs.rmSync(outboxDir, { recursive: true, force: true }));

const emulatorHost = useEmulator();
const running = useServer(emulatorHost, { OUTBOX_DIR: outboxDir });

const phone = { device: 'Pixel 8 (Android 15)', browser: 'ZAVU app' };
const messagesTo = async (email: string) =>
  (await listOutbox(outboxDir)).filter((message) => message.to === email);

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
  const answer = await m.api.post('/api/members/me/sign-ins', phone);
  assert.deepEqual(answer.body, { success: true, recorded: false, alerted: false });
  assert.equal((await messagesTo(m.email)).length, 0);
  assert.deepEqual((await m.api.get('/api/members/me/sign-ins')).body.signIns, []);
});

test('a member sees only their own sign-ins; what the app says is shown as plain text', async () => {
  const a = await running.member();
  const b = await running.member();
  await a.api.post('/api/members/me/sign-ins', {
    device: 'Pixel\u202E 8\nSubject: hi',
    browser: 'ZAVU app',
  });
  assert.deepEqual((await b.api.get('/api/members/me/sign-ins')).body.signIns, []);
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

describe('a mail server that cannot be reached', () => {
  // Nothing listens on port 1: every message fails to go out.
  const unreachable = useServer(emulatorHost, { SMTP_URL: 'smtp://mailer:S3cret@127.0.0.1:1' });

  test('leaves the sign-in recorded, with no alert sent', async () => {
    const m = await unreachable.member();
    const answer = await m.api.post('/api/members/me/sign-ins', phone);
    assert.deepEqual(answer.body, { success: true, recorded: true, alerted: false });
    assert.equal((await m.api.get('/api/members/me/sign-ins')).body.signIns.length, 1);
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

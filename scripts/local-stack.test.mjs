// The local stack's data folder: a restart keeps the members the identity service holds and the
// ledger holds, the demo member included, and an emptied folder starts both afresh.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { createEmulatorUser, signInEmulatorUser, startAuthEmulator } from './auth-emulator.mjs';
import { ACCOUNTS_FOLDER, startLocalStack } from './local-stack.mjs';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-stack-data-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** A request to the stack's backend as the signed-in account; answers the JSON body. */
async function asMember(stack, session, route, body) {
  const response = await fetch(`${stack.backendBaseUrl}${route}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      Authorization: `Bearer ${session.idToken}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body && JSON.stringify(body),
  });
  assert.ok(response.ok, `${route} answered ${response.status}`);
  return response.json();
}

/** Runs `body` with a stack on the data folder, and stops the stack after it, as Ctrl-C does. */
async function withStack(body) {
  const stack = await startLocalStack({ dataDir });
  try {
    return await body(stack);
  } finally {
    await stack.stop();
  }
}

const member = { email: 'kept-member@zavu.test', password: 'Kestrel#2026' };
const stranger = { email: 'stranger@zavu.test', password: 'Kestrel#2026' };
const refused = /failed \(400\)/;

/**
 * The first run: a member registers, the demo member pays, and the stack stops, while another
 * emulator of the same project, started before it, still runs: the stack must save its own
 * accounts, not that one's.
 */
async function firstRun() {
  const other = await startAuthEmulator();
  try {
    await createEmulatorUser(other.host, stranger);
    return await withStack(async (stack) => {
      const session = await createEmulatorUser(stack.authEmulatorHost, {
        ...member,
        displayName: 'Kept Member',
      });
      const me = await asMember(stack, session, '/auth/me');
      const demo = await signInEmulatorUser(stack.authEmulatorHost, stack.demo);
      await asMember(stack, demo, '/wallet/pay', {
        amount: 25,
        recipientType: 'merchant',
        recipientName: 'Corner Shop',
      });
      return { uid: session.uid, memberId: me.user.id, demo: stack.demo };
    });
  } finally {
    await other.stop();
  }
}

test(
  'a restart keeps every account and ledger; an emptied folder starts both afresh',
  { timeout: 240_000 },
  async () => {
    const first = await firstRun();
    assert.ok(fs.existsSync(path.join(dataDir, ACCOUNTS_FOLDER)), 'the accounts were saved');

    await withStack(async (stack) => {
      const session = await signInEmulatorUser(stack.authEmulatorHost, member);
      assert.equal(session.uid, first.uid, 'the same account signs in');
      const me = await asMember(stack, session, '/auth/me');
      assert.equal(me.user.id, first.memberId, 'and finds its own ledger record');
      await assert.rejects(signInEmulatorUser(stack.authEmulatorHost, stranger), refused);
      // The demo member is kept, not made again: same account, its payment still in its history.
      assert.equal(stack.demo.uid, first.demo.uid);
      assert.equal(stack.demo.balance, first.demo.balance - 25);
      const demo = await signInEmulatorUser(stack.authEmulatorHost, stack.demo);
      const { transactions } = await asMember(stack, demo, '/wallet/transactions');
      assert.equal(transactions[0].title, 'Corner Shop');
    });

    fs.rmSync(dataDir, { recursive: true, force: true });
    await withStack(async (stack) => {
      await assert.rejects(signInEmulatorUser(stack.authEmulatorHost, member), refused);
      assert.equal(stack.demo.balance, first.demo.balance, 'a freshly seeded demo wallet');
    });
  },
);

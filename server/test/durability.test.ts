/*
 * Runs the wallet backend as separate child processes to check what one server inside the test
 * process cannot show: committed records outlive a sudden kill, two processes on one ledger do not
 * overspend a wallet, and a wrong emulator setup stops the start. Members sign in through the
 * shared emulator, so a token obtained for one process can be used against another with a second
 * client.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { test } from 'node:test';
import { useBackendProcesses } from './backend-processes.js';
import { client, newMember, topUp, useEmulator } from './helpers.js';

const emulatorHost = useEmulator();
const { startProcess, kill, ledger, serverDir, children } = useBackendProcesses(emulatorHost);

test('records committed before the process is killed are there after a restart', async () => {
  const first = await startProcess();
  const m = await newMember(emulatorHost(), first.base);
  await topUp(m, 2000);
  const paid = await m.api.post('/api/wallet/pay', {
    amount: 750,
    recipientType: 'merchant',
    recipientName: 'Hardware',
  });
  assert.equal(paid.status, 200);
  // SIGKILL cannot be caught, so no shutdown code gets a chance to write anything out. What the
  // second process finds had to be stored by the time the payment was answered.
  await kill(first.child, 'SIGKILL');

  const second = await startProcess();
  const again = await newMember(emulatorHost(), second.base);
  const api = client(second.base, m.token);
  assert.equal((await api.get('/api/wallet')).body.balance, 1250);
  const list = (await api.get('/api/wallet/transactions')).body.transactions;
  // Newest first: the payment comes before the top-up that funded it, and 2000 - 750 gives the
  // 1250 checked above.
  assert.deepEqual(
    list.map((t: any) => [t.type, t.amount]),
    [
      ['Merchant Payment', 750],
      ['Top Up', 2000],
    ],
  );
  assert.equal((await again.api.get('/api/wallet')).body.balance, 0);
  await kill(second.child, 'SIGTERM');
});

test('two backend processes on one ledger never overdraw a wallet', async () => {
  // Without the payment limit: shared on PostgreSQL, it would refuse some of these first.
  const unlimited = { RATE_LIMITS: 'off' };
  const [a, b] = await Promise.all([startProcess(unlimited), startProcess(unlimited)]);
  const m = await newMember(emulatorHost(), a.base);
  await topUp(m, 500);
  const onB = client(b.base, m.token);
  // The requests alternate between the processes and ask for 40 * 30 = 1200 from a wallet of 500,
  // so both compete for the same last shillings.
  const replies = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      (i % 2 === 0 ? m.api : onB).post('/api/wallet/pay', {
        amount: 30,
        recipientType: 'merchant',
        recipientName: `Shop ${i}`,
      }),
    ),
  );
  const accepted = replies.filter((r) => r.status === 200).length;
  // 500 / 30 rounds down to 16 payments. They take 480 and leave 20, too little for another, so
  // the other 24 must be answered 402.
  assert.equal(accepted, Math.floor(500 / 30));
  assert.ok(replies.every((r) => r.status === 200 || r.status === 402));
  assert.equal((await onB.get('/api/wallet')).body.balance, 500 - accepted * 30);
  await Promise.all([kill(a.child, 'SIGTERM'), kill(b.child, 'SIGTERM')]);
});

test('a backend given an emulator host with a real project refuses to start, and says why', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      ...ledger(),
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost(),
      FIREBASE_PROJECT_ID: 'zavu-live',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  children.add(child);
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  // Resolves with null if a signal ended the process, which the check for code 2 then reports as a
  // failure.
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  assert.equal(code, 2);
  assert.match(stderr, /Cannot start the wallet backend: FIREBASE_AUTH_EMULATOR_HOST .*"demo-"/);
});

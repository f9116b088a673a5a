/**
 * The app's own clients against the reference backend and the local identity service: sign-in, a
 * simulated M-Pesa top-up polled to success, payments and their retry key, the list, one record
 * and its receipt.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';

type StackInfo = {
  backendBaseUrl: string;
  backendOrigin: string;
  demo: { email: string; password: string; balance: number };
  friend: { email: string };
};

// Hoisted above the imports: this file speaks to the real services.
jest.unmock('firebase/auth');

// The build settings are read when the config module loads, so the clients are loaded once the
// stack runs and its address is in the environment.
let firebaseAuth: typeof import('firebase/auth');
let identity: typeof import('./firebaseClient');
let api: typeof import('./api');
let mpesa: typeof import('./mpesa');

const REPO_ROOT = path.resolve(__dirname, '..', '..');
let runner: ChildProcessWithoutNullStreams;

/** Starts the backend (with its seeded demo member) against the run's identity service. */
function startStack(): Promise<StackInfo> {
  runner = spawn(
    process.execPath,
    [
      path.join(REPO_ROOT, 'scripts', 'run-local-stack.mjs'),
      JSON.stringify({
        ephemeral: true,
        authEmulatorHost: process.env.ZAVU_TEST_AUTH_EMULATOR_HOST,
        // Long enough that the first status answers are still pending.
        env: { MPESA_SIM_DELAY_MS: '2500' },
      }),
    ],
    { cwd: REPO_ROOT, env: { ...process.env, LOG_LEVEL: 'warn' } },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    runner.stderr.on('data', (chunk) => (err += chunk));
    runner.stdout.on('data', (chunk) => {
      out += chunk;
      const newline = out.indexOf('\n');
      if (newline >= 0) resolve(JSON.parse(out.slice(0, newline)));
    });
    runner.on('exit', (code) => reject(new Error(`the local stack exited (${code}): ${err}`)));
  });
}

function stopStack(): Promise<void> {
  if (!runner || runner.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    runner.once('exit', () => resolve());
    runner.kill('SIGTERM');
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the app clients against the local stack', () => {
  let stack: StackInfo;
  let token: string;
  let startBalance: number;

  beforeAll(async () => {
    stack = await startStack();
    startBalance = stack.demo.balance;
    process.env.EXPO_PUBLIC_BACKEND_BASE_URL = stack.backendBaseUrl;
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the environment is set */
    firebaseAuth = require('firebase/auth');
    identity = require('./firebaseClient');
    api = require('./api');
    mpesa = require('./mpesa');
    expect(require('./config').BACKEND_BASE_URL).toBe(stack.backendBaseUrl);
    /* eslint-enable @typescript-eslint/no-require-imports */
  }, 90_000);

  afterAll(async () => {
    if (identity) await firebaseAuth.signOut(identity.auth).catch(() => undefined);
    await stopStack();
  });

  it('signs the demo member in and loads the member, the wallet and the seeded history', async () => {
    await firebaseAuth.signInWithEmailAndPassword(
      identity.auth,
      stack.demo.email,
      stack.demo.password,
    );
    token = (await identity.getCurrentIdToken())!;
    expect(typeof token).toBe('string');

    const signIn = await api.requestSignInMember(token);
    expect(signIn.ok).toBe(true);

    const me = await api.fetchAuthMeApi(token);
    expect(me.user).toMatchObject({ email: stack.demo.email, fullName: 'Wanjiku Demo' });
    expect(me.wallet).toMatchObject({ balance: startBalance, currency: 'CREDITS' });

    const wallet = await api.fetchWalletFromBackendApi(token);
    expect(wallet.balance).toBe(startBalance);

    const history = await api.fetchTransactionsFromBackendApi(token);
    const kinds = new Set(history.map((t) => `${t.type}/${t.direction}`));
    expect(kinds).toEqual(
      new Set([
        'Top Up/credit',
        'Merchant Payment/debit',
        'P2P Transfer/credit',
        'P2P Transfer/debit',
      ]),
    );
    expect(history[0].balanceAfter).toBe(startBalance);
  });

  it('saves a profile preference and gets the merged member back', async () => {
    const answer = await api.syncUserProfileApi({
      idToken: token,
      profile: { security: { twoFAEnabled: true, loginAlertsEnabled: true } },
    });
    expect(answer.user).toMatchObject({
      fullName: 'Wanjiku Demo',
      security: { twoFAEnabled: true, loginAlertsEnabled: true },
    });
  });

  it('tops up through a simulated STK push, polled until it succeeds', async () => {
    const started = await mpesa.initMpesaTopup({
      amount: 1000,
      phoneNumber: '254712345678',
      authToken: token,
    });
    expect(started.success).toBe(true);
    const checkoutRequestId = started.checkoutRequestId!;

    const seen: string[] = [];
    let answer = await mpesa.getMpesaStkStatus({ checkoutRequestId, authToken: token });
    seen.push(answer.status!);
    for (let attempt = 0; answer.status === 'PENDING' && attempt < 40; attempt += 1) {
      await wait(250);
      answer = await mpesa.getMpesaStkStatus({ checkoutRequestId, authToken: token });
      seen.push(answer.status!);
    }
    expect(seen[0]).toBe('PENDING');
    expect(seen.at(-1)).toBe('SUCCESS');
    expect(answer.walletBalance).toBe(startBalance + 1000);
    expect(answer.transaction).toMatchObject({
      type: 'Top Up',
      direction: 'credit',
      amount: 1000,
      feeAmount: 50,
      grossAmount: 1050,
      status: 'Successful',
    });
    expect(answer.transaction!.reference).toEqual(expect.any(String));
  });

  it('pays a merchant and a person, and a payment beyond the balance is refused', async () => {
    const merchant = await api.makePaymentApi({
      amount: 250,
      recipientType: 'merchant',
      recipientName: 'Corner Shop',
      recipientUserId: null,
      recipientPhone: null,
      note: 'Bread',
      authToken: token,
    });
    expect(merchant).toMatchObject({ success: true, walletBalance: startBalance + 750 });
    expect(merchant.transaction).toMatchObject({
      type: 'Merchant Payment',
      counterpartyName: 'Corner Shop',
    });

    const person = await api.makePaymentApi({
      amount: 100,
      recipientType: 'p2p',
      recipientName: '0722 334 455',
      recipientUserId: null,
      recipientPhone: '0722 334 455',
      recipientEmail: null,
      authToken: token,
    });
    expect(person).toMatchObject({ success: true, walletBalance: startBalance + 650 });
    expect(person.transaction).toMatchObject({ type: 'P2P Transfer', direction: 'debit' });

    const tooMuch = await api.makePaymentApi({
      amount: 1_000_000,
      recipientType: 'merchant',
      recipientName: 'Car Dealer',
      authToken: token,
    });
    expect(tooMuch.success).toBe(false);
    expect(tooMuch.message).toMatch(/Insufficient balance/);
  });

  it('lists the new records first, reads one by id and downloads its receipt', async () => {
    const list = await api.fetchTransactionsFromBackendApi(token);
    expect(list.slice(0, 3).map((t) => t.type)).toEqual([
      'P2P Transfer',
      'Merchant Payment',
      'Top Up',
    ]);
    const merchant = list[1];

    const one = await api.fetchTransactionByIdApi(String(merchant.id), token);
    expect(one).toEqual(merchant);

    const response = await fetch(api.receiptPdfUrl(String(merchant.id)), {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await response.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf.match(/\/Type\s*\/Page(?![s\w])/g)).toHaveLength(1);

    await expect(api.fetchTransactionByIdApi('ffffffffffffffffffffffff', token)).rejects.toThrow(
      'Transaction not found.',
    );
    expect((await api.fetchWalletFromBackendApi(token)).balance).toBe(startBalance + 650);
  });

  it('debits once when a payment whose answer was lost is sent again with its key', async () => {
    const before = (await api.fetchWalletFromBackendApi(token)).balance;
    const payment = {
      amount: 40,
      recipientType: 'merchant',
      recipientName: 'Corner Shop',
      idempotencyKey: 'integration-retry-1',
      authToken: token,
    };
    const realFetch = global.fetch;
    // The backend answers, but the answer never reaches the app.
    global.fetch = (async (...args: Parameters<typeof fetch>) => {
      await (await realFetch(...args)).arrayBuffer();
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    try {
      expect((await api.makePaymentApi(payment)).success).toBe(false);
    } finally {
      global.fetch = realFetch;
    }

    const retry = await api.makePaymentApi(payment);
    expect(retry).toMatchObject({ success: true, walletBalance: Number(before) - 40 });
    expect((await api.fetchWalletFromBackendApi(token)).balance).toBe(Number(before) - 40);
  });
});

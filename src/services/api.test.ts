/*
 * Exercises the backend operations against a replaced fetch, checking both the request that goes
 * out and what the caller gets back. Most tests install a fake with prepared answers, make the
 * call, then look at the recorded requests; the time limit test uses a backend that stays silent
 * instead. The failure tests matter most, because the operations differ: the reads and the profile
 * sync reject, while a payment resolves to a result with success false. The shared setup starts
 * each test signed out and with a fixed clock, so a test that needs a token passes one or sets it
 * first.
 */
import { installFakeFetch } from '../testing/fakeFetch';
import {
  fetchAuthMeApi,
  fetchTransactionByIdApi,
  fetchTransactionsFromBackendApi,
  fetchWalletFromBackendApi,
  makePaymentApi,
  receiptPdfUrl,
  requestSignInMember,
  syncUserProfileApi,
} from './api';
import { BackendError } from './backendError';
import { en } from '../i18n/en';
import { REQUEST_TIMEOUT_MS } from './request';
import { setSignedInToken } from '../testing/signedIn';

const BASE = 'http://127.0.0.1:4000/api';

beforeEach(() => {
  // Signed out is the starting point: a token left over from an earlier test would hide a missing
  // one.
  setSignedInToken(null);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Some addresses carry the current time as ts, so a fixed clock lets them be compared as whole
  // strings.
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Only the time limit test turns on fake timers; resetting them here works even when that test
  // fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A backend that takes the connection and never answers. Like the platform's fetch, the request
 * ends only when its signal aborts it; without a signal it stays open for good.
 */
function installSilentBackend() {
  // The promise has no path to an answer, so a call that passes no signal would hang until the
  // test runner gives up.
  const fetchMock = jest.fn(
    (_url: string, init: RequestInit = {}) =>
      new Promise<Response>((_answer, fail) => {
        // Rejects with the signal's own reason, as the platform's fetch does, so the code under
        // test sees the error it aborted with.
        init.signal?.addEventListener('abort', () => fail(init.signal?.reason));
      }),
  );
  // A plain assignment, which jest.restoreAllMocks does not undo. A test that sends something
  // therefore has to install its own fetch rather than rely on the one left in place.
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

describe('operations that require a token', () => {
  // The calls are wrapped in functions because the table is built before beforeEach runs; a bare
  // call here would start too early. Payments and the single transaction are not in this table,
  // since they go out even without a token.
  it.each([
    ['fetchAuthMeApi', () => fetchAuthMeApi(), 'fetchAuthMeApi: No Firebase ID token available.'],
    [
      'syncUserProfileApi',
      () => syncUserProfileApi({ profile: { fullName: 'A' } }),
      'syncUserProfileApi: No Firebase ID token provided.',
    ],
    [
      'fetchWalletFromBackendApi',
      () => fetchWalletFromBackendApi(),
      'fetchWalletFromBackendApi: No Firebase ID token provided.',
    ],
    [
      'fetchTransactionsFromBackendApi',
      () => fetchTransactionsFromBackendApi(),
      'fetchTransactionsFromBackendApi: No Firebase ID token provided.',
    ],
  ])('%s fails before sending anything without one', async (_name, call, message) => {
    const { requests } = installFakeFetch();
    await expect(call()).rejects.toThrow(message);
    // The rejection alone would not show when the token is checked; the empty request list shows
    // it happens before sending.
    expect(requests).toHaveLength(0);
  });

  it('asks the identity client for the current token when the caller gives none', async () => {
    setSignedInToken('current-token');
    const { requests } = installFakeFetch([{ body: { balance: 5 } }]);
    await expect(fetchWalletFromBackendApi()).resolves.toEqual({ balance: 5 });
    // The ts value is the fixed clock from beforeEach, and the token is the one set above, as the
    // call passes none.
    expect(requests[0]).toMatchObject({
      url: `${BASE}/wallet?ts=1700000000000`,
      method: 'GET',
      headers: { 'Accept-Language': 'en', Authorization: 'Bearer current-token' },
    });
  });
});

describe('fetchAuthMeApi', () => {
  it('reads the member with ts and the bearer token', async () => {
    const { requests } = installFakeFetch([{ body: { user: { id: 'u' } } }]);
    await expect(fetchAuthMeApi('t')).resolves.toEqual({ user: { id: 'u' } });
    expect(requests[0].url).toBe(`${BASE}/auth/me?ts=1700000000000`);
    // toEqual compares the whole header set, so an extra header such as a Content-Type on this
    // read would fail.
    expect(requests[0].headers).toEqual({ 'Accept-Language': 'en', Authorization: 'Bearer t' });
  });

  // The backend's message is used alone when there is one. Otherwise the text is built from the
  // operation, the status and the decoded body, and a body that is not JSON counts as {}, which is
  // why the 502 row ends in {}.
  it.each([
    [{ status: 401, body: { message: 'Session expired' } }, 'Session expired'],
    [{ status: 500, body: { error: 'x' } }, 'fetchAuthMeApi failed (500): {"error":"x"}'],
    [{ status: 502, raw: '<html>' }, 'fetchAuthMeApi failed (502): {}'],
  ])('fails with %j', async (answer, message) => {
    installFakeFetch([answer]);
    await expect(fetchAuthMeApi('t')).rejects.toThrow(message);
  });
});

describe('the sign-in member request', () => {
  // A server failure resolves here with ok false instead of rejecting, and the raw answer text
  // stays available in the problem.
  it('asks without ts and hands back the decoded member, or the problem', async () => {
    const { requests } = installFakeFetch([
      { body: { user: { id: 'u' } } },
      { status: 500, raw: 'oops' },
    ]);
    await expect(requestSignInMember('new-token')).resolves.toMatchObject({
      ok: true,
      data: { user: { id: 'u' } },
    });
    await expect(requestSignInMember('new-token')).resolves.toMatchObject({
      ok: false,
      problem: { kind: 'server', answer: { status: 500, text: 'oops' } },
    });
    // Compared as a whole string, so a ts parameter, which fetchAuthMeApi does add to the same
    // path, would fail the test.
    expect(requests[0].url).toBe(`${BASE}/auth/me`);
    expect(requests[0].headers).toEqual({
      'Accept-Language': 'en',
      Authorization: 'Bearer new-token',
    });
  });
});

describe('every operation', () => {
  // A token is passed to each call, so none can end early for lack of one and the time limit is
  // what gets tested.
  it.each<[string, () => Promise<unknown>]>([
    ['fetchAuthMeApi', () => fetchAuthMeApi('t')],
    ['syncUserProfileApi', () => syncUserProfileApi({ idToken: 't', profile: {} })],
    ['fetchWalletFromBackendApi', () => fetchWalletFromBackendApi('t')],
    ['fetchTransactionsFromBackendApi', () => fetchTransactionsFromBackendApi('t')],
    ['makePaymentApi', () => makePaymentApi({ amount: 1, authToken: 't' })],
    ['fetchTransactionByIdApi', () => fetchTransactionByIdApi('tx-1', 't')],
  ])('%s gives up on a silent backend once the time limit has passed', async (_name, call) => {
    // Must come before the call: a timer started on the real clock would not move when the fake
    // one is advanced.
    jest.useFakeTimers();
    installSilentBackend();
    // Both handlers are attached at once, so a rejection during the timer steps is not reported as
    // unhandled. The outcome is then either a result or an error's message.
    const outcome = call().then(
      (result) => result,
      (error: Error) => error.message,
    );
    // Stops one millisecond short of the limit, to prove that the call does not give up early.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by 0 moves no time but lets waiting promise callbacks run, so a call that had
    // already settled would have set the flag by now.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const timedOut = await outcome;
    // A payment resolves to a record with a message while the other calls reject with an error,
    // which arrives here as a text; both must carry the same timeout wording.
    expect(
      typeof timedOut === 'string' ? timedOut : (timedOut as { message?: string }).message,
    ).toBe(en.errors.timeout);
  });
});

describe('syncUserProfileApi', () => {
  // avatarUrl is filled in only when missing or empty, and photoUrl comes before photoURL: with
  // '', 'a' and 'b' it becomes 'a'. A value already there stays, the other fields are sent as
  // given, and no profile at all sends {}.
  it.each([
    [
      { photoURL: 'https://p/1.png' },
      { avatarUrl: 'https://p/1.png', photoURL: 'https://p/1.png' },
    ],
    [
      { avatarUrl: '', photoUrl: 'a', photoURL: 'b' },
      { avatarUrl: 'a', photoUrl: 'a', photoURL: 'b' },
    ],
    [
      { avatarUrl: 'kept', photoURL: 'b' },
      { avatarUrl: 'kept', photoURL: 'b' },
    ],
    [undefined, {}],
  ])('sends %j as %j', async (profile, sent) => {
    const { requests } = installFakeFetch([{ body: { user: {} } }]);
    await syncUserProfileApi({ idToken: 't', profile });
    expect(requests[0]).toMatchObject({
      url: `${BASE}/auth/sync`,
      method: 'POST',
      headers: {
        'Accept-Language': 'en',
        'Content-Type': 'application/json',
        Authorization: 'Bearer t',
      },
      body: sent,
    });
  });

  // An empty body reads as "Unknown error" and a plain text is quoted after the status, but a
  // message inside a JSON body replaces the whole text.
  it.each([
    [{ status: 400, raw: '' }, 'syncUserProfileApi failed (400): Unknown error'],
    [{ status: 422, raw: 'bad phone' }, 'syncUserProfileApi failed (422): bad phone'],
    [
      {
        status: 409,
        body: { success: false, message: 'This phone number is already registered.' },
      },
      'This phone number is already registered.',
    ],
  ])('fails with %j', async (answer, message) => {
    installFakeFetch([answer]);
    const failure = syncUserProfileApi({ idToken: 't', profile: {} });
    // The same rejected promise is checked twice, for its class and for its message.
    // toHaveProperty needs the exact message, whereas toThrow with a text accepts a part of it.
    await expect(failure).rejects.toThrow(BackendError);
    await expect(failure).rejects.toHaveProperty('message', message);
  });

  // A success status is not enough: the caller gets the bad data wording instead of an unreadable
  // body.
  it('fails with bad data on a success answer that is not JSON', async () => {
    installFakeFetch([{ raw: 'not json' }]);
    await expect(syncUserProfileApi({ idToken: 't', profile: {} })).rejects.toThrow(
      en.errors.badData,
    );
  });
});

describe('fetchWalletFromBackendApi and fetchTransactionsFromBackendApi', () => {
  // Here the raw text is quoted after the status, unlike fetchAuthMeApi, which prints the decoded
  // body.
  it.each([
    [{ status: 503, raw: '' }, 'fetchWalletFromBackendApi failed (503): Unknown error'],
    [{ status: 403, raw: 'no' }, 'fetchWalletFromBackendApi failed (403): no'],
  ])('wallet fails with %j', async (answer, message) => {
    installFakeFetch([answer]);
    await expect(fetchWalletFromBackendApi('t')).rejects.toThrow(message);
  });

  it('wallet fails with bad data on a success answer that is not JSON', async () => {
    installFakeFetch([{ raw: '<html>' }]);
    await expect(fetchWalletFromBackendApi('t')).rejects.toThrow(en.errors.badData);
  });

  // Callers get a list for all three shapes, so a record without transactions reads as an empty
  // list rather than undefined.
  it.each([
    ['a bare list', { body: [{ id: 1 }] }, [{ id: 1 }]],
    ['a record with transactions', { body: { transactions: [{ id: 2 }] } }, [{ id: 2 }]],
    ['an empty record', { body: {} }, []],
  ])('the list from %s', async (_case, answer, list) => {
    const { requests } = installFakeFetch([answer]);
    await expect(fetchTransactionsFromBackendApi('t')).resolves.toEqual(list);
    // Unlike the balance, the list is asked for without a ts parameter.
    expect(requests[0].url).toBe(`${BASE}/wallet/transactions`);
  });

  it('the list fails with the text of a refusal', async () => {
    installFakeFetch([{ status: 500, raw: 'db down' }]);
    await expect(fetchTransactionsFromBackendApi('t')).rejects.toThrow(
      'fetchTransactionsFromBackendApi failed (500): db down',
    );
  });
});

describe('makePaymentApi', () => {
  // The null fields are deliberate: a null is sent on as null, while a field that is absent stays
  // out of the body, as the partial payment below shows.
  const payment = {
    amount: 150,
    recipientName: 'Kestrel Grocers',
    recipientType: 'merchant',
    recipientUserId: null,
    recipientEmail: null,
    recipientPhone: null,
  };

  it('sends the payment with defaults and leaves out what was not given', async () => {
    const { requests } = installFakeFetch([{ body: { transaction: { id: 't1' } } }]);
    const result = await makePaymentApi({ ...payment, authToken: 'store-token' });
    // The answer holds no success field; the true is added because the status was a success.
    expect(result).toEqual({ success: true, transaction: { id: 't1' } });
    expect(requests[0]).toEqual({
      url: `${BASE}/wallet/pay`,
      method: 'POST',
      headers: {
        'Accept-Language': 'en',
        'Content-Type': 'application/json',
        Authorization: 'Bearer store-token',
      },
      body: { ...payment, note: '', method: 'ZAVU Wallet' },
    });
    // A second fake starts a new request record, so index 0 is again the first request.
    const partial = installFakeFetch([{ body: {} }]);
    await makePaymentApi({ amount: 5, authToken: 't' });
    expect(partial.requests[0].body).toEqual({ amount: 5, note: '', method: 'ZAVU Wallet' });
  });

  it('names the payment in the Idempotency-Key header only, and only when given a key', async () => {
    const { requests } = installFakeFetch([{ body: {} }, { body: {} }, { body: {} }]);
    await makePaymentApi({ ...payment, authToken: 't', idempotencyKey: 'key-1' });
    await makePaymentApi({ ...payment, authToken: 't', idempotencyKey: '' });
    await makePaymentApi({ ...payment, authToken: 't' });
    expect(requests.map((r) => r.headers['Idempotency-Key'])).toEqual([
      'key-1',
      undefined,
      undefined,
    ]);
    // An undefined value could also mean a header that is present but unset, so the names are
    // counted: language, content type and authorization make 3, and the key makes 4.
    expect(requests.map((r) => Object.keys(r.headers).length)).toEqual([4, 3, 3]);
    // The payment with a key and the one without send equal bodies, so the key travels in the
    // header alone.
    expect(requests[0].body).toEqual(requests[2].body);
  });

  it('asks the identity client for the token when the caller passes none', async () => {
    setSignedInToken('cur');
    const { requests } = installFakeFetch([{ body: {} }, { body: { id: '1' } }]);
    await makePaymentApi(payment);
    await fetchTransactionByIdApi('1');
    expect(requests.map((r) => r.headers.Authorization)).toEqual(['Bearer cur', 'Bearer cur']);
  });

  it('writes a network failure without the token', async () => {
    // An error in place of an answer makes the fake fetch fail, as a lost connection would.
    installFakeFetch([new TypeError('Network request failed')]);
    await makePaymentApi({ ...payment, authToken: 'secret-token' });
    expect(console.log).toHaveBeenCalledWith(
      'makePaymentApi network error:',
      expect.any(TypeError),
    );
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toContain('secret-token');
  });

  // A missing token does not stop a payment from being sent, unlike the operations tested at the
  // top; the refusal is left to the backend.
  it('goes out without Authorization when no token is available', async () => {
    const { requests } = installFakeFetch([{ body: {} }]);
    await makePaymentApi(payment);
    expect(requests[0].headers).toEqual({
      'Accept-Language': 'en',
      'Content-Type': 'application/json',
    });
  });

  // Whatever goes wrong, the caller gets a result and needs no catch for these cases. On a 200, a
  // missing success or the text 'false' still counts as true. On a failure, an empty message is
  // treated like a missing one and replaced by a built text, while other fields such as code are
  // kept.
  it.each([
    [
      'a 402 with success false',
      { status: 402, body: { success: false, message: 'Insufficient balance' } },
      { success: false, message: 'Insufficient balance' },
    ],
    [
      'a 200 without success',
      { status: 200, body: { walletBalance: 50 } },
      { success: true, walletBalance: 50 },
    ],
    [
      'a 200 whose success is a text',
      { status: 200, body: { success: 'false' } },
      { success: true },
    ],
    [
      'a 500 without message',
      { status: 500, body: { code: 'E1' } },
      { success: false, code: 'E1', message: 'makePaymentApi failed (500): {"code":"E1"}' },
    ],
    [
      'a 404 with an empty message',
      { status: 404, body: { message: '' } },
      { success: false, message: 'makePaymentApi failed (404): {"message":""}' },
    ],
    [
      'a 502 that is not JSON',
      { status: 502, raw: '<html>' },
      { success: false, message: 'makePaymentApi failed (502): {}' },
    ],
    [
      'no answer',
      new TypeError('Network request failed'),
      { success: false, message: 'Network request failed' },
    ],
    [
      'no answer and no message',
      new Error(''),
      { success: false, message: 'Could not reach payment service. Please try again.' },
    ],
  ])('turns %s into a result', async (_case, answer, result) => {
    installFakeFetch([answer]);
    await expect(makePaymentApi({ ...payment, authToken: 't' })).resolves.toEqual(result);
  });
});

describe('fetchTransactionByIdApi', () => {
  // The second call has neither an argument nor a signed-in member, so it goes out without an
  // Authorization header.
  it('encodes the id as one segment and unwraps the record', async () => {
    const { requests } = installFakeFetch([
      { body: { transaction: { id: 'a/b' } } },
      { body: { id: 'x' } },
    ]);
    await expect(fetchTransactionByIdApi('a/b', 't')).resolves.toEqual({ id: 'a/b' });
    await expect(fetchTransactionByIdApi('x')).resolves.toEqual({ id: 'x' });
    // The slash in 'a/b' becomes %2F; left as it is, it would split the id into two path segments.
    expect(requests[0].url).toBe(`${BASE}/wallet/transactions/a%2Fb`);
    expect(requests[0].headers).toEqual({ 'Accept-Language': 'en', Authorization: 'Bearer t' });
    expect(requests[1].headers).toEqual({ 'Accept-Language': 'en' });
  });

  // A transaction of null falls back to the answer itself, without its transaction key, since
  // toEqual does not treat null as absent. When a record is nested, the outer id '9' is ignored in
  // favour of '8'.
  it.each([
    [{ transaction: null, id: '9' }, { id: '9' }],
    [{ transaction: { id: '8' }, id: '9' }, { id: '8' }],
  ])('gives a record for the answer %j', async (body, record) => {
    installFakeFetch([{ body }]);
    await expect(fetchTransactionByIdApi('9', 't')).resolves.toEqual(record);
  });

  // Failures reject here, unlike a payment's. An empty body is printed as {}, where the balance
  // and the list would say "Unknown error".
  it.each([
    [{ status: 404, body: { message: 'Transaction not found' } }, 'Transaction not found'],
    [{ status: 500, raw: '' }, 'fetchTransactionByIdApi failed (500): {}'],
  ])('fails with %j', async (answer, message) => {
    installFakeFetch([answer]);
    await expect(fetchTransactionByIdApi('1', 't')).rejects.toThrow(message);
  });
});

// encodeURIComponent leaves dots alone, so an id made up only of dots needs a step of its own to
// become %2E. Dots within a longer id, as in 'v1.2', stay as they are.
it.each([
  ['tx 1/2', 'tx%201%2F2'],
  ['..', '%2E%2E'],
  ['.', '%2E'],
  ['v1.2', 'v1.2'],
])('builds the receipt address with the id %p as one segment', (id, segment) => {
  expect(receiptPdfUrl(id)).toBe(`${BASE}/receipts/${segment}/pdf`);
});

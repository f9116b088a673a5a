/*
 * Drives `requestBackend` through a replaced `fetch` and checks both the outcome it returns and
 * what it sent. Before a test runs, the token `current` is signed in and a fresh `sessionEnded`
 * mock listens for the end of the session; a test that needs another account, or none, changes
 * that before the request concerned. Scripted answers are used in order, so a 401 followed by
 * another answer plays out the renewal and the second attempt. The second group sends bodies in
 * chunks to tell what the watcher sees from what the caller gets.
 */
import { installFakeFetch, mockFetch, streamedBody } from '../testing/fakeFetch';
import { setSignedInToken } from '../testing/signedIn';
import { recordOf } from './decode';
import { auth } from './firebaseClient';
import { REQUEST_TIMEOUT_MS, requestBackend, type BackendRequest } from './request';
import { onSessionEnded } from './session';

/**
 * Compared with the recorded url, so it has to equal `BACKEND_BASE_URL` as the tests load it.
 */
const BASE = 'http://127.0.0.1:4000/api';
/**
 * A body that is not a record makes `recordOf` throw, which becomes `bad-data` with "greeting" in
 * its reason; a record without a name still succeeds, with ''.
 */
const decodeName = (body: unknown) => {
  const name = recordOf(body, 'greeting').name;
  return typeof name === 'string' ? name : '';
};
const hello: BackendRequest<string> = { path: '/hello', decode: decodeName, requireToken: true };

/** An account whose token is `expired` until renewed with a forced refresh. */
function signInWithExpiringToken() {
  // Keeps no state: an unforced call gives `expired` even after a renewal, so only a forced one
  // gets past the first 401.
  const getIdToken = jest.fn(async (force?: boolean) => (force ? 'renewed' : 'expired'));
  // Replaces the account set in `beforeEach`, so this has to run inside the test.
  (auth as { currentUser: unknown }).currentUser = { uid: 'member-1', getIdToken };
  return getIdToken;
}

let sessionEnded: jest.Mock;
let stopListening: () => void;
beforeEach(() => {
  setSignedInToken('current');
  sessionEnded = jest.fn();
  // The returned function unsubscribes this mock; without that call it would go on listening
  // during later tests.
  stopListening = onSessionEnded(sessionEnded);
});
afterEach(() => {
  stopListening();
  jest.useRealTimers();
});

describe('requestBackend', () => {
  it('gives the decoded data of a success, with the bearer token and a JSON body', async () => {
    const { requests } = installFakeFetch([{ body: { name: 'Amina' } }]);
    // `b` is undefined and drops out when the body is turned into JSON, so `{ a: 1 }` is what
    // arrives.
    const outcome = await requestBackend({
      ...hello,
      method: 'POST',
      body: { a: 1, b: undefined },
    });
    expect(outcome).toMatchObject({ ok: true, data: 'Amina', answer: { status: 200 } });
    expect(requests[0]).toEqual({
      url: `${BASE}/hello`,
      method: 'POST',
      headers: {
        'Accept-Language': 'en',
        'Content-Type': 'application/json',
        Authorization: 'Bearer current',
      },
      body: { a: 1 },
    });
  });

  it.each([
    [
      'no answer',
      new TypeError('Network request failed'),
      { kind: 'unreachable', message: 'Network request failed' },
    ],
    [
      'a refusal with a sentence',
      { status: 409, body: { message: 'Already registered.', code: 'PHONE_TAKEN' } },
      {
        kind: 'refused',
        answer: { status: 409, sentence: 'Already registered.', code: 'PHONE_TAKEN' },
      },
    ],
    [
      'a refusal without one',
      { status: 404, raw: 'Not Found' },
      { kind: 'refused', answer: { status: 404, sentence: null, text: 'Not Found' } },
    ],
    ['a server failure', { status: 503, body: {} }, { kind: 'server', answer: { status: 503 } }],
    [
      'a success that is not JSON',
      { status: 200, raw: '<html>' },
      { kind: 'bad-data', reason: 'The answer is not JSON.' },
    ],
    [
      'a success of the wrong shape',
      { status: 200, body: ['Amina'] },
      { kind: 'bad-data', reason: 'The answer greeting is not a record.' },
    ],
  ])('reports %s as its problem', async (_case, answer, problem) => {
    // One scripted answer is enough, because only a 401 leads to a second attempt. The 404 falls
    // through to `refused`, being neither 401 nor at least 500; '<html>' fails in parsing, while
    // the array parses and fails in the decoder.
    installFakeFetch([answer]);
    await expect(requestBackend(hello)).resolves.toMatchObject({ ok: false, problem });
    expect(sessionEnded).not.toHaveBeenCalled();
  });

  it('gives up with a timeout when the whole answer takes longer than the time limit', async () => {
    // Has to come before the request, or `send` would set its time limit on the real clock.
    jest.useFakeTimers();
    global.fetch = jest.fn(
      (_url: string, init: RequestInit = {}) =>
        new Promise<Response>((_answer, fail) => {
          // This fetch settles only through the abort. `send` then reports a timeout because its
          // signal is aborted, whatever the error is.
          init.signal?.addEventListener('abort', () => fail(init.signal?.reason));
        }),
    ) as unknown as typeof fetch;
    const outcome = requestBackend(hello);
    // The timer is set only after the token has been awaited, so the async variant is needed: it
    // lets pending promises run before and while the clock moves.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(outcome).resolves.toEqual({ ok: false, problem: { kind: 'timeout' } });
  });

  it('renews an expired token once and asks again', async () => {
    const getIdToken = signInWithExpiringToken();
    const { requests } = installFakeFetch([{ status: 401, body: {} }, { body: { name: 'Amina' } }]);
    await expect(requestBackend(hello)).resolves.toMatchObject({ ok: true, data: 'Amina' });
    expect(requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer expired',
      'Bearer renewed',
    ]);
    // The renewal has to force a refresh; an unforced call could return the same expired token.
    expect(getIdToken).toHaveBeenLastCalledWith(true);
    expect(sessionEnded).not.toHaveBeenCalled();
  });

  it('ends the session when the renewed token is refused as well', async () => {
    signInWithExpiringToken();
    const { requests } = installFakeFetch([
      { status: 401 },
      { status: 401, body: { message: 'No.' } },
    ]);
    // The sentence 'No.' comes from the second answer, which replaces the first 401.
    await expect(requestBackend(hello)).resolves.toMatchObject({
      ok: false,
      problem: { kind: 'unauthorized', answer: { status: 401, sentence: 'No.' } },
    });
    // Two and no more: a second 401 is final, so a refused token cannot cause a loop.
    expect(requests).toHaveLength(2);
    expect(sessionEnded).toHaveBeenCalledTimes(1);
  });

  it("leaves the session to the sign-in's own member request", async () => {
    // Both attempts get a 401, so the flag alone keeps the session from ending.
    installFakeFetch([{ status: 401 }, { status: 401 }]);
    await requestBackend({ ...hello, endSessionOnUnauthorized: false });
    expect(sessionEnded).not.toHaveBeenCalled();
  });

  it('sends the fallback token only while the identity client holds no account', async () => {
    // Three cases in order: the account's token wins over the fallback, the fallback serves once
    // no account is held, and with neither the request goes out without `Authorization`.
    const { requests } = installFakeFetch([{ body: {} }, { body: {} }, { body: {} }]);
    await requestBackend({ ...hello, fallbackToken: 'from-sign-in' });
    setSignedInToken(null);
    await requestBackend({ ...hello, fallbackToken: 'from-sign-in' });
    await requestBackend({ ...hello, requireToken: false });
    expect(requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer current',
      'Bearer from-sign-in',
      undefined,
    ]);
  });

  it('sends nothing when a required token is missing', async () => {
    setSignedInToken(null);
    const { requests } = installFakeFetch();
    // `answer: null` tells this apart from a 401 of the backend; it returns before the status is
    // looked at, so the session is not ended.
    await expect(requestBackend(hello)).resolves.toEqual({
      ok: false,
      problem: { kind: 'unauthorized', answer: null },
    });
    expect(requests).toHaveLength(0);
    expect(sessionEnded).not.toHaveBeenCalled();
  });
});

describe('requestBackend watching a body as it streams in', () => {
  const list: BackendRequest<unknown> = { path: '/list', decode: (body) => body };

  it('shows the pieces while wanted, and answers with the whole body decoded once', async () => {
    const stream = streamedBody();
    mockFetch(() => ({ stream }));
    const seen: string[] = [];
    const outcome = requestBackend({
      ...list,
      // The comma expression records the piece, then answers whether more is wanted: true after
      // the first piece, false after the second.
      watchBody: (piece) => (seen.push(piece), seen.length < 2),
    });
    // "é" and "😀" cut inside their bytes still reach the watcher whole.
    const bytes = new TextEncoder().encode('{"a":"é😀","b":[1,2]}');
    // "é" takes bytes 6 and 7, "😀" bytes 8 to 11. The first chunk ends inside "é", so its half is
    // held back and '{"a":"' is shown; the second completes "é" and holds back the first byte of
    // "😀". The watcher has then declined, so later chunks are only collected.
    for (const cut of [
      [0, 7],
      [7, 9],
      [9, 14],
      [14, bytes.length],
    ]) {
      stream.send(bytes.slice(...cut));
    }
    stream.end();
    // The text is decoded again from all chunks, so it includes what the watcher did not want to
    // see.
    await expect(outcome).resolves.toMatchObject({
      ok: true,
      data: { a: 'é😀', b: [1, 2] },
      answer: { text: '{"a":"é😀","b":[1,2]}' },
    });
    expect(seen).toEqual(['{"a":"', 'é']);
  });

  it.each([
    ['a refusal', 400, { message: 'No.' }, { ok: false, problem: { kind: 'refused' } }],
    ['a success', 200, { fine: true }, { ok: true, data: { fine: true } }],
  ])('reads %s whole where the body does not stream', async (_, status, body, expected) => {
    // An answer given as `body` has no readable stream, so `bodyText` falls back to `text()`.
    mockFetch(() => ({ status, body }));
    const watchBody = jest.fn(() => true);
    await expect(requestBackend({ ...list, watchBody })).resolves.toMatchObject(expected);
    expect(watchBody).not.toHaveBeenCalled();
  });

  it('never shows a refusal to the watcher, streamed or not', async () => {
    const stream = streamedBody();
    // The status is not a success, so the body is read whole although a stream is there.
    mockFetch(() => ({ status: 500, stream }));
    const watchBody = jest.fn(() => true);
    const outcome = requestBackend({ ...list, watchBody });
    stream.send('{"message":"down"}');
    stream.end();
    await expect(outcome).resolves.toMatchObject({ ok: false, problem: { kind: 'server' } });
    expect(watchBody).not.toHaveBeenCalled();
  });

  it('reports a body broken off midway as no answer, as a whole read does', async () => {
    const stream = streamedBody();
    mockFetch(() => ({ stream }));
    const outcome = requestBackend({ ...list, watchBody: () => true });
    stream.send('{"a":');
    // The read rejects inside `send` without an abort, hence `unreachable` and not `timeout`; the
    // chunk already read is dropped.
    stream.fail(new TypeError('network error'));
    await expect(outcome).resolves.toMatchObject({
      ok: false,
      problem: { kind: 'unreachable', message: 'network error' },
    });
  });
});

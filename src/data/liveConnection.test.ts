import { LIVE_CLOSE } from '../services/liveMessages';
import { FakeWebSocket } from '../testing/fakeWebSocket';
import { createLiveConnection, RECONNECT_DELAYS_MS, type LiveHandlers } from './liveConnection';

const credit = { id: 'tx-1', direction: 'credit', amount: 200, counterpartyName: 'Amina' };

function setup(tokens: (string | null)[] = ['token-1']) {
  const sockets = FakeWebSocket.made;
  const handlers = {
    openSocket: jest.fn((address: string) => new FakeWebSocket(address)),
    getToken: jest.fn(async (_renew: boolean) => (tokens.length > 1 ? tokens.shift()! : tokens[0])),
    onTransaction: jest.fn(),
    onLive: jest.fn(),
    onLost: jest.fn(),
    onPhase: jest.fn(),
  } satisfies LiveHandlers;
  const connection = createLiveConnection('ws://backend/api/live', () => handlers);
  const latest = () => FakeWebSocket.latest()!;
  /** Lets the token promise settle, so the attempt opens its socket. */
  const settle = () => jest.advanceTimersByTimeAsync(0);
  return { connection, handlers, sockets, latest, settle };
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeWebSocket.made = [];
});
afterEach(() => jest.useRealTimers());

describe('the live connection', () => {
  it('sends the token in its first message, not in the address, and hands on the records', async () => {
    const { connection, handlers, latest, settle } = setup();
    connection.start();
    await settle();
    expect(latest().address).toBe('ws://backend/api/live');
    expect(latest().sent).toEqual([]);
    latest().open();
    expect(latest().sent.map((text) => JSON.parse(text))).toEqual([
      { type: 'auth', token: 'token-1' },
    ]);
    expect(connection.phase()).toBe('connecting');

    latest().message({ type: 'ready' });
    expect(connection.phase()).toBe('live');
    expect(handlers.onLive).toHaveBeenCalledTimes(1);
    latest().message({ type: 'transaction', transaction: { ...credit, amount: 200 } });
    expect(handlers.onTransaction).toHaveBeenCalledWith(expect.objectContaining(credit));
  });

  it('ignores messages it cannot read and ones it does not know', async () => {
    const { connection, handlers, latest, settle } = setup();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    connection.start();
    await settle();
    latest().open();
    latest().message({ type: 'ready' });
    latest().onmessage?.({ data: 'not json' });
    latest().message({ type: 'transaction', transaction: 'oops' });
    latest().message({ type: 'balance', balance: 5 });
    expect(handlers.onTransaction).not.toHaveBeenCalled();
    expect(connection.phase()).toBe('live');
  });

  it('reconnects after a drop, waiting longer after each failed attempt, and loads what it missed', async () => {
    const { connection, handlers, sockets, latest, settle } = setup();
    connection.start();
    await settle();
    latest().open();
    latest().message({ type: 'ready' });
    latest().drop();
    expect(connection.phase()).toBe('waiting');
    expect(handlers.onLost).toHaveBeenCalledTimes(1);

    // Attempts that fail before the backend says ready wait 1 s, 2 s, 5 s, 10 s, 30 s, 30 s.
    for (const [i, delay] of [...RECONNECT_DELAYS_MS, 30_000].entries()) {
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(sockets).toHaveLength(i + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(i + 2);
      latest().drop();
    }
    const attempts = sockets.length;
    await jest.advanceTimersByTimeAsync(30_000);
    latest().open();
    latest().message({ type: 'ready' });
    expect(sockets).toHaveLength(attempts + 1);
    expect(handlers.onLive).toHaveBeenCalledTimes(2);
    // Only the loss of a live connection counts, not attempts that never got there.
    expect(handlers.onLost).toHaveBeenCalledTimes(1);

    // Being live again starts the pauses over.
    latest().drop();
    await jest.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0]);
    expect(sockets).toHaveLength(attempts + 2);
  });

  it.each([
    [
      'a refused token asks for a fresh one, once',
      LIVE_CLOSE.notSignedIn,
      [false, true],
      'stopped',
    ],
    ['a refused first message is not sent again', LIVE_CLOSE.badHello, [false], 'stopped'],
    [
      'a busy sign-in check is tried again and again',
      LIVE_CLOSE.signInUnavailable,
      [false, false, false, false],
      'connecting',
    ],
  ])('%s', async (_case, code, renewals, finalPhase) => {
    const { connection, handlers, latest, settle } = setup();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    connection.start();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await settle();
      if (connection.phase() === 'stopped') break;
      latest().open();
      latest().drop(code);
      await jest.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[attempt]);
    }
    expect(handlers.getToken.mock.calls.map(([renew]) => renew)).toEqual(renewals);
    expect(connection.phase()).toBe(finalPhase);
  });

  it('a live connection ended at its token expiry comes back with a fresh token, every time', async () => {
    const { connection, handlers, sockets, latest, settle } = setup();
    connection.start();
    await settle();
    latest().open();
    latest().message({ type: 'ready' });
    // Hour after hour the backend ends the connection as its token expires.
    for (let hour = 1; hour <= 3; hour += 1) {
      latest().drop(LIVE_CLOSE.notSignedIn);
      await jest.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0]);
      expect(sockets).toHaveLength(hour + 1);
      latest().open();
      latest().message({ type: 'ready' });
      expect(connection.phase()).toBe('live');
    }
    expect(handlers.getToken.mock.calls.map(([renew]) => renew)).toEqual([false, true, true, true]);
    // Each time what was missed meanwhile is loaded in the background.
    expect(handlers.onLive).toHaveBeenCalledTimes(4);
  });

  it('waits instead of connecting without a token', async () => {
    const { connection, sockets, latest, settle } = setup([null, 'token-2']);
    connection.start();
    await settle();
    expect(sockets).toHaveLength(0);
    expect(connection.phase()).toBe('waiting');
    await jest.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0]);
    latest().open();
    expect(JSON.parse(latest().sent[0])).toEqual({ type: 'auth', token: 'token-2' });
  });

  it('after stop, hears nothing and connects no more; retryNow cuts a pause short', async () => {
    const { connection, handlers, sockets, latest, settle } = setup();
    connection.start();
    await settle();
    latest().open();
    latest().drop();
    connection.retryNow();
    await settle();
    expect(sockets).toHaveLength(2);

    const open = latest();
    connection.stop();
    expect(open.closedWith).toBe(1000);
    open.open();
    open.message({ type: 'ready' });
    open.message({ type: 'transaction', transaction: credit });
    open.drop();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(2);
    expect(open.sent).toEqual([]);
    expect(handlers.onLive).not.toHaveBeenCalled();
    expect(handlers.onTransaction).not.toHaveBeenCalled();
    expect(connection.phase()).toBe('stopped');
  });
});

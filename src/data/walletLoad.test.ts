/*
 * Drives whole wallet loads against a faked backend and checks what the view shows, what the store
 * receives and in which order. The first block covers single loads, the second overlapping ones,
 * the third list answers that stream in. Wallet answers come at once in the last two blocks, so
 * the list answer alone decides when a load can finish. Tests steer that moment by releasing held
 * answers or stream pieces, with `settle` between steps so that pending promise work is done
 * before they look.
 */
import { heldAnswer, mockFetch, streamedBody, type StreamedBody } from '../testing/fakeFetch';
import { setSignedInToken } from '../testing/signedIn';
import { FIRST_ROWS, runWalletLoad, type WalletLoadView } from './walletLoad';
import type { TransactionRecord } from '../services/transactions';
import { TURN_WAIT_MS } from './answerTurns';

/** Records what a load shows; `closeOnStart` closes the screen before any answer is in. */
function recordingView(closeOnStart: boolean) {
  const shown: unknown[][] = [];
  let open = true;
  const view: WalletLoadView = {
    isOpen: () => open,
    showBusy: (isRefresh) => {
      shown.push(['busy', isRefresh]);
      // `runWalletLoad` calls `showBusy` before its first await, so the screen counts as closed by
      // the time the token or an answer is there.
      if (closeOnStart) open = false;
    },
    showDone: () => shown.push(['done']),
    showError: (message) => shown.push(['error', message]),
  };
  return { view, shown };
}

/** Every test of the block signed in, with the loads' diagnostic lines kept quiet. */
function signedInEachTest() {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    setSignedInToken('id-token');
  });
  afterEach(() => {
    log.mockRestore();
    setSignedInToken(null);
    // Some tests fake the timers; without this the fakes would carry over into the next test.
    jest.useRealTimers();
  });
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so a load runs on until it
 * truly waits for something. Tests that fake timers must leave `setImmediate` real, or this would
 * never resolve.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function recordingStore() {
  return { setWalletFromBackend: jest.fn(), setTransactionsFromBackend: jest.fn() };
}

describe('wallet load', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    setSignedInToken(null);
  });

  const loaded = { wallet: { balance: 900 }, list: [{ id: 't1' }] };
  // The wording for a platform other than web; `loadFailedMessage` picks another text there.
  const FAILED = ['error', 'Could not load wallet data. Pull to refresh to try again.'];
  const NO_TOKEN = ['error', 'You are not logged in. Please sign in again.'];
  // `late` is what the view gets after the two opening calls. An open screen gets `done` after an
  // error as well, because it is sent from `finally`; a closed one gets nothing more.
  it.each([
    { screen: 'open', token: 'id-token', answers: true, late: [['done']] },
    { screen: 'closed', token: 'id-token', answers: true, late: [] },
    { screen: 'open', token: 'id-token', answers: false, late: [FAILED, ['done']] },
    { screen: 'closed', token: 'id-token', answers: false, late: [] },
    { screen: 'open', token: null, answers: false, late: [NO_TOKEN, ['done']] },
    { screen: 'closed', token: null, answers: false, late: [] },
  ])(
    'a screen $screen before the answers (token $token, answers $answers) shows $late',
    async ({ screen, token, answers, late }) => {
      setSignedInToken(token);
      mockFetch((url) => {
        if (!answers) return { status: 500, body: 'boom' };
        return { body: url.endsWith('/transactions') ? loaded.list : loaded.wallet };
      });
      const { view, shown } = recordingView(screen === 'closed');
      const store = recordingStore();
      await runWalletLoad(true, view, store);
      // The opening empty error clears the message of an earlier load before the indicator goes
      // on.
      expect(shown).toEqual([['error', ''], ['busy', true], ...late]);
      // The store outlives the screen: a completed load is kept even when nobody sees it.
      if (answers) {
        expect(store.setWalletFromBackend).toHaveBeenCalledWith(900);
        expect(store.setTransactionsFromBackend).toHaveBeenCalledWith(loaded.list);
      } else {
        expect(store.setWalletFromBackend).not.toHaveBeenCalled();
      }
    },
  );

  // The wallet answer is fine here and only the list is malformed. Both are awaited together, so
  // one rejection keeps the good balance out of the store too.
  it('writes nothing when one answer cannot be read, and says the load failed', async () => {
    setSignedInToken('id-token');
    mockFetch((url) => ({
      body: url.endsWith('/transactions') ? { transactions: 'none' } : loaded.wallet,
    }));
    const { view, shown } = recordingView(false);
    const store = recordingStore();
    await runWalletLoad(false, view, store);
    expect(shown).toContainEqual([
      'error',
      'Could not load wallet data. Pull to refresh to try again.',
    ]);
    expect(store.setWalletFromBackend).not.toHaveBeenCalled();
    expect(store.setTransactionsFromBackend).not.toHaveBeenCalled();
  });
});

describe('overlapping wallet loads', () => {
  signedInEachTest();

  /**
   * The list requests in the order they went out: each one's answer is held until released,
   * and every body read and store write lands in `events`.
   */
  function heldLists() {
    const events: string[] = [];
    const lists: ReturnType<typeof heldAnswer>[] = [];
    mockFetch((url) => {
      // Answered at once, so a load is held up by its list alone.
      if (!url.endsWith('/transactions')) return { body: { balance: 900 } };
      const held = heldAnswer();
      lists.push(held);
      return held.answer;
    });
    // The id carries the index of the request, so `applied list-1` can be traced to the second
    // load.
    const release = (index: number) =>
      lists[index].release({
        body: [{ id: `list-${index}` }],
        onRead: () => events.push(`read ${index}`),
      });
    const store = {
      setWalletFromBackend: jest.fn(),
      setTransactionsFromBackend: jest.fn((list: TransactionRecord[]) =>
        events.push(`applied ${String(list[0].id)}`),
      ),
    };
    return { events, lists, release, store };
  }

  it('reads the second list only once the first one is applied, and applies both in order', async () => {
    const { events, lists, release, store } = heldLists();
    const first = runWalletLoad(false, recordingView(false).view, store);
    const second = runWalletLoad(true, recordingView(false).view, store);
    await settle();
    // Both requests are already out: taking turns delays the reading of a body, not the sending of
    // a request.
    expect(lists).toHaveLength(2);

    release(1);
    await settle();
    // Its answer is in, but its body waits for the first load.
    expect(events).toEqual([]);

    release(0);
    await Promise.all([first, second]);
    expect(events).toEqual(['read 0', 'applied list-0', 'read 1', 'applied list-1']);
  });

  it('a hung first load holds the second back for a bounded time, and is not applied after it', async () => {
    // `settle` needs the real `setImmediate`, while the bounded wait of a turn must run on fake
    // time.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { events, release, store } = heldLists();
    const first = runWalletLoad(false, recordingView(false).view, store);
    const second = runWalletLoad(true, recordingView(false).view, store);
    await settle();
    release(1);
    await settle();
    expect(events).toEqual([]);

    // Moves the clock to the end of the wait, after which the second load reads although the first
    // has not finished.
    await jest.advanceTimersByTimeAsync(TURN_WAIT_MS);
    await second;
    expect(events).toEqual(['read 1', 'applied list-1']);

    // The older answer comes in last: read, but never over the newer one.
    release(0);
    await first;
    expect(events).toEqual(['read 1', 'applied list-1', 'read 0']);
    // The one call is the second load's. The overtaken load returns before either write, so its
    // balance is dropped together with its list.
    expect(store.setWalletFromBackend).toHaveBeenCalledTimes(1);
  });

  // A load gives up its turn in `finally`, so a failure frees the next one just as a success does.
  it('a failed first load lets the second read at once', async () => {
    const { events, lists, release, store } = heldLists();
    const first = runWalletLoad(false, recordingView(false).view, store);
    const second = runWalletLoad(true, recordingView(false).view, store);
    await settle();
    release(1);
    lists[0].release({ status: 500, body: 'boom' });
    await Promise.all([first, second]);
    expect(events).toEqual(['read 1', 'applied list-1']);
  });
});

describe('first rows of a list answer as it streams in', () => {
  signedInEachTest();

  // `records(2, 100)` gives the ids r100 and r101; a different start keeps the rows of two loads
  // apart.
  const records = (count: number, from = 0) =>
    Array.from({ length: count }, (_, index) => ({ id: `r${from + index}` }));
  /** The list answer's text cut in two inside its last wanted record. */
  function answerPieces(list: object[]) {
    const text = JSON.stringify({ success: true, transactions: list });
    // With 20 first rows and ids from r0, the search finds `"r19"` and the added 3 keeps `"r1`.
    // The first piece then holds 19 whole records and the start of the twentieth.
    const cut = text.indexOf(`"r${FIRST_ROWS - 1}"`) + 3;
    return [text.slice(0, cut), text.slice(cut)];
  }

  /** A view that also shows first rows, and a store; both write what they are given to `events`. */
  function watched(events: unknown[], name: string) {
    // Busy and error calls still go to the inner view's own list, which is not kept, so `events`
    // holds only first rows, store writes and ends.
    const { view } = recordingView(false);
    return {
      view: {
        ...view,
        showFirstRows: (rows: TransactionRecord[]) =>
          events.push([`${name} first`, rows.map((row) => row.id)]),
        showDone: () => events.push([`${name} done`]),
      },
      store: {
        setWalletFromBackend: jest.fn(),
        setTransactionsFromBackend: jest.fn((list: TransactionRecord[]) =>
          events.push([`${name} applied`, list.length]),
        ),
      },
    };
  }

  function streamedLists() {
    const streams: StreamedBody[] = [];
    mockFetch((url) => {
      if (!url.endsWith('/transactions')) return { body: { balance: 900 } };
      const stream = streamedBody();
      streams.push(stream);
      return { stream };
    });
    return streams;
  }

  it('shows the first rows once they are in, then writes the whole list and ends them', async () => {
    const streams = streamedLists();
    const events: unknown[] = [];
    const { view, store } = watched(events, 'home');
    const load = runWalletLoad(false, view, store);
    await settle();
    const [head, rest] = answerPieces(records(FIRST_ROWS + 5));
    streams[0].send(head);
    await settle();
    // Only 19 records are complete so far, one short of the number to show.
    expect(events).toEqual([]);
    streams[0].send(rest);
    await settle();
    // All 25 records are in by now, but the early rows stop at 20 and the store waits for the
    // stream's end.
    expect(events).toEqual([['home first', records(FIRST_ROWS).map((row) => row.id)]]);
    streams[0].end();
    await load;
    expect(events.slice(1)).toEqual([['home applied', FIRST_ROWS + 5], ['home done']]);
  });

  it('shows no first rows once the member has signed out', async () => {
    const streams = streamedLists();
    const events: unknown[] = [];
    const { view, store } = watched(events, 'home');
    const load = runWalletLoad(false, view, store);
    await settle();
    // Signed out after the load took its session check, so both the early rows and the store
    // writes are refused. The view is still open, which is why `done` arrives.
    setSignedInToken(null);
    for (const piece of answerPieces(records(FIRST_ROWS))) streams[0].send(piece);
    streams[0].end();
    await load;
    expect(events).toEqual([['home done']]);
  });

  it("never shows an older load's first rows after a newer load's", async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const streams = streamedLists();
    const events: unknown[] = [];
    const first = watched(events, 'first');
    const second = watched(events, 'second');
    const firstLoad = runWalletLoad(false, first.view, first.store);
    const secondLoad = runWalletLoad(true, second.view, second.store);
    await settle();
    // The first load hangs; the second reads once its bounded wait is over.
    await jest.advanceTimersByTimeAsync(TURN_WAIT_MS);
    for (const piece of answerPieces(records(FIRST_ROWS, 100))) streams[1].send(piece);
    await settle();
    // These rows arrive after the newer load has shown its own, so they are not drawn.
    for (const piece of answerPieces(records(FIRST_ROWS))) streams[0].send(piece);
    streams[0].end();
    await firstLoad;
    streams[1].end();
    await secondLoad;
    // The older load may still write its whole list, because the newer one has shown rows but not
    // yet applied anything. The newer list is written last and is the one that stays.
    expect(events).toEqual([
      ['second first', records(FIRST_ROWS, 100).map((row) => row.id)],
      ['first applied', FIRST_ROWS],
      ['first done'],
      ['second applied', FIRST_ROWS],
      ['second done'],
    ]);
  });
});

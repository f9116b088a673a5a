import { act, fireEvent, screen } from '@testing-library/react-native';

import { BANNER_SHOWN_MS } from '../components/LiveBanner';
import { OFFLINE_RETRY_MS } from '../data/useLiveWallet';
import { installFakeFetch, type ScriptedAnswer } from '../testing/fakeFetch';
import { FakeWebSocket } from '../testing/fakeWebSocket';
import { shownPath, startSignedIn } from '../testing/renderApp';
import { setSignedInToken } from '../testing/signedIn';
import { preloadRoutes } from './AppNavigator';

const received = {
  id: 'tx-7',
  type: 'P2P Transfer',
  direction: 'credit',
  amount: 200,
  balanceAfter: 700,
  title: 'Received from Amina',
  counterpartyName: 'Amina',
};

/** A backend holding `balance` and `list`; `down` makes every request fail as a network error. */
function backend(state: { balance: number; list: object[]; down?: boolean }) {
  return installFakeFetch([], (request): ScriptedAnswer => {
    if (state.down) return new TypeError('Network request failed');
    const path = new URL(request.url).pathname;
    if (path === '/api/wallet') return { body: { id: 'w1', balance: state.balance } };
    if (path === '/api/wallet/transactions')
      return { body: { success: true, transactions: state.list } };
    return { status: 404, body: {} };
  });
}

/** The signed-in app's live socket, taken by the backend: the app has sent its token. */
async function liveSocket(): Promise<FakeWebSocket> {
  await act(async () => {});
  const socket = FakeWebSocket.latest()!;
  act(() => socket.open());
  await act(async () => socket.message({ type: 'ready' }));
  return socket;
}

describe('the live wallet', () => {
  beforeAll(preloadRoutes);
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    FakeWebSocket.made = [];
    setSignedInToken('id-token-1');
  });
  afterEach(() => {
    setSignedInToken(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('puts money that arrives on Home at once, with a banner whose tap opens the record', async () => {
    backend({ balance: 500, list: [] });
    const ref = await startSignedIn();
    const socket = await liveSocket();
    expect(socket.address).toBe('ws://127.0.0.1:4000/api/live');
    expect(socket.sent.map((text) => JSON.parse(text))).toEqual([
      { type: 'auth', token: 'id-token-1' },
    ]);
    expect(screen.getByText('500 Credits')).toBeTruthy();

    await act(async () => socket.message({ type: 'transaction', transaction: received }));
    expect(screen.getByText('700 Credits')).toBeTruthy();
    expect(screen.getByText('Received from Amina')).toBeTruthy();
    const banner = screen.getByRole('button', { name: 'You received 200 Credits from Amina' });

    await act(async () => fireEvent.press(banner));
    expect(shownPath(ref)).toEqual(['MainTabs', 'TransactionsTab', 'TransactionDetails']);
    expect(ref.getCurrentRoute()?.params).toMatchObject({ transactionId: 'tx-7' });
    expect(screen.queryByText('You received 200 Credits from Amina')).toBeNull();
  });

  it('shows no banner for money out, and lets a banner go by itself', async () => {
    backend({ balance: 500, list: [] });
    await startSignedIn();
    const socket = await liveSocket();
    const sent = { ...received, id: 'tx-8', direction: 'debit', balanceAfter: 300 };
    await act(async () => socket.message({ type: 'transaction', transaction: sent }));
    expect(screen.getByText('300 Credits')).toBeTruthy();
    expect(screen.queryByText(/You received/)).toBeNull();

    await act(async () => socket.message({ type: 'transaction', transaction: received }));
    expect(screen.getByText('You received 200 Credits from Amina')).toBeTruthy();
    act(() => jest.advanceTimersByTime(BANNER_SHOWN_MS));
    expect(screen.queryByText('You received 200 Credits from Amina')).toBeNull();
  });

  it('without the backend keeps the last wallet, marked offline, with Top Up and Pay paused', async () => {
    jest.setSystemTime(new Date(2026, 11, 25, 10, 42));
    const state = { balance: 500, list: [received], down: false };
    backend(state);
    await startSignedIn();
    expect(screen.queryByText(/Offline/)).toBeNull();

    state.down = true;
    jest.setSystemTime(new Date(2026, 11, 25, 11, 5));
    await act(async () => screen.getByTestId('home-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Offline: last updated 10:42')).toBeTruthy();
    expect(screen.getByText('500 Credits')).toBeTruthy();
    expect(screen.getByText('Received from Amina')).toBeTruthy();
    expect(screen.queryByText(/Could not load wallet data/)).toBeNull();
    for (const action of ['Top Up', 'Pay']) {
      expect(screen.getByRole('button', { name: action })).toBeDisabled();
    }
    expect(screen.getAllByRole('button', { name: 'History' })[0]).toBeEnabled();
    expect(
      screen.getByText('Top Up and Pay are paused until ZAVU can be reached again.'),
    ).toBeTruthy();

    // Still down at the first automatic retry; back at the second, without a tap.
    await act(async () => jest.advanceTimersByTime(OFFLINE_RETRY_MS));
    expect(screen.getByText('Offline: last updated 10:42')).toBeTruthy();
    state.down = false;
    state.balance = 650;
    await act(async () => jest.advanceTimersByTime(OFFLINE_RETRY_MS));
    expect(screen.queryByText(/Offline/)).toBeNull();
    expect(screen.getByText('650 Credits')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Top Up' })).toBeEnabled();
  });

  it('"Try again" loads at once, and History shows the same offline line', async () => {
    jest.setSystemTime(new Date(2026, 11, 25, 9, 7));
    const state = { balance: 500, list: [received], down: false };
    backend(state);
    const ref = await startSignedIn();
    state.down = true;
    await act(async () => screen.getByTestId('home-list').props.refreshControl.props.onRefresh());
    act(() => ref.navigate('MainTabs', { screen: 'TransactionsTab' }));
    await act(async () => {});
    expect(screen.getByText('Transaction History')).toBeTruthy();
    expect(screen.getAllByText('Offline: last updated 09:07').length).toBeGreaterThan(0);

    state.down = false;
    const [tryAgain] = screen.getAllByRole('button', { name: 'Try again' });
    await act(async () => fireEvent.press(tryAgain));
    expect(screen.queryByText(/Offline/)).toBeNull();
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { heldAnswer, mockFetch, requestedPaths } from '../../testing/fakeFetch';
import { renderInTabs } from '../../testing/renderInTabs';
import { renderScreen } from '../../testing/renderScreen';
import { setSignedInToken } from '../../testing/signedIn';
import { HomeScreen } from './HomeScreen';

const STORED = [{ id: 'old-1', title: 'Earlier top up', direction: 'credit', amount: 300 }];
const LOADED = [
  { id: 't1', type: 'TopUp', direction: 'credit', amount: 12.5, subtitle: 'M-Pesa' },
  { _id: 't2', direction: 'CREDIT', amount: 40, note: 'Lunch' },
  { id: 't3', title: 'Savings', direction: 'debit', amount: 5, createdAt: 'soon', note: 'Jar' },
];

function backend({
  wallet = { balance: 2500 } as unknown,
  list = LOADED as unknown,
  failList = false,
}) {
  return mockFetch((url) => {
    const path = new URL(url).pathname;
    if (path === '/api/wallet') return { body: wallet };
    if (path === '/api/wallet/transactions') {
      return failList ? { status: 500, body: 'boom' } : { body: list };
    }
    throw new Error(`unexpected request ${url}`);
  });
}

function renderHome(state = {}) {
  return renderScreen({
    name: 'Home',
    component: HomeScreen,
    state: { user: { name: 'Amina Wanjiru' }, ...state },
    otherRoutes: ['AddCreditsAmount', 'PayAmountConfirm'],
  });
}

describe('HomeScreen', () => {
  beforeEach(() => setSignedInToken('id-token-1'));
  afterEach(() => setSignedInToken(null));

  it('greets the member and loads balance and activity on creation and focus', async () => {
    const fetchMock = backend({});
    const { store } = renderHome({ walletBalance: 10 });
    expect(screen.getByText('Hi, Amina')).toBeTruthy();
    expect(screen.getByText('AW')).toBeTruthy();

    expect(await screen.findByText('2500 Credits')).toBeTruthy();
    // Creation and the first focus each run a load of both resources.
    expect(requestedPaths(fetchMock).sort()).toEqual([
      '/api/wallet',
      '/api/wallet',
      '/api/wallet/transactions',
      '/api/wallet/transactions',
    ]);
    for (const [, init] of fetchMock.mock.calls) {
      expect(init.headers.Authorization).toBe('Bearer id-token-1');
    }
    expect(store.current.walletBalance).toBe(2500);
    expect(store.current.transactions.map((t) => t.id)).toEqual(['t1', 't2', 't3']);
  });

  it('shows each row with its badge, title, second line and signed amount', async () => {
    backend({});
    renderHome();
    await screen.findByText('2500 Credits');
    const rows = screen.getAllByTestId('activity-row');
    [
      ['IN', 'Top Up', 'M-Pesa', '+12.5 Credits'],
      // Only "credit" in small letters is money in.
      ['OUT', 'Transaction', 'Lunch', '-40 Credits'],
      // A creation time that reads as no date gives way to the note.
      ['OUT', 'Savings', 'Jar', '-5 Credits'],
    ].forEach((lines, index) => {
      for (const line of lines) expect(within(rows[index]).getByText(line)).toBeTruthy();
    });
  });

  it('keeps the store as it was when one of the two requests fails', async () => {
    backend({ failList: true });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = renderHome({ walletBalance: 700, transactions: STORED });

    expect(
      await screen.findByText('Could not load wallet data. Pull to refresh to try again.'),
    ).toBeTruthy();
    expect(screen.getByText('700 Credits')).toBeTruthy();
    expect(screen.getByText('Earlier top up')).toBeTruthy();
    // A phone retries by the pull alone.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(store.current.walletBalance).toBe(700);
    expect(store.current.transactions).toEqual(STORED);
    expect(log).toHaveBeenCalledWith(
      'Failed to load wallet/transactions from backend:',
      expect.any(Error),
    );
    log.mockRestore();
  });

  it('asks for nothing and says so when there is no signed-in account', async () => {
    setSignedInToken(null);
    const fetchMock = backend({});
    renderHome({ walletBalance: 50 });
    expect(await screen.findByText('You are not logged in. Please sign in again.')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText('50 Credits')).toBeTruthy();
  });

  it('shows 0 credits for a wallet without a numeric balance and an empty list after loading', async () => {
    backend({ wallet: { balance: '900' }, list: { unexpected: true } });
    renderHome({ walletBalance: 300 });
    // The initial load of an empty store shows the busy indicator in place of the list.
    expect(screen.getByLabelText('Loading activity')).toBeTruthy();
    expect(await screen.findByText('No transactions yet.')).toBeTruthy();
    expect(screen.getByText('0 Credits')).toBeTruthy();
    expect(screen.queryByLabelText('Loading activity')).toBeNull();
  });

  it('reloads on pull-to-refresh', async () => {
    backend({});
    renderHome();
    await screen.findByText('2500 Credits');
    const refreshed = backend({ wallet: { balance: 4100 } });
    // What a pull on the activity's scroll view does.
    const { refreshControl } = screen.getByTestId('home-list').props;
    await act(async () => refreshControl.props.onRefresh());
    expect(await screen.findByText('4100 Credits')).toBeTruthy();
    expect(requestedPaths(refreshed).sort()).toEqual(['/api/wallet', '/api/wallet/transactions']);
  });

  it('leaves the cleared store alone when the member logs out before the answers arrive', async () => {
    backend({});
    const { store } = renderHome();
    await screen.findByText('2500 Credits');
    // A refresh whose answers are still on their way when the member logs out.
    const held = heldAnswer();
    mockFetch(async (url) => {
      await held.answer;
      return new URL(url).pathname === '/api/wallet'
        ? { body: { balance: 9000 } }
        : { body: LOADED };
    });
    const { refreshControl } = screen.getByTestId('home-list').props;
    await act(async () => refreshControl.props.onRefresh());
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(() => store.current.logout());

    await act(async () => held.release({}));
    expect(store.current.walletBalance).toBe(0);
    expect(store.current.transactions).toEqual([]);
  });

  it('lists every record of a long list in order, drawing only the rows near the visible part', async () => {
    const many = Array.from({ length: 80 }, (_, i) => ({
      id: `r${i}`,
      title: `Record ${i}`,
      direction: 'debit',
      amount: i,
    }));
    backend({ list: many });
    renderHome();
    await screen.findByText('Record 0');
    const drawnTitles = () =>
      screen.getAllByTestId('activity-row').map((row) =>
        Number(
          within(row)
            .getByText(/^Record /)
            .props.children.slice(7),
        ),
      );
    expect(drawnTitles().length).toBeLessThan(many.length);
    expect(screen.queryByText('Record 79')).toBeNull();

    // Scroll the list to its end, as a member's swipe does.
    const list = screen.getByTestId('home-list');
    const viewport = { width: 390, height: 800 };
    const content = { width: 390, height: many.length * 70 + 600 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', content.width, content.height);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: content.height - viewport.height },
        contentSize: content,
        layoutMeasurement: viewport,
      },
    });

    expect(await screen.findByText('Record 79')).toBeTruthy();
    const drawn = drawnTitles();
    expect(drawn.length).toBeLessThan(many.length);
    // The rows drawn run in the store's order, down to the last record.
    expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
    expect(drawn[drawn.length - 1]).toBe(many.length - 1);
  });

  describe.each(['ios', 'android'] as const)('on a phone (%s)', (os) => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    it('shows the pull indicator until the load ends, and a failure asks for another pull', async () => {
      backend({});
      renderHome();
      await screen.findByText('2500 Credits');
      const pullIndicator = () =>
        screen.getByTestId('home-list').props.refreshControl.props.refreshing;
      expect(pullIndicator()).toBe(false);

      const held = heldAnswer();
      mockFetch(() => held.answer);
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      await act(async () => screen.getByTestId('home-list').props.refreshControl.props.onRefresh());
      expect(pullIndicator()).toBe(true);

      await act(async () => held.release({ status: 503, body: 'down' }));
      expect(pullIndicator()).toBe(false);
      expect(
        screen.getByText('Could not load wallet data. Pull to refresh to try again.'),
      ).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
      expect(screen.getByText('2500 Credits')).toBeTruthy();
      log.mockRestore();
    });
  });

  describe('in the browser', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('reloads on the refresh button, which stands in for the pull', async () => {
      backend({});
      renderHome();
      await screen.findByText('2500 Credits');
      const refreshed = backend({ wallet: { balance: 4100 } });
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(await screen.findByText('4100 Credits')).toBeTruthy();
      expect(requestedPaths(refreshed).sort()).toEqual(['/api/wallet', '/api/wallet/transactions']);
    });

    it('offers "Try again" after a failed load, and the retry loads the wallet', async () => {
      backend({ failList: true });
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      renderHome({ walletBalance: 700 });
      expect(await screen.findByText('Could not load wallet data.')).toBeTruthy();

      backend({ wallet: { balance: 4100 } });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('4100 Credits')).toBeTruthy();
      expect(screen.queryByText('Could not load wallet data.')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      log.mockRestore();
    });

    it('offers no retry when nobody is signed in', async () => {
      setSignedInToken(null);
      backend({});
      renderHome();
      expect(await screen.findByText('You are not logged in. Please sign in again.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    });
  });

  it.each([
    ['Top Up', 'route:AddCreditsAmount'],
    ['Pay', 'route:PayAmountConfirm'],
  ])('"%s" opens %s', async (label, probe) => {
    backend({});
    renderHome();
    await screen.findByText('2500 Credits');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(probe)).toBeTruthy();
  });

  it.each(['History', 'View all'])('"%s" switches to the History tab', async (label) => {
    backend({});
    renderInTabs({ name: 'Home', component: HomeScreen });
    await screen.findByText('2500 Credits');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('route:Transactions')).toBeTruthy();
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FIRST_ROWS } from '../data/walletLoad';
import { mockFetch, streamedBody, type StreamedBody } from '../testing/fakeFetch';
import { startSignedIn, type NavRef } from '../testing/renderApp';
import { setSignedInToken } from '../testing/signedIn';
import { preloadRoutes } from './AppNavigator';

/** Payments to merchants, each its own payee; the first FIRST_ROWS arrive before the rest. */
const LIST = Array.from({ length: FIRST_ROWS + 10 }, (_, index) => ({
  id: `p${index}`,
  type: 'Merchant Payment',
  direction: 'debit',
  amount: 10,
  netAmount: 10,
  title: `Payment ${index}`,
  counterpartyName: `Stall ${index}`,
  metadata: { recipientType: 'merchant' },
}));
const TEXT = JSON.stringify({ success: true, transactions: LIST });
/** Just past the last record of the first screenful. */
const FIRST_PART = TEXT.slice(0, TEXT.indexOf(`{"id":"p${FIRST_ROWS}"`));

/** A backend whose list answers stream as the test sends them. */
function backend() {
  const lists: StreamedBody[] = [];
  mockFetch((url) => {
    const path = new URL(url).pathname;
    if (path === '/api/wallet') return { body: { id: 'w1', balance: 700 } };
    if (path === '/api/wallet/transactions') {
      const stream = streamedBody();
      lists.push(stream);
      return { stream };
    }
    return { status: 404, body: {} };
  });
  return lists;
}

const homeRows = () => within(screen.getByTestId('home-list')).queryAllByTestId('activity-row');

/** Lets the other loads' answers come in whole, so that no load is left waiting for the next test. */
async function endAll(lists: StreamedBody[]) {
  await act(async () => {
    for (const list of lists.slice(1)) {
      list.send(TEXT);
      list.end();
    }
  });
}

async function showPayees(ref: NavRef) {
  await act(async () =>
    ref.navigate('MainTabs', { screen: 'HomeTab', params: { screen: 'PaySelectRecipient' } }),
  );
}

describe("Home's first rows while the list answer streams in", () => {
  beforeAll(preloadRoutes);
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    setSignedInToken('id-token-1');
  });
  afterEach(() => {
    setSignedInToken(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows on Home alone: History, its totals and the recent payees wait for the whole list', async () => {
    const lists = backend();
    const ref = await startSignedIn();
    await act(async () => lists[0].send(FIRST_PART));
    expect(homeRows().length).toBeGreaterThan(0);
    expect(screen.getByText('Payment 0')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'History' })[0]));
    expect(screen.getByText('No transactions yet')).toBeTruthy();
    expect(screen.queryByText('Payment 0')).toBeNull();
    await showPayees(ref);
    expect(screen.queryByText('Recent')).toBeNull();
    expect(screen.queryByText('Stall 0')).toBeNull();

    // The whole list lands: now every screen reads it.
    await act(async () => {
      lists[0].send(TEXT.slice(FIRST_PART.length));
      lists[0].end();
    });
    expect(screen.getByText('Recent')).toBeTruthy();
    expect(screen.getByText('Stall 0')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'History' })[0]));
    expect(screen.getByText('Payment 0')).toBeTruthy();
    expect(screen.getByText(String(10 * LIST.length))).toBeTruthy();
    await endAll(lists);
  });

  it('takes the first rows away again when the whole answer turns out unreadable', async () => {
    const lists = backend();
    await startSignedIn();
    await act(async () => lists[0].send(FIRST_PART));
    expect(screen.getByText('Payment 0')).toBeTruthy();

    await act(async () => {
      lists[0].send('{"id":broken');
      lists[0].end();
    });
    expect(homeRows()).toHaveLength(0);
    expect(
      screen.getByText('Could not load wallet data. Pull to refresh to try again.'),
    ).toBeTruthy();
    await endAll(lists);
  });
});

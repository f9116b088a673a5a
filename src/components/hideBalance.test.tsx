import { act, fireEvent, screen } from '@testing-library/react-native';

import { TransactionDetailsScreen } from '../screens/history/TransactionDetailsScreen';
import { TransactionsScreen } from '../screens/history/TransactionsScreen';
import { HomeScreen } from '../screens/wallet/HomeScreen';
import { balanceHiddenSetting } from '../state/keptSettings';
import { mockFetch } from '../testing/fakeFetch';
import type { FakeSecureStore } from '../testing/fakeSecureStore';
import { renderScreen } from '../testing/renderScreen';
import { setSignedInToken } from '../testing/signedIn';
import { LiveBanner } from './LiveBanner';

jest.mock('expo-secure-store', () =>
  jest.requireActual('../testing/fakeSecureStore').fakeSecureStore(),
);
const secureStore: FakeSecureStore = jest.requireMock('expo-secure-store');

const RECORDS = [
  {
    id: 'a',
    title: 'Top up',
    direction: 'credit',
    amount: 1250,
    balanceAfter: 3750,
    subtitle: 'M-Pesa',
  },
  { id: 'b', title: 'Mama Mboga', direction: 'debit', amount: 340, subtitle: 'Groceries' },
];

/** Fixed texts with digits that are no amount: the rate line, a period's name. */
const NO_AMOUNTS = ['1 Credit = 1 KES', 'Last 3 months'];

/** Every text on screen that holds a digit, but those fixed ones. */
const textsWithDigits = () =>
  screen
    .queryAllByText(/\d/)
    .map((node) => String(node.props.children))
    .filter((text) => !NO_AMOUNTS.includes(text));

const eye = () => screen.getByRole('togglebutton', { name: 'Hide balance' });

async function renderHome() {
  mockFetch((url) => ({
    body: new URL(url).pathname === '/api/wallet' ? { balance: 2500 } : RECORDS,
  }));
  renderScreen({ name: 'Home', component: HomeScreen, state: { user: { name: 'Amina' } } });
  await screen.findByText('2500 Credits');
}

function renderHistory() {
  renderScreen({
    name: 'Transactions',
    component: TransactionsScreen,
    state: { transactions: RECORDS, walletBalance: 2500 },
  });
}

describe('hiding the balance', () => {
  beforeEach(() => {
    secureStore.reset();
    setSignedInToken('id-token-1');
    act(() => balanceHiddenSetting.choose(false));
  });
  afterEach(() => setSignedInToken(null));

  it.each([
    ['Home', renderHome, 3],
    // The balance, the two sums, both amounts and the row's balance after.
    ['History', async () => renderHistory(), 6],
  ])(
    'on %s, the eye hides every balance and amount, and shows them again',
    async (_name, render, masked) => {
      await render();
      expect(textsWithDigits().length).toBeGreaterThan(0);
      expect(eye().props.accessibilityState).toEqual({ checked: false });

      fireEvent.press(eye());
      expect(textsWithDigits()).toEqual([]);
      expect(screen.getAllByText('••••')).toHaveLength(masked);
      expect(eye().props.accessibilityState).toEqual({ checked: true });
      // Screen readers hear a word, not four bullets, and no amount in a row's name either.
      expect(screen.getAllByLabelText('Amount hidden')).toHaveLength(masked);
      expect(screen.queryByLabelText(/1,?250|340/)).toBeNull();

      fireEvent.press(eye());
      expect(screen.queryAllByText('••••')).toEqual([]);
      expect(textsWithDigits().length).toBeGreaterThan(0);
    },
  );

  it('leaves the amount out of the banner for money that just came in', () => {
    act(() => balanceHiddenSetting.choose(true));
    const record = { id: 'tx-7', direction: 'credit', amount: 200, counterpartyName: 'Amina' };
    renderScreen({
      name: 'Home',
      component: () => <LiveBanner record={record} onOpen={() => {}} onDismiss={() => {}} />,
    });
    expect(screen.getByRole('button', { name: 'You received Credits from Amina' })).toBeTruthy();
    expect(screen.getByText('You received Credits from Amina')).toBeTruthy();
    expect(screen.queryByText(/200/)).toBeNull();

    act(() => balanceHiddenSetting.choose(false));
    expect(
      screen.getByRole('button', { name: 'You received 200 Credits from Amina' }),
    ).toBeTruthy();
  });

  it("hides a record's amounts and balances on its details too", () => {
    act(() => balanceHiddenSetting.choose(true));
    const record = {
      id: 'tx-7',
      direction: 'debit',
      netAmount: 250,
      feeAmount: 10,
      balanceAfter: 750,
      counterpartyName: 'Mama Mboga',
    };
    renderScreen({
      name: 'TransactionDetails',
      component: TransactionDetailsScreen,
      params: { transactionId: 'tx-7', transaction: record },
      state: { transactions: [record] },
    });
    expect(screen.getByText('Mama Mboga')).toBeTruthy();
    expect(screen.queryAllByText(/250|260|750|1,?010|\b10\b/)).toEqual([]);
    expect(screen.getAllByLabelText('Amount hidden').length).toBeGreaterThanOrEqual(5);

    act(() => balanceHiddenSetting.choose(false));
    expect(screen.queryAllByText('••••')).toEqual([]);
    expect(screen.getAllByText(/250/).length).toBeGreaterThan(0);
  });

  it('does not find records by their amounts while hidden', () => {
    renderHistory();
    const search = () => screen.getByLabelText('Search transactions');
    fireEvent.changeText(search(), '340');
    expect(screen.getByText('Mama Mboga')).toBeTruthy();
    fireEvent.press(eye());
    expect(screen.queryByText('Mama Mboga')).toBeNull();
    fireEvent.changeText(search(), 'mboga');
    expect(screen.getByText('Mama Mboga')).toBeTruthy();
  });

  it('is kept on the device', async () => {
    renderHistory();
    fireEvent.press(eye());
    await act(async () => {});
    expect(secureStore.items.get('setting.balanceHidden')).toBe('true');
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { TransactionRecord } from '../../services/transactions';
import { installFakeFetch } from '../../testing/fakeFetch';
import { probeParams, renderScreen } from '../../testing/renderScreen';
import { setSignedInToken } from '../../testing/signedIn';
import { TransactionsScreen } from './TransactionsScreen';

const P2P_IN: TransactionRecord = {
  id: 'in-1',
  type: 'P2P Transfer',
  direction: 'credit',
  netAmount: 950,
  amount: 1000,
  metadata: { recipientPhone: '254712345678' },
  balanceAfter: 2450,
  occurredAt: '2025-03-02T08:00:00Z',
};
const MERCHANT_OUT: TransactionRecord = {
  _id: 'out-1',
  type: 'Merchant Payment',
  direction: 'debit',
  amount: '250',
  counterpartyName: 'Mama Mboga',
  date: '12 Mar 2025',
  occurredAt: '2025-03-03T08:00:00Z',
};
const NO_DIRECTION: TransactionRecord = { title: 'Adjustment', amount: 30, method: 'Manual' };
const RECORDS = [P2P_IN, MERCHANT_OUT, NO_DIRECTION];

function renderHistory(transactions: TransactionRecord[] = RECORDS, walletBalance = 12500) {
  return renderScreen({
    name: 'Transactions',
    component: TransactionsScreen,
    state: { transactions, walletBalance },
    otherRoutes: ['TransactionDetails'],
  });
}

const rows = () => screen.queryAllByTestId('history-row');
const tab = (name: string) => screen.getByRole('tab', { name });
/** Every text of a row, top left to bottom right; the icon's glyph left out. */
const rowTexts = (row: ReturnType<typeof rows>[number]) =>
  within(row)
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .filter((children) => typeof children === 'string');
const titles = () => rows().map((row) => rowTexts(row)[0]);
const EMPTY_TITLE = 'No transactions yet';

describe('TransactionsScreen', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => logSpy.mockRestore());

  it('shows the balance, both totals and every record newest first with its row texts', () => {
    renderHistory();
    expect(screen.getByText('12,500 Credits')).toBeTruthy();
    expect(screen.getByText('950')).toBeTruthy();
    expect(screen.getByText('250')).toBeTruthy();
    expect(rows().map(rowTexts)).toEqual([
      ['Mama Mboga', 'Merchant', '12 Mar 2025', '-250 Credits'],
      ['P2P In', 'P2P In', 'From 254712345678', 'Bal: 2,450 Credits', '+950 Credits'],
      ['Adjustment', 'Money Out', 'Manual', '-30 Credits'],
    ]);
  });

  it.each([
    ['Money In', ['P2P In']],
    ['Money Out', ['Mama Mboga']],
    ['All', ['Mama Mboga', 'P2P In', 'Adjustment']],
  ])('under %p lists %p and marks that filter chosen', (filter, expected) => {
    renderHistory();
    fireEvent.press(tab(filter));
    expect(titles()).toEqual(expected);
    expect(tab(filter).props.accessibilityState).toEqual({ selected: true });
    // The totals cover the whole list whatever the filter.
    expect(screen.getByText('950')).toBeTruthy();
  });

  it('shows the empty view with zero totals when the store holds nothing', () => {
    renderHistory([], 0);
    expect(screen.getByText('0 Credits')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(
      screen.getByText('Your activity will appear here once you start using ZAVU Credits.'),
    ).toBeTruthy();
  });

  it('shows the empty view when a filter leaves nothing', () => {
    renderHistory([P2P_IN]);
    fireEvent.press(tab('Money Out'));
    expect(rows()).toHaveLength(0);
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
  });

  it('follows the store and keeps the chosen filter when the list changes', () => {
    const { store } = renderHistory([P2P_IN]);
    fireEvent.press(tab('Money Out'));
    act(() => store.current.setLastTransactionFromBackend(MERCHANT_OUT));
    expect(titles()).toEqual(['Mama Mboga']);
    expect(tab('Money Out').props.accessibilityState).toEqual({ selected: true });
  });

  it.each([
    ['its id', P2P_IN, 'in-1'],
    ['its _id when it has no id', MERCHANT_OUT, 'out-1'],
  ])('a tap opens the details with %s and the record', (_case, record, transactionId) => {
    const utils = renderHistory([record]);
    fireEvent.press(rows()[0]);
    expect(screen.getByText('route:TransactionDetails')).toBeTruthy();
    expect(probeParams(utils, 'TransactionDetails')).toEqual({
      transactionId,
      transaction: record,
    });
  });

  it('a tap on a record without an id stays on the list', () => {
    renderHistory([NO_DIRECTION]);
    fireEvent.press(rows()[0]);
    expect(screen.queryByText('route:TransactionDetails')).toBeNull();
    expect(logSpy).toHaveBeenCalledWith('No transactionId available, skipping navigation.');
  });

  it('offers no refresh control on a phone', () => {
    renderHistory();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  describe('in the browser', () => {
    const os = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'web';
      setSignedInToken('id-token-1');
    });
    afterEach(() => {
      Platform.OS = os;
      setSignedInToken(null);
    });

    it('reloads the balance and the list into the store from the Refresh button', async () => {
      const { requests } = installFakeFetch([], (request) =>
        request.url.includes('/wallet/transactions')
          ? { body: [MERCHANT_OUT] }
          : { body: { balance: 800 } },
      );
      renderHistory([P2P_IN]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
      expect(requests.map((request) => request.headers.Authorization)).toEqual([
        'Bearer id-token-1',
        'Bearer id-token-1',
      ]);
      expect(titles()).toEqual(['Mama Mboga']);
      expect(screen.getByText('800 Credits')).toBeTruthy();
    });

    it('says so when the refresh fails and keeps what it showed', async () => {
      installFakeFetch([], () => ({ status: 500, body: { message: 'down' } }));
      renderHistory([P2P_IN]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
      expect(screen.getByText('Could not refresh your history. Please try again.')).toBeTruthy();
      expect(titles()).toEqual(['P2P In']);
    });
  });
});

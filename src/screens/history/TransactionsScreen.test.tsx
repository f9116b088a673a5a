/*
 * Exercises the history screen through what a user sees and presses: list, filters, search,
 * periods, navigation, browser refresh and statement downloads. renderHistory mounts the screen
 * with a filled store, small helpers read rows and tabs, and fakes stand in for network, file
 * system and sharing. Platform, language, token and clock are shared by the tests, so each block
 * that changes one puts it back afterwards. Tests that depend on the calendar hold the clock at 15
 * April 2025.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Alert, Platform } from 'react-native';

import { chooseLanguage } from '../../i18n';
import type { TransactionRecord } from '../../services/transactions';
import { installFakeFetch } from '../../testing/fakeFetch';
import { probeParams, renderScreen } from '../../testing/renderScreen';
import { setSignedInToken } from '../../testing/signedIn';
import { TransactionsScreen } from './TransactionsScreen';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake through requireActual instead.
jest.mock('expo-file-system', () =>
  jest.requireActual('../../testing/fakeFileSystem').fakeFileSystem(),
);
// Bare mocks that answer undefined; the statement tests give them their results before each run.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * The net and gross amounts differ on purpose: the row and the money-in total must show 950, not
 * 1000. With no counterparty name, the title falls back to the type and the phone number moves to
 * the subtitle.
 */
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
/**
 * Covers the looser record shape: the id sits under _id, the amount is a string, and a ready-made
 * date text is shown as it stands.
 */
const MERCHANT_OUT: TransactionRecord = {
  _id: 'out-1',
  type: 'Merchant Payment',
  direction: 'debit',
  amount: '250',
  counterpartyName: 'Mama Mboga',
  date: '12 Mar 2025',
  occurredAt: '2025-03-03T08:00:00Z',
};
/**
 * Has no id, direction or time, which makes it the edge case for navigation, filters, totals and
 * sorting alike.
 */
const NO_DIRECTION: TransactionRecord = { title: 'Adjustment', amount: 30, method: 'Manual' };
const RECORDS = [P2P_IN, MERCHANT_OUT, NO_DIRECTION];

/**
 * The details route is registered beside the screen so that a tap has somewhere to land. The
 * result gives tests access to the store and to the params of that route.
 */
function renderHistory(transactions: TransactionRecord[] = RECORDS, walletBalance = 12500) {
  return renderScreen({
    name: 'Transactions',
    component: TransactionsScreen,
    state: { transactions, walletBalance },
    otherRoutes: ['TransactionDetails'],
  });
}

/**
 * The query form returns an empty array when there are no rows, where the get form would throw, so
 * tests can also assert a length of 0.
 */
const rows = () => screen.queryAllByTestId('history-row');
const tab = (name: string) => screen.getByRole('tab', { name });
/** Every text of a row, top left to bottom right; the icon's glyph left out. */
const rowTexts = (row: ReturnType<typeof rows>[number]) =>
  within(row)
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .filter((children) => typeof children === 'string');
/**
 * The title is the first text in a row, so this gives the list order in brief.
 */
const titles = () => rows().map((row) => rowTexts(row)[0]);
const EMPTY_TITLE = 'No transactions yet';

describe('TransactionsScreen', () => {
  // Silences the log and records it; the test for a record without an id reads the message from
  // here.
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => logSpy.mockRestore());

  // P2P_IN comes first in the input but second on screen, as its time is a day before
  // MERCHANT_OUT; the record without a time goes last. The money-out total is 250 and not 280, so
  // the 30 without a direction is not counted, even though its own row reads as money out. Rows
  // without a balance have four texts instead of five.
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

  // The record without a direction appears under All and under neither of the other two tabs.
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
    // The match is on the whole text, so '0 Credits' does not count and the two hits are the
    // money-in and money-out totals.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(
      screen.getByText('Your activity will appear here once you start using ZAVU Credits.'),
    ).toBeTruthy();
  });

  // A tab alone does not count as narrowing: the plain empty title appears here, not the no-match
  // one that a search brings.
  it('shows the empty view when a filter leaves nothing', () => {
    renderHistory([P2P_IN]);
    fireEvent.press(tab('Money Out'));
    expect(rows()).toHaveLength(0);
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
  });

  it('follows the store and keeps the chosen filter when the list changes', () => {
    const { store } = renderHistory([P2P_IN]);
    fireEvent.press(tab('Money Out'));
    // The store changes outside any event, so act is needed for the screen to redraw before the
    // next line looks at it.
    act(() => store.current.setLastTransactionFromBackend(MERCHANT_OUT));
    expect(titles()).toEqual(['Mama Mboga']);
    expect(tab('Money Out').props.accessibilityState).toEqual({ selected: true });
  });

  // The whole record travels with the id, so the details route receives both.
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

  // Without an id there is nothing to open, so the press must end in a log message and leave the
  // route unchanged.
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

  // Platform is one object shared by the whole test run. Its OS is saved first and restored after
  // each test, or later tests would see the browser-only button.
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
      // Answers by address: the transactions request gets a list, whatever else is asked gets the
      // balance.
      const { requests } = installFakeFetch([], (request) =>
        request.url.includes('/wallet/transactions')
          ? { body: [MERCHANT_OUT] }
          : { body: { balance: 800 } },
      );
      renderHistory([P2P_IN]);
      // The async act waits for the promises behind the press, so the new data is drawn before the
      // assertions.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
      // Two requests are expected, one for the list and one for the balance. Both carry the same
      // header, so the check does not depend on which goes first.
      expect(requests.map((request) => request.headers.Authorization)).toEqual([
        'Bearer id-token-1',
        'Bearer id-token-1',
      ]);
      // The loaded list replaces the old one: P2P In is gone rather than joined by the new record.
      expect(titles()).toEqual(['Mama Mboga']);
      expect(screen.getByText('800 Credits')).toBeTruthy();
    });

    // Both requests fail with 500. The user reads the screen's own sentence, not the backend's
    // 'down', and the earlier row stays.
    it('says so when the refresh fails and keeps what it showed', async () => {
      installFakeFetch([], () => ({ status: 500, body: { message: 'down' } }));
      renderHistory([P2P_IN]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
      expect(screen.getByText('Could not refresh your history. Please try again.')).toBeTruthy();
      expect(titles()).toEqual(['P2P In']);
    });
  });

  describe('search and period', () => {
    const search = (text: string) =>
      fireEvent.changeText(screen.getByLabelText('Search transactions'), text);
    // The name ends in an accented letter to test accent folding, and the note holds words that
    // appear nowhere else in the data.
    const WANJIKU: TransactionRecord = {
      id: 'w-1',
      direction: 'credit',
      netAmount: 700,
      counterpartyName: 'Wanjikũ',
      note: 'Chama contribution',
      occurredAt: '2025-03-04T08:00:00Z',
    };

    // Unlike a tab, a search does change the totals: with one match, money in reads 700 instead of
    // 950 + 700. Search and tab apply together, so an incoming record vanishes under Money Out and
    // returns under Money In.
    it('finds a name without its accent, combined with the filter, and totals what it shows', () => {
      renderHistory([...RECORDS, WANJIKU]);
      search('wanjiku');
      expect(titles()).toEqual(['Wanjikũ']);
      expect(screen.getByText('700')).toBeTruthy();
      fireEvent.press(tab('Money Out'));
      expect(rows()).toHaveLength(0);
      fireEvent.press(tab('Money In'));
      search('chama');
      expect(titles()).toEqual(['Wanjikũ']);
    });

    // The queries cover a thousands separator, plain digits and a difference in case.
    it.each([
      ['the amount as shown', '1,000'],
      ['the amount as typed', '250'],
      ['a word of the note', 'CONTRIBUTION'],
    ])('finds a record by %s', (_case, query) => {
      renderHistory([...RECORDS, WANJIKU]);
      search(query);
      expect(rows().length).toBeGreaterThan(0);
      // The list holds four records here, so fewer than four proves that the query left something
      // out.
      expect(rows().length).toBeLessThan(RECORDS.length + 1);
    });

    // Records exist but none match, so the no-match title must replace the plain empty one. The
    // way back also has to empty the search field, not just refill the list.
    it('says when nothing matches and brings the whole list back', () => {
      renderHistory();
      search('nobody at all');
      expect(rows()).toHaveLength(0);
      expect(screen.getByText('No matching transactions')).toBeTruthy();
      expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Show all transactions' }));
      expect(rows()).toHaveLength(3);
      expect(screen.getByLabelText('Search transactions').props.value).toBe('');
    });

    it('empties the field from its clear control', () => {
      renderHistory();
      search('mama');
      expect(titles()).toEqual(['Mama Mboga']);
      fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
      expect(rows()).toHaveLength(3);
    });

    describe('on the calendar', () => {
      // Months count from 0 in Date, so this is noon on 15 April 2025, local time.
      beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 3, 15, 12) }));
      afterEach(() => jest.useRealTimers());
      // Half an hour before midnight on 31 March, built in local time and passed as milliseconds.
      // With THIS_MONTH at 00:00 on 1 April, the pair sits on either side of the month boundary,
      // where a range worked out in another zone would misplace one of them.
      const LAST_MONTH: TransactionRecord = {
        id: 'march',
        direction: 'debit',
        netAmount: 40,
        counterpartyName: 'Kibanda',
        occurredAt: new Date(2025, 2, 31, 23, 30).getTime(),
      };
      const THIS_MONTH: TransactionRecord = {
        id: 'april',
        direction: 'debit',
        netAmount: 60,
        counterpartyName: 'Kibanda',
        occurredAt: new Date(2025, 3, 1, 0, 0).getTime(),
      };
      const range = (name: string) => screen.getByRole('radio', { name });

      // Both names are the same, so the totals tell the records apart: 60 is April, 40 is March,
      // and 100 is both.
      it.each([
        ['This month', ['Kibanda'], '60'],
        ['Last month', ['Kibanda'], '40'],
        ['Last 3 months', ['Kibanda', 'Kibanda'], '100'],
      ])('%p keeps its own days in the member zone', (choice, expected, out) => {
        // The incoming record is moved to December 2024, outside even the three-month range, so it
        // must not show up under any choice.
        renderHistory([LAST_MONTH, THIS_MONTH, { ...P2P_IN, occurredAt: '2024-12-02T08:00:00Z' }]);
        fireEvent.press(range(choice));
        expect(titles()).toEqual(expected);
        expect(screen.getByText(out)).toBeTruthy();
        expect(range(choice).props.accessibilityState).toMatchObject({ checked: true });
      });

      // First and last day are both 31 March, and the 23:30 record still counts, so the last day
      // runs to its end.
      it('narrows to typed days, tells a wrong day, and keeps the last good range meanwhile', () => {
        renderHistory([LAST_MONTH, THIS_MONTH]);
        fireEvent.press(range('Custom'));
        fireEvent.changeText(screen.getByLabelText('From (YYYY-MM-DD)'), '2025-03-31');
        fireEvent.changeText(screen.getByLabelText('To (YYYY-MM-DD)'), '2025-03-31');
        expect(screen.getByText('40')).toBeTruthy();
        expect(rows()).toHaveLength(1);
        // A half-typed date brings the message but must not empty the list; the single row from
        // the valid range stays.
        fireEvent.changeText(screen.getByLabelText('To (YYYY-MM-DD)'), '2025-03-3');
        expect(screen.getByText('Enter the last day as YYYY-MM-DD.')).toBeTruthy();
        expect(rows()).toHaveLength(1);
        // A well-formed day can still be wrong: 1 March lies before the first day, 31 March, and
        // gets its own message.
        fireEvent.changeText(screen.getByLabelText('To (YYYY-MM-DD)'), '2025-03-01');
        expect(screen.getByText('The first day must not come after the last.')).toBeTruthy();
      });
    });
  });

  it('says the search, the periods and the statement in Kiswahili', () => {
    // The language is shared state, so the finally block sets English again even when an assertion
    // throws; otherwise the tests after this one would look for English texts in vain.
    act(() => chooseLanguage('sw'));
    try {
      renderHistory();
      fireEvent.changeText(screen.getByLabelText('Tafuta miamala'), 'hakuna mtu');
      expect(screen.getByText('Hakuna muamala unaolingana')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Onyesha miamala yote' })).toBeTruthy();
      fireEvent.press(screen.getByRole('radio', { name: 'Chagua tarehe' }));
      expect(screen.getByLabelText('Kuanzia (YYYY-MM-DD)')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Taarifa' }));
      expect(screen.getByText('Taarifa ya mwezi')).toBeTruthy();
      for (const name of ['Pakua PDF', 'Pakua CSV', 'Shiriki']) {
        expect(screen.getByRole('button', { name })).toBeTruthy();
      }
    } finally {
      act(() => chooseLanguage('en'));
    }
  });

  describe('statement', () => {
    const download = jest.mocked(File.downloadFileAsync);
    let alertSpy: jest.SpyInstance;
    beforeEach(() => {
      // Clears recorded calls, so the first call a test reads is its own.
      jest.clearAllMocks();
      // Fixes the current month as April 2025. setImmediate stays real, so work queued through it
      // still runs while the clock is held.
      jest.useFakeTimers({ now: new Date(2025, 3, 15, 12), doNotFake: ['setImmediate'] });
      setSignedInToken('id-token-1');
      jest.mocked(isAvailableAsync).mockResolvedValue(true);
      jest.mocked(shareAsync).mockResolvedValue(undefined);
      alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    });
    afterEach(() => {
      jest.useRealTimers();
      setSignedInToken(null);
      alertSpy.mockRestore();
      // Clearing calls keeps implementations, so without this reset one test's fake download would
      // carry over into the next.
      download.mockReset();
    });
    const open = () => fireEvent.press(screen.getByRole('button', { name: 'Statement' }));
    // The download chain runs on promises, so the press is wrapped in an async act; opening the
    // panel needs no such wait.
    const press = (name: string) =>
      act(async () => fireEvent.press(screen.getByRole('button', { name })));

    // Share has no format of its own and goes out as the PDF.
    it.each([
      ['Download PDF', 'pdf', 'application/pdf'],
      ['Download CSV', 'csv', 'text/csv'],
      ['Share', 'pdf', 'application/pdf'],
    ])(
      '%p fetches the chosen month with the token and offers the file',
      async (button, ext, mime) => {
        // Resolves with the destination it was given, as though the file had been written there.
        download.mockImplementation(async (_url, destination) => destination as File);
        renderHistory();
        open();
        fireEvent.press(screen.getByRole('radio', { name: 'March 2025' }));
        await press(button);
        const [url, destination, options] = download.mock.calls[0];
        // The pattern is tied to the end of the address, so the month must be the last parameter
        // and nothing may follow it.
        expect(url).toMatch(new RegExp(`/wallet/statement\\.${ext}\\?month=2025-03$`));
        expect((destination as File).uri).toBe(
          `file:///app/documents/zavu-statement-2025-03.${ext}`,
        );
        expect(options).toMatchObject({
          headers: { Authorization: 'Bearer id-token-1', 'Accept-Language': 'en' },
        });
        expect(jest.mocked(shareAsync)).toHaveBeenCalledWith(
          `file:///app/documents/zavu-statement-2025-03.${ext}`,
          { mimeType: mime, dialogTitle: 'ZAVU Statement' },
        );
        expect(alertSpy).toHaveBeenCalledWith(
          'Statement downloaded',
          'Your statement has been downloaded. You can open or share it from the dialog that appeared.',
          undefined,
        );
      },
    );

    // The list's range, 1 to 31 March, is exactly the month of March 2025. The panel must tick
    // that month and not offer the same days again as a separate period.
    it('picks the list month itself, with no second choice for the same days', () => {
      renderHistory();
      fireEvent.press(screen.getByRole('radio', { name: 'Last month' }));
      open();
      expect(
        screen.getByRole('radio', { name: 'March 2025' }).props.accessibilityState,
      ).toMatchObject({ checked: true });
      expect(screen.queryByRole('radio', { name: /^Current period/ })).toBeNull();
    });

    // No month is picked here, so the file name shows the default: the current month, 2025-04.
    // With no dialog to point to, the message has to name the file.
    it('names the saved file where the device has no share dialog', async () => {
      download.mockImplementation(async (_url, destination) => destination as File);
      jest.mocked(isAvailableAsync).mockResolvedValue(false);
      renderHistory();
      open();
      await press('Download PDF');
      expect(jest.mocked(shareAsync)).not.toHaveBeenCalled();
      expect(alertSpy).toHaveBeenCalledWith(
        'Statement downloaded',
        'Your statement has been saved as zavu-statement-2025-04.pdf.',
        undefined,
      );
    });

    // Three months means the current one and the two before it, up to the last day of April
    // although the clock says the 15th. Such a range is not a single month, so the address carries
    // from and to instead of month.
    it('takes the list period where one is chosen', async () => {
      download.mockImplementation(async (_url, destination) => destination as File);
      renderHistory();
      fireEvent.press(screen.getByRole('radio', { name: 'Last 3 months' }));
      open();
      expect(
        screen.getByRole('radio', { name: 'Current period: 1 Feb 2025 – 30 Apr 2025' }).props
          .accessibilityState,
      ).toMatchObject({ checked: true });
      await press('Download CSV');
      expect(download.mock.calls[0][0]).toMatch(/statement\.csv\?from=2025-02-01&to=2025-04-30$/);
    });

    it('shows progress while the file is made and takes no second press meanwhile', async () => {
      let finish!: () => void;
      // The promise stays open until the test calls finish, which holds the screen in its busy
      // state for as long as needed.
      download.mockImplementation(
        (_url, destination) =>
          new Promise((resolve) => (finish = () => resolve(destination as File))),
      );
      renderHistory();
      open();
      await press('Download PDF');
      expect(screen.getByText('Preparing your statement…')).toBeTruthy();
      // The second press is for the other format, so one busy state has to cover both buttons.
      await press('Download CSV');
      expect(download).toHaveBeenCalledTimes(1);
      await act(async () => finish());
      expect(screen.queryByText('Preparing your statement…')).toBeNull();
    });

    // A rejected download must end in the failure message, with the progress text removed so that
    // the panel does not look busy for good.
    it('reports a refused download as a failure and shares nothing', async () => {
      download.mockRejectedValue(new Error('Unable to download a file: response has status: 400'));
      renderHistory();
      open();
      await press('Download PDF');
      expect(jest.mocked(shareAsync)).not.toHaveBeenCalled();
      expect(alertSpy).toHaveBeenCalledWith(
        'Something went wrong',
        'We could not download your statement. Please try again later.',
        undefined,
      );
      expect(screen.queryByText('Preparing your statement…')).toBeNull();
    });
  });
});

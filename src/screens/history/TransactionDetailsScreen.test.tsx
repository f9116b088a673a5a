/*
 * Renders the details screen in a navigator with a scripted fetch, a fake file system and a mocked
 * share sheet, then checks what the member sees and what was called. The cases follow the screen's
 * path: finding the record (route, then store, then backend), drawing its status, sharing it as
 * text and downloading it as a PDF. `beforeEach` sets up working downloads, sharing and a
 * signed-in token, so a failure case overrides only the step it is about, before it presses the
 * button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { File } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Alert, Share } from 'react-native';

import { BACKEND_BASE_URL } from '../../services/config';
import type { TransactionRecord } from '../../services/transactions';
import { installFakeFetch, type ScriptedAnswer } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import { setSignedInToken } from '../../testing/signedIn';
import { valueBeside } from '../../testing/valueBeside';
import { TransactionDetailsScreen } from './TransactionDetailsScreen';

// Jest lifts `jest.mock` above the imports, so the factory cannot use an imported binding and
// loads the fake itself.
jest.mock('expo-file-system', () =>
  jest.requireActual('../../testing/fakeFileSystem').fakeFileSystem(),
);

// Bare mocks with no behaviour; `beforeEach` gives them their answers.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const download = jest.mocked(File.downloadFileAsync);
const sharingAvailable = jest.mocked(isAvailableAsync);
const shareFile = jest.mocked(shareAsync);

/**
 * The figures are chosen to check the derived rows: gross is 250 + 10 = 260, and the balance
 * before is 750 + 260 = 1000.
 */
const DEBIT: TransactionRecord = {
  id: 'tx-7',
  type: 'Merchant Payment',
  direction: 'debit',
  netAmount: 250,
  feeAmount: 10,
  balanceAfter: 750,
  status: 'Successful',
  counterpartyName: 'Mama Mboga',
  method: 'ZAVU Wallet',
  reference: 'REF-77',
  date: '12 Mar 2025',
  time: '10:34 AM',
  note: 'Sukuma and tomatoes',
  metadata: { recipientPhone: '254712345678' },
};

type Setup = {
  params?: object;
  transactions?: TransactionRecord[];
  answers?: ScriptedAnswer[];
};

/**
 * The fake fetch goes in before the render, because the screen may ask for the record as soon as
 * it mounts. With no `answers` given, a test can assert on `requests` that nothing was sent.
 */
function renderDetails({ params, transactions = [], answers = [] }: Setup) {
  const fake = installFakeFetch(answers);
  const utils = renderScreen({
    name: 'TransactionDetails',
    component: TransactionDetailsScreen,
    params,
    state: { transactions },
    behind: 'Transactions',
  });
  return { ...utils, ...fake };
}

/**
 * The async `act` lets the promises started by the press settle, so a test can check the alerts
 * and calls right after awaiting it.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('TransactionDetailsScreen', () => {
  let logSpy: jest.SpyInstance;
  let alertSpy: jest.SpyInstance;
  // `clearAllMocks` forgets calls but keeps implementations, so the working answers are set again
  // below; otherwise a rejection scripted by one test would carry into the next.
  beforeEach(() => {
    jest.clearAllMocks();
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Resolves with the destination it was handed, so the uri shared afterwards is the one the
    // screen built.
    download.mockImplementation(async (_url, destination) => destination as File);
    sharingAvailable.mockResolvedValue(true);
    shareFile.mockResolvedValue(undefined);
    setSignedInToken('id-token-9');
  });
  // The token is shared state outside the rendered tree, so it is cleared by hand along with the
  // spies.
  afterEach(() => {
    logSpy.mockRestore();
    alertSpy.mockRestore();
    setSignedInToken(null);
  });

  describe('finding the record', () => {
    it('shows the route record at once, every row of it, without a request', () => {
      const { requests } = renderDetails({ params: { transaction: DEBIT, transactionId: 'tx-7' } });
      expect(requests).toHaveLength(0);
      expect(screen.queryByText('Loading transaction...')).toBeNull();
      // The amount is expected twice: one of the two is the 'Amount (net)' row checked below.
      expect(screen.getAllByText('-250 Credits')).toHaveLength(2);
      expect(screen.getByText('Merchant Payment • Money Out')).toBeTruthy();
      expect(screen.getByLabelText('Status Successful')).toBeTruthy();
      expect(
        [
          'Date & Time',
          'To',
          'Recipient Phone',
          'Type',
          'Direction',
          'Amount (net)',
          'Fee',
          'Total (gross)',
          'Balance Before',
          'Balance After',
          'Reference',
          'Payment Method',
        ].map(valueBeside),
      ).toEqual([
        '12 Mar 2025 • 10:34 AM',
        'Mama Mboga',
        '254712345678',
        'Merchant Payment',
        'Money Out',
        '-250 Credits',
        '10 Credits',
        '260 Credits',
        '1000 Credits',
        '750 Credits',
        'REF-77',
        'ZAVU Wallet',
      ]);
      expect(screen.getByText('Sukuma and tomatoes')).toBeTruthy();
    });

    it('fills the gaps of a sparse credit and leaves the optional rows out', () => {
      // This record has `amount` instead of `netAmount` and no fee, so the gross equals the
      // amount, 500. Without a balance after there is nothing to work the balance before from, and
      // that row is absent rather than '-'.
      renderDetails({ params: { transaction: { direction: 'credit', amount: 500 } } });
      expect(valueBeside('From')).toBe('-');
      expect(valueBeside('Date & Time')).toBe('-');
      expect(valueBeside('Fee')).toBe('No fee');
      expect(valueBeside('Total (gross)')).toBe('500 Credits');
      expect(valueBeside('Balance After')).toBe('-');
      expect(valueBeside('Reference')).toBe('-');
      for (const absent of ['Balance Before', 'Recipient Phone', 'Note', 'Ref']) {
        expect(screen.queryByText(absent)).toBeNull();
      }
    });

    it('takes the record from the store by its id as text, without a request', () => {
      // The route gives the number 42 while the store holds the text '42', so a strict comparison
      // would miss it. Record '41' stands first to show that the match is by id, not by position.
      const { requests } = renderDetails({
        params: { transactionId: 42 },
        transactions: [{ id: '41' }, { ...DEBIT, id: '42', counterpartyName: 'Duka' }],
      });
      expect(requests).toHaveLength(0);
      expect(valueBeside('To')).toBe('Duka');
    });

    it('fetches a record the store lacks, shows it, and leaves the store alone', async () => {
      let answer!: (body: unknown) => void;
      // Holds the response open until the test calls `answer`, so the loading text can be seen. A
      // promise runs its executor at once, which is why `answer` is already set when used.
      const held = new Promise<unknown>((resolve) => (answer = resolve));
      const { fetchMock } = installFakeFetch([]);
      fetchMock.mockImplementationOnce(async () => {
        const body = JSON.stringify(await held);
        return { ok: true, status: 200, text: async () => body };
      });
      const { store } = renderScreen({
        name: 'TransactionDetails',
        component: TransactionDetailsScreen,
        params: { transactionId: 'a/b' },
        state: { transactions: [{ id: 'other' }] },
      });
      // An empty async `act` lets the mount effects and pending promises run, up to the held
      // answer.
      await act(async () => {});
      expect(screen.getByText('Loading transaction...')).toBeTruthy();
      // The id is percent-encoded, `a/b` to `a%2Fb`; a raw slash would split it into two path
      // segments.
      expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
        `${BACKEND_BASE_URL}/wallet/transactions/a%2Fb`,
      ]);

      await act(async () => answer({ transaction: DEBIT }));

      expect(screen.queryByText('Loading transaction...')).toBeNull();
      expect(valueBeside('To')).toBe('Mama Mboga');
      // The fetched record is for this screen only: the store's list still holds just the record
      // it began with.
      expect(store.current.transactions).toEqual([{ id: 'other' }]);
      expect(fetchMock).toHaveBeenCalledTimes(1);
    });

    it('shows the record of the id it now asks for, not a late answer for the id before', async () => {
      // Keeps one resolver per address, so each request can be answered on its own at a chosen
      // moment.
      const answers = new Map<string, (body: unknown) => void>();
      const { fetchMock } = installFakeFetch([]);
      fetchMock.mockImplementation(async (url: string) => {
        const body = JSON.stringify(await new Promise((resolve) => answers.set(url, resolve)));
        return { ok: true, status: 200, text: async () => body };
      });
      const { navigation } = renderScreen({
        name: 'TransactionDetails',
        component: TransactionDetailsScreen,
        params: { transactionId: 'first' },
      });
      await act(async () => {});
      // Changes the id on the screen already mounted, with the first request still open.
      act(() => navigation.dispatch(CommonActions.setParams({ transactionId: 'second' })));
      await act(async () => {});
      const url = (id: string) => `${BACKEND_BASE_URL}/wallet/transactions/${id}`;
      expect([...answers.keys()]).toEqual([url('first'), url('second')]);

      // The first answer lands while the second is awaited. It must neither show its record nor
      // end the loading state, which now belongs to the second id.
      await act(async () =>
        answers.get(url('first'))!({ transaction: { ...DEBIT, counterpartyName: 'First' } }),
      );
      expect(screen.queryByText('First')).toBeNull();
      expect(screen.getByText('Loading transaction...')).toBeTruthy();

      await act(async () =>
        answers.get(url('second'))!({ transaction: { ...DEBIT, counterpartyName: 'Second' } }),
      );
      expect(valueBeside('To')).toBe('Second');
    });

    it('shows the failure text, and no not-found line, when the fetch fails', async () => {
      renderDetails({
        params: { transactionId: 'gone' },
        answers: [{ status: 404, body: { message: 'Transaction not found' } }],
      });
      await act(async () => {});
      expect(
        screen.getByText('Could not load transaction details. Please try again later.'),
      ).toBeTruthy();
      // The not-found line is for a screen given nothing to look up; a failed request, even a 404,
      // shows the general failure text instead.
      expect(screen.queryByText('Transaction not found.')).toBeNull();
      expect(screen.queryByText('Loading transaction...')).toBeNull();
      expect(logSpy).toHaveBeenCalledWith(
        '❌ Failed to fetch transaction by ID:',
        expect.any(Error),
      );
    });

    it('says "Transaction not found." at once when given neither record nor id', () => {
      const { requests } = renderDetails({ params: {} });
      expect(screen.getByText('Transaction not found.')).toBeTruthy();
      expect(screen.queryByText('Loading transaction...')).toBeNull();
      expect(requests).toHaveLength(0);
    });

    it('takes a record the store gains while none is shown, without fetching again', async () => {
      const { store, requests } = renderDetails({
        params: { transactionId: 'late' },
        answers: [{ status: 500, body: {} }],
      });
      await act(async () => {});
      // The fetch has already failed with 500, so no record is shown. Once the store gains this id
      // the record replaces the error, and the request count stays at one.
      act(() => store.current.setTransactionsFromBackend([{ ...DEBIT, id: 'late' }]));
      expect(valueBeside('To')).toBe('Mama Mboga');
      expect(
        screen.queryByText('Could not load transaction details. Please try again later.'),
      ).toBeNull();
      expect(requests).toHaveLength(1);
    });
  });

  describe('the status pill', () => {
    // A record without a status gets the same red as a failed one.
    it.each([
      ['Successful', '#3C9749'],
      ['Pending', '#DCA108'],
      ['Failed', '#D64545'],
      [undefined, '#D64545'],
    ])('%p is drawn in %p', (status, color) => {
      renderDetails({ params: { transaction: { ...DEBIT, status } } });
      const pill = screen.getByLabelText(`Status ${status ?? ''}`);
      // The ground is the status colour with an alpha of hex 20 appended, 32 of 255 or about 13%,
      // so '#3C9749' becomes '#3C974920'.
      expect(pill.props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ backgroundColor: `${color}20` })]),
      );
    });
  });

  describe('sharing the text receipt', () => {
    it('opens the share dialog with the receipt text and its title', async () => {
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
      renderDetails({ params: { transaction: DEBIT } });
      await press('Share');
      // Only the head of the message is pinned, up to the status line; the rows after it may
      // change without breaking this test.
      expect(share).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Share ZAVU Receipt',
          message: expect.stringMatching(/^ZAVU Credits Receipt\n\nStatus: Successful\n/),
        }),
        expect.anything(),
      );
      expect(logSpy).toHaveBeenCalledWith('Share Receipt pressed for', 'tx-7');
    });

    it('only logs a share dialog that cannot open', async () => {
      const failure = new Error('no activity');
      jest.spyOn(Share, 'share').mockRejectedValue(failure);
      renderDetails({ params: { transaction: DEBIT } });
      await press('Share');
      expect(logSpy).toHaveBeenCalledWith('Share error:', failure);
      expect(alertSpy).not.toHaveBeenCalled();
    });
  });

  describe('downloading the PDF receipt', () => {
    const DOWNLOADED = [
      'Receipt downloaded',
      'Your receipt PDF has been downloaded. You can open or share it from the dialog that appeared.',
    ];
    const FAILED = [
      'Something went wrong',
      'We could not download your receipt. Please try again later.',
    ];

    // The id is written in two ways. The address percent-encodes it, while the file name turns
    // dots and slashes into underscores: `../x` becomes `___x`, so the name cannot point to
    // another folder.
    it.each([
      ['42', 'receipts/42/pdf', 'zavu-receipt-42.pdf'],
      ['a/b', 'receipts/a%2Fb/pdf', 'zavu-receipt-a_b.pdf'],
      ['../x', 'receipts/..%2Fx/pdf', 'zavu-receipt-___x.pdf'],
    ])(
      'the id %p is fetched from %p with the bearer token and saved as %p',
      async (transactionId, path, fileName) => {
        // The record's own id is 'tx-7', so these rows also show that the route's id comes first
        // when both are given.
        renderDetails({ params: { transaction: DEBIT, transactionId } });
        await press('Download Receipt');
        // `idempotent` lets a repeated download replace the file already saved under the same
        // name.
        expect(download).toHaveBeenCalledWith(
          `${BACKEND_BASE_URL}/${path}`,
          expect.objectContaining({ uri: `file:///app/documents/${fileName}` }),
          {
            headers: { Authorization: 'Bearer id-token-9', 'Accept-Language': 'en' },
            idempotent: true,
          },
        );
        expect(shareFile).toHaveBeenCalledWith(`file:///app/documents/${fileName}`, {
          mimeType: 'application/pdf',
          dialogTitle: 'ZAVU Receipt',
        });
        // The trailing `undefined` is the alert's buttons argument: none are passed, so the
        // platform's default button is used.
        expect(alertSpy).toHaveBeenCalledWith(...DOWNLOADED, undefined);
      },
    );

    it('names the receipt by the record id when the route gives none, the same name each time', async () => {
      // The id is a number and the route has none. A fixed name means that a second download
      // reuses the first file's place instead of adding another.
      renderDetails({ params: { transaction: { ...DEBIT, id: 42 } } });
      await press('Download Receipt');
      await press('Download Receipt');
      const saved = download.mock.calls.map(([, destination]) => (destination as File).uri);
      expect(saved).toEqual([
        'file:///app/documents/zavu-receipt-42.pdf',
        'file:///app/documents/zavu-receipt-42.pdf',
      ]);
    });

    it('still confirms the download on a device without file sharing, naming the file', async () => {
      sharingAvailable.mockResolvedValue(false);
      renderDetails({ params: { transaction: DEBIT } });
      await press('Download Receipt');
      expect(shareFile).not.toHaveBeenCalled();
      expect(alertSpy).toHaveBeenCalledWith(
        'Receipt downloaded',
        'Your receipt PDF has been saved as zavu-receipt-tx-7.pdf.',
        undefined,
      );
    });

    // Rest destructuring gives a copy with no `id` key at all, not one set to undefined.
    const { id: _id, ...NO_ID } = DEBIT;
    // Each row lacks exactly one thing: the first has a token but no id, the second an id but no
    // token. The last two entries, the title and the text, are gathered by `...alert`.
    it.each([
      [
        'a record without any id',
        NO_ID,
        'id-token-9',
        'Receipt unavailable',
        'We could not find a valid transaction ID for this receipt.',
      ],
      [
        'no signed-in token',
        DEBIT,
        null,
        'Not logged in',
        'Please sign in again to download your receipt.',
      ],
    ])('downloads nothing for %s and says why', async (_case, transaction, token, ...alert) => {
      setSignedInToken(token);
      renderDetails({ params: { transaction } });
      await press('Download Receipt');
      expect(download).not.toHaveBeenCalled();
      expect(alertSpy).toHaveBeenCalledWith(...alert, undefined);
    });

    it.each([401, 404, 500])(
      'treats an answer with status %p as a failure, with nothing offered',
      async (status) => {
        // An error status reaches the screen as a rejected download, not as a response to inspect,
        // so the mock rejects too.
        download.mockRejectedValue(
          new Error(`Unable to download a file: response has status ${status}`),
        );
        renderDetails({ params: { transaction: DEBIT } });
        await press('Download Receipt');
        expect(shareFile).not.toHaveBeenCalled();
        expect(alertSpy).toHaveBeenCalledWith(...FAILED, undefined);
        expect(logSpy).toHaveBeenCalledWith('Download receipt error:', expect.any(Error));
      },
    );

    it('reports a share dialog that fails as a failed download', async () => {
      // The download itself succeeds here and only the share step rejects, yet the member gets the
      // same failure text.
      shareFile.mockRejectedValue(new Error('no activity'));
      renderDetails({ params: { transaction: DEBIT } });
      await press('Download Receipt');
      expect(alertSpy).toHaveBeenCalledWith(...FAILED, undefined);
    });

    it('never puts the token into a log line', async () => {
      // A failing download is used because that path writes to the log; the token looked for is
      // the one `beforeEach` signs in.
      download.mockRejectedValue(new Error('status 401'));
      renderDetails({ params: { transaction: DEBIT } });
      await press('Download Receipt');
      expect(JSON.stringify(logSpy.mock.calls)).not.toContain('id-token-9');
    });
  });
});

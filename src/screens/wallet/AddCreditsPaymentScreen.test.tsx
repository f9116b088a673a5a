import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, AppState } from 'react-native';

import { isMoneyMoving } from '../../data/moneyMoving';
import { comeBackOnline, goOffline, resetReach } from '../../testing/backendReach';
import { heldAnswer, mockFetch, requestedPaths, type FakeAnswer } from '../../testing/fakeFetch';
import { probeParams, renderScreen } from '../../testing/renderScreen';
import { setSignedInToken } from '../../testing/signedIn';
import { AddCreditsPaymentScreen } from './AddCreditsPaymentScreen';

const STATUS_PATH = '/api/mpesa/stk/status/';
const INIT_OK = { success: true, CheckoutRequestID: 'ws_CO_1', MerchantRequestID: 'mr-1' };
const PENDING: FakeAnswer = { body: { status: 'Pending' } };
const THROWS: FakeAnswer = { status: 502, body: { message: 'Gateway unavailable' } };
const ROUTE = { amount: 1000, feeAmount: 50, totalPayable: 1050, feePercent: 5 };

type InitAnswer = FakeAnswer | Promise<FakeAnswer> | Error;
/** A status answer; an error makes the request fail without an answer. */
type StatusAnswer = FakeAnswer | Promise<FakeAnswer> | Error;

/**
 * The STK backend: the start answer (or one per start, in order), then one status answer per
 * request in order, pending once the list is used up.
 */
function stkBackend(
  statuses: StatusAnswer[] = [],
  init: InitAnswer | InitAnswer[] = { body: INIT_OK },
) {
  let next = 0;
  let starts = 0;
  return mockFetch((url) => {
    const path = new URL(url).pathname;
    if (path === '/api/mpesa/stk/init') {
      const answer = Array.isArray(init) ? init[starts++] : init;
      if (answer instanceof Error) throw answer;
      return answer;
    }
    if (path.startsWith(STATUS_PATH)) {
      const answer = statuses[next++] ?? PENDING;
      if (answer instanceof Error) throw answer;
      return answer;
    }
    throw new Error(`unexpected request ${url}`);
  });
}

const statusCalls = (fetchMock: jest.Mock, checkoutRequestId = '') =>
  fetchMock.mock.calls.filter(([url]) => String(url).includes(STATUS_PATH + checkoutRequestId))
    .length;

function renderPayment(state = {}, params: object = ROUTE) {
  return renderScreen({
    name: 'AddCreditsPayment',
    component: AddCreditsPaymentScreen,
    params,
    state: {
      authToken: 'store-token',
      walletBalance: 2000,
      user: { name: 'Amina Wanjiru', phone: '0712 345 678' },
      ...state,
    },
    behind: 'AddCreditsAmount',
    otherRoutes: ['PaymentSuccess'],
  });
}

const confirmButton = () => screen.getByRole('button', { name: 'Confirm & Pay' });
const alertTitles = (spy: jest.SpyInstance) => spy.mock.calls.map(([title]) => title);

async function enterPhoneAndPay(phone = '0712345678') {
  fireEvent.changeText(screen.getByLabelText('M-Pesa Phone Number'), phone);
  await act(async () => {
    fireEvent.press(confirmButton());
  });
}

/** Lets the next scheduled status request go out and its answer be handled. */
const nextPoll = () => act(() => jest.advanceTimersByTimeAsync(3000));

async function polls(count: number) {
  for (let i = 0; i < count; i++) await nextPoll();
}

/** The app's lifecycle moving to `state`, as the screen's listener hears it. */
async function appStateTo(state: string) {
  const onChange = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1];
  await act(async () => onChange(state));
}

async function backToForeground() {
  await appStateTo('background');
  await appStateTo('active');
}

const STILL_PROCESSING =
  'We have not received confirmation yet. If you completed the payment, it may confirm shortly. You can try again later.';
const WAITING = 'Waiting for confirmation… (STK sent)';
const STILL_WAITING = 'Still processing: no confirmation yet. It may confirm shortly (STK sent).';
const CHECK_FAILED = 'Could not check the payment status. It may still confirm (STK sent).';

describe('AddCreditsPaymentScreen', () => {
  let alertSpy: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => {
    alertSpy.mockRestore();
    jest.useRealTimers();
    setSignedInToken(null);
    resetReach();
  });

  describe('the form', () => {
    it('repeats the figures and fills the registered number on request', () => {
      stkBackend();
      renderPayment();
      expect(screen.getByText('1,000 Credits')).toBeTruthy();
      expect(screen.getByText('to Amina Wanjiru')).toBeTruthy();
      expect(screen.getByText('3,000 Credits')).toBeTruthy();
      expect(screen.getByText('Top-up fee (5%)')).toBeTruthy();
      expect(screen.getByText('1,050 KES')).toBeTruthy();
      expect(
        screen.getByText(
          '1 Credit = 1 KES. You’ll be charged 1,050 KES: 1,000 Credits + 50 KES fee.',
        ),
      ).toBeTruthy();
      expect(confirmButton()).toBeDisabled();
      fireEvent.press(screen.getByRole('button', { name: 'Use my registered number' }));
      expect(screen.getByLabelText('M-Pesa Phone Number').props.value).toBe('712345678');
      expect(confirmButton()).toBeEnabled();
    });

    it.each([{ phone: '712345678' }, {}])('offers no registered number for %p', (user) => {
      stkBackend();
      renderPayment({ user });
      expect(screen.queryByRole('button', { name: 'Use my registered number' })).toBeNull();
    });

    it.each([{}, { name: '' }, { name: 42 }, { name: ['Amina'] }])(
      'names the member "ZAVU Member" for %p',
      (user) => {
        stkBackend();
        renderPayment({ user });
        expect(screen.getByText('to ZAVU Member')).toBeTruthy();
      },
    );

    it('shows the format error for a number that is not a Safaricom one', () => {
      stkBackend();
      renderPayment();
      fireEvent.changeText(screen.getByLabelText('M-Pesa Phone Number'), '0112345678');
      expect(screen.getByLabelText('M-Pesa Phone Number').props.value).toBe('112345678');
      expect(screen.getByText('Use format 7XXXXXXXX.')).toBeTruthy();
      expect(confirmButton()).toBeDisabled();
    });

    it.each([
      [{ amount: '250' }, '250', '13', '263', true],
      [{ amount: 'abc' }, '0', '0', '0', false],
      [{ amount: '1e3' }, '0', '0', '0', false],
      [{ amount: '250abc' }, '0', '0', '0', false],
      // A negative amount is never offered for payment, whether as a number or a text.
      [{ amount: '-5' }, '0', '0', '0', false],
      [{ amount: -5 }, '0', '0', '0', false],
    ])('reads the route %p', (params, amount, fee, total, enabled) => {
      stkBackend();
      renderPayment({}, params);
      fireEvent.changeText(screen.getByLabelText('M-Pesa Phone Number'), '712345678');
      expect(screen.getByText(`${amount} Credits`)).toBeTruthy();
      expect(
        screen.getByText(
          `1 Credit = 1 KES. You’ll be charged ${total} KES: ${amount} Credits + ${fee} KES fee.`,
        ),
      ).toBeTruthy();
      if (enabled) expect(confirmButton()).toBeEnabled();
      else expect(confirmButton()).toBeDisabled();
    });
  });

  describe('starting the push', () => {
    it("sends the identity client's current token, not the one from sign-in, to start and poll", async () => {
      setSignedInToken('current-token');
      const fetchMock = stkBackend();
      renderPayment({ authToken: 'token-from-sign-in' });
      await enterPhoneAndPay();
      await act(() => jest.advanceTimersByTimeAsync(3000));
      const sent = fetchMock.mock.calls.map(([url, init]) => [
        new URL(String(url)).pathname,
        init.headers.Authorization,
      ]);
      expect(sent).toEqual([
        ['/api/mpesa/stk/init', 'Bearer current-token'],
        [`${STATUS_PATH}ws_CO_1`, 'Bearer current-token'],
        [`${STATUS_PATH}ws_CO_1`, 'Bearer current-token'],
      ]);
    });

    it('sends the credit amount, the full number and the token, then polls at once', async () => {
      const fetchMock = stkBackend();
      renderPayment();
      await enterPhoneAndPay('0712 345 678');
      const [url, init] = fetchMock.mock.calls[0];
      expect(String(url)).toBe('http://127.0.0.1:4000/api/mpesa/stk/init');
      expect(JSON.parse(init.body)).toEqual({ amount: 1000, phone: '254712345678' });
      expect(init.headers.Authorization).toBe('Bearer store-token');
      expect(alertSpy).toHaveBeenCalledWith(
        'STK Sent',
        'Check your phone for the M-Pesa prompt and enter your PIN to complete payment.',
        undefined,
      );
      expect(String(fetchMock.mock.calls[1][0])).toContain(`${STATUS_PATH}ws_CO_1`);
      expect(fetchMock.mock.calls[1][1].headers.Authorization).toBe('Bearer store-token');
      expect(screen.getByText('Waiting for confirmation… (STK sent)')).toBeTruthy();
    });

    it('holds the push while ZAVU cannot be reached, saying why, and starts it once it can', async () => {
      const fetchMock = stkBackend();
      renderPayment();
      goOffline();
      await enterPhoneAndPay();
      expect(confirmButton()).toBeDisabled();
      expect(
        screen.getByText('Top Up and Pay are paused until ZAVU can be reached again.'),
      ).toBeTruthy();
      await act(async () => {
        fireEvent(screen.getByLabelText('M-Pesa Phone Number'), 'submitEditing');
      });
      expect(fetchMock).not.toHaveBeenCalled();

      comeBackOnline();
      await act(async () => fireEvent.press(confirmButton()));
      expect(requestedPaths(fetchMock)[0]).toBe('/api/mpesa/stk/init');
    });

    it('starts the push on Enter in the number field, and not before the number is valid', async () => {
      const fetchMock = stkBackend();
      renderPayment();
      const phone = screen.getByLabelText('M-Pesa Phone Number');
      expect(phone.props).toMatchObject({
        autoComplete: 'tel',
        textContentType: 'telephoneNumber',
      });
      fireEvent.changeText(phone, '71234');
      await act(async () => fireEvent(phone, 'submitEditing'));
      expect(fetchMock).not.toHaveBeenCalled();

      fireEvent.changeText(phone, '712345678');
      await act(async () => fireEvent(phone, 'submitEditing'));
      expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({
        amount: 1000,
        phone: '254712345678',
      });
    });

    it('shows "Sending STK..." while the start request is in flight', async () => {
      const { answer, release } = heldAnswer();
      stkBackend([], answer);
      renderPayment();
      await enterPhoneAndPay();
      expect(screen.getByRole('button', { name: 'Sending STK...' })).toBeDisabled();
      await act(async () => release({ body: INIT_OK }));
      // The label is back; the button waits for the prompt that went out.
      expect(confirmButton()).toBeDisabled();
    });

    it.each([
      [
        'a refusal with a message',
        { body: { success: false, message: 'Number not registered' } },
        'Number not registered',
      ],
      [
        'a refusal without one',
        { body: { success: false } },
        'Could not start M-Pesa payment. Please try again.',
      ],
      [
        'a success without an id',
        { body: { success: true } },
        'M-Pesa did not return a CheckoutRequestID.',
      ],
      ['a failed request', { status: 500, body: { message: 'Daraja down' } }, 'Daraja down'],
      [
        'a request with no answer',
        new Error(''),
        'Something went wrong while starting your M-Pesa payment.',
      ],
    ])('alerts "Top Up Failed" on %s', async (_case, init, message) => {
      const fetchMock = stkBackend([], init as InitAnswer);
      renderPayment();
      await enterPhoneAndPay();
      expect(alertSpy).toHaveBeenCalledWith('Top Up Failed', message, undefined);
      expect(statusCalls(fetchMock)).toBe(0);
      expect(screen.queryByText('Waiting for confirmation… (STK sent)')).toBeNull();
      expect(confirmButton()).toBeEnabled();
    });

    it('sends one start request for two presses before the screen re-renders', async () => {
      const { answer, release } = heldAnswer();
      const fetchMock = stkBackend([], answer);
      renderPayment();
      fireEvent.changeText(screen.getByLabelText('M-Pesa Phone Number'), '712345678');
      const button = confirmButton();
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await act(async () => release({ body: INIT_OK }));
      expect(requestedPaths(fetchMock).filter((path) => path === '/api/mpesa/stk/init')).toEqual([
        '/api/mpesa/stk/init',
      ]);
      expect(alertTitles(alertSpy)).toEqual(['STK Sent']);
    });

    it('records an id that comes inside data', async () => {
      const fetchMock = stkBackend([], {
        body: { success: true, data: { CheckoutRequestID: 'ws_CO_9' } },
      });
      renderPayment();
      await enterPhoneAndPay();
      expect(alertTitles(alertSpy)).toEqual(['STK Sent']);
      expect(String(fetchMock.mock.calls[1][0])).toContain(`${STATUS_PATH}ws_CO_9`);
    });

    it('asks a member without a token to sign in, and sends nothing', async () => {
      const fetchMock = stkBackend();
      renderPayment({ authToken: null });
      await enterPhoneAndPay();
      expect(alertSpy).toHaveBeenCalledWith(
        'Not Logged In',
        'You need to be logged in to top up your wallet.',
        undefined,
      );
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });

  describe('following the push', () => {
    it('writes the new balance and transaction and opens the success screen', async () => {
      const transaction = { _id: 'tx-77', type: 'Top Up', direction: 'credit', amount: 1000 };
      stkBackend([
        PENDING,
        PENDING,
        { body: { status: 'Success', walletBalance: 3000, transaction } },
      ]);
      const utils = renderPayment({ transactions: [{ id: 'old' }] });
      await enterPhoneAndPay();
      // While the prompt is followed the money counts as moving: nothing offers to reload the app.
      expect(isMoneyMoving()).toBe(true);
      await nextPoll();
      await nextPoll();
      expect(await screen.findByText('route:PaymentSuccess')).toBeTruthy();
      expect(isMoneyMoving()).toBe(false);
      expect(utils.store.current.walletBalance).toBe(3000);
      expect(utils.store.current.lastTransaction).toEqual({ ...transaction, id: 'tx-77' });
      expect(utils.store.current.transactions.map((t) => t.id)).toEqual(['tx-77', 'old']);
      expect(probeParams(utils, 'PaymentSuccess')).toEqual({
        type: 'topup',
        provider: 'mpesa',
        amount: 1000,
        feeAmount: 50,
        feePercent: 5,
        totalCharged: 1050,
        method: 'M-Pesa (STK Push)',
        phoneNumber: '254712345678',
        checkoutRequestId: 'ws_CO_1',
        merchantRequestId: 'mr-1',
        transaction,
        balanceAfter: 3000,
      });
    });

    it.each([
      [{ status: 'COMPLETED', balance: 1500 }, 1500, 1500],
      [{ status: 'SUCCESSFUL' }, 2000, 3000],
    ])('takes the balance after from %p', async (body, storeBalance, balanceAfter) => {
      stkBackend([{ body }]);
      const utils = renderPayment();
      await enterPhoneAndPay();
      expect(await screen.findByText('route:PaymentSuccess')).toBeTruthy();
      expect(utils.store.current.walletBalance).toBe(storeBalance);
      expect(utils.store.current.lastTransaction).toBeNull();
      expect(probeParams(utils, 'PaymentSuccess')).toMatchObject({
        balanceAfter,
        transaction: null,
      });
    });

    it('reports a failed payment and stops', async () => {
      const fetchMock = stkBackend([
        PENDING,
        { body: { status: 'Unsuccessful', message: 'Wrong PIN' } },
      ]);
      renderPayment();
      await enterPhoneAndPay();
      await nextPoll();
      expect(alertSpy).toHaveBeenLastCalledWith('Payment Failed', 'Wrong PIN', undefined);
      expect(screen.queryByText('Waiting for confirmation… (STK sent)')).toBeNull();
      await nextPoll();
      expect(statusCalls(fetchMock)).toBe(2);
      expect(screen.queryByText('route:PaymentSuccess')).toBeNull();
    });

    it('stops at the 26th pending answer and runs a full new round back in the foreground', async () => {
      const fetchMock = stkBackend();
      renderPayment();
      await enterPhoneAndPay();
      await polls(25);
      expect(statusCalls(fetchMock)).toBe(26);
      expect(alertSpy).toHaveBeenLastCalledWith('Still Processing', STILL_PROCESSING, undefined);
      await nextPoll();
      expect(statusCalls(fetchMock)).toBe(26);
      expect(screen.getByText(STILL_WAITING)).toBeTruthy();
      expect(screen.queryByText(WAITING)).toBeNull();

      await appStateTo('background');
      expect(statusCalls(fetchMock)).toBe(26);
      await appStateTo('active');
      expect(statusCalls(fetchMock)).toBe(27);
      expect(screen.getByText(WAITING)).toBeTruthy();
      expect(confirmButton()).toBeDisabled();
      // A fresh counter: attempts 0 to 25 again, then the run stops once more.
      await polls(25);
      expect(statusCalls(fetchMock)).toBe(52);
      expect(alertTitles(alertSpy).filter((title) => title === 'Still Processing')).toHaveLength(2);
      await nextPoll();
      expect(statusCalls(fetchMock)).toBe(52);
    });

    it('makes 11 requests when every one of them fails', async () => {
      const fetchMock = stkBackend(Array(30).fill(THROWS));
      renderPayment();
      await enterPhoneAndPay();
      await polls(10);
      expect(statusCalls(fetchMock)).toBe(11);
      expect(alertSpy).toHaveBeenLastCalledWith(
        'Status Check Failed',
        'Gateway unavailable',
        undefined,
      );
      await nextPoll();
      expect(statusCalls(fetchMock)).toBe(11);
    });

    it.each([
      [3, true],
      [9, true],
      [10, false],
      [12, false],
    ])(
      'after %p pending answers a failing request continues the run: %p',
      async (pendings, continues) => {
        const fetchMock = stkBackend([...Array(pendings).fill(PENDING), THROWS]);
        renderPayment();
        await enterPhoneAndPay();
        await polls(pendings);
        expect(statusCalls(fetchMock)).toBe(pendings + 1);
        await nextPoll();
        if (continues) {
          expect(statusCalls(fetchMock)).toBe(pendings + 2);
          expect(alertTitles(alertSpy)).toEqual(['STK Sent']);
        } else {
          expect(statusCalls(fetchMock)).toBe(pendings + 1);
          expect(alertSpy).toHaveBeenLastCalledWith(
            'Status Check Failed',
            'Gateway unavailable',
            undefined,
          );
          expect(screen.getByText(CHECK_FAILED)).toBeTruthy();
          expect(confirmButton()).toBeEnabled();
        }
      },
    );

    it.each([
      [
        'a failure without a message',
        [{ body: { status: 'Failed' } }],
        'Payment Failed',
        'The M-Pesa payment was not completed. Please try again.',
      ],
      [
        'a request failing at attempt 10 without a message',
        [...Array(10).fill(PENDING), new Error('')],
        'Status Check Failed',
        'Could not check payment status. Please try again.',
      ],
    ])('alerts the fixed text for %s', async (_case, statuses, title, message) => {
      stkBackend(statuses);
      renderPayment();
      await enterPhoneAndPay();
      await polls(statuses.length - 1);
      expect(alertSpy).toHaveBeenLastCalledWith(title, message, undefined);
    });

    it('sends no second prompt while one is being followed', async () => {
      const fetchMock = stkBackend();
      renderPayment();
      await enterPhoneAndPay();
      await polls(3);
      expect(confirmButton()).toBeDisabled();
      await act(async () => {
        fireEvent.press(confirmButton());
        fireEvent(screen.getByLabelText('M-Pesa Phone Number'), 'submitEditing');
      });
      expect(requestedPaths(fetchMock).filter((path) => path.endsWith('/init'))).toHaveLength(1);
      expect(alertTitles(alertSpy)).toEqual(['STK Sent']);
    });

    it('takes a new push once a run has stopped, and follows it from attempt 0', async () => {
      const fetchMock = stkBackend(
        [],
        [{ body: INIT_OK }, { body: { success: true, CheckoutRequestID: 'ws_CO_2' } }],
      );
      renderPayment();
      await enterPhoneAndPay();
      await polls(25);
      expect(alertTitles(alertSpy)).toEqual(['STK Sent', 'Still Processing']);
      expect(confirmButton()).toBeEnabled();

      await act(async () => {
        fireEvent.press(confirmButton());
      });
      expect(screen.getByText(WAITING)).toBeTruthy();
      expect(confirmButton()).toBeDisabled();
      await polls(25);
      expect(statusCalls(fetchMock, 'ws_CO_1')).toBe(26);
      expect(statusCalls(fetchMock, 'ws_CO_2')).toBe(26);
      expect(alertTitles(alertSpy)).toEqual([
        'STK Sent',
        'Still Processing',
        'STK Sent',
        'Still Processing',
      ]);
    });

    it('cancels the scheduled poll when the app comes back while a run is live', async () => {
      const held = heldAnswer();
      const fetchMock = stkBackend([PENDING, held.answer]);
      renderPayment();
      await enterPhoneAndPay();
      await backToForeground();
      expect(statusCalls(fetchMock)).toBe(2);
      // The restart's request is out; the poll the earlier run had scheduled must not follow it.
      await nextPoll();
      expect(statusCalls(fetchMock)).toBe(2);
      await act(async () => held.release(PENDING));
      await nextPoll();
      expect(statusCalls(fetchMock)).toBe(3);
    });

    it('does not restart back in the foreground while a start request is in flight', async () => {
      const start = heldAnswer();
      const fetchMock = stkBackend([], [{ body: INIT_OK }, start.answer]);
      renderPayment();
      await enterPhoneAndPay();
      await polls(25);
      expect(statusCalls(fetchMock)).toBe(26);
      await act(async () => {
        fireEvent.press(confirmButton());
      });
      expect(screen.getByRole('button', { name: 'Sending STK...' })).toBeDisabled();
      await backToForeground();
      expect(statusCalls(fetchMock)).toBe(26);
    });

    it.each([
      ['nothing is pending', false, ''],
      ['a top-up is followed', true, '712345678'],
    ])('on a new visit while %s, the number field is reset or kept', async (_case, pay, shown) => {
      stkBackend();
      const { navigation } = renderPayment();
      fireEvent.changeText(screen.getByLabelText('M-Pesa Phone Number'), '712345678');
      if (pay) await enterPhoneAndPay('712345678');
      await act(async () => navigation.navigate('PaymentSuccess'));
      await act(async () => navigation.goBack());
      expect(screen.getByLabelText('M-Pesa Phone Number').props.value).toBe(shown);
    });

    it('stops polling when the member goes back', async () => {
      const fetchMock = stkBackend();
      renderPayment();
      await enterPhoneAndPay();
      await nextPoll();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(await screen.findByText('route:AddCreditsAmount')).toBeTruthy();
      const sent = statusCalls(fetchMock);
      await nextPoll();
      await nextPoll();
      expect(statusCalls(fetchMock)).toBe(sent);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('neither alerts nor polls for a start answer that arrives after the screen has closed', async () => {
      const start = heldAnswer();
      const fetchMock = stkBackend([], start.answer);
      renderPayment();
      await enterPhoneAndPay();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await screen.findByText('route:AddCreditsAmount');
      await act(async () => start.release({ body: INIT_OK }));
      await nextPoll();
      expect(alertSpy).not.toHaveBeenCalled();
      expect(statusCalls(fetchMock)).toBe(0);
    });

    it('drops an answer that arrives after the screen has closed', async () => {
      const { answer: held, release } = heldAnswer();
      mockFetch((url) => (url.includes('/stk/init') ? { body: INIT_OK } : held));
      const utils = renderPayment();
      await enterPhoneAndPay();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await screen.findByText('route:AddCreditsAmount');
      await act(async () => release({ body: { status: 'Success', walletBalance: 9999 } }));
      expect(utils.store.current.walletBalance).toBe(2000);
      expect(screen.queryByText('route:PaymentSuccess')).toBeNull();
    });
  });
});

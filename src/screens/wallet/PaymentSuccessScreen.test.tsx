/*
 * Checks what the success screen says after a top-up or a payment, and where its buttons lead.
 * Details can come from the route params, from the transaction record inside them or from the
 * store's last transaction, and many cases remove or spoil one source to show which comes next.
 * Plain rendering covers the texts, while the receipt test needs real tabs around the screen.
 * Console and share calls are spied on, both to keep them quiet and to assert them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { TransactionRecord } from '../../services/transactions';

import { renderInTabs } from '../../testing/renderInTabs';
import { probeParams, renderScreen } from '../../testing/renderScreen';
import { valueBeside } from '../../testing/valueBeside';
import { PaymentSuccessScreen } from './PaymentSuccessScreen';

/**
 * The figures agree with each other: 5% of 1500 is 75, and 1500 + 75 = 1575. The record carries no
 * amount, so the amounts shown have to come from the params.
 */
const TOP_UP = {
  type: 'topup',
  provider: 'mpesa',
  amount: 1500,
  feeAmount: 75,
  feePercent: 5,
  totalCharged: 1575,
  method: 'M-Pesa (STK Push)',
  balanceAfter: 3500,
  transaction: { id: 'tx-1', type: 'Top Up', reference: 'PSK-9' },
};
/**
 * Differs from the top-up in type, amount and ids, so a test can see exactly which values were
 * borrowed from the store.
 */
const EARLIER_PAYMENT = { id: 'pay-7', type: 'Payment', reference: 'REF-7', amount: 20 };

/**
 * By default the store has no last transaction, which leaves the params as the only source.
 */
function renderSuccess(params?: object, lastTransaction: TransactionRecord | null = null) {
  return renderScreen({
    name: 'PaymentSuccess',
    component: PaymentSuccessScreen,
    params,
    state: { lastTransaction },
    otherRoutes: ['HomeScreen'],
  });
}

/**
 * `getByText` throws on no match and also on several, so each use asserts that the text appears
 * exactly once.
 */
const text = (value: string) => screen.getByText(value);
/** The value beside a label in the details card. */

describe('PaymentSuccessScreen', () => {
  it('confirms a top-up with its fee lines, references and new balance', () => {
    renderSuccess(TOP_UP);
    expect(text('Top Up')).toBeTruthy();
    expect(text('Top Up Successful')).toBeTruthy();
    // The sentence has the plain 1500, while the details card groups it as 1,500.
    expect(text('You have added 1500 Credits to your ZAVU wallet.')).toBeTruthy();
    expect(text('Credits added')).toBeTruthy();
    expect(text('1,500 Credits')).toBeTruthy();
    expect(text('Top-up fee (5%)')).toBeTruthy();
    expect(text('75 KES')).toBeTruthy();
    expect(text('Total charged (M-Pesa)')).toBeTruthy();
    expect(text('1,575 KES')).toBeTruthy();
    expect(text('M-Pesa (STK Push)')).toBeTruthy();
    expect(text('tx-1')).toBeTruthy();
    // Looks up the value by its label, which proves that the reference stands in the right row and
    // not merely somewhere on the screen.
    expect(valueBeside('M-Pesa Ref')).toBe('PSK-9');
    expect(screen.queryByText(/Paystack/)).toBeNull();
    expect(text('3,500 Credits')).toBeTruthy();
    expect(text('Successful')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View Receipt' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share Receipt' })).toBeTruthy();
  });

  it('leaves the percent out of the fee label when it is not given', () => {
    renderSuccess({ ...TOP_UP, feePercent: undefined });
    expect(text('Top-up fee')).toBeTruthy();
  });

  // The params do carry a `walletBalance` of 800, but no balance row may appear from it.
  it('shows a payment from its record, without a new balance the record lacks', () => {
    renderSuccess({
      type: 'payment',
      fromScreen: 'PayAmountConfirm',
      walletBalance: 800,
      transaction: {
        _id: 'p-3',
        type: 'Payment',
        amount: 250,
        counterpartyName: 'Mama Mboga',
        reference: 'PAY-3',
      },
    });
    expect(text('Payment Successful')).toBeTruthy();
    expect(valueBeside('Wallet Ref')).toBe('PAY-3');
    expect(screen.queryByText(/Paystack|M-Pesa/)).toBeNull();
    expect(text('You have paid 250 Credits to Mama Mboga.')).toBeTruthy();
    expect(text('Paid To')).toBeTruthy();
    expect(text('ZAVU Wallet')).toBeTruthy();
    // The record has `_id` and no `id`, and its value still shows as the transaction reference.
    expect(text('p-3')).toBeTruthy();
    expect(screen.queryByText('New Balance')).toBeNull();
    expect(screen.queryByText('Top-up fee (5%)')).toBeNull();
  });

  // Without a `type` param the record's type decides, and 'TopUp' without a space counts as a
  // top-up. With one, the param wins, even over a record that says 'Top Up'.
  it.each([
    [{ transaction: { type: 'TopUp', amount: 10 } }, 'Top Up Successful'],
    [{ type: 'payment', transaction: { type: 'Top Up', amount: 10 } }, 'Payment Successful'],
  ])('%p is confirmed as %p', (params, title) => {
    renderSuccess(params);
    expect(text(title)).toBeTruthy();
  });

  // The store's record is a payment of 20, yet the screen stays a top-up of 1,500 with its own fee
  // and method. Only the two references, 'pay-7' and 'REF-7', are borrowed.
  it('takes references from the store when the top-up brought no record', () => {
    renderSuccess({ ...TOP_UP, transaction: null }, EARLIER_PAYMENT);
    expect(text('Top Up Successful')).toBeTruthy();
    expect(text('1,500 Credits')).toBeTruthy();
    expect(text('75 KES')).toBeTruthy();
    expect(text('M-Pesa (STK Push)')).toBeTruthy();
    expect(text('pay-7')).toBeTruthy();
    expect(text('REF-7')).toBeTruthy();
  });

  // Everything has a default here: type payment, amount 0 and the wallet as method. Without an id
  // the receipt buttons are not drawn.
  it('falls back to a bare payment with neither parameters nor a last transaction', () => {
    renderSuccess();
    expect(text('Payment')).toBeTruthy();
    expect(text('Payment Successful')).toBeTruthy();
    expect(text('You have paid 0 Credits.')).toBeTruthy();
    expect(text('0 Credits')).toBeTruthy();
    expect(text('ZAVU Wallet')).toBeTruthy();
    expect(screen.queryByText('Ref')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View Receipt' })).toBeNull();
  });

  // The order is param, then record, then 0. A NaN is skipped at each step: NaN with a record of
  // 20 gives 20, and NaN in both gives 0.
  it.each([
    [{ amount: NaN, transaction: { type: 'Payment', amount: 20 } }, 'You have paid 20 Credits.'],
    [{ amount: NaN, transaction: { type: 'Payment', amount: NaN } }, 'You have paid 0 Credits.'],
    [{ type: 'topup', amount: NaN }, 'You have added 0 Credits to your ZAVU wallet.'],
  ])('reads a NaN amount like an absent one: %p', (params, subtitle) => {
    renderSuccess(params);
    expect(text(subtitle)).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  // Values of the wrong type are passed over, not converted: the array ['Card'] does not become
  // the text 'Card'. If the record has no usable text either, the method falls back to the wallet
  // and the sentence drops the payee.
  it.each([
    [
      {
        method: 7,
        recipientName: { name: 'x' },
        transaction: { ...EARLIER_PAYMENT, method: 'Card', counterpartyName: 'Mama Mboga' },
      },
      'Card',
      'You have paid 20 Credits to Mama Mboga.',
    ],
    [
      {
        method: ['Card'],
        recipientName: 3,
        transaction: { type: 'Payment', amount: 20, method: 9 },
      },
      'ZAVU Wallet',
      'You have paid 20 Credits.',
    ],
  ])(
    'takes a method or payee that is not a text from the record: %p',
    (params, method, subtitle) => {
      renderSuccess(params);
      expect(text(method)).toBeTruthy();
      expect(text(subtitle)).toBeTruthy();
    },
  );

  it('returns to the home dashboard', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const utils = renderSuccess(TOP_UP);
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(text('route:HomeScreen')).toBeTruthy();
    // Null means that the home route was opened without params.
    expect(probeParams(utils, 'HomeScreen')).toBeNull();
    expect(log).toHaveBeenCalledWith('Back to Home pressed');
    log.mockRestore();
  });

  it('opens the receipt in the History tab with the transaction id', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Real tabs give the screen a parent navigator, so this takes the branch that goes through the
    // History tab.
    const utils = renderInTabs({
      name: 'PaymentSuccess',
      component: PaymentSuccessScreen,
      params: { transaction: { _id: 'only-underscore', type: 'Payment', amount: 5 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'View Receipt' }));
    // Waits for the route, since the details screen mounts only after the tab change.
    expect(await screen.findByText('route:TransactionDetails')).toBeTruthy();
    expect(probeParams(utils, 'TransactionDetails')).toEqual({ transactionId: 'only-underscore' });
    expect(log).toHaveBeenCalledWith('View Receipt pressed for transaction:', 'only-underscore');
    log.mockRestore();
  });

  describe('Share Receipt', () => {
    let log: jest.SpyInstance;
    let share: jest.SpyInstance;
    beforeEach(() => {
      log = jest.spyOn(console, 'log').mockImplementation(() => {});
      // Resolves as if the user had shared, so no native sheet is opened.
      share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    });
    afterEach(() => {
      log.mockRestore();
      share.mockRestore();
    });

    // The expected line names the source: 'Type: Top Up' comes from the route's record and 'REF-7'
    // from the store's.
    it.each([
      ['the route record', TOP_UP, null, 'Type: Top Up\n'],
      [
        'the store record when the route brought none',
        { ...TOP_UP, transaction: null },
        EARLIER_PAYMENT,
        'Reference: REF-7\n',
      ],
    ])('shares the text receipt of %s', async (_case, params, last, line) => {
      renderSuccess(params, last);
      // The handler does not wait for sharing, so the async `act` gives the pending promise time
      // to settle.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share Receipt' })));
      expect(log).toHaveBeenCalledWith('Share Receipt pressed (to implement later)');
      expect(share).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Share ZAVU Receipt',
          message: expect.stringContaining(line),
        }),
        expect.anything(),
      );
    });

    it('only logs without a transaction record', async () => {
      // An id alone is enough to draw the buttons, but there is no record to build a receipt from.
      renderSuccess({ type: 'payment', transactionId: 'id-only', amount: 5 });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share Receipt' })));
      expect(log).toHaveBeenCalledWith('Share Receipt pressed (to implement later)');
      expect(share).not.toHaveBeenCalled();
    });
  });
});

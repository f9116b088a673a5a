/*
 * Drives the payment confirmation screen through its fields and buttons, with the network replaced
 * by scripted answers, and checks the request sent, the store afterwards and the route opened.
 * renderConfirm sets up the screen with a balance of 1,000 and one old transaction, and pay types
 * an amount and confirms it. Most payment tests use installFakeFetch with ready answers, while
 * heldPayment keeps one request open to look at the screen in between. The signed-in token and the
 * reach of the backend live outside the screen, so they are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { isMoneyMoving } from '../../data/moneyMoving';
import { colors } from '../../theme';
import { comeBackOnline, goOffline, resetReach } from '../../testing/backendReach';
import { installFakeFetch, type ScriptedAnswer } from '../../testing/fakeFetch';
import { probeParams, renderScreen } from '../../testing/renderScreen';
import { setSignedInToken } from '../../testing/signedIn';
import { PayAmountConfirmScreen } from './PayAmountConfirmScreen';

/**
 * Has the form the screen accepts as a member id. The number 12345, used further down, does not
 * count as one.
 */
const HEX_ID = '64b7f0c2a1b2c3d4e5f60718';
const PERSON = { type: 'user', _id: HEX_ID, name: 'Baraka Otieno', phoneNumber: '0722000111' };
/**
 * The record arrives with `_id`, while the store lists it under `id`, as the test of the written
 * record shows.
 */
const TX = { _id: 'tx-9', type: 'P2P Transfer', direction: 'debit', amount: 250 };
const NO_RECIPIENT_NOTE =
  'Select a recipient first – you can search by mobile number or pick from your recent contacts on the next screen.';
const WARNING = 'Amount cannot be more than your current balance.';
const WITH_PERSON = { recipient: PERSON };
const PAUSED = 'Top Up and Pay are paused until ZAVU can be reached again.';

/**
 * The caller's `state` is spread last, so a test overrides single defaults, such as a null token,
 * and keeps the rest. The old transaction is there to show where a new record is put in the list.
 */
function renderConfirm(params: object | undefined, state = {}) {
  return renderScreen({
    name: 'PayAmountConfirm',
    component: PayAmountConfirmScreen,
    params,
    state: {
      authToken: 'store-token',
      walletBalance: 1000,
      user: { name: 'Amina Wanjiru' },
      transactions: [{ id: 'old' }],
      ...state,
    },
    behind: 'Home',
    otherRoutes: ['PaySelectRecipient', 'PaymentSuccess'],
  });
}

/**
 * These are functions so that each use searches the current screen. During a payment the button is
 * named "Processing...", and confirmButton would then throw, so a test that needs it must take
 * hold of it earlier.
 */
const amountField = () => screen.getByLabelText('Amount in Credits');
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Payment' });

/**
 * The async act lets the scripted answer and the updates that follow it settle, so callers can
 * check the outcome directly after awaiting this.
 */
async function pay(amount = '250') {
  fireEvent.changeText(amountField(), amount);
  await act(async () => {
    fireEvent.press(confirmButton());
  });
}

/** A payment request whose answer the test releases. */
function heldPayment() {
  // The promise's executor runs at once, so `release` is set before it is returned; the `!` tells
  // TypeScript so.
  let release!: (answer: ScriptedAnswer) => void;
  const answer = new Promise<ScriptedAnswer>((resolve) => (release = resolve));
  const fetchMock = jest.fn(async () => {
    const scripted = await answer;
    // An Error as the answer makes the fetch reject, like a lost connection. Anything else comes
    // back as a 200 with its body as JSON text.
    if (scripted instanceof Error) throw scripted;
    return { ok: true, status: 200, text: async () => JSON.stringify(scripted.body) };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { fetchMock, release };
}

describe('PayAmountConfirmScreen', () => {
  let alertSpy: jest.SpyInstance;
  beforeEach(() => {
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  // Spies, the token and the reach state outlive a rendered screen. Without this reset, a test
  // that went offline or signed in would change the ones after it.
  afterEach(() => {
    jest.restoreAllMocks();
    setSignedInToken(null);
    resetReach();
  });

  describe('without a recipient', () => {
    it('shows the select state and never lets a payment go', () => {
      const { fetchMock } = installFakeFetch();
      renderConfirm(undefined);
      expect(screen.getByText('SR')).toBeTruthy();
      // The caption, the card's name in red, and the summary's "Paying".
      const names = screen.getAllByText('Select recipient');
      // The position matters: the second match is the name on the card, and only that one is
      // checked for red.
      expect(names).toHaveLength(3);
      expect(names[1]).toHaveStyle({ color: colors.redText });
      // The step "1. Recipient" and the chip.
      expect(screen.getAllByText('Recipient')).toHaveLength(2);
      expect(screen.getByText('Tap “Change” to choose who to pay')).toHaveStyle({
        color: colors.goldText,
      });
      expect(screen.getByText(NO_RECIPIENT_NOTE)).toBeTruthy();
      expect(amountField().props.value).toBe('');
      // 5,000 is above the balance of 1,000, yet no warning shows, because the missing recipient
      // comes first.
      fireEvent.changeText(amountField(), '5000');
      expect(screen.queryByText(WARNING)).toBeNull();
      expect(confirmButton()).toBeDisabled();
      // Enter does not pass through the button, so its being disabled proves nothing about this
      // path.
      fireEvent(amountField(), 'submitEditing');
      expect(fetchMock).not.toHaveBeenCalled();
    });

    // A name alone, or an id of the wrong form without a phone, does not make a recipient. The
    // chip is still worked out from what was given: the category makes the first one a Merchant.
    it.each([
      ['a name and a category only', { name: 'Shop A', category: 'Shop' }, 'Merchant'],
      ['an id that is no member id', { type: 'user', id: 12345, name: 'Sam' }, 'Person'],
    ])('counts %s as none', (_case, recipient, chip) => {
      installFakeFetch();
      renderConfirm({ recipient, amount: 100 });
      expect(screen.getByText(chip)).toBeTruthy();
      expect(screen.getByText(NO_RECIPIENT_NOTE)).toBeTruthy();
      expect(confirmButton()).toBeDisabled();
    });
  });

  it('shows the recipient, the member line, the badge and the balance', () => {
    installFakeFetch();
    // The route's balance of 12,500 wins over the store's 1,000.
    renderConfirm({ recipient: PERSON, currentBalance: 12500 });
    expect(screen.getByText('BO')).toBeTruthy();
    expect(screen.getAllByText('Baraka Otieno')).toHaveLength(2);
    expect(screen.getByText('Person')).toBeTruthy();
    expect(screen.getByText('0722000111')).toBeTruthy();
    expect(screen.getByText('Amina Wanjiru')).toBeTruthy();
    expect(screen.getByText('ZAVU Wallet')).toBeTruthy();
    expect(screen.getByText('Balance: 12,500 Credits')).toBeTruthy();
    expect(screen.queryByText(NO_RECIPIENT_NOTE)).toBeNull();
  });

  it.each([
    ['no recipient', undefined, colors.redText],
    ['a recipient', WITH_PERSON, colors.goldText],
  ])('outlines the card and colours "Change" for %s', (_case, params, colour) => {
    installFakeFetch();
    renderConfirm(params);
    const change = screen.getByRole('button', { name: 'Change' });
    // Climbs from the button to the nearest host element, whose type is a string such as "View".
    // Components in between have a function or object as their type and carry no final style.
    let card = change.parent;
    while (card && typeof card.type !== 'string') card = card.parent;
    expect(StyleSheet.flatten(card?.props.style).borderColor).toBe(colour);
    expect(screen.getByText('Change')).toHaveStyle({ color: colour });
  });

  describe('the amount against the balance', () => {
    // The limit is inclusive: 1,000 of 1,000 leaves 0 and may be paid. At 1,001 the New Balance
    // stays at 1,000 and does not go to -1, the warning shows and the button is disabled.
    it.each([
      ['1000', '0 Credits', colors.greenText, false, true],
      ['1001', '1,000 Credits', colors.redText, true, false],
    ])('%p of 1,000', (amount, shown, colour, warned, enabled) => {
      installFakeFetch();
      renderConfirm(WITH_PERSON);
      fireEvent.changeText(amountField(), amount);
      // The New Balance row is the last one that reads this figure.
      expect(screen.getAllByText(shown).at(-1)).toHaveStyle({ color: colour });
      expect(!!screen.queryByText(WARNING)).toBe(warned);
      if (enabled) expect(confirmButton()).toBeEnabled();
      else expect(confirmButton()).toBeDisabled();
    });

    // Arabic-Indic digits are dropped like letters. The balance of 5,000 keeps the figure to pay
    // unique on screen, which getByText needs: for 1,500 the new balance reads 3,500.
    it.each([
      ['1,500', '1500', '1,500 Credits'],
      ['abc', '', '0 Credits'],
      ['٣٠٠', '', '0 Credits'],
    ])('keeps the ASCII digits of %p', (typed, kept, toPay) => {
      installFakeFetch();
      renderConfirm({ recipient: PERSON, currentBalance: 5000 });
      fireEvent.changeText(amountField(), typed);
      expect(amountField().props.value).toBe(kept);
      expect(screen.getByText(toPay)).toBeTruthy();
    });

    // A balance given as the text "500" is ignored, so the store's 1,000 counts. An amount of 700
    // tells the two apart: it could not be paid from 500.
    it('takes the store balance when the route gives a text', () => {
      installFakeFetch();
      renderConfirm({ recipient: PERSON, currentBalance: '500', amount: 700 });
      expect(screen.getByText('Balance: 1,000 Credits')).toBeTruthy();
      expect(amountField().props.value).toBe('700');
      expect(confirmButton()).toBeEnabled();
    });
  });

  describe('the payment request', () => {
    // Each row holds a recipient and the fields it must turn into. A category makes even a `user`
    // a merchant, the phone is taken from `phoneNumber` or `phone`, and a missing id or phone is
    // sent as null. A recipient with a phone but no id can still be paid.
    it.each([
      [
        'a person by member id',
        PERSON,
        {
          recipientType: 'p2p',
          recipientUserId: HEX_ID,
          recipientPhone: '0722000111',
          recipientName: 'Baraka Otieno',
        },
      ],
      [
        'a person with a category',
        { ...PERSON, category: 'Family', phoneNumber: undefined },
        {
          recipientType: 'merchant',
          recipientUserId: HEX_ID,
          recipientPhone: null,
          recipientName: 'Baraka Otieno',
        },
      ],
      [
        'a capital-M merchant with a phone and no name',
        { type: 'Merchant', phone: '0711000111' },
        {
          recipientType: 'merchant',
          recipientUserId: null,
          recipientPhone: '0711000111',
          recipientName: 'Unknown Recipient',
        },
      ],
    ])('pays %s', async (_case, recipient, fields) => {
      const { requests } = installFakeFetch([{ body: { success: true } }]);
      renderConfirm({ recipient, note: 'Lunch ' });
      // The leading zero is gone in the request, where the amount is the number 250. The note
      // keeps its trailing space.
      await pay('0250');
      expect(requests).toHaveLength(1);
      expect(requests[0].url).toBe('http://127.0.0.1:4000/api/wallet/pay');
      expect(requests[0].headers.Authorization).toBe('Bearer store-token');
      expect(requests[0].body).toEqual({
        amount: 250,
        ...fields,
        note: 'Lunch ',
        method: 'ZAVU Wallet',
      });
    });

    // The store's token is only a fallback: with both present, the identity client's goes into the
    // header.
    it("sends the identity client's current token, not the one from sign-in", async () => {
      setSignedInToken('current-token');
      const { requests } = installFakeFetch([{ body: { success: true } }]);
      renderConfirm(WITH_PERSON, { authToken: 'token-from-sign-in' });
      await pay('100');
      expect(requests.map((request) => request.headers.Authorization)).toEqual([
        'Bearer current-token',
      ]);
      expect(await screen.findByText('route:PaymentSuccess')).toBeTruthy();
    });

    it('confirms from the amount field’s Enter key', async () => {
      const { requests } = installFakeFetch([{ body: { success: true } }]);
      renderConfirm(WITH_PERSON);
      fireEvent.changeText(amountField(), '100');
      // Nothing presses the button here, so the request can come only from the field's submit
      // event.
      await act(async () => {
        fireEvent(amountField(), 'submitEditing');
      });
      expect(requests).toHaveLength(1);
      expect(await screen.findByText('route:PaymentSuccess')).toBeTruthy();
    });

    it('sends one payment for two quick presses and reads "Processing..." meanwhile', async () => {
      const { fetchMock, release } = heldPayment();
      renderConfirm(WITH_PERSON);
      fireEvent.changeText(amountField(), '100');
      // Taken before the press, while the button still has its usual name.
      const button = confirmButton();
      // Both presses fall inside one act, so the second arrives before the button has been redrawn
      // as disabled. Blocking it cannot depend on the disabled look alone.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      expect(screen.getByRole('button', { name: 'Processing...' })).toBeDisabled();
      expect(screen.queryByText(WARNING)).toBeNull();
      // Meanwhile the money counts as moving: nothing offers to reload the app.
      expect(isMoneyMoving()).toBe(true);
      // Releasing the answer inside act lets the screen finish its work, and only then does the
      // money stop counting as moving.
      await act(async () => release({ body: { success: true } }));
      expect(isMoneyMoving()).toBe(false);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(screen.getByText('route:PaymentSuccess')).toBeTruthy();
    });

    it('waits while ZAVU cannot be reached, saying why, and confirms once it can', async () => {
      const { requests } = installFakeFetch([{ body: { success: true } }]);
      renderConfirm(WITH_PERSON);
      fireEvent.changeText(amountField(), '100');
      goOffline();
      expect(confirmButton()).toBeDisabled();
      expect(screen.getByText(PAUSED)).toBeTruthy();
      // Tries both ways to confirm, since Enter reaches the form without the disabled button. The
      // amount typed before stays and is paid once the backend is back.
      await act(async () => {
        fireEvent(amountField(), 'submitEditing');
        fireEvent.press(confirmButton());
      });
      expect(requests).toHaveLength(0);

      comeBackOnline();
      expect(screen.queryByText(PAUSED)).toBeNull();
      await act(async () => fireEvent.press(confirmButton()));
      expect(requests).toHaveLength(1);
      expect(screen.getByText('route:PaymentSuccess')).toBeTruthy();
    });

    // The default token is replaced by null and no identity token is set, so there is nothing to
    // authorise with and the flow ends before any fetch.
    it('asks a member without a token to sign in, and sends nothing', async () => {
      const { fetchMock } = installFakeFetch();
      renderConfirm(WITH_PERSON, { authToken: null });
      await pay('100');
      expect(alertSpy).toHaveBeenCalledWith(
        'Not Logged In',
        'You need to be logged in to make a payment.',
        undefined,
      );
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });

  describe('the answer', () => {
    // The new record goes in front of the old one, and the balance of 750 reaches both the store
    // and the success screen.
    it('writes the balance and the record, then opens the success screen', async () => {
      installFakeFetch([{ body: { success: true, walletBalance: 750, transaction: TX } }]);
      const utils = renderConfirm(WITH_PERSON);
      await pay('250');
      expect(screen.getByText('route:PaymentSuccess')).toBeTruthy();
      expect(utils.store.current.walletBalance).toBe(750);
      expect(utils.store.current.transactions.map((t) => t.id)).toEqual(['tx-9', 'old']);
      expect(probeParams(utils, 'PaymentSuccess')).toEqual({
        transaction: TX,
        type: 'payment',
        fromScreen: 'PayAmountConfirm',
        walletBalance: 750,
      });
    });

    // The last two columns are the store's balance and the one handed to the success screen.
    // Without a numeric balance in the answer the store keeps 1,000 and the route gets null;
    // nothing is worked out as 1,000 - 250.
    it.each([
      ['`balance` only', { success: true, balance: 750 }, 750, 750],
      ['neither a record nor a balance', { success: true }, 1000, null],
      ['a balance that is a text', { success: true, walletBalance: '750' }, 1000, null],
    ])('handles a success with %s', async (_case, body, stored, shown) => {
      installFakeFetch([{ body }]);
      const utils = renderConfirm(WITH_PERSON);
      await pay('250');
      expect(utils.store.current.walletBalance).toBe(stored);
      expect(utils.store.current.lastTransaction).toBeNull();
      expect(utils.store.current.transactions.map((t) => t.id)).toEqual(['old']);
      // toEqual treats a key that holds undefined as absent, so this passes whether `transaction`
      // is left out or undefined.
      expect(probeParams(utils, 'PaymentSuccess')).toEqual({
        type: 'payment',
        fromScreen: 'PayAmountConfirm',
        walletBalance: shown,
      });
    });

    // The answer's own message is shown if it has one, then a fixed text. For a network failure it
    // is the message of the thrown error.
    it.each([
      [
        'a refusal',
        { status: 402, body: { success: false, message: 'Insufficient balance' } },
        'Insufficient balance',
      ],
      [
        'a refusal without a message',
        { status: 402, body: { success: false } },
        'Could not complete payment. Please try again.',
      ],
      ['a network failure', new TypeError('Network request failed'), 'Network request failed'],
    ])('alerts "Payment Failed" on %s and keeps the entries', async (_case, answer, message) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      installFakeFetch([answer as ScriptedAnswer]);
      const utils = renderConfirm({ recipient: PERSON, note: 'Rent' });
      await pay('250');
      expect(alertSpy).toHaveBeenCalledWith('Payment Failed', message, undefined);
      expect(screen.queryByText('route:PaymentSuccess')).toBeNull();
      expect(amountField().props.value).toBe('250');
      expect(screen.getByLabelText('Payment Note (optional)').props.value).toBe('Rent');
      // A failure has to free the button again and leave the amount and note, so the member can
      // retry without typing.
      expect(confirmButton()).toBeEnabled();
      expect(utils.store.current.walletBalance).toBe(1000);
    });

    // The backend's answer is a success here, and the error arises while the record is being
    // stored. It takes another path than a refusal: the real error goes to the console, and the
    // member sees a fixed text.
    it('alerts the unexpected error and lets the member press again', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const failure = new Error('store broke');
      installFakeFetch([{ body: { success: true, transaction: TX } }]);
      const utils = renderConfirm(WITH_PERSON);
      // Replaced after rendering, because the store object exists only from then on.
      jest.spyOn(utils.store.current, 'setLastTransactionFromBackend').mockImplementation(() => {
        throw failure;
      });
      await pay('250');
      expect(warn).toHaveBeenCalledWith('makePaymentApi error:', failure);
      expect(alertSpy).toHaveBeenCalledWith(
        'Payment Failed',
        'Something went wrong while processing your payment. Please try again.',
        undefined,
      );
      expect(confirmButton()).toBeEnabled();
    });
  });

  describe('the idempotency key', () => {
    // One key per request, in the order they were sent.
    const keys = (requests: { headers: Record<string, string> }[]) =>
      requests.map((request) => request.headers['Idempotency-Key']);

    // Four payments: 250, 250 again, 300, then 300 with a note. The second repeats the first one's
    // values after a lost answer, so it must carry the same key, by which a backend can tell a
    // resend from a second payment. Each later change of amount or note needs a new one, which
    // makes three different keys in four requests.
    it('is resent after a lost answer and renewed once the values change', async () => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const { requests } = installFakeFetch([
        new TypeError('Network request failed'),
        { status: 402, body: { success: false, message: 'Try later' } },
        { status: 402, body: { success: false, message: 'Try later' } },
        { status: 402, body: { success: false, message: 'Try later' } },
      ]);
      renderConfirm(WITH_PERSON);
      await pay('250');
      await pay('250');
      await pay('300');
      fireEvent.changeText(screen.getByLabelText('Payment Note (optional)'), 'Fare');
      await pay('300');
      const [first, retry, otherAmount, otherNote] = keys(requests);
      expect(first).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(retry).toBe(first);
      expect(new Set([first, otherAmount, otherNote]).size).toBe(3);
    });

    // Both payments have the same values, so the new key can come only from the success in
    // between. With the old key, the second payment could be taken for a repeat of the first.
    it('is new for the next payment after a success', async () => {
      const { requests } = installFakeFetch([
        { body: { success: true } },
        { body: { success: true } },
      ]);
      const utils = renderConfirm(WITH_PERSON);
      await pay('250');
      await act(async () => utils.navigation.goBack());
      await pay('250');
      const [first, next] = keys(requests);
      expect(next).toBeTruthy();
      expect(next).not.toBe(first);
    });
  });

  // The amount goes out as the number 150 although "0150" was typed, and the recipient as the
  // route gave it. The balance is the route's 800, not the store's 1,000.
  it('opens the recipient entry with the five parameters on "Change"', () => {
    installFakeFetch();
    const utils = renderConfirm({ recipient: PERSON, note: 'Rent', currentBalance: 800 });
    fireEvent.changeText(amountField(), '0150');
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    expect(probeParams(utils, 'PaySelectRecipient')).toEqual({
      fromScreen: 'PayAmountConfirm',
      previousRecipient: PERSON,
      amount: 150,
      note: 'Rent',
      currentBalance: 800,
    });
  });

  // The missing recipient becomes null and the empty amount 0, so the five parameters are present
  // in any case. The balance falls back to the store's.
  it('opens the recipient entry with no recipient and amount 0 from an empty form', () => {
    installFakeFetch();
    const utils = renderConfirm(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    expect(probeParams(utils, 'PaySelectRecipient')).toEqual({
      fromScreen: 'PayAmountConfirm',
      previousRecipient: null,
      amount: 0,
      note: '',
      currentBalance: 1000,
    });
  });
});

/*
 * Drives the recipient selection screen through its visible labels and checks what it shows and
 * what it sends. A test installs a fake fetch, renders the screen with route params and store
 * state, fills the merchant or phone entry, and, where it pays, presses the confirm button and
 * reads the recorded request body. The fake fetch goes in before the press, because the request is
 * made from the button's handler. Display checks often count equal texts, since the chosen
 * recipient appears in the recipient card as well as in the payment summary.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { installFakeFetch } from '../../testing/fakeFetch';
import { probeParams, renderScreen } from '../../testing/renderScreen';
import { PaySelectRecipientScreen } from './PaySelectRecipientScreen';

/**
 * The previous recipient is complete, with a name and a phone, yet the screen reads `recipient`
 * and not `previousRecipient`. Opening with these params therefore has to give empty fields. The
 * balance of 1000 differs from the store's 2000, so a test can tell which of the two is on screen.
 */
const FROM_CHANGE = {
  fromScreen: 'PayAmountConfirm',
  previousRecipient: { type: 'user', name: 'Ignored', phone: '0700000000' },
  amount: 0,
  note: '',
  currentBalance: 1000,
};
/**
 * Has to match the translated `pay.noRecipientSelect` text word for word, as the queries compare
 * whole strings.
 */
const MERCHANT_NOTE =
  "Use the section above to select a merchant or enter a person's mobile number before confirming.";
const PHONE_ERROR = 'Enter a valid mobile number to send a P2P payment.';

/**
 * `state` is spread last, so a test can add transactions or replace a default such as the balance
 * of 2000. `params` may be undefined, which covers opening the screen with no route params.
 */
function renderSelect(params: object | undefined, state = {}) {
  return renderScreen({
    name: 'PaySelectRecipient',
    component: PaySelectRecipientScreen,
    params,
    state: { authToken: 'store-token', walletBalance: 2000, user: { name: 'Amina' }, ...state },
    behind: 'PayAmountConfirm',
    otherRoutes: ['PaymentSuccess'],
  });
}

const amountField = () => screen.getByLabelText('Amount in Credits');
const merchantField = () => screen.getByLabelText('Merchant name or code');
const phoneField = () => screen.getByLabelText("Person's mobile number");
/**
 * The label changes while a payment is in flight, so this query finds the button only when nothing
 * is being sent.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Payment' });
/**
 * The radio role is needed because 'Merchant' also appears as plain text elsewhere once a
 * recipient is chosen.
 */
const modeChip = (name: string) => screen.getByRole('radio', { name });

async function confirm() {
  // The async `act` lets the fake request and the state updates after it settle before the caller
  // looks at requests, params or the store. A press on a disabled button sends nothing, so
  // `requests[0]` would then be undefined.
  await act(async () => {
    fireEvent.press(confirmButton());
  });
}

describe('PaySelectRecipientScreen', () => {
  beforeEach(() => {
    // Replaces the native dialog for the whole suite; `restoreAllMocks` puts it back after a test.
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens from "Change" in merchant mode with empty fields and the amount 0', () => {
    installFakeFetch();
    renderSelect(FROM_CHANGE);
    expect(modeChip('Merchant')).toBeChecked();
    expect(modeChip('Person (P2P)')).not.toBeChecked();
    expect(merchantField().props.value).toBe('');
    // The badge shows the route's 1000, not the 2000 held by the store.
    expect(screen.getByText('1,000 Cr')).toBeTruthy();
    expect(screen.getByText('SR')).toBeTruthy();
    // With no recipient, the placeholder name fills both the recipient card and the "paying" row
    // of the summary.
    expect(screen.getAllByText('Select recipient')).toHaveLength(2);
    expect(screen.getAllByText('Recipient')).toHaveLength(2);
    expect(screen.getByText('Enter merchant name or code above')).toBeTruthy();
    expect(screen.getByText(MERCHANT_NOTE)).toBeTruthy();
    expect(screen.queryByText('Amount & note')).toBeNull();
    expect(amountField().props.value).toBe('0');
    // Typing 5 behind the initial 0 gives '05', which the summary has to read as 5.
    fireEvent.changeText(amountField(), '05');
    expect(screen.getByText('5 Credits')).toBeTruthy();
    // An amount of 5 is well within the balance of 1000, so it is the missing recipient that keeps
    // the button disabled.
    expect(confirmButton()).toBeDisabled();
  });

  it('pays a merchant named by the trimmed text', async () => {
    const { requests } = installFakeFetch([{ body: { success: true, walletBalance: 1750 } }]);
    const utils = renderSelect(FROM_CHANGE);
    fireEvent.changeText(merchantField(), '  Corner Shop  ');
    // The field keeps the spaces as typed; trimming applies to the recipient derived from it.
    // Without this split, a space between two words could not be typed, as it is at the end of the
    // text for a moment.
    expect(merchantField().props.value).toBe('  Corner Shop  ');
    expect(screen.getAllByText('Corner Shop')).toHaveLength(2);
    expect(screen.getAllByText('Merchant')).toHaveLength(3);
    expect(screen.queryByText(MERCHANT_NOTE)).toBeNull();
    fireEvent.changeText(amountField(), '250');
    fireEvent.changeText(screen.getByLabelText('Payment Note (optional)'), 'Bread');
    await confirm();
    // `toEqual` on the whole body also pins the three null fields: a merchant is identified by
    // name alone.
    expect(requests[0].body).toEqual({
      amount: 250,
      recipientName: 'Corner Shop',
      note: 'Bread',
      method: 'ZAVU Wallet',
      recipientType: 'merchant',
      recipientUserId: null,
      recipientEmail: null,
      recipientPhone: null,
    });
    expect(requests[0].headers['Idempotency-Key']).toBeTruthy();
    // The 1750 comes from the fake response and has to reach both the next screen and the store.
    // Subtracting 250 from the route's balance of 1000 would give 750 instead.
    expect(probeParams(utils, 'PaymentSuccess')).toEqual({
      type: 'payment',
      fromScreen: 'PayAmountConfirm',
      walletBalance: 1750,
    });
    expect(utils.store.current.walletBalance).toBe(1750);
  });

  it('has no merchant for a text of spaces', () => {
    installFakeFetch();
    renderSelect({ amount: 100 });
    // Three spaces trim to an empty name, which counts as no recipient. The amount of 100 is
    // payable, so nothing else holds the button.
    fireEvent.changeText(merchantField(), '   ');
    expect(screen.getByText('Enter merchant name or code above')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
  });

  it('switches to a person with an empty number and keeps both texts', () => {
    installFakeFetch();
    renderSelect(FROM_CHANGE);
    fireEvent.changeText(merchantField(), 'Corner Shop');
    fireEvent.press(modeChip('Person (P2P)'));
    expect(modeChip('Person (P2P)')).toBeChecked();
    expect(phoneField().props.value).toBe('');
    expect(phoneField().props.autoComplete).toBe('tel');
    expect(phoneField().props.keyboardType).toBe('phone-pad');
    expect(screen.getByText('Enter mobile number above to pay a person')).toBeTruthy();
    // The merchant text is still stored but does not count in person mode, so the summary returns
    // to its placeholder.
    expect(screen.getAllByText('Select recipient')).toHaveLength(2);
    fireEvent.press(modeChip('Merchant'));
    expect(merchantField().props.value).toBe('Corner Shop');
  });

  describe('a person’s number', () => {
    it.each([
      ['0712 345', false],
      ['0712 345 678', true],
      ['+254712345678', true],
    ])('%p is valid: %p', async (phone, valid) => {
      const { requests } = installFakeFetch([{ body: { success: true } }]);
      renderSelect({ amount: 100 });
      fireEvent.press(modeChip('Person (P2P)'));
      fireEvent.changeText(phoneField(), phone);
      // `queryByText` gives null when the error is absent; the double negation turns the result
      // into a boolean to compare with the flag.
      expect(!!screen.queryByText(PHONE_ERROR)).toBe(!valid);
      if (!valid) {
        expect(screen.getByText('Enter mobile number above to pay a person')).toBeTruthy();
        expect(confirmButton()).toBeDisabled();
        // An invalid number ends the case here, as the disabled button leaves no request to
        // inspect.
        return;
      }
      // Three places show the number, against two for a merchant's name. The input itself is not
      // counted, since text queries match Text elements and not field values.
      expect(screen.getAllByText(phone)).toHaveLength(3);
      expect(screen.getAllByText('Person')).toHaveLength(2);
      await confirm();
      // With no known name, the number serves as the name too, and both keep the spaces as typed:
      // '0712 345 678' is sent unchanged.
      expect(requests[0].body).toMatchObject({
        recipientType: 'p2p',
        recipientUserId: null,
        recipientName: phone,
        recipientPhone: phone,
        recipientEmail: null,
      });
    });

    it('draws a person, not a digit, in the avatar of a number', () => {
      installFakeFetch();
      renderSelect({ amount: 100 });
      fireEvent.press(modeChip('Person (P2P)'));
      fireEvent.changeText(phoneField(), '0712 345 678');
      // Text queries match the whole string, so the displayed number itself cannot satisfy '0' or
      // '07'; only initials cut from it would.
      expect(screen.queryByText('0')).toBeNull();
      expect(screen.queryByText('07')).toBeNull();
      // An icon has no readable text to query, so the glyphs are found by component type and told
      // apart by their `name` prop.
      const glyphs = screen
        .UNSAFE_getAllByType(FontAwesome)
        .map(({ props }) => props.name as string);
      // The mode chip's person and the avatar's.
      expect(glyphs.filter((name) => name === 'user')).toHaveLength(2);
    });

    it('keeps a starting person’s name while the number is edited', async () => {
      const { requests } = installFakeFetch([{ body: { success: true } }]);
      // A recipient of type 'user' makes the screen start in person mode with the number filled in
      // from `phoneNumber`.
      const recipient = { type: 'user', name: 'Jane Doe', phoneNumber: '0712345678' };
      renderSelect({ recipient, amount: 300, currentBalance: 300, note: 'Rent' });
      expect(modeChip('Person (P2P)')).toBeChecked();
      expect(phoneField().props.value).toBe('0712345678');
      // The edit changes the last digit and adds spaces around it. The request below has the
      // trimmed '0712345679' and still the name 'Jane Doe'.
      fireEvent.changeText(phoneField(), ' 0712345679 ');
      expect(screen.getAllByText('Jane Doe')).toHaveLength(2);
      // The new balance is 300 - 300 = 0, and the payment still goes through: spending the entire
      // balance is allowed.
      expect(screen.getByText('0 Credits')).toBeTruthy();
      await confirm();
      expect(requests[0].body).toEqual({
        amount: 300,
        recipientName: 'Jane Doe',
        note: 'Rent',
        method: 'ZAVU Wallet',
        recipientType: 'p2p',
        recipientUserId: null,
        recipientEmail: null,
        recipientPhone: '0712345679',
      });
    });
  });

  describe('recent payees', () => {
    // Two outgoing payments and one incoming top-up. The credit has to be left out of the list,
    // and the last test uses it alone.
    const transactions = [
      {
        id: 't3',
        type: 'P2P Transfer',
        direction: 'debit',
        counterpartyName: 'Baraka Otieno',
        metadata: { recipientType: 'p2p', recipientPhone: '0722000111' },
      },
      {
        id: 't2',
        type: 'Merchant Payment',
        direction: 'debit',
        counterpartyName: 'Kestrel Grocers',
        metadata: { recipientType: 'merchant' },
      },
      { id: 't1', type: 'Top Up', direction: 'credit', counterpartyName: 'M-Pesa' },
    ];

    it('lists them and fills the entry of the tapped one', async () => {
      const { requests } = installFakeFetch([{ body: { success: true } }]);
      renderSelect({ amount: 100 }, { transactions });
      expect(screen.getByText('Recent')).toBeTruthy();
      expect(screen.queryByText('M-Pesa')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Kestrel Grocers, Merchant' }));
      expect(merchantField().props.value).toBe('Kestrel Grocers');
      // The third match is the row in the recent list, beside the two places that show any chosen
      // merchant.
      expect(screen.getAllByText('Kestrel Grocers')).toHaveLength(3);
      // Picking a person while in merchant mode also has to switch the mode, or the filled number
      // would stay out of sight.
      fireEvent.press(screen.getByRole('button', { name: 'Baraka Otieno, Person · 0722000111' }));
      expect(modeChip('Person (P2P)')).toBeChecked();
      expect(phoneField().props.value).toBe('0722000111');
      await confirm();
      // The pick fills in the number but not the name, so the number is sent as `recipientName`
      // and 'Baraka Otieno' is not.
      expect(requests[0].body).toMatchObject({
        recipientType: 'p2p',
        recipientName: '0722000111',
        recipientPhone: '0722000111',
      });
    });

    it('shows no list without outgoing payments', () => {
      installFakeFetch();
      renderSelect(undefined, { transactions: [transactions[2]] });
      expect(screen.queryByText('Recent')).toBeNull();
    });
  });
});

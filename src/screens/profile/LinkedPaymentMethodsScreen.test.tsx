/*
 * Drives the payment methods screen through its visible controls and checks the request sent, the
 * alert shown and the store afterwards. Each test renders with a decoded member in the store and a
 * fake fetch with a scripted answer, edits the fields, then saves by button or Enter. The spies
 * and the signed-in token are set afresh before each test, so a test that needs another token sets
 * it itself before saving.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { decodeMember } from '../../services/decoders';
import {
  heldAnswer,
  installFakeFetch,
  mockFetch,
  type ScriptedAnswer,
} from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import { setSignedInToken } from '../../testing/signedIn';
import { LinkedPaymentMethodsScreen } from './LinkedPaymentMethodsScreen';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Keeps the test output quiet and also lets the failure test assert what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setSignedInToken('id-token-1');
});
afterEach(() => jest.restoreAllMocks());

/** The store holds `member` as the backend's answer gave it, decoded. */
function renderMethods(member: object, answer: ScriptedAnswer = { body: {} }) {
  const user = decodeMember(member);
  // Installed before the render, so a request is recorded from the screen's first moment on.
  const { requests } = installFakeFetch([answer]);
  const utils = renderScreen({
    name: 'LinkedPaymentMethods',
    component: LinkedPaymentMethodsScreen,
    state: { user, isLoggedIn: true },
    behind: 'Profile',
  });
  return { ...utils, requests };
}

const phoneField = () => screen.getByLabelText('M-Pesa Phone Number');
const choice = (label: string) => screen.getByRole('radio', { name: label });
const checked = (label: string) => choice(label).props.accessibilityState.checked;

async function save() {
  // The async `act` lets the promises started by the press settle, so the checks after `save()`
  // see their result.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  });
}

describe('LinkedPaymentMethodsScreen', () => {
  // The rows fix where the opening values come from: nothing stored gives an empty field and
  // Paystack; an empty `mpesaPhone` falls back to the member's `phone`; a filled one, 0722000111,
  // wins over `phone` 0712345678.
  it.each([
    [{}, '', 'paystack'],
    [{ phone: '0712345678', paymentMethods: { mpesaPhone: '' } }, '0712345678', 'paystack'],
    [
      {
        phone: '0712345678',
        paymentMethods: { mpesaPhone: '0722000111', defaultTopupMethod: 'mpesa' },
      },
      '0722000111',
      'mpesa',
    ],
  ])('opens %p with %p and %p preferred', (user, phone, method) => {
    renderMethods(user);
    expect(phoneField().props.value).toBe(phone);
    expect(checked('M-Pesa STK')).toBe(method === 'mpesa');
    expect(checked('Paystack Card')).toBe(method === 'paystack');
  });

  it('saves by Enter in the number field, and not again while that save is under way', async () => {
    const { answer, release } = heldAnswer();
    renderMethods({ phone: '0712345678' });
    // Takes the place of the fetch set up by `renderMethods`. Its answer is held back, so the
    // first save is still waiting when the second Enter arrives, and a count of one shows that the
    // second was ignored.
    const fake = mockFetch(() => answer);
    await act(async () => fireEvent(phoneField(), 'submitEditing'));
    await act(async () => fireEvent(phoneField(), 'submitEditing'));
    expect(fake).toHaveBeenCalledTimes(1);
    // Only now does the first save finish, so the "Saved" alert belongs to it.
    await act(async () => release({ body: {} }));
    expect(alertSpy).toHaveBeenCalledWith(
      'Saved',
      'Your payment methods have been updated.',
      undefined,
    );
  });

  it('saves the trimmed number and the chosen method, writes the store and says "Saved"', async () => {
    const member = { paymentMethods: { mpesaPhone: '0712345678', defaultTopupMethod: 'mpesa' } };
    const { requests, store } = renderMethods(
      { name: 'Amina' },
      { body: { data: { user: member, wallet: { balance: 40 } } } },
    );
    // The spaces on both sides must be gone from the request body checked below.
    fireEvent.changeText(phoneField(), ' 0712345678 ');
    fireEvent.press(choice('M-Pesa STK'));
    expect(checked('M-Pesa STK')).toBe(true);
    await save();
    expect(requests[0].url).toBe('http://127.0.0.1:4000/api/auth/sync');
    expect(requests[0].headers.Authorization).toBe('Bearer id-token-1');
    expect(requests[0].body).toEqual({
      paymentMethods: { mpesaPhone: '0712345678', defaultTopupMethod: 'mpesa' },
    });
    // The answer's user carries no name, yet "Amina" remains: the answer is merged over the stored
    // member rather than replacing it. The same answer also sets the balance to 40.
    expect(store.current.user).toEqual({ name: 'Amina', ...member });
    expect(store.current.walletBalance).toBe(40);
    expect(alertSpy).toHaveBeenCalledWith(
      'Saved',
      'Your payment methods have been updated.',
      undefined,
    );
  });

  it('reads a method the app does not offer as Paystack, so the save sends one it accepts', async () => {
    // With no phone stored either, the save goes out with an empty number, which Paystack as the
    // choice allows.
    const { requests } = renderMethods({ paymentMethods: { defaultTopupMethod: 'bank' } });
    expect(checked('M-Pesa STK')).toBe(false);
    expect(checked('Paystack Card')).toBe(true);
    await save();
    expect(requests[0].body).toEqual({
      paymentMethods: { mpesaPhone: '', defaultTopupMethod: 'paystack' },
    });
  });

  it('refuses M-Pesa without a number', async () => {
    const { requests } = renderMethods({ paymentMethods: { defaultTopupMethod: 'mpesa' } });
    // Three spaces count as no number, because the text is trimmed before the check; nothing may
    // reach the backend.
    fireEvent.changeText(phoneField(), '   ');
    await save();
    expect(alertSpy).toHaveBeenCalledWith(
      'Missing M-Pesa Number',
      'Please enter the M-Pesa phone number you want to use for STK push.',
      undefined,
    );
    expect(requests).toHaveLength(0);
  });

  it('tells a member without an account to sign in before checking the number', async () => {
    // Overrides the token from `beforeEach`. This member also lacks a number, so both checks would
    // fail, and the exact list of alerts proves that the sign-in check comes first and ends the
    // save.
    setSignedInToken(null);
    const { requests } = renderMethods({ paymentMethods: { defaultTopupMethod: 'mpesa' } });
    await save();
    expect(alertSpy.mock.calls).toEqual([
      ['Not Logged In', 'You need to be logged in to update payment methods.', undefined],
    ]);
    expect(requests).toHaveLength(0);
    // The early return must not leave the button busy, or the member could not try again.
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  // The backend's own message is shown when there is one; an error with an empty message falls
  // back to the general text.
  it.each([
    [{ status: 400, body: { message: 'bad' } }, 'bad'],
    [new Error(''), 'Could not update payment methods. Please try again.'],
  ])('keeps the edits when the save fails (%p)', async (answer, message) => {
    const { store } = renderMethods({ phone: '0712345678' }, answer);
    fireEvent.changeText(phoneField(), '0799');
    fireEvent.press(choice('M-Pesa STK'));
    await save();
    expect(alertSpy).toHaveBeenCalledWith('Update Failed', message, undefined);
    expect(console.log).toHaveBeenCalledWith('Failed to save payment methods:', expect.any(Error));
    // The typed number and choice stay on screen for another try, while the store still holds the
    // member as before the save.
    expect(phoneField().props.value).toBe('0799');
    expect(checked('M-Pesa STK')).toBe(true);
    expect(store.current.user).toEqual({ phone: '0712345678' });
  });
});

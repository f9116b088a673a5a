import { act, fireEvent, screen } from '@testing-library/react-native';
import { sendPasswordResetEmail } from 'firebase/auth';
import { Alert } from 'react-native';

import { auth } from '../../services/firebaseClient';
import { renderInSignInStack } from '../../testing/renderInSignInStack';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const sendReset = jest.mocked(sendPasswordResetEmail);

const emailField = () => screen.getByPlaceholderText('Enter your email address');
const sendButton = () => screen.getByRole('button', { name: 'Send reset link' });

function renderReset() {
  return renderInSignInStack({
    name: 'ForgotPassword',
    component: ForgotPasswordScreen,
    behind: 'Login',
  });
}

async function pressSend() {
  await act(async () => {
    fireEvent.press(sendButton());
  });
}

function authError(code: string) {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  sendReset.mockReset();
  sendReset.mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ForgotPasswordScreen', () => {
  it('shows the title, an e-mail field and a button that is enabled also while the field is empty', () => {
    renderReset();
    expect(screen.getByText('Reset your password')).toBeTruthy();
    expect(emailField().props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    // No visible label, but screen readers still name the field.
    expect(screen.getByLabelText('Email address')).toBe(emailField());
    expect(screen.queryByText('Email address')).toBeNull();
    expect(sendButton()).toBeEnabled();
  });

  it('sends the reset e-mail to the trimmed address; "OK" on "Email sent" goes back', async () => {
    renderReset();
    fireEvent.changeText(emailField(), '  ann@example.com  ');
    await pressSend();
    expect(sendReset).toHaveBeenCalledWith(auth, 'ann@example.com');
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message]).toEqual([
      'Email sent',
      'Check your inbox for password reset instructions.',
    ]);
    expect(buttons?.map((button) => button.text)).toEqual(['OK']);
    expect(sendButton()).toBeEnabled();
    act(() => buttons![0].onPress!());
    expect(await screen.findByText('route:Login')).toBeTruthy();
  });

  it('with spaces alone sends nothing and shows "Please enter your email." in the line and an alert', async () => {
    renderReset();
    fireEvent.changeText(emailField(), '   ');
    await pressSend();
    expect(sendReset).not.toHaveBeenCalled();
    expect(screen.getByText('Please enter your email.')).toBeTruthy();
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Please enter your email.', [{ text: 'OK' }]);
  });

  it('reads "Sending..." on a disabled button while the e-mail goes out', async () => {
    let finish!: () => void;
    sendReset.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    renderReset();
    fireEvent.changeText(emailField(), 'ann@example.com');
    await pressSend();
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    await act(async () => finish());
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    ['auth/user-not-found', 'No account found with that email address.'],
    ['auth/invalid-email', 'The email address looks invalid.'],
    ['auth/too-many-requests', 'Too many attempts. Please try again later.'],
    ['auth/network-request-failed', 'Could not send reset email. Please check the address.'],
    [undefined, 'Could not send reset email. Please check the address.'],
  ])(
    'for %s shows "%s" in the line and in an "Error" alert, keeping the address',
    async (code, message) => {
      sendReset.mockRejectedValue(code ? authError(code) : new Error('offline'));
      renderReset();
      fireEvent.changeText(emailField(), 'ann@example.com');
      await pressSend();
      expect(screen.getByText(message)).toBeTruthy();
      expect(Alert.alert).toHaveBeenCalledWith('Error', message, [{ text: 'OK' }]);
      expect(console.warn).toHaveBeenCalledWith('❌ reset error', expect.any(Error));
      expect(emailField().props.value).toBe('ann@example.com');
      expect(sendButton()).toBeEnabled();
    },
  );

  it('removes the error line when one character is typed', async () => {
    sendReset.mockRejectedValue(authError('auth/user-not-found'));
    renderReset();
    fireEvent.changeText(emailField(), 'ann@example.com');
    await pressSend();
    expect(screen.getByText('No account found with that email address.')).toBeTruthy();
    fireEvent.changeText(emailField(), 'ann@example.comx');
    expect(screen.queryByText('No account found with that email address.')).toBeNull();
  });

  it('sends the reset link on Enter in the e-mail field', async () => {
    renderReset();
    fireEvent.changeText(emailField(), 'ann@example.com');
    await act(async () => {
      fireEvent(emailField(), 'submitEditing');
    });
    expect(sendReset).toHaveBeenCalledWith(auth, 'ann@example.com');
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';
import {
  getMultiFactorResolver,
  PhoneAuthProvider,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { Alert } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '../../services/request';
import { auth } from '../../services/firebaseClient';
import type { FakeSecureStore } from '../../testing/fakeSecureStore';
import { installFakeFetch, type ScriptedAnswer } from '../../testing/fakeFetch';
import { renderInSignInStack, rootRoutes } from '../../testing/renderInSignInStack';
import { LoginScreen } from './LoginScreen';
import { en } from '../../i18n/en';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

jest.mock('expo-secure-store', () =>
  jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore(),
);

const secureStore: FakeSecureStore = jest.requireMock('expo-secure-store');
const secureItems = secureStore.items;
const secureFailure = secureStore.failure;
const signIn = jest.mocked(signInWithEmailAndPassword);
const hasHardware = jest.mocked(hasHardwareAsync);
const isEnrolled = jest.mocked(isEnrolledAsync);
const authenticate = jest.mocked(authenticateAsync);

const MEMBER_ANSWER = {
  user: { name: 'Ann Wanjiru', memberId: 'KV-0042' },
  wallet: { id: 7, balance: 1500, currency: 'CREDITS' },
};

function account(
  overrides: Partial<{ uid: string; email: string; displayName: string | null }> = {},
) {
  return {
    uid: 'uid-ann',
    email: 'ann@example.com',
    displayName: 'Ann',
    getIdToken: jest.fn(async () => 'token-ann'),
    ...overrides,
  };
}

function authError(code: string) {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

function fingerprint({ hardware = true, enrolled = true } = {}) {
  hasHardware.mockResolvedValue(hardware);
  isEnrolled.mockResolvedValue(enrolled);
}

function storeFingerprintSignIn(email = 'first@example.com', password = 'First-Pass1') {
  secureStore.keep({
    biometricsEnabled: 'true',
    biometricsEmail: email,
    biometricsPassword: password,
  });
}

/** The reads that went through the phone's own biometric prompt, with their options. */
function biometricReads() {
  return secureStore.getItemAsync.mock.calls.filter(
    ([, options]) => options?.requireAuthentication,
  );
}

/** Holds the phone's next fingerprint prompt open until the test answers it. */
function holdFingerprintPrompt() {
  let answer!: (failure?: Error) => void;
  const passThrough = secureStore.getItemAsync.getMockImplementation()!;
  secureStore.getItemAsync.mockImplementation(async (key, options) => {
    if (options?.requireAuthentication) {
      secureStore.getItemAsync.mockImplementation(passThrough);
      await new Promise<void>((resolve, reject) => {
        answer = (failure) => (failure ? reject(failure) : resolve());
      });
    }
    return passThrough(key, options);
  });
  return (failure?: Error) => answer(failure);
}

/** Every console line written so far, as one text to search for secrets. */
function consoleText(): string {
  return JSON.stringify(
    [...jest.mocked(console.log).mock.calls, ...jest.mocked(console.warn).mock.calls],
    (_key, value: unknown) =>
      value instanceof Error ? { name: value.name, message: value.message } : value,
  );
}

function alertCalls(title: string) {
  return jest.mocked(Alert.alert).mock.calls.filter(([shown]) => shown === title);
}

function pressAlertButton(title: string, text: string) {
  const calls = alertCalls(title);
  const button = calls[calls.length - 1]?.[2]?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No "${text}" button on an alert "${title}"`);
  act(() => button.onPress?.());
}

/** Renders Login and lets its fingerprint check settle. */
async function renderLogin(answers: ScriptedAnswer[] = [{ status: 200, body: MEMBER_ANSWER }]) {
  const fetch = installFakeFetch(answers);
  const utils = renderInSignInStack({
    name: 'Login',
    component: LoginScreen,
    otherRoutes: ['ForgotPassword', 'Register', 'OTP'],
  });
  await act(async () => {});
  return { ...utils, ...fetch };
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * A backend that takes the connection and never answers: like the platform's fetch, the request
 * ends only when its signal aborts it.
 */
function installSilentBackend() {
  global.fetch = jest.fn(
    (_url: string, init: RequestInit = {}) =>
      new Promise<Response>((_answer, fail) => {
        init.signal?.addEventListener('abort', () => fail(init.signal?.reason));
      }),
  ) as unknown as typeof fetch;
}

const loginButton = () => screen.getByRole('button', { name: 'Login' });

async function submit(email = 'ann@example.com', password = 'Secret-1') {
  typeCredentials(email, password);
  await act(async () => {
    fireEvent.press(loginButton());
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  signIn.mockReset();
  authenticate.mockReset();
  secureStore.reset();
  fingerprint({ hardware: false, enrolled: false });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LoginScreen: the form', () => {
  it('shows the brand, the fields, the links and a Login button disabled until both fields hold something', async () => {
    await renderLogin();
    expect(screen.getByText('ZAVU Credits')).toBeTruthy();
    expect(screen.getByText('Community-first digital wallet.')).toBeTruthy();
    const email = screen.getByLabelText('Email Address');
    expect(email.props.placeholder).toBe('Enter your email address');
    expect(email.props.keyboardType).toBe('email-address');
    expect(email.props.autoCapitalize).toBe('none');
    expect(email.props.autoCorrect).toBe(false);
    const password = screen.getByLabelText('Password');
    expect(password.props.placeholder).toBe('Enter your password');
    expect(password.props.secureTextEntry).toBe(true);
    expect(password.props.autoCapitalize).toBe('none');
    expect(screen.getByText('Don’t have an account?')).toBeTruthy();
    expect(screen.getByText(' Register')).toBeTruthy();
    expect(screen.getByText('Forgot password?')).toBeTruthy();

    expect(loginButton()).toBeDisabled();
    typeCredentials('   ', 'Secret-1');
    expect(loginButton()).toBeDisabled();
    typeCredentials('ann@example.com', '  ');
    expect(loginButton()).toBeDisabled();
    typeCredentials('ann@example.com', 'Secret-1');
    expect(loginButton()).toBeEnabled();
    await waitFor(() => expect(hasHardware).toHaveBeenCalled());
  });

  it('shows and hides the password with the eye toggle', async () => {
    await renderLogin();
    // The glyph is hidden from screen readers: the button's name says what it does.
    const icon = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true });
    expect(icon('password-eye-icon')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(icon('password-lock-icon')).toBeTruthy();
    expect(icon('password-eye-icon')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await waitFor(() => expect(hasHardware).toHaveBeenCalled());
  });

  it.each([
    ['Forgot password?', 'ForgotPassword'],
    ['Register', 'Register'],
  ])(
    'opens the password reset and the registration screens: "%s" leads to %s',
    async (link, route) => {
      await renderLogin();
      fireEvent.press(screen.getByRole('button', { name: link }));
      expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    },
  );
});

describe('LoginScreen: e-mail sign-in', () => {
  it('signs in with trimmed credentials, stores the member, loads /auth/me, reports the sign-in and replaces the sign-in stack with the tabs', async () => {
    signIn.mockResolvedValue({ user: account() } as never);
    const { requests, store, ref } = await renderLogin();

    await submit('  ann@example.com  ', ' Secret-1 ');

    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
    expect(signIn).toHaveBeenCalledWith(auth, 'ann@example.com', 'Secret-1');
    expect(requests).toHaveLength(2);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].url).toBe('http://127.0.0.1:4000/api/auth/me');
    expect(requests[0].headers.Authorization).toBe('Bearer token-ann');
    // For the login alert: where the sign-in happened, never the password.
    expect(requests[1]).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:4000/api/members/me/sign-ins',
      headers: { Authorization: 'Bearer token-ann' },
      body: { device: 'iOS', browser: 'ZAVU app' },
    });
    expect(rootRoutes(ref)).toEqual(['MainTabs']);
    expect(store.current.authToken).toBe('token-ann');
    expect(store.current.isLoggedIn).toBe(true);
    expect(store.current.user).toEqual({
      id: 'uid-ann',
      name: 'Ann Wanjiru',
      email: 'ann@example.com',
      memberId: 'KV-0042',
    });
    expect(store.current.walletBalance).toBe(1500);
    expect(store.current.walletId).toBe('7');
  });

  it('shows "Logging in..." on a disabled button while signing in', async () => {
    let finish!: (value: unknown) => void;
    signIn.mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    await renderLogin();
    await submit();
    expect(screen.getByRole('button', { name: 'Logging in...' })).toBeDisabled();
    await act(async () => finish({ user: account() }));
    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
  });

  it('names an account without a display name after the e-mail address before the "@"', async () => {
    signIn.mockResolvedValue({ user: account({ displayName: null }) } as never);
    const { store } = await renderLogin([{ status: 200, body: {} }]);
    await submit();
    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
    expect(store.current.user?.name).toBe('ann');
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      'an error status',
      { status: 500, body: { message: 'down' } },
      '⚠️ /auth/me failed or returned no data:',
    ],
    [
      'a body that is not JSON',
      { status: 200, raw: '<html>' },
      '⚠️ /auth/me failed or returned no data:',
    ],
    [
      'no answer',
      new TypeError('Network request failed'),
      '⚠️ Failed to hydrate from backend after login:',
    ],
  ])('still reaches the tabs when the member request gets %s', async (_case, answer, line) => {
    signIn.mockResolvedValue({ user: account() } as never);
    const { store, ref } = await renderLogin([answer]);
    await submit();
    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
    expect(rootRoutes(ref)).toEqual(['MainTabs']);
    expect(store.current.user).toEqual({ id: 'uid-ann', name: 'Ann', email: 'ann@example.com' });
    expect(jest.mocked(console.warn).mock.calls.map(([first]) => first)).toContain(line);
  });

  it('gives up on a member request that never gets an answer and still reaches the tabs', async () => {
    jest.useFakeTimers();
    signIn.mockResolvedValue({ user: account() } as never);
    const { store, ref } = await renderLogin();
    installSilentBackend();
    await submit();
    expect(screen.getByRole('button', { name: 'Logging in...' })).toBeDisabled();

    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));

    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
    expect(rootRoutes(ref)).toEqual(['MainTabs']);
    expect(store.current.user).toEqual({ id: 'uid-ann', name: 'Ann', email: 'ann@example.com' });
    expect(console.warn).toHaveBeenCalledWith('⚠️ Failed to hydrate from backend after login:', {
      kind: 'timeout',
    });
  });

  it.each([
    ['auth/user-not-found', 'Invalid email or password.'],
    ['auth/wrong-password', 'Invalid email or password.'],
    ['auth/invalid-email', 'The email address looks invalid.'],
    ['auth/too-many-requests', 'Too many attempts. Please try again later.'],
    ['auth/network-request-failed', 'Network error. Please check your connection and try again.'],
    ['auth/invalid-credential', 'Could not sign in. Please check your details.'],
    ['auth/internal-error', 'Could not sign in. Please check your details.'],
  ])('shows the message for %s and keeps the typed texts', async (code, message) => {
    signIn.mockRejectedValue(authError(code));
    const { store } = await renderLogin();
    await submit('ann@example.com', 'Secret-1');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Email Address').props.value).toBe('ann@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('Secret-1');
    expect(loginButton()).toBeEnabled();
    expect(store.current.isLoggedIn).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('❌ Email login error:', expect.anything());
  });

  it('shows the general message for a failure without a code, such as the token not coming', async () => {
    const user = account();
    user.getIdToken.mockRejectedValue(new Error('token service down'));
    signIn.mockResolvedValue({ user } as never);
    const { store, requests } = await renderLogin();
    await submit();
    expect(await screen.findByText('Could not sign in. Please check your details.')).toBeTruthy();
    expect(store.current.isLoggedIn).toBe(false);
    expect(requests).toHaveLength(0);
  });

  it('clears the error line when either field is edited', async () => {
    signIn.mockRejectedValue(authError('auth/wrong-password'));
    await renderLogin();
    await submit();
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Password'), 'Secret-12');
    expect(screen.queryByText('Invalid email or password.')).toBeNull();

    fireEvent.press(loginButton());
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'ann@example.co');
    expect(screen.queryByText('Invalid email or password.')).toBeNull();
  });

  it('writes neither the password nor the token to the console', async () => {
    signIn.mockResolvedValue({ user: account() } as never);
    await renderLogin();
    await submit('ann@example.com', 'Secret-1');
    await screen.findByText('route:MainTabs');
    const lines = JSON.stringify([
      ...jest.mocked(console.log).mock.calls,
      ...jest.mocked(console.warn).mock.calls,
    ]);
    expect(lines).not.toContain('Secret-1');
    expect(lines).not.toContain('token-ann');
    expect(console.log).toHaveBeenCalledWith('✅ Logged in:', 'uid-ann', 'ann@example.com');
  });
});

describe('LoginScreen: fingerprint sign-in', () => {
  it.each([
    ['no biometric hardware', { hardware: false, enrolled: false }],
    ['no enrolled fingerprint', { hardware: true, enrolled: false }],
  ])('with %s shows no fingerprint button and makes no offer', async (_case, support) => {
    fingerprint(support);
    storeFingerprintSignIn();
    signIn.mockResolvedValue({ user: account() } as never);
    await renderLogin();
    await waitFor(() => expect(isEnrolled).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull();
    await submit();
    await screen.findByText('route:MainTabs');
    await act(async () => {});
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('offers fingerprint sign-in over the tabs after an e-mail sign-in; "Enable" stores the trimmed credentials', async () => {
    fingerprint();
    authenticate.mockResolvedValue({ success: true });
    signIn.mockResolvedValue({ user: account() } as never);
    const { ref } = await renderLogin();
    const routesAtAlert: string[][] = [];
    jest.mocked(Alert.alert).mockImplementation(() => {
      routesAtAlert.push(rootRoutes(ref));
    });
    await submit(' ann@example.com ', ' Secret-1 ');
    await screen.findByText('route:MainTabs');

    await waitFor(() => expect(alertCalls('Enable fingerprint sign-in?')).toHaveLength(1));
    expect(routesAtAlert).toEqual([['MainTabs']]);
    const [, message, buttons] = alertCalls('Enable fingerprint sign-in?')[0];
    expect(message).toBe('You can use your fingerprint to sign in quickly on this device.');
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Not now', 'cancel'],
      ['Enable', undefined],
    ]);
    pressAlertButton('Enable fingerprint sign-in?', 'Enable');
    await waitFor(() => expect(secureItems.size).toBe(3));
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Confirm fingerprint to enable quick sign-in',
        cancelLabel: 'Cancel',
        disableDeviceFallback: true,
      }),
    );
    expect(Object.fromEntries(secureItems)).toEqual({
      biometricsEnabled: 'true',
      biometricsEmail: 'ann@example.com',
      biometricsPassword: 'Secret-1',
    });
    // The password only behind the phone's biometric check, and the flag last.
    expect(secureStore.setItemAsync.mock.calls).toEqual([
      [
        'biometricsPassword',
        'Secret-1',
        {
          requireAuthentication: true,
          authenticationPrompt: 'Confirm fingerprint to enable quick sign-in',
        },
      ],
      ['biometricsEmail', 'ann@example.com'],
      ['biometricsEnabled', 'true'],
    ]);
    expect([...secureStore.protectedKeys]).toEqual(['biometricsPassword']);
  });

  it('reaches the tabs while the capability check for the offer never answers', async () => {
    signIn.mockResolvedValue({ user: account() } as never);
    const { ref } = await renderLogin();
    hasHardware.mockReturnValue(new Promise(() => {}));
    await submit();
    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
    expect(rootRoutes(ref)).toEqual(['MainTabs']);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('after "Not now" or a cancelled prompt stores nothing and offers again at the next e-mail sign-in', async () => {
    fingerprint();
    signIn.mockResolvedValue({ user: account() } as never);
    const first = await renderLogin();
    await submit();
    await waitFor(() => expect(alertCalls('Enable fingerprint sign-in?')).toHaveLength(1));
    pressAlertButton('Enable fingerprint sign-in?', 'Not now');
    first.unmount();

    authenticate.mockResolvedValue({ success: false, error: 'user_cancel' });
    const second = await renderLogin();
    await submit();
    await waitFor(() => expect(alertCalls('Enable fingerprint sign-in?')).toHaveLength(2));
    pressAlertButton('Enable fingerprint sign-in?', 'Enable');
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    await act(async () => {});
    second.unmount();

    await renderLogin();
    await submit();
    await waitFor(() => expect(alertCalls('Enable fingerprint sign-in?')).toHaveLength(3));
    expect(secureItems.size).toBe(0);
  });

  it('keeps the account once enabled: a new sign-in of it, in any case, changes nothing and makes no offer', async () => {
    fingerprint();
    storeFingerprintSignIn('first@example.com', 'First-Pass1');
    signIn.mockResolvedValue({ user: account({ email: 'first@example.com' }) } as never);
    await renderLogin();
    await submit(' First@Example.com', 'New-Pass-2');
    await screen.findByText('route:MainTabs');
    await act(async () => {});
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(secureStore.deleteItemAsync).not.toHaveBeenCalled();
    expect(Object.fromEntries(secureItems)).toEqual({
      biometricsEnabled: 'true',
      biometricsEmail: 'first@example.com',
      biometricsPassword: 'First-Pass1',
    });
  });

  it('forgets the first account’s password when another account signs in, then offers it to the new one', async () => {
    fingerprint();
    storeFingerprintSignIn('first@example.com', 'First-Pass1');
    authenticate.mockResolvedValue({ success: true });
    signIn.mockResolvedValue({
      user: account({ uid: 'uid-bob', email: 'bob@example.com' }),
    } as never);
    await renderLogin();
    await submit('bob@example.com', 'Bob-Pass-2');
    await screen.findByText('route:MainTabs');

    await waitFor(() => expect(alertCalls('Enable fingerprint sign-in?')).toHaveLength(1));
    expect(secureItems.size).toBe(0);
    expect(secureStore.deleteItemAsync.mock.calls).toEqual(
      expect.arrayContaining([
        ['biometricsEnabled', {}],
        ['biometricsEmail', {}],
        ['biometricsPassword', { requireAuthentication: true }],
      ]),
    );
    // The flag goes first, so a delete cut short reads as off.
    expect(secureStore.deleteItemAsync.mock.calls[0][0]).toBe('biometricsEnabled');

    pressAlertButton('Enable fingerprint sign-in?', 'Enable');
    await waitFor(() => expect(secureItems.size).toBe(3));
    expect(Object.fromEntries(secureItems)).toEqual({
      biometricsEnabled: 'true',
      biometricsEmail: 'bob@example.com',
      biometricsPassword: 'Bob-Pass-2',
    });
  });

  it('shows the button once enabled and signs in with the stored credentials, unchanged, without an offer', async () => {
    fingerprint();
    storeFingerprintSignIn(' first@example.com', 'First-Pass1');
    signIn.mockResolvedValue({
      user: account({ email: 'first@example.com', displayName: null }),
    } as never);
    const { store, ref, requests } = await renderLogin();

    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with fingerprint' }));

    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
    // The phone's own prompt guards the password; the app draws no second one.
    expect(biometricReads()).toEqual([
      [
        'biometricsPassword',
        { requireAuthentication: true, authenticationPrompt: 'Sign in with fingerprint' },
      ],
    ]);
    expect(authenticate).not.toHaveBeenCalled();
    expect(signIn).toHaveBeenCalledWith(auth, ' first@example.com', 'First-Pass1');
    expect(rootRoutes(ref)).toEqual(['MainTabs']);
    expect(requests[0].headers.Authorization).toBe('Bearer token-ann');
    expect(store.current.authToken).toBe('token-ann');
    await act(async () => {});
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('reads "Signing in..." on a disabled button while the fingerprint sign-in runs, and leaves Login alone', async () => {
    fingerprint();
    storeFingerprintSignIn();
    await renderLogin();
    const answerPrompt = holdFingerprintPrompt();
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with fingerprint' }));
    expect(screen.getByRole('button', { name: 'Signing in...' })).toBeDisabled();
    typeCredentials('ann@example.com', 'Secret-1');
    expect(loginButton()).toBeEnabled();
    await act(async () => answerPrompt(new Error('User canceled the authentication')));
    expect(screen.getByRole('button', { name: 'Sign in with fingerprint' })).toBeEnabled();
  });

  it('shows the prompt failure in the error line and signs nobody in', async () => {
    fingerprint();
    storeFingerprintSignIn();
    secureFailure.prompt = new Error('User canceled the authentication');
    await renderLogin();
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with fingerprint' }));
    expect(
      await screen.findByText('Fingerprint authentication failed or was cancelled.'),
    ).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
    expect(secureItems.size).toBe(3);
  });

  it('still asks for the code of an account with two-step sign-in: the fingerprint stands in for the password only', async () => {
    fingerprint();
    storeFingerprintSignIn();
    signIn.mockRejectedValue(authError('auth/multi-factor-auth-required'));
    const hint = { factorId: 'phone', uid: 'factor-1', phoneNumber: '+*******5678' };
    jest.mocked(getMultiFactorResolver).mockReturnValue({ hints: [hint], session: {} } as never);
    jest
      .mocked(PhoneAuthProvider)
      .mockImplementation(() => ({ verifyPhoneNumber: async () => 'verification-1' }) as never);
    const { store, requests } = await renderLogin();
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with fingerprint' }));

    expect(await screen.findByText('route:OTP')).toBeTruthy();
    expect(signIn).toHaveBeenCalledWith(auth, 'first@example.com', 'First-Pass1');
    expect(store.current.isLoggedIn).toBe(false);
    expect(requests).toEqual([]);
  });

  it('shows the one fingerprint message when the stored password no longer matches', async () => {
    fingerprint();
    storeFingerprintSignIn();
    signIn.mockRejectedValue(authError('auth/wrong-password'));
    const { store } = await renderLogin();
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with fingerprint' }));
    expect(
      await screen.findByText(
        'Could not sign in with fingerprint. Please try again or use your password.',
      ),
    ).toBeTruthy();
    expect(store.current.isLoggedIn).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('Biometric login error:', expect.anything());
  });

  it('says "Not configured", removes the button and forgets the rest when the password is gone', async () => {
    fingerprint();
    storeFingerprintSignIn();
    await renderLogin();
    const button = await screen.findByRole('button', { name: 'Sign in with fingerprint' });
    secureItems.delete('biometricsPassword');
    fireEvent.press(button);
    await waitFor(() => expect(alertCalls('Not configured')).toHaveLength(1));
    expect(alertCalls('Not configured')[0].slice(1)).toEqual([
      'Fingerprint sign-in is not configured. Please log in normally first.',
      [{ text: 'OK' }],
    ]);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull(),
    );
    expect(signIn).not.toHaveBeenCalled();
    // Turned off, it keeps nothing: a password the phone invalidated reads as missing too.
    expect(secureItems.size).toBe(0);
  });

  it.each([
    ['the flag is not "true"', { biometricsEnabled: 'yes' }],
    ['the e-mail address is empty', { biometricsEmail: '' }],
    ['the e-mail address is missing', { biometricsEmail: undefined }],
  ])('shows no button when %s', async (_case, change) => {
    fingerprint();
    storeFingerprintSignIn();
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) secureItems.delete(key);
      else secureItems.set(key, value);
    }
    await renderLogin();
    await waitFor(() => expect(secureStore.getItemAsync).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull();
  });

  it('opens Login without asking for a fingerprint: the password is read only at the sign-in', async () => {
    fingerprint();
    storeFingerprintSignIn();
    await renderLogin();
    expect(await screen.findByRole('button', { name: 'Sign in with fingerprint' })).toBeTruthy();
    expect(biometricReads()).toEqual([]);
  });

  it('hides the button and writes the failure when the check itself fails', async () => {
    hasHardware.mockRejectedValue(new Error('sensor busy'));
    isEnrolled.mockResolvedValue(true);
    storeFingerprintSignIn();
    await renderLogin();
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('initBiometrics error:', expect.any(Error)),
    );
    expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull();
  });
});

describe('LoginScreen: fingerprint diagnostics', () => {
  it.each<[string, (failure: Error) => void]>([
    ['the hardware check', (failure) => hasHardware.mockRejectedValue(failure)],
    ['the stored flag read', (failure) => (secureFailure.read = failure)],
  ])(
    'writes "Biometrics capability check failed:" when %s fails, and makes no offer',
    async (_case, fail) => {
      fingerprint();
      signIn.mockResolvedValue({ user: account() } as never);
      await renderLogin();
      const failure = new Error('sensor busy');
      fail(failure);
      await submit();
      expect(await screen.findByText('route:MainTabs')).toBeTruthy();
      await waitFor(() =>
        expect(console.warn).toHaveBeenCalledWith('Biometrics capability check failed:', failure),
      );
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );

  it.each<[string, (failure: Error) => void]>([
    ['the prompt fails', (failure) => authenticate.mockRejectedValue(failure)],
    [
      'the encrypted store refuses the write',
      (failure) => {
        authenticate.mockResolvedValue({ success: true });
        secureFailure.write = failure;
      },
    ],
    [
      'the phone’s prompt for storing the password is cancelled',
      (failure) => {
        authenticate.mockResolvedValue({ success: true });
        secureFailure.prompt = failure;
      },
    ],
  ])('writes "Enable biometrics error:" when %s', async (_case, fail) => {
    fingerprint();
    signIn.mockResolvedValue({ user: account() } as never);
    await renderLogin();
    await submit();
    await waitFor(() => expect(alertCalls('Enable fingerprint sign-in?')).toHaveLength(1));
    const failure = new Error('keystore unavailable');
    fail(failure);
    pressAlertButton('Enable fingerprint sign-in?', 'Enable');
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('Enable biometrics error:', failure),
    );
    expect(secureItems.size).toBe(0);
  });

  it('writes neither the password nor the token on the "Enable" and the fingerprint sign-in paths', async () => {
    fingerprint();
    authenticate.mockResolvedValue({ success: true });
    signIn.mockResolvedValue({ user: account() } as never);
    const first = await renderLogin();
    await submit('ann@example.com', 'Secret-1');
    await waitFor(() => expect(alertCalls('Enable fingerprint sign-in?')).toHaveLength(1));
    pressAlertButton('Enable fingerprint sign-in?', 'Enable');
    await waitFor(() => expect(secureItems.size).toBe(3));
    first.unmount();

    // Once with the stored credentials accepted, once refused as if the password had changed.
    const second = await renderLogin();
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with fingerprint' }));
    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
    second.unmount();
    signIn.mockRejectedValue(authError('auth/wrong-password'));
    await renderLogin();
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with fingerprint' }));
    expect(await screen.findByText(en.biometrics.loginFailed)).toBeTruthy();

    expect(console.log).toHaveBeenCalledWith('✅ Logged in:', 'uid-ann', 'ann@example.com');
    expect(console.warn).toHaveBeenCalledWith('Biometric login error:', expect.anything());
    expect(consoleText()).not.toContain('Secret-1');
    expect(consoleText()).not.toContain('token-ann');
  });
});

describe('LoginScreen: keyboard and autofill', () => {
  const pressEnter = () =>
    act(async () => {
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });

  it('tells autofill which account and which password the fields hold', async () => {
    await renderLogin();
    expect(screen.getByLabelText('Email Address').props).toMatchObject({
      autoComplete: 'email',
      textContentType: 'emailAddress',
    });
    expect(screen.getByLabelText('Password').props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
    });
  });

  it('signs in on Enter in the password field once both fields hold something', async () => {
    signIn.mockResolvedValue({ user: account() } as never);
    await renderLogin();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'ann@example.com');
    await pressEnter();
    expect(signIn).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Password'), 'Secret-1');
    await pressEnter();
    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith(auth, 'ann@example.com', 'Secret-1');
  });
});

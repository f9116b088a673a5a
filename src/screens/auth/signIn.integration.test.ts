/**
 * Registration and e-mail sign-in through the real screens and the real `firebase/auth` against
 * the local identity service that the integration setup starts. Only the wallet backend's member
 * request is answered here, so that the run does not depend on a backend being up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as firebaseAuth from 'firebase/auth';
import { Alert } from 'react-native';

import * as config from '../../services/config';
import * as identity from '../../services/firebaseClient';
import * as stack from '../../testing/renderInSignInStack';
import { loginErrorMessage } from './authErrors';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { identityServiceAccepts } from '../../testing/identityService';

// Hoisted above the imports: this file speaks to the real identity service, whose address the
// integration setup put into the environment before the identity client loads.
jest.unmock('firebase/auth');

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
  authenticateAsync: jest.fn(),
}));

const host = process.env.ZAVU_TEST_AUTH_EMULATOR_HOST;

const realFetch = global.fetch;
const memberRequests: { url: string; authorization: string | undefined }[] = [];

/** Passes every request through, except the wallet backend's, which gets a fixed member answer. */
function answerBackendOnly() {
  global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.startsWith(config.BACKEND_BASE_URL)) return realFetch(input, init);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    memberRequests.push({ url, authorization: headers.Authorization });
    return new Response(JSON.stringify({ user: { memberId: 'KV-INT' }, wallet: { balance: 0 } }), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
}

function fillLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const run = Date.now();
/** The member whom the sign-in cases sign in, created before any case runs. */
const email = `member-${run}@example.com`;
const password = 'Valid-Pass-1';
const memberName = 'Integration Member';

beforeAll(async () => {
  if (!host) throw new Error('The integration setup did not start the local identity service.');
  expect(config.AUTH_EMULATOR_HOST).toBe(host);
  const { user } = await firebaseAuth.createUserWithEmailAndPassword(
    identity.auth,
    email,
    password,
  );
  await firebaseAuth.updateProfile(user, { displayName: memberName });
  await firebaseAuth.signOut(identity.auth);
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  answerBackendOnly();
});

afterEach(async () => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
  await firebaseAuth.signOut(identity.auth);
});

describe('sign-in against the local identity service', () => {
  it('registers a member, who lands on the tabs with a token the service accepts', async () => {
    const newEmail = `new-member-${run}@example.com`;
    const { store, ref } = stack.renderInSignInStack({
      name: 'Register',
      component: RegisterScreen,
    });
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'New Member');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '0712345678');
    fireEvent.changeText(screen.getByLabelText('Email Address'), newEmail);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), password);
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));

    await waitFor(() => expect(Alert.alert).toHaveBeenCalled(), { timeout: 15_000 });
    const [title, , buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect(title).toBe('Account created');
    expect(identity.auth.currentUser?.displayName).toBe('New Member');
    expect(store.current.user).toMatchObject({ name: 'New Member', email: newEmail });
    expect(await identityServiceAccepts(store.current.authToken!)).toBe(true);

    act(() => buttons![0].onPress!());
    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
    expect(stack.rootRoutes(ref)).toEqual(['MainTabs']);
  });

  it('signs an existing member in, loads the member and reports the sign-in with the new token', async () => {
    memberRequests.length = 0;
    const { store, ref } = stack.renderInSignInStack({ name: 'Login', component: LoginScreen });
    fillLogin(` ${email} `, password);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));

    expect(await screen.findByText('route:MainTabs', {}, { timeout: 15_000 })).toBeTruthy();
    expect(stack.rootRoutes(ref)).toEqual(['MainTabs']);
    expect(store.current.user).toMatchObject({ name: memberName, memberId: 'KV-INT' });
    // The report goes out beside the sign-in, which does not wait for it.
    await waitFor(() =>
      expect(memberRequests).toEqual(
        ['/auth/me', '/members/me/sign-ins'].map((path) => ({
          url: `${config.BACKEND_BASE_URL}${path}`,
          authorization: `Bearer ${store.current.authToken}`,
        })),
      ),
    );
    expect(await identityServiceAccepts(store.current.authToken!)).toBe(true);
  });

  it('maps a wrong password to the message for the code the service returns', async () => {
    // Which code the service sends for a wrong password depends on its settings.
    const refusal = await firebaseAuth
      .signInWithEmailAndPassword(identity.auth, email, 'Wrong-Pass-9')
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(refusal).toMatchObject({ code: expect.stringMatching(/^auth\//) });

    const { store } = stack.renderInSignInStack({ name: 'Login', component: LoginScreen });
    fillLogin(email, 'Wrong-Pass-9');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));

    expect(
      await screen.findByText(loginErrorMessage(refusal), {}, { timeout: 15_000 }),
    ).toBeTruthy();
    expect(store.current.isLoggedIn).toBe(false);
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });
});

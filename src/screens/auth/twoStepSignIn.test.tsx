/** Password sign-in of an account with two-step sign-in: the code screen, then the main tabs. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  getMultiFactorResolver,
  PhoneAuthProvider,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { Alert } from 'react-native';

import type { CodeChallenge } from '../../services/secondFactor';
import { installFakeFetch } from '../../testing/fakeFetch';
import { renderInSignInStack, rootRoutes } from '../../testing/renderInSignInStack';
import { LoginScreen } from './LoginScreen';
import { OTPScreen } from './OTPScreen';
import { RESEND_COOLDOWN_MS } from './useResendCooldown';

/**
 * The signed-in user that a right code yields. Its token must end up in the store, while its
 * display name gives way to the name the backend sends.
 */
const account = {
  uid: 'uid-ann',
  email: 'ann@example.com',
  displayName: 'Ann Wanjiru',
  getIdToken: jest.fn(async () => 'token-ann'),
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// One case below switches to fake timers; real ones come back here even when that case fails, so
// later waits still work.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Follows the first half of the sign-in: Firebase refuses the password sign-in with the
// second-step code, the resolver names the enrolled phone, a code is sent, and the code screen
// opens.
it('sends the code to the enrolled phone and opens the code screen instead of the main tabs', async () => {
  const hint = { factorId: 'phone', uid: 'factor-1', phoneNumber: '+*******5678' };
  const session = { type: 'signin' };
  jest
    .mocked(signInWithEmailAndPassword)
    .mockRejectedValue(
      Object.assign(new Error('MFA'), { code: 'auth/multi-factor-auth-required' }),
    );
  // Only the hints and the session are supplied, the two things handed on to the phone check
  // below; the cast covers the rest of the type.
  jest.mocked(getMultiFactorResolver).mockReturnValue({ hints: [hint], session } as never);
  const verifyPhoneNumber = jest.fn(async () => 'verification-1');
  // An object returned from a mocked constructor becomes the result of `new`, so the tested code
  // gets this `verifyPhoneNumber`.
  jest.mocked(PhoneAuthProvider).mockImplementation(() => ({ verifyPhoneNumber }) as never);
  const { requests } = installFakeFetch();
  const { ref } = renderInSignInStack({
    name: 'Login',
    component: LoginScreen,
    otherRoutes: ['OTP'],
  });

  fireEvent.changeText(screen.getByLabelText('Email Address'), 'ann@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Secret-1');
  // The async form lets the refused sign-in and the steps after it settle before the screen is
  // checked.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  });

  expect(await screen.findByText('route:OTP')).toBeTruthy();
  expect(screen.getByTestId('params:OTP').props.children).toContain('"phoneNumber":"+*******5678"');
  // Against the local stack no reCAPTCHA is loaded: the verifier answers for it.
  expect(verifyPhoneNumber).toHaveBeenCalledWith(
    { multiFactorHint: hint, session },
    expect.objectContaining({ type: 'recaptcha' }),
  );
  // Until the code is confirmed the member stays in the sign-in stack and nothing is asked of the
  // backend.
  expect(rootRoutes(ref)).toEqual(['AuthStack']);
  expect(requests).toEqual([]);
});

describe('OTPScreen: the second step of a sign-in', () => {
  // Builds a challenge that accepts one code and rejects others with Firebase's error code for a
  // wrong one. `confirm` and `resend` are mocks, so cases can count their calls.
  function challengeFor(rightCode: string) {
    const challenge: CodeChallenge<never> = {
      phoneHint: '+*******5678',
      confirm: jest.fn(async (code: string) => {
        if (code !== rightCode)
          throw Object.assign(new Error('bad'), { code: 'auth/invalid-verification-code' });
        return { user: account } as never;
      }),
      resend: jest.fn(async () => undefined),
    };
    return challenge;
  }
  // Opens the code screen as the password sign-in would, with the challenge in its route params.
  // The two answers match the two requests expected after a right code: the member, then the
  // sign-in report.
  const render = (challenge: CodeChallenge<never>) => {
    const fetch = installFakeFetch([
      { status: 200, body: { success: true, user: { name: 'Ann W.' }, wallet: { balance: 40 } } },
      { status: 200, body: { success: true, recorded: true, alerted: true } },
    ]);
    const utils = renderInSignInStack({
      name: 'OTP',
      component: OTPScreen,
      params: {
        phoneNumber: challenge.phoneHint,
        secondStep: { challenge, email: 'ann@example.com' },
      },
      behind: 'Login',
    });
    return { ...utils, ...fetch };
  };
  // Types a code and presses the button, then lets the confirmation settle, so callers can check
  // the screen straight after.
  const enter = async (code: string) => {
    fireEvent.changeText(screen.getByLabelText('Verification code'), code);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    });
  };

  it('refuses a wrong code, then signs in with the right one and opens the main tabs', async () => {
    const challenge = challengeFor('654321');
    const { ref, store, requests } = render(challenge);
    expect(screen.getByText('+*******5678')).toBeTruthy();

    // A refusal must leave the member signed out, send no request, and keep the same challenge
    // usable for the next try.
    await enter('111111');
    expect(screen.getByText('Invalid or expired code. Please try again.')).toBeTruthy();
    expect(store.current.isLoggedIn).toBe(false);
    expect(requests).toEqual([]);

    await enter('654321');
    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
    expect(rootRoutes(ref)).toEqual(['MainTabs']);
    expect(store.current.authToken).toBe('token-ann');
    // The backend's name wins over the display name of the Firebase account.
    expect(store.current.user?.name).toBe('Ann W.');
    // Comparing method and path alone keeps the check independent of the configured host; the
    // order matters, with the member loaded before the sign-in is reported.
    expect(requests.map((request) => `${request.method} ${new URL(request.url).pathname}`)).toEqual(
      ['GET /api/auth/me', 'POST /api/members/me/sign-ins'],
    );
    // A sign-in, not a phone check: no "Verified" alert stands between the code and the wallet.
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('offers "Resend code" only after the wait, and then sends a new code', async () => {
    // Fake timers must be in place before rendering, because the wait already runs when the screen
    // opens.
    jest.useFakeTimers();
    const challenge = challengeFor('654321');
    render(challenge);
    // The same button changes its name with its state, so it is looked up anew at each step.
    const link = (name: string) => screen.getByRole('button', { name });

    expect(link('Please wait...')).toBeDisabled();
    act(() => jest.advanceTimersByTime(RESEND_COOLDOWN_MS));
    await act(async () => {
      fireEvent.press(link('Resend code'));
    });
    expect(challenge.resend).toHaveBeenCalledTimes(1);
    // Sending a new code starts the wait again, so a second press can't follow at once.
    expect(link('Please wait...')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back to login' })).toBeTruthy();
  });
});

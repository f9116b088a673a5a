/*
 * Exercises the OTP screen through its rendered output, with a fake backend, a fake phone
 * confirmation and a mocked Alert. Most tests mount it above a Login route with renderOtp, type
 * into the single code field, press the button with verify, and then read the screen, the store or
 * the recorded requests. Console and Alert spies are installed before each test and restored
 * afterwards, so assertions on their calls see just the current test. The last two tests mount the
 * screen differently to cover a missing navigation prop and a missing parent navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Alert } from 'react-native';

import { AppProvider } from '../../state/AppProvider';
import {
  installFakeFetch,
  mockFetch,
  type FakeAnswer,
  type ScriptedAnswer,
} from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import { renderInSignInStack, rootRoutes } from '../../testing/renderInSignInStack';
import { OTPScreen } from './OTPScreen';
import { RESEND_COOLDOWN_MS } from './useResendCooldown';

/**
 * The part of a signed-in user that these tests supply. Every field but uid is optional, so a test
 * can leave out the name, the number or even the token method.
 */
type Account = {
  uid: string;
  displayName?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  getIdToken?: () => Promise<string>;
};

/**
 * Overrides are spread last, so a key given explicitly as undefined also wins: { getIdToken:
 * undefined } yields an account without a token method.
 */
function phoneAccount(overrides: Partial<Account> = {}): Account {
  return {
    uid: 'uid-phone',
    displayName: 'Ann',
    phoneNumber: '+254712345678',
    email: null,
    getIdToken: jest.fn(async () => 'token-phone'),
    ...overrides,
  };
}

/**
 * Stands in for the object a phone sign-in returns. An Error makes confirm reject with it; an
 * account makes confirm resolve to { user }. The code passed in is recorded by the mock but not
 * checked, so '123456' and '654321' work alike.
 */
function confirmationFor(result: Account | Error) {
  return {
    verificationId: 'verification-1',
    confirm: jest.fn(async () => {
      if (result instanceof Error) throw result;
      return { user: result };
    }),
  };
}

const codeField = () => screen.getByLabelText('Verification code');
/**
 * Looks the button up by its idle label, so it throws while the label reads "Verifying...". Tests
 * that stop in the middle of a verification query that other label instead.
 */
const verifyButton = () => screen.getByRole('button', { name: 'Verify Code' });

/**
 * Reads the six boxes in order. getByTestId throws if one is missing, and a box without children
 * reads as '', so the result has six entries whenever it returns.
 */
function boxTexts(): string[] {
  return [0, 1, 2, 3, 4, 5]
    .map((index) => screen.getByTestId(`otp-box-${index}`))
    .map((box) => String(box.props.children ?? ''));
}

/**
 * The fake fetch goes in before the screen mounts, so no request can reach a real network. By
 * default the backend answers 200 with an empty body, which suits tests that do not care about
 * member data. The result merges the render helpers with the fetch records, giving store, ref and
 * requests in one object.
 */
function renderOtp(params?: object, answers: ScriptedAnswer[] = [{ status: 200, body: {} }]) {
  const fetch = installFakeFetch(answers);
  const utils = renderInSignInStack({ name: 'OTP', component: OTPScreen, params, behind: 'Login' });
  return { ...utils, ...fetch };
}

/**
 * The async act lets the promise chain behind the press settle before the test goes on. If a
 * promise is deliberately left pending, this still returns, with the screen caught in its busy
 * state.
 */
async function verify() {
  await act(async () => {
    fireEvent.press(verifyButton());
  });
}

// The spies keep the output quiet and also record the calls that many tests assert on.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  // Needed for the resend test, which switches to fake timers; without this the later tests that
  // await findByText would inherit the frozen clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OTPScreen: what it shows', () => {
  it('shows the title, the line, the route number, six empty boxes and a focused number field', () => {
    // Both number parameters are given with different values, so the check below proves that
    // phoneNumber wins over phone.
    renderOtp({ phoneNumber: '+254 712 345 678', phone: '0700 000 000' });
    expect(screen.getByText('Verify Your Number')).toBeTruthy();
    expect(screen.getByText('We sent a 6-digit code to your phone number.')).toBeTruthy();
    expect(screen.getByText('+254 712 345 678')).toBeTruthy();
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    expect(codeField().props).toMatchObject({
      keyboardType: 'number-pad',
      maxLength: 6,
      autoFocus: true,
    });
    expect(screen.getByText('Didn’t receive a code?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
    expect(verifyButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Change phone number' })).toBeTruthy();
  });

  // Covers the remaining steps of the fallback: phone when phoneNumber is absent, then a fixed
  // placeholder, both for empty parameters and for none at all.
  it.each([
    [{ phone: '0712 345 678' }, '0712 345 678'],
    [{}, '+254 7XX XXX XXX'],
    [undefined, '+254 7XX XXX XXX'],
  ])('with the parameters %j shows %s', (params, shown) => {
    renderOtp(params);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('OTPScreen: the code field', () => {
  it('drops spaces, dashes and letters at once and shows the digits in the boxes', () => {
    renderOtp();
    fireEvent.changeText(codeField(), '1 a-2');
    expect(codeField().props.value).toBe('12');
    expect(boxTexts()).toEqual(['1', '2', '', '', '', '']);
  });

  it('cuts a pasted text to six characters before it drops the separators', () => {
    renderOtp();
    // Shows the order of the two steps. '12-34-56' is first cut to '12-34-' and then loses its
    // dashes, leaving '1234'; stripping first would have given '123456'.
    fireEvent.changeText(codeField(), '12-34-56');
    expect(codeField().props.value).toBe('1234');
    fireEvent.changeText(codeField(), '12345678');
    expect(codeField().props.value).toBe('123456');
  });

  it('enables "Verify Code" exactly with the sixth digit', () => {
    renderOtp();
    fireEvent.changeText(codeField(), '12345');
    expect(verifyButton()).toBeDisabled();
    fireEvent.changeText(codeField(), '123456');
    expect(verifyButton()).toBeEnabled();
    // Deleting a digit has to disable the button again, so the state follows the current length
    // and is not latched once six digits were reached.
    fireEvent.changeText(codeField(), '12345');
    expect(verifyButton()).toBeDisabled();
  });
});

describe('OTPScreen: verifying', () => {
  it('without a confirmation object says "Not ready" and changes nothing else', async () => {
    const { store, requests } = renderOtp({ phoneNumber: '+254712345678' });
    fireEvent.changeText(codeField(), '123456');
    await verify();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Not ready',
      'OTP verification is not fully configured yet. Please try again later.',
      [{ text: 'OK' }],
    );
    expect(console.warn).toHaveBeenCalledWith('⚠️ No confirmation object passed to OTPScreen');
    // The button is back to its idle label and enabled, so the attempt did not leave the screen
    // stuck in the busy state.
    expect(verifyButton()).toBeEnabled();
    expect(store.current.isLoggedIn).toBe(false);
    expect(requests).toHaveLength(0);
  });

  it('confirms the code, signs the member in, loads /auth/me and resets the root stack to the tabs on "OK"', async () => {
    const confirmation = confirmationFor(phoneAccount());
    // The route number is written differently from the account's number, which lets the store
    // check below tell which of the two was used.
    const { store, ref, requests } = renderOtp({ phoneNumber: '0712 345 678', confirmation }, [
      { status: 200, body: { data: { user: { memberId: 'KV-7' }, wallet: { balance: 250 } } } },
    ]);
    fireEvent.changeText(codeField(), '654321');
    await verify();

    expect(confirmation.confirm).toHaveBeenCalledWith('654321');
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('http://127.0.0.1:4000/api/auth/me');
    expect(requests[0].headers.Authorization).toBe('Bearer token-phone');
    expect(store.current.authToken).toBe('token-phone');
    // Values come from three places: id, name and phone from the confirmed account, memberId from
    // the backend answer, and '' for the email because the account has null there.
    expect(store.current.user).toEqual({
      id: 'uid-phone',
      firebaseUid: 'uid-phone',
      name: 'Ann',
      phone: '+254712345678',
      email: '',
      memberId: 'KV-7',
    });
    expect(store.current.walletBalance).toBe(250);
    expect(console.log).toHaveBeenCalledWith(
      '✅ Phone verified via Firebase:',
      'uid-phone',
      '+254712345678',
    );

    // Alert is mocked, so nothing is drawn and the test has to pull the button out of the recorded
    // call and press it by hand.
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message]).toEqual(['Verified', 'Your phone number has been verified.']);
    expect(buttons?.map((button) => button.text)).toEqual(['OK']);
    expect(verifyButton()).toBeEnabled();
    act(() => buttons![0].onPress!());
    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
    // The tabs are the sole root route, so going back cannot return to the sign-in screens.
    expect(rootRoutes(ref)).toEqual(['MainTabs']);
  });

  it('names an account without a name "ZAVU Member" and falls back to the route number, then to empty', async () => {
    const confirmation = confirmationFor(phoneAccount({ displayName: null, phoneNumber: null }));
    const first = renderOtp({ phone: '0712 345 678', confirmation });
    fireEvent.changeText(codeField(), '123456');
    await verify();
    expect(first.store.current.user).toMatchObject({ name: 'ZAVU Member', phone: '0712 345 678' });
    // Unmounted so that the second half starts with a fresh screen and store and no leftovers from
    // the first.
    first.unmount();

    // Neither the account nor the route has a number here, so the last fallback, an empty string,
    // applies.
    const second = renderOtp({ confirmation });
    fireEvent.changeText(codeField(), '123456');
    await verify();
    expect(second.store.current.user).toMatchObject({ phone: '' });
  });

  it('with an account that offers no token keeps the store token and asks the backend nothing', async () => {
    const confirmation = confirmationFor(phoneAccount({ getIdToken: undefined }));
    const { store, requests } = renderOtp({ confirmation });
    fireEvent.changeText(codeField(), '123456');
    await verify();
    expect(requests).toHaveLength(0);
    expect(store.current.isLoggedIn).toBe(true);
    // Null is what the store held before the login: the member counts as logged in although no
    // token was obtained.
    expect(store.current.authToken).toBeNull();
    expect(Alert.alert).toHaveBeenCalledWith('Verified', expect.any(String), expect.any(Array));
  });

  // An Error in the answer list plays a request that fails outright, while an object plays a reply
  // with that status. The two are logged with different lines, but neither undoes the login.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'cannot be reached',
      new TypeError('Network request failed'),
      '⚠️ Failed to hydrate from backend after OTP login:',
    ],
    [
      'answers with an error',
      { status: 503, body: { message: 'down' } },
      '⚠️ /auth/me failed or returned no data:',
    ],
  ])('signs in and says "Verified" when the backend %s', async (_case, answer, line) => {
    const confirmation = confirmationFor(phoneAccount());
    const { store } = renderOtp({ confirmation }, [answer]);
    fireEvent.changeText(codeField(), '123456');
    await verify();
    expect(store.current.isLoggedIn).toBe(true);
    expect(Alert.alert).toHaveBeenCalledWith('Verified', expect.any(String), expect.any(Array));
    // Only the first argument of each warning is compared, because what follows it differs between
    // the two cases.
    expect(jest.mocked(console.warn).mock.calls.map(([first]) => first)).toContain(line);
  });

  it('shows "Verified" only once the member request has answered', async () => {
    const { store } = renderOtp({ confirmation: confirmationFor(phoneAccount()) });
    let answer!: (answer: FakeAnswer) => void;
    // Replaces the fetch that renderOtp installed with one that stays pending. The answer variable
    // is assigned when the request is made, so it may be called only after verify has run.
    const fetch = mockFetch(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(codeField(), '123456');
    await verify();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Verifying...' })).toBeDisabled();

    // Here user sits at the top level of the body, while the earlier login test nests it under
    // data; the member id is read from both shapes.
    await act(async () => answer({ status: 200, body: { user: { memberId: 'KV-7' } } }));
    expect(Alert.alert).toHaveBeenCalledWith('Verified', expect.any(String), expect.any(Array));
    expect(store.current.user?.memberId).toBe('KV-7');
    expect(verifyButton()).toBeEnabled();
  });

  // Each row breaks one step and states whether the login has already reached the store by then.
  // The breakage is a function because the table is built while tests are collected, before
  // beforeEach has put the Alert spy in place.
  it.each<[string, (account: Account) => void, boolean]>([
    [
      'the token cannot be obtained',
      (account) => (account.getIdToken = () => Promise.reject(new Error('no token'))),
      false,
    ],
    [
      'the "Verified" alert cannot be shown, after the sign-in',
      () =>
        jest.mocked(Alert.alert).mockImplementation(() => {
          throw new Error('no window to show it in');
        }),
      true,
    ],
  ])('shows the one failure message when %s', async (_case, breakIt, signedIn) => {
    const account = phoneAccount();
    breakIt(account);
    const { store } = renderOtp({ confirmation: confirmationFor(account) });
    fireEvent.changeText(codeField(), '123456');
    await verify();
    expect(screen.getByText('Invalid or expired code. Please try again.')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('❌ OTP verify error:', expect.any(Error));
    expect(store.current.isLoggedIn).toBe(signedIn);
    // A failing token stops the flow before the store is written, so there is no user; a failing
    // alert comes after it, so 'uid-phone' stays although the error line is shown.
    expect(store.current.user?.id).toBe(signedIn ? 'uid-phone' : undefined);
    expect(codeField().props.value).toBe('123456');
    expect(verifyButton()).toBeEnabled();
  });

  it('shows "Invalid or expired code." for a wrong code, keeps the code and clears the line on the next change', async () => {
    const wrong = Object.assign(new Error('Firebase: Error (auth/invalid-verification-code).'), {
      code: 'auth/invalid-verification-code',
    });
    const { store } = renderOtp({ confirmation: confirmationFor(wrong) });
    fireEvent.changeText(codeField(), '111111');
    await verify();
    expect(screen.getByText('Invalid or expired code. Please try again.')).toBeTruthy();
    expect(codeField().props.value).toBe('111111');
    expect(store.current.isLoggedIn).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('❌ OTP verify error:', wrong);
    // One digit removed is enough to clear the message; the new text need not be complete.
    fireEvent.changeText(codeField(), '11111');
    expect(screen.queryByText('Invalid or expired code. Please try again.')).toBeNull();
  });

  it('reads "Verifying..." on a disabled button while the code is confirmed', async () => {
    // Set by the promise inside confirm, which is created on the press. Holding it back freezes
    // the screen at the confirmation step, earlier than the pending backend request tested above.
    let finish!: (value: unknown) => void;
    const confirmation = { confirm: jest.fn(() => new Promise((resolve) => (finish = resolve))) };
    renderOtp({ confirmation });
    fireEvent.changeText(codeField(), '123456');
    await verify();
    expect(screen.getByRole('button', { name: 'Verifying...' })).toBeDisabled();
    await act(async () => finish({ user: phoneAccount() }));
    expect(verifyButton()).toBeEnabled();
  });

  it('never writes the token to the console', async () => {
    renderOtp({ confirmation: confirmationFor(phoneAccount()) });
    fireEvent.changeText(codeField(), '123456');
    await verify();
    // Serialises the arguments of all log and warn calls into one string, so a token nested inside
    // a logged object would be found as well as one logged directly.
    const lines = JSON.stringify([
      ...jest.mocked(console.log).mock.calls,
      ...jest.mocked(console.warn).mock.calls,
    ]);
    expect(lines).not.toContain('token-phone');
  });
});

describe('OTPScreen: resend and change number', () => {
  it('cools "Resend code" down for 30 seconds, ignoring presses, and asks for no new code', () => {
    // Must come before the press, so that the cooldown timer is created on the fake clock and can
    // be advanced by hand.
    jest.useFakeTimers();
    const { requests } = renderOtp();
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    expect(console.log).toHaveBeenCalledWith('Resend code pressed');
    const waiting = screen.getByRole('button', { name: 'Please wait...' });
    expect(waiting).toBeDisabled();
    // Pressing the disabled button must not reach the handler, which the single logged line below
    // confirms.
    fireEvent.press(waiting);
    expect(
      jest.mocked(console.log).mock.calls.filter(([line]) => line === 'Resend code pressed'),
    ).toHaveLength(1);

    // Stops one millisecond short of the end and then adds it, pinning the exact moment of
    // release. The imported constant keeps the test in step with the hook.
    act(() => jest.advanceTimersByTime(RESEND_COOLDOWN_MS - 1));
    expect(screen.getByRole('button', { name: 'Please wait...' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
    expect(requests).toHaveLength(0);
  });

  it('"Change phone number" goes back one screen', async () => {
    renderOtp();
    fireEvent.press(screen.getByRole('button', { name: 'Change phone number' }));
    // Login is the route that renderOtp places behind the OTP screen, so seeing it means one step
    // back.
    expect(await screen.findByText('route:Login')).toBeTruthy();
  });

  // Rendered directly, with just the provider around it. The cast is needed because the navigation
  // prop is left out on purpose, and the press must not throw without it.
  it('without a navigator, "Change phone number" only writes its line', () => {
    render(
      <AppProvider>
        <OTPScreen
          {...({ route: { key: 'OTP', name: 'OTP' } } as ComponentProps<typeof OTPScreen>)}
        />
      </AppProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Change phone number' }));
    expect(console.log).toHaveBeenCalledWith('Change phone number pressed');
  });

  it('with no navigator above, "OK" after verifying replaces the screen with Login', async () => {
    installFakeFetch([{ status: 200, body: {} }]);
    // Both possible targets are registered as sibling routes, so arriving at Login is a choice the
    // screen makes and not the only route available. Inside the nested sign-in stack the same
    // button leads to MainTabs.
    renderScreen({
      name: 'OTP',
      component: OTPScreen,
      params: { confirmation: confirmationFor(phoneAccount()) },
      otherRoutes: ['Login', 'MainTabs'],
    });
    fireEvent.changeText(codeField(), '123456');
    await verify();
    const buttons = jest.mocked(Alert.alert).mock.calls[0][2]!;
    act(() => buttons[0].onPress!());
    expect(await screen.findByText('route:Login')).toBeTruthy();
  });
});

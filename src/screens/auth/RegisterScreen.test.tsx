/*
 * Drives the registration form through its labels and buttons and checks what reaches Firebase,
 * the backend, the store and the alerts. Firebase calls are mocks given an answer in each test
 * that needs one, and a fake fetch answers the profile sync that follows account creation. A
 * typical test renders the screen, calls `fill` with the entries that differ from a valid set,
 * awaits `pressCreate`, then reads the error line or the recorded alert. Alerts are only recorded,
 * so a test goes on to the wallet by calling the alert button's `onPress` itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createUserWithEmailAndPassword, updateProfile } from 'firebase/auth';
import { Alert } from 'react-native';

import { auth } from '../../services/firebaseClient';
import { BACKEND_BASE_URL } from '../../services/config';
import {
  heldAnswer,
  installFakeFetch,
  mockFetch,
  type ScriptedAnswer,
} from '../../testing/fakeFetch';
import { renderInSignInStack, rootRoutes } from '../../testing/renderInSignInStack';
import { renderScreen } from '../../testing/renderScreen';
import { RegisterScreen } from './RegisterScreen';
import { en } from '../../i18n/en';

const PASSWORD_RULE_MESSAGE = en.auth.passwordRule;

/**
 * `jest.mocked` only gives the imports their mock types; it replaces nothing by itself.
 */
const createUser = jest.mocked(createUserWithEmailAndPassword);
const setProfile = jest.mocked(updateProfile);

/**
 * Each call makes its own `getIdToken` mock, so a test can make one account's token fail without
 * touching another's.
 */
function newAccount(email = 'ann@example.com') {
  return { uid: 'uid-new', email, getIdToken: jest.fn(async () => 'token-new') };
}

/**
 * Firebase errors carry a `code` beside the message, and the wording shown to the member depends
 * on it.
 */
function authError(code: string) {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

type Entries = {
  fullName?: string;
  phone?: string;
  email?: string;
  password?: string;
  confirmation?: string;
  accept?: boolean;
};

/**
 * The spaces around the name, phone and e-mail are deliberate. Tests expect trimmed values in the
 * requests and the store, but the untouched text in the fields.
 */
const VALID: Required<Entries> = {
  fullName: '  Ann Wanjiru ',
  phone: ' 0712 345 678 ',
  email: ' ann@example.com ',
  password: 'Strong-Pass1',
  confirmation: 'Strong-Pass1',
  accept: true,
};

/**
 * Entries passed in win over `VALID`. The rules box is pressed, not set, so this expects it
 * unticked: a second call with `accept` true would untick it again.
 */
function fill(entries: Entries = {}) {
  const values = { ...VALID, ...entries };
  fireEvent.changeText(screen.getByLabelText('Full Name'), values.fullName);
  fireEvent.changeText(screen.getByLabelText('Phone Number'), values.phone);
  fireEvent.changeText(screen.getByLabelText('Email Address'), values.email);
  fireEvent.changeText(screen.getByLabelText('Password'), values.password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), values.confirmation);
  if (values.accept) fireEvent.press(rulesBox());
}

/**
 * Functions rather than constants, so that each use queries the current tree. `createButton` goes
 * by the label and finds nothing while the button reads "Creating...".
 */
const rulesBox = () => screen.getByRole('checkbox');
const createButton = () => screen.getByRole('button', { name: 'Create Account' });

/**
 * The async `act` lets the promises started by the press run on. With mocks that settle at once,
 * the whole creation is over when this returns; with a pending one, the screen is left in its busy
 * state.
 */
async function pressCreate() {
  await act(async () => {
    fireEvent.press(createButton());
  });
}

/** The backend's answer to the profile sync that saves the registration name and phone. */
const PHONE_SAVED: ScriptedAnswer = {
  body: {
    success: true,
    user: { id: 'uid-new', memberId: 'ZV-0001', name: 'Ann Wanjiru', phone: '0712 345 678' },
    wallet: { balance: 0, currency: 'CREDITS' },
  },
};

/**
 * The same scripted answer serves whatever the screen fetches. The result joins the render helpers
 * with the fetch record, so a test can take `store`, `ref` and `requests` from one call.
 */
function renderRegister(syncAnswer: ScriptedAnswer = PHONE_SAVED) {
  const fetch = installFakeFetch([], () => syncAnswer);
  const utils = renderInSignInStack({
    name: 'Register',
    component: RegisterScreen,
    otherRoutes: ['Login'],
  });
  return { ...utils, ...fetch };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // `clearAllMocks` forgets calls but keeps implementations, so these two are reset as well;
  // otherwise an answer set by one test would carry into the next. Naming the account succeeds by
  // default, while `createUser` gets its answer from each test that needs one.
  createUser.mockReset();
  setProfile.mockReset();
  setProfile.mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('RegisterScreen: the form', () => {
  it('shows every field with its placeholder and keyboard, the rules row and the footer', () => {
    renderRegister();
    expect(screen.getByText('ZAVU Credits')).toBeTruthy();
    expect(screen.getByText('Join the ZAVU community wallet.')).toBeTruthy();
    // Each row holds label, placeholder and the props that matter. An empty object matches any
    // props, so the name field is checked for its placeholder alone.
    const expected: [string, string, Record<string, unknown>][] = [
      ['Full Name', 'Enter your full name', {}],
      ['Phone Number', 'Enter your phone number', { keyboardType: 'phone-pad' }],
      [
        'Email Address',
        'Enter your email address',
        { keyboardType: 'email-address', autoCapitalize: 'none' },
      ],
      ['Password', '8 characters password', { autoCapitalize: 'none', secureTextEntry: true }],
      [
        'Confirm Password',
        'Re-enter your password',
        { autoCapitalize: 'none', secureTextEntry: true },
      ],
    ];
    for (const [label, placeholder, props] of expected) {
      const field = screen.getByLabelText(label);
      expect(field.props.placeholder).toBe(placeholder);
      expect(field.props).toMatchObject(props);
    }
    expect(screen.getByText('I agree to the ZAVU community rules and terms.')).toBeTruthy();
    expect(rulesBox()).not.toBeChecked();
    expect(screen.getByText('Already have an account?')).toBeTruthy();
    expect(screen.getByText(' Login')).toBeTruthy();
  });

  // The first press must leave the confirmation hidden, which proves that the two toggles do not
  // share state. The lock icons are hidden from accessibility queries, hence the extra option.
  it('flips each password field with its own eye toggle', () => {
    renderRegister();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password confirmation' }));
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(false);
    expect(
      screen.getAllByTestId('password-lock-icon', { includeHiddenElements: true }),
    ).toHaveLength(2);
  });

  // Completeness looks at the raw text: an empty phone disables the button, while a single space
  // enables it again. Trimming matters only after the press.
  it('enables "Create Account" only with all five texts (spaces count) and the rules accepted', () => {
    renderRegister();
    expect(createButton()).toBeDisabled();
    fill({ accept: false });
    expect(createButton()).toBeDisabled();
    fireEvent.press(rulesBox());
    expect(rulesBox()).toBeChecked();
    expect(createButton()).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '');
    expect(createButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), ' ');
    expect(createButton()).toBeEnabled();
    fireEvent.press(rulesBox());
    expect(createButton()).toBeDisabled();
  });

  it('goes to Login from the footer link', async () => {
    renderRegister();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('route:Login')).toBeTruthy();
  });
});

describe('RegisterScreen: checks before the account is created', () => {
  // 'Abc-123' is one character short of eight. 'Ébc-1234' has eight with a digit and a hyphen, so
  // only its accented capital can fail it. 'weak' against 'other' breaks both rules and shows that
  // the password rule is tested before the match. The last pair, 13 characters against 12, shows
  // that passwords are compared untrimmed.
  it.each([
    ['seven characters', 'Abc-123', 'Abc-123', PASSWORD_RULE_MESSAGE],
    ['an accented capital only', 'Ébc-1234', 'Ébc-1234', PASSWORD_RULE_MESSAGE],
    [
      'a weak password that also differs from its confirmation',
      'weak',
      'other',
      PASSWORD_RULE_MESSAGE,
    ],
    [
      'a trailing space missing from the confirmation',
      'Strong-Pass1 ',
      'Strong-Pass1',
      'Passwords do not match.',
    ],
  ])('refuses %s', async (_case, password, confirmation, message) => {
    renderRegister();
    fill({ password, confirmation });
    await pressCreate();
    expect(screen.getByText(message)).toBeTruthy();
    expect(createUser).not.toHaveBeenCalled();
  });

  // Three spaces count as text for the button but trim to nothing on submission, so this check has
  // to sit in the press handler.
  it('refuses an e-mail text of spaces alone, which passes the completeness test', async () => {
    renderRegister();
    fill({ email: '   ' });
    expect(createButton()).toBeEnabled();
    await pressCreate();
    expect(screen.getByText('Please enter an email address to create your account.')).toBeTruthy();
    expect(createUser).not.toHaveBeenCalled();
  });

  // 'A1 bcdef' is exactly eight characters, with the space as its only one that is neither letter
  // nor digit. It must reach Firebase unchanged, inner space included.
  it('accepts a capital, a digit, a space and lower-case letters: the space is the special character', async () => {
    createUser.mockResolvedValue({ user: newAccount() } as never);
    renderRegister();
    fill({ password: 'A1 bcdef', confirmation: 'A1 bcdef' });
    await pressCreate();
    expect(createUser).toHaveBeenCalledWith(auth, 'ann@example.com', 'A1 bcdef');
  });

  it('clears the error line on any edit and on a tap on the rules row', async () => {
    renderRegister();
    fill({ confirmation: 'Other-Pass1' });
    await pressCreate();
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ann W');
    expect(screen.queryByText('Passwords do not match.')).toBeNull();

    // The passwords still differ, so a new press brings the message back and the rules row can be
    // tested as a second way of clearing it.
    await pressCreate();
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    fireEvent.press(rulesBox());
    expect(screen.queryByText('Passwords do not match.')).toBeNull();
  });
});

describe('RegisterScreen: creating the account', () => {
  // Follows one registration from start to end: account, display name, token, store, backend sync,
  // alert, and at last the change of stack. The sign-in stack must still be in place until the
  // alert's button is pressed.
  it('creates the account, names it, signs the member in and offers "Go to wallet", which replaces the sign-in stack', async () => {
    const user = newAccount();
    createUser.mockResolvedValue({ user } as never);
    const { store, ref, requests } = renderRegister();
    fill();
    await pressCreate();

    expect(createUser).toHaveBeenCalledWith(auth, 'ann@example.com', 'Strong-Pass1');
    expect(setProfile).toHaveBeenCalledWith(user, { displayName: 'Ann Wanjiru' });
    expect(user.getIdToken).toHaveBeenCalled();
    expect(store.current.authToken).toBe('token-new');
    // Signed in with the entries, then the backend's member merged over them.
    expect(store.current.user).toEqual({
      id: 'uid-new',
      firebaseUid: 'uid-new',
      memberId: 'ZV-0001',
      name: 'Ann Wanjiru',
      email: 'ann@example.com',
      phone: '0712 345 678',
    });
    // The name and phone go to the backend, so that payments find the member by it.
    expect(requests).toEqual([
      expect.objectContaining({
        url: `${BACKEND_BASE_URL}/auth/sync`,
        method: 'POST',
        body: { fullName: 'Ann Wanjiru', phone: '0712 345 678' },
        headers: expect.objectContaining({ Authorization: 'Bearer token-new' }),
      }),
    ]);
    // The log line receives the phone as it was typed, spaces included, unlike the trimmed one in
    // the sync request.
    expect(console.log).toHaveBeenCalledWith(
      '✅ Firebase user created:',
      'uid-new',
      'ann@example.com',
      ' 0712 345 678 ',
    );

    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message]).toEqual([
      'Account created',
      'Your ZAVU account has been created successfully.',
    ]);
    expect(buttons?.map((button) => button.text)).toEqual(['Go to wallet']);
    // While the alert is open the button already reads "Create Account" again.
    expect(createButton()).toBeEnabled();
    expect(rootRoutes(ref)).toEqual(['AuthStack']);

    // The recorded alert has no real button, so its handler is called directly. The root then
    // holds only the tabs, which leaves no sign-in screen to go back to.
    await act(async () => buttons![0].onPress!());
    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
    expect(rootRoutes(ref)).toEqual(['MainTabs']);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  // `renderScreen` puts Register and the tabs side by side in one navigator, without the outer
  // stack that `renderInSignInStack` supplies, so the screen has to take its fallback path.
  it('"Go to wallet" navigates to the tabs where no parent navigator can replace', async () => {
    createUser.mockResolvedValue({ user: newAccount() } as never);
    installFakeFetch([]);
    renderScreen({ name: 'Register', component: RegisterScreen, otherRoutes: ['MainTabs'] });
    fill();
    await pressCreate();
    const buttons = jest.mocked(Alert.alert).mock.calls[0][2]!;
    act(() => buttons[0].onPress!());
    expect(await screen.findByText('route:MainTabs')).toBeTruthy();
  });

  it('reads "Creating..." on a disabled button while the account is being created', async () => {
    // The promise's `resolve` is kept in `finish`, which holds the creation open until the test
    // ends it. The executor runs at once, so `finish` is set before the press, though the compiler
    // needs the `!` to accept that.
    let finish!: (value: unknown) => void;
    createUser.mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    renderRegister();
    fill();
    await pressCreate();
    expect(screen.getByRole('button', { name: 'Creating...' })).toBeDisabled();
    await act(async () => finish({ user: newAccount() }));
    expect(createButton()).toBeEnabled();
  });

  // The first three codes have their own wording; the fourth has none and falls to the general
  // message.
  it.each([
    ['auth/email-already-in-use', 'This email is already in use. Try logging in instead.'],
    ['auth/invalid-email', 'The email address looks invalid.'],
    ['auth/weak-password', 'Password is too weak. Try a stronger password.'],
    ['auth/operation-not-allowed', 'Something went wrong. Please try again.'],
  ])(
    'shows the message for %s in the error line, without an alert, keeping every entry',
    async (code, message) => {
      createUser.mockRejectedValue(authError(code));
      const { store } = renderRegister();
      fill();
      // One password is made visible first, so that the later check proves the toggle survives the
      // failure along with the entries.
      fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
      await pressCreate();
      expect(screen.getByText(message)).toBeTruthy();
      expect(Alert.alert).not.toHaveBeenCalled();
      expect(store.current.isLoggedIn).toBe(false);
      expect(console.warn).toHaveBeenCalledWith('❌ Firebase register error:', expect.anything());
      expect(screen.getByLabelText('Full Name').props.value).toBe(VALID.fullName);
      expect(screen.getByLabelText('Email Address').props.value).toBe(VALID.email);
      expect(screen.getByLabelText('Password').props.value).toBe(VALID.password);
      expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
      expect(rulesBox()).toBeChecked();
      expect(createButton()).toBeEnabled();
    },
  );

  // Both failures strike after Firebase has made the account but before the member is signed in to
  // the store. They reject only once, so what stops the retry is the address already being taken,
  // not the same failure again.
  it.each<[string, (user: ReturnType<typeof newAccount>) => void]>([
    ['naming it', () => setProfile.mockRejectedValueOnce(authError('auth/network-request-failed'))],
    ['obtaining its token', (user) => user.getIdToken.mockRejectedValueOnce(new Error('no token'))],
  ])(
    'leaves the store alone when the account is created but %s fails; the retry hears the address is in use',
    async (_case, breakIt) => {
      const user = newAccount();
      breakIt(user);
      // Like the identity service: one account per address, a repeat is refused.
      const created = new Set<string>();
      // The first press adds the address and returns the user; the second finds it in the set and
      // throws before returning anything.
      createUser.mockImplementation(async (_auth, email) => {
        if (created.has(email)) throw authError('auth/email-already-in-use');
        created.add(email);
        return { user } as never;
      });
      const { store } = renderRegister();
      fill();
      await pressCreate();
      expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
      expect([...created]).toEqual(['ann@example.com']);
      expect(store.current.isLoggedIn).toBe(false);
      // User and token are checked beside the flag, so a half-filled store would fail the test
      // too.
      expect(store.current.user).toBeNull();
      expect(store.current.authToken).toBeNull();
      expect(Alert.alert).not.toHaveBeenCalled();

      await pressCreate();
      expect(
        screen.getByText('This email is already in use. Try logging in instead.'),
      ).toBeTruthy();
      expect(store.current.isLoggedIn).toBe(false);
    },
  );

  // Logged and warned arguments are joined into one string, so a leak is found in whichever
  // argument it sits. The two texts looked for are the password in `VALID` and the token of
  // `newAccount`.
  it('writes neither the password nor the token to the console', async () => {
    createUser.mockResolvedValue({ user: newAccount() } as never);
    renderRegister();
    fill();
    await pressCreate();
    const lines = JSON.stringify([
      ...jest.mocked(console.log).mock.calls,
      ...jest.mocked(console.warn).mock.calls,
    ]);
    expect(lines).not.toContain('Strong-Pass1');
    expect(lines).not.toContain('token-new');
  });
});

describe('RegisterScreen: the phone given at registration', () => {
  // Reduces each alert to title and message, in the order shown, so whole sequences can be
  // compared and a surplus alert fails the test.
  const alerts = () =>
    jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);
  // Presses the button of the first alert, which is "Account created" in these tests; a later
  // alert does not change which one is pressed.
  const goToWallet = () =>
    act(async () => jest.mocked(Alert.alert).mock.calls[0][2]![0].onPress!());
  const ACCOUNT_CREATED = ['Account created', 'Your ZAVU account has been created successfully.'];

  // The three answers fail in different ways: a refusal with a sentence of its own, a fetch that
  // throws, and a body that is not JSON. The backend's sentence is shown as it stands, the other
  // two get a local one, and the hint about Personal Details follows each.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a phone another member holds',
      {
        status: 409,
        body: {
          success: false,
          message: 'This phone number is already registered to another member.',
        },
      },
      'This phone number is already registered to another member. You can change it in Personal Details.',
    ],
    [
      'an unreachable backend',
      new TypeError('Network request failed'),
      'The wallet service could not be reached. You can change it in Personal Details.',
    ],
    [
      'an answer without a sentence',
      { status: 502, raw: '<html>Bad Gateway</html>' },
      'The wallet service could not save it just now. You can change it in Personal Details.',
    ],
  ])(
    'not saved because of %s: the account stands, and the member is told once after "Account created"',
    async (_case, answer, message) => {
      createUser.mockResolvedValue({ user: newAccount() } as never);
      const { store, ref } = renderRegister(answer);
      fill();
      await pressCreate();
      // The failed sync must stay silent here: one alert, and nothing about it on the screen until
      // the member goes on to the wallet.
      expect(alerts()).toEqual([ACCOUNT_CREATED]);
      expect(screen.queryByText(/wallet service|another member/)).toBeNull();

      await goToWallet();
      expect(rootRoutes(ref)).toEqual(['MainTabs']);
      expect(alerts()).toEqual([ACCOUNT_CREATED, ['Phone number not saved', message]]);
      // A failed sync does not undo the sign-in, and the store keeps the phone as entered.
      expect(store.current.isLoggedIn).toBe(true);
      expect(store.current.user?.phone).toBe('0712 345 678');
    },
  );

  it('tells of a failure that comes after "Go to wallet" when it comes', async () => {
    createUser.mockResolvedValue({ user: newAccount() } as never);
    renderRegister();
    const held = heldAnswer();
    // Set after rendering but before the press, so the sync request gets the held answer instead
    // of the default one. The test then decides when it arrives: here, after the member has moved
    // on to the wallet.
    mockFetch(() => held.answer);
    fill();
    await pressCreate();
    await goToWallet();
    expect(alerts()).toEqual([ACCOUNT_CREATED]);
    await act(async () =>
      held.release({ status: 409, body: { success: false, message: 'Taken.' } }),
    );
    expect(alerts()).toEqual([
      ACCOUNT_CREATED,
      ['Phone number not saved', 'Taken. You can change it in Personal Details.'],
    ]);
  });

  // A phone of three spaces trims to nothing and is left out of the request body. When the sync
  // then fails there is no unsaved phone to report, so the creation alert stays the only one.
  it('sends the name alone for a phone of spaces, and tells of no phone when that fails', async () => {
    createUser.mockResolvedValue({ user: newAccount() } as never);
    const { requests } = renderRegister(new TypeError('Network request failed'));
    fill({ phone: '   ' });
    await pressCreate();
    await goToWallet();
    expect(requests.map((request) => request.body)).toEqual([{ fullName: 'Ann Wanjiru' }]);
    expect(alerts()).toEqual([ACCOUNT_CREATED]);
  });
});

describe('RegisterScreen: keyboard and autofill', () => {
  it('tells autofill what each field holds, with new passwords for both password fields', () => {
    renderRegister();
    // Each row holds label, `autoComplete` and `textContentType`; the last is the iOS name for the
    // same hint. Marking both password fields as new lets a password manager offer a fresh
    // password instead of filling in a stored one.
    const expected: [string, string, string][] = [
      ['Full Name', 'name', 'name'],
      ['Phone Number', 'tel', 'telephoneNumber'],
      ['Email Address', 'email', 'emailAddress'],
      ['Password', 'new-password', 'newPassword'],
      ['Confirm Password', 'new-password', 'newPassword'],
    ];
    for (const [label, autoComplete, textContentType] of expected) {
      expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete, textContentType });
    }
  });

  // The keypad's submit does not pass through the disabled button, so it needs the same
  // completeness test of its own. Enter with the rules unticked does nothing, and after ticking
  // them it creates exactly one account, so the earlier press was dropped and not kept for later.
  it('creates the account on Enter in the last field only once the form is complete', async () => {
    createUser.mockResolvedValue({ user: newAccount() } as never);
    renderRegister();
    const pressEnter = () =>
      act(async () => {
        fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
      });
    fill({ accept: false });
    await pressEnter();
    expect(createUser).not.toHaveBeenCalled();

    fireEvent.press(rulesBox());
    await pressEnter();
    expect(createUser).toHaveBeenCalledTimes(1);
  });
});

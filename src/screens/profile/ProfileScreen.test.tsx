import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';
import { signOut } from 'firebase/auth';
import { Alert } from 'react-native';

import { preloadRoutes, RootNavigator } from '../../app/AppNavigator';
import { chooseLanguage } from '../../i18n';
import type { AlertButton } from '../../platform/types';
import type { MemberRecord } from '../../services/records';
import { installFakeFetch } from '../../testing/fakeFetch';
import type { FakeSecureStore } from '../../testing/fakeSecureStore';
import { renderScreen, withStore } from '../../testing/renderScreen';
import { setSignedInToken } from '../../testing/signedIn';
import { ProfileScreen } from './ProfileScreen';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(),
}));
// The factory is hoisted above the imports, so it loads the fake with requireActual and does not
// use an imported name.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore(),
);

/**
 * The same fake the app code receives, so a test can fill it beforehand and count what is left.
 */
const secureStore: FakeSecureStore = jest.requireMock('expo-secure-store');

/**
 * Each menu entry needs its route registered, or a press would have nowhere to go.
 */
const MENU_ROUTES = [
  'PersonalDetails',
  'LinkedPaymentMethods',
  'SecuritySettings',
  'NotificationSettings',
  'HelpSupport',
  'AboutZavu',
];

function renderHub(user: MemberRecord | null) {
  return renderScreen({
    name: 'Profile',
    component: ProfileScreen,
    state: { user, isLoggedIn: true },
    otherRoutes: MENU_ROUTES,
  });
}

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // Keeps the log quiet and records it; the menu and logout tests check its lines.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen', () => {
  it('shows the member card with its lines and both menu sections', () => {
    renderHub({
      name: 'Amina Wanjiru',
      memberId: 'ZV-100001',
      id: 'acc-1',
      phone: '0712345678',
      email: 'amina@example.com',
    });
    for (const text of [
      'Profile',
      'AW',
      'Amina Wanjiru',
      'ZV-100001',
      '0712345678',
      'amina@example.com',
      'Account',
      'Support',
      'Name, phone number and email',
      'App version and organization info',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // With a memberId present the account id is not shown in its place.
    expect(screen.queryByText('acc-1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeTruthy();
  });

  // Rows hold the member, the expected name, the initials and the extra lines. Without a name the
  // part of the e-mail before the at sign is used, so "carol.k" counts as one word and gives "C";
  // with neither, it is "ZAVU Member" and "ZM". Without a memberId the id line shows id or
  // firebaseUid.
  it.each([
    [
      { email: 'carol.k@example.com', firebaseUid: 'uid-7' },
      'carol.k',
      'C',
      ['uid-7', 'carol.k@example.com'],
    ],
    [{}, 'ZAVU Member', 'ZM', []],
    [{ name: 'juma  baraka', id: 'acc-2', phone: '' }, 'juma  baraka', 'JB', ['acc-2']],
  ])('shows %p as %p (%p) with only its non-empty lines', (user, name, initials, lines) => {
    renderHub(user);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(initials)).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // No blank line stands in for an empty member id, phone or e-mail.
    expect(screen.queryAllByText(/^\s*$/)).toHaveLength(0);
  });

  it.each([
    ['Personal Details', 'personal', 'PersonalDetails'],
    ['Linked Payment Methods', 'payments', 'LinkedPaymentMethods'],
    ['Security & 2FA', 'security', 'SecuritySettings'],
    ['Notifications', 'notifications', 'NotificationSettings'],
    ['Help & Support', 'help', 'HelpSupport'],
    ['About ZAVU', 'about', 'AboutZavu'],
  ])('"%s" writes its key %p and opens %s', async (label, key, route) => {
    renderHub({ name: 'Amina' });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    expect(logSpy).toHaveBeenCalledWith('Pressed profile item:', key);
  });

  it('shows a member changed elsewhere as soon as it is shown again', async () => {
    const { store, navigation } = renderHub({ name: 'Amina' });
    await act(async () => navigation.navigate('PersonalDetails'));
    // The store changes while another route is in front; the hub must read the store again and not
    // show the member it was first drawn with.
    act(() => store.current.setUserFromBackend({ name: 'Amina Otieno', phone: '0700000001' }));
    await act(async () => navigation.goBack());
    expect(screen.getByText('Amina Otieno')).toBeTruthy();
    expect(screen.getByText('0700000001')).toBeTruthy();
  });
});

describe('Language', () => {
  // The language is set outside any one render, so a test that ends in Kiswahili would leave later
  // tests looking for English labels.
  afterEach(() => {
    act(() => chooseLanguage('en'));
    setSignedInToken(null);
  });

  /** Presses the row, then the named language in the choice it opens. */
  function pick(rowLabel: string, language: string) {
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: rowLabel }));
    // The choice is an Alert, whose third argument is its buttons. The last call is taken because
    // a test may pick twice.
    const buttons = (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual([
      'English',
      'Kiswahili',
      expect.any(String),
    ]);
    // The replaced Alert draws nothing, so the button's own handler is called directly. The
    // returned promise must be awaited for the save to the account to settle.
    return act(async () => buttons.find((button) => button.text === language)?.onPress?.());
  }

  it('draws the hub in Kiswahili at once, saves the choice to the account, and back', async () => {
    setSignedInToken('token-1');
    // No answers are scripted in order; the function given second answers, so the test does not
    // depend on how many requests are sent.
    const { requests } = installFakeFetch([], () => ({
      status: 200,
      body: { user: { name: 'Amina' } },
    }));
    renderHub({ name: 'Amina' });
    expect(screen.getByText('English')).toBeTruthy();

    await pick('Language', 'Kiswahili');
    for (const text of ['Wasifu', 'Akaunti', 'Lugha', 'Kiswahili', 'Msaada', 'Toka']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Profile')).toBeNull();
    expect(screen.queryByText('Log Out')).toBeNull();
    // The header already says "sw" on the request that saves the choice, so the language is
    // switched before the request is built.
    expect(requests.at(-1)).toMatchObject({
      url: 'http://127.0.0.1:4000/api/auth/sync',
      method: 'POST',
      headers: { 'Accept-Language': 'sw' },
      body: { notifications: { language: 'sw' } },
    });

    // The row is now found by its Kiswahili label, which also shows that the labels have changed.
    await pick('Lugha', 'English');
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeTruthy();
    expect(requests.at(-1)?.body).toEqual({ notifications: { language: 'en' } });
  });

  it('keeps the choice on the device when the account cannot be reached', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    setSignedInToken('token-1');
    // The save fails, yet the hub must stay in Kiswahili: the choice does not wait for the account
    // and is not undone by it.
    installFakeFetch([new Error('offline')]);
    renderHub({ name: 'Amina' });
    await pick('Language', 'Kiswahili');
    expect(screen.getByText('Wasifu')).toBeTruthy();
  });
});

describe('Log Out', () => {
  // The app fetches the routes while the splash shows; this test starts on the tabs.
  beforeAll(preloadRoutes);

  // Starts the navigator on the third tab, index 2, with the hub as its first route, so no test
  // has to sign in and walk there.
  const ON_PROFILE_TAB = {
    index: 0,
    routes: [
      {
        name: 'MainTabs',
        state: {
          index: 2,
          routes: [
            { name: 'HomeTab' },
            { name: 'TransactionsTab' },
            { name: 'ProfileTab', state: { index: 0, routes: [{ name: 'Profile' }] } },
          ],
        },
      },
    ],
  };

  beforeEach(() => secureStore.reset());

  // Needs the secure storage filled beforehand. The first empty act lets the work started by the
  // render settle, so that the button is pressed on a finished screen.
  async function logOutOf(user: MemberRecord) {
    installFakeFetch([], () => ({ status: 200, body: {} }));
    const { ui } = withStore(
      { user, authToken: 'token-1', isLoggedIn: true },
      <NavigationContainer initialState={ON_PROFILE_TAB}>
        <RootNavigator />
      </NavigationContainer>,
    );
    render(ui);
    await act(async () => {});
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    });
  }

  // The last column is the number of stored entries left out of the three put in. They stay just
  // when the flag is "true" and the stored e-mail is that of the leaving member; otherwise all
  // three go.
  it.each([
    ['keeps it while it is on for the member who leaves', 'amina@example.com', 'true', 3],
    ['forgets it when it belongs to another account', 'bob@example.com', 'true', 0],
    ['forgets a password left while it is off', 'amina@example.com', 'false', 0],
  ])('fingerprint sign-in: %s', async (_case, storedEmail, flag, left) => {
    // Set for each case, so the result does not rest on what another test left in these mocks.
    jest.mocked(hasHardwareAsync).mockResolvedValue(true);
    jest.mocked(isEnrolledAsync).mockResolvedValue(true);
    secureStore.keep({
      biometricsEnabled: flag,
      biometricsEmail: storedEmail,
      biometricsPassword: 'Secret-1',
    });
    await logOutOf({ name: 'Amina', email: 'amina@example.com' });
    // One more round for deletions that are still running after the press has been handled.
    await act(async () => {});
    expect(secureStore.items.size).toBe(left);
    if (left === 0) {
      // The count alone would not show how the password was removed; its deletion must carry the
      // requireAuthentication option.
      expect(secureStore.deleteItemAsync).toHaveBeenCalledWith('biometricsPassword', {
        requireAuthentication: true,
      });
    }
  });

  it('clears the store, signs out and lands on Onboarding with no way back', async () => {
    installFakeFetch([], () => ({ status: 200, body: {} }));
    // The ref gives access to the navigator's state from outside, since the routes left after
    // logout cannot be read from the screen.
    const ref = createNavigationContainerRef<ParamListBase>();
    const { ui, store } = withStore(
      { user: { name: 'Amina' }, authToken: 'token-1', isLoggedIn: true, walletBalance: 500 },
      <NavigationContainer ref={ref} initialState={ON_PROFILE_TAB}>
        <RootNavigator />
      </NavigationContainer>,
    );
    render(ui);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    });

    expect(logSpy).toHaveBeenCalledWith('Logout pressed');
    expect(signOut).toHaveBeenCalled();
    expect(store.current).toMatchObject({
      user: null,
      authToken: null,
      isLoggedIn: false,
      walletBalance: 0,
    });
    // The tabs must be gone from the root and not merely covered, or going back would return to
    // the signed-in part.
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['AuthStack']);
    expect(ref.getCurrentRoute()?.name).toBe('Onboarding');
    // With a single root route there is nothing to go back to, so the same route and state must be
    // found afterwards.
    act(() => ref.dispatch(CommonActions.goBack()));
    expect(ref.getCurrentRoute()?.name).toBe('Onboarding');
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['AuthStack']);
  });
});

import { CommonActions } from '@react-navigation/native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { SPLASH_DURATION_MS } from '../screens/auth/SplashScreen';
import { installFakeFetch } from '../testing/fakeFetch';
import { setSignedInToken } from '../testing/signedIn';
import { shownPath, startApp, startSignedIn, type NavRef } from '../testing/renderApp';
import { preloadRoutes } from './AppNavigator';

/** The route names of the stack that shows the current screen. */
function innermostStack(ref: NavRef): string[] {
  let state: any = ref.getRootState();
  let names: string[] = [];
  while (state) {
    names = state.routes.map((route: { name: string }) => route.name);
    state = state.routes[state.index ?? 0].state;
  }
  return names;
}

/** Goes back, then lets whatever the shown screen loads on focus settle. */
async function goBack(ref: NavRef) {
  act(() => ref.dispatch(CommonActions.goBack()));
  await act(async () => {});
}

describe('navigation map', () => {
  // As the app does while the splash shows, so the routes draw at once when it ends.
  beforeAll(preloadRoutes);
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    installFakeFetch([], () => ({ status: 200, body: {} }));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const signedIn = startSignedIn;

  it('starts at the splash and opens the sign-in stack at Login alone, ten seconds later', () => {
    const ref = startApp();
    expect(shownPath(ref)).toEqual(['Splash']);
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    expect(shownPath(ref)).toEqual(['AuthStack', 'Login']);
    expect(innermostStack(ref)).toEqual(['Login']);
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['AuthStack']);
    expect(ref.canGoBack()).toBe(false);
  });

  it('after sign-in holds the tabs alone, opened at Home, with no way back to Login', async () => {
    const ref = await signedIn();
    expect(shownPath(ref)).toEqual(['MainTabs', 'HomeTab', 'Home']);
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['MainTabs']);
    expect(ref.canGoBack()).toBe(false);
  });

  it('draws the three tabs with their titles and icons, gold when focused and grey otherwise', async () => {
    await signedIn();
    const tabs = ['Home', 'History', 'Profile'].map((title) =>
      screen.getByLabelText(new RegExp(`^${title}, tab`)),
    );
    // Each tab draws its focused and its idle icon and fades between them.
    const icons = tabs.flatMap((tab) =>
      within(tab)
        .UNSAFE_getAllByType(Ionicons)
        .map(({ props }) => `${props.name} ${props.color}`),
    );
    expect(icons).toEqual([
      'home #DCA108',
      'home-outline #7A7A7A',
      'list #DCA108',
      'list-outline #7A7A7A',
      'person #DCA108',
      'person-outline #7A7A7A',
    ]);
  });

  it('after logging out shows Onboarding, with nothing to go back to', async () => {
    const ref = await signedIn();
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'AuthStack' }] })));
    expect(shownPath(ref)).toEqual(['AuthStack', 'Onboarding']);
    expect(ref.canGoBack()).toBe(false);
  });

  it('signs out once, and says why, when the backend refuses the renewed token too', async () => {
    setSignedInToken('refused-token');
    const { requests } = installFakeFetch([], () => ({ status: 401, body: {} }));
    const ref = await signedIn();
    await act(async () => {});
    expect(shownPath(ref)).toEqual(['AuthStack', 'Onboarding']);
    expect(ref.canGoBack()).toBe(false);
    // Home's loads ran side by side, each asking twice; one sign-out served them all.
    expect(requests.length).toBeGreaterThanOrEqual(2);
    expect(jest.mocked(Alert.alert).mock.calls).toEqual([
      ['Signed Out', 'Your session has expired. Please sign in again.', undefined],
    ]);
    setSignedInToken(null);
  });

  it.each(['TransactionsTab', 'ProfileTab'] as const)(
    'going back on the first screen of %s shows the Home tab',
    async (tab) => {
      const ref = await signedIn();
      act(() => ref.navigate('MainTabs', { screen: tab }));
      await goBack(ref);
      expect(shownPath(ref)).toEqual(['MainTabs', 'HomeTab', 'Home']);
    },
  );

  it('keeps each tab stack as it was when switching tabs', async () => {
    const ref = await signedIn();
    act(() =>
      ref.navigate('MainTabs', {
        screen: 'TransactionsTab',
        params: { screen: 'TransactionDetails', params: { transactionId: 't1' } },
      }),
    );
    act(() => ref.navigate('MainTabs', { screen: 'HomeTab' }));
    await act(async () => {});
    act(() => ref.navigate('MainTabs', { screen: 'TransactionsTab' }));
    expect(shownPath(ref)).toEqual(['MainTabs', 'TransactionsTab', 'TransactionDetails']);
    expect(ref.getCurrentRoute()?.params).toEqual({ transactionId: 't1' });
  });

  it('"View Receipt" in an unopened History tab keeps the list under the details', async () => {
    const ref = await signedIn();
    const payment = { id: 'p-9', type: 'Merchant Payment', amount: 40, direction: 'debit' };
    act(() =>
      ref.navigate('MainTabs', {
        screen: 'HomeTab',
        params: { screen: 'PaymentSuccess', params: { type: 'payment', transaction: payment } },
      }),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View Receipt' })));
    expect(shownPath(ref)).toEqual(['MainTabs', 'TransactionsTab', 'TransactionDetails']);
    expect(innermostStack(ref)).toEqual(['Transactions', 'TransactionDetails']);
    await goBack(ref);
    expect(shownPath(ref)).toEqual(['MainTabs', 'TransactionsTab', 'Transactions']);
    expect(screen.getByText('Transaction History')).toBeTruthy();
  });

  it('"Back to Home" shows a Home screen above the finished flow, and back returns to it', async () => {
    const ref = await signedIn();
    const inHome = (screen: string) =>
      act(() => ref.navigate('MainTabs', { screen: 'HomeTab', params: { screen } as any }));
    inHome('AddCreditsAmount');
    inHome('AddCreditsPayment');
    inHome('PaymentSuccess');
    inHome('HomeScreen');
    expect(innermostStack(ref)).toEqual([
      'Home',
      'AddCreditsAmount',
      'AddCreditsPayment',
      'PaymentSuccess',
      'HomeScreen',
    ]);
    await goBack(ref);
    expect(shownPath(ref)).toEqual(['MainTabs', 'HomeTab', 'PaymentSuccess']);
  });
});

import { getPathFromState, getStateFromPath } from './linking';

type Route = { name: string; params?: object; state?: { index?: number; routes: Route[] } };

/** A state that shows `names` from the root down, the last with `params`. */
function shown(names: string[], params?: object): { routes: Route[] } {
  const [name, ...rest] = names;
  const route: Route = rest.length
    ? { name: name!, state: shown(rest, params) }
    : { name: name!, ...(params ? { params } : {}) };
  return { routes: [route] };
}

/** The route names from the root down to the shown screen, and that screen's parameters. */
function focused(state: ReturnType<typeof getStateFromPath>) {
  const names: string[] = [];
  let level: any = state;
  let params: unknown;
  while (level) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    params = route.params;
    level = route.state;
  }
  return { names, params };
}

const tabs = (tab: string, screen: string) => ['MainTabs', tab, screen];

const ADDRESSES: [string, string[]][] = [
  ['/', ['Splash']],
  ['/welcome', ['AuthStack', 'Onboarding']],
  ['/login', ['AuthStack', 'Login']],
  ['/register', ['AuthStack', 'Register']],
  ['/verify', ['AuthStack', 'OTP']],
  ['/reset-password', ['AuthStack', 'ForgotPassword']],
  ['/home', tabs('HomeTab', 'Home')],
  ['/home/wallet', tabs('HomeTab', 'HomeScreen')],
  ['/home/top-up', tabs('HomeTab', 'AddCreditsAmount')],
  ['/home/top-up/mpesa', tabs('HomeTab', 'AddCreditsPayment')],
  ['/home/pay', tabs('HomeTab', 'PaySelectRecipient')],
  ['/home/pay/confirm', tabs('HomeTab', 'PayAmountConfirm')],
  ['/home/done', tabs('HomeTab', 'PaymentSuccess')],
  ['/history', tabs('TransactionsTab', 'Transactions')],
  ['/profile', tabs('ProfileTab', 'Profile')],
  ['/profile/personal-details', tabs('ProfileTab', 'PersonalDetails')],
  ['/profile/payment-methods', tabs('ProfileTab', 'LinkedPaymentMethods')],
  ['/profile/security', tabs('ProfileTab', 'SecuritySettings')],
  ['/profile/notifications', tabs('ProfileTab', 'NotificationSettings')],
  ['/profile/help', tabs('ProfileTab', 'HelpSupport')],
  ['/profile/about', tabs('ProfileTab', 'AboutZavu')],
];

describe('browser addresses', () => {
  it.each(ADDRESSES)('%s is the address of %j, and reads back as it', (path, names) => {
    expect(getPathFromState(shown(names))).toBe(path);
    expect(focused(getStateFromPath(path)).names).toEqual(names);
  });

  it('give every route of the app an address of its own', () => {
    const paths = ADDRESSES.map(([path]) => path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each([
    ['its id', { transactionId: 'tx-42' }, '/history/tx-42'],
    ['a numeric id', { transactionId: 42 }, '/history/42'],
    ['the id of its record', { transaction: { _id: 'abc123', amount: 5 } }, '/history/abc123'],
    ['no usable id, under the list', { transaction: { amount: 5 } }, '/history'],
    ['an id that is no short text, under the list', { transactionId: 'a b/c' }, '/history'],
  ])("carry a transaction's details by %s", (_case, params, path) => {
    expect(getPathFromState(shown(tabs('TransactionsTab', 'TransactionDetails'), params))).toBe(
      path,
    );
  });

  it('read a details address back as the id alone', () => {
    expect(focused(getStateFromPath('/history/tx-42?amount=5'))).toEqual({
      names: tabs('TransactionsTab', 'TransactionDetails'),
      params: { transactionId: 'tx-42' },
    });
  });

  it.each([
    ['a top-up', 'AddCreditsPayment', { amount: 1000, feeAmount: 50, provider: 'mpesa' }],
    ['a payment', 'PayAmountConfirm', { recipient: { name: 'Duka', id: 'm1' }, amount: 5 }],
    ['a success', 'PaymentSuccess', { transaction: { id: 't1' }, amount: 5 }],
  ])('leave the parameters of %s out of the address', (_case, screen, params) => {
    const path = getPathFromState(shown(tabs('HomeTab', screen), params));
    expect(path).not.toMatch(/[?=]|object/);
  });

  it('name an inner screen that a navigation asked for before its stack mounted', () => {
    const state = {
      routes: [
        {
          name: 'MainTabs',
          params: {
            screen: 'TransactionsTab',
            params: { screen: 'TransactionDetails', params: { transactionId: 't9', extra: {} } },
          },
        },
      ],
    };
    expect(getPathFromState(state)).toBe('/history/t9');
  });

  it.each([
    ['an unknown path', '/nowhere'],
    ['an unknown inner path', '/home/elsewhere/deeper'],
    ['a broken escape', '/history/%E0%A4%A'],
    ['an id that is a record', '/history/%5Bobject%20Object%5D'],
    ['an overlong id', `/history/${'x'.repeat(65)}`],
  ])('name no route for %s', (_case, path) => {
    expect(getStateFromPath(path)).toBeUndefined();
  });
});

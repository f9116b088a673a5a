import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import { decodeMember } from '../../services/decoders';
import { auth } from '../../services/firebaseClient';
import { mockFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import { setSignedInToken } from '../../testing/signedIn';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { SecuritySettingsScreen } from './SecuritySettingsScreen';

// The sign-in list has tests of its own; here the screen's requests are its saves alone.
jest.mock('./useSignIns', () => ({ useSignIns: () => ({ kind: 'loaded', entries: [] }) }));

type ScreenCase = {
  screenName: string;
  route: string;
  component: ComponentType<any>;
  record: 'security' | 'notifications';
  fields: [string, string];
  labels: [string, string];
  defaults: [boolean, boolean];
  notSignedIn: string;
  fallback: string;
  diagnostic: string;
};

const SCREENS: ScreenCase[] = [
  {
    screenName: 'SecuritySettingsScreen',
    route: 'SecuritySettings',
    component: SecuritySettingsScreen,
    record: 'security',
    fields: ['twoFAEnabled', 'loginAlertsEnabled'],
    labels: ['Two-factor authentication', 'Login alerts'],
    defaults: [false, true],
    notSignedIn: 'You need to be logged in to update security settings.',
    fallback: 'Could not update security settings. Please try again.',
    diagnostic: 'Failed to save security settings:',
  },
  {
    screenName: 'NotificationSettingsScreen',
    route: 'NotificationSettings',
    component: NotificationSettingsScreen,
    record: 'notifications',
    fields: ['walletAlertsEnabled', 'promotionsEnabled'],
    labels: ['Wallet activity', 'Promotions & rewards'],
    defaults: [true, false],
    notSignedIn: 'You need to be logged in to update notification settings.',
    fallback: 'Could not update notification preferences. Please try again.',
    diagnostic: 'Failed to save notification settings:',
  },
];

let alertSpy: jest.SpyInstance;
let logSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  setSignedInToken('id-token-1');
});
afterEach(() => jest.restoreAllMocks());

/** Answers each save in the order asked, when the test releases it. */
function heldSaves() {
  const releases: ((answer: FakeAnswer) => void)[] = [];
  const fetchMock = mockFetch(() => new Promise<FakeAnswer>((resolve) => releases.push(resolve)));
  const sent = () => fetchMock.mock.calls.map(([, init]) => JSON.parse(init.body));
  return { releases, sent, fetchMock };
}

/*
 * Both screens open alike. The notification screen saves each switch at its flip; so does the
 * security screen's login alerts row, while its two-factor row runs its own steps (below).
 */
describe.each(SCREENS)('$screenName', (config) => {
  const [first, second] = config.labels;
  const switchOf = (label: string) => screen.getByRole('switch', { name: label });
  const shown = (label: string) => switchOf(label).props.value;
  const flip = (label: string) =>
    act(async () => {
      fireEvent(switchOf(label), 'valueChange', !shown(label));
    });
  const record = (a: boolean, b: boolean) => ({
    [config.record]: { [config.fields[0]]: a, [config.fields[1]]: b },
  });

  /** The store holds `member` as the backend's answer gave it, decoded. */
  function renderSettings(member: object = { email: 'amina@example.com' }) {
    return renderScreen({
      name: config.route,
      component: config.component,
      state: { user: decodeMember(member), isLoggedIn: true, walletBalance: 10 },
      behind: 'Profile',
    });
  }

  it('opens with the defaults for a member without these keys', () => {
    renderSettings();
    expect([shown(first), shown(second)]).toEqual(config.defaults);
  });

  it('takes a stored false over a top-level true', () => {
    renderSettings({
      [config.record]: { [config.fields[0]]: false },
      [config.fields[0]]: true,
      [config.fields[1]]: !config.defaults[1],
    });
    expect([shown(first), shown(second)]).toEqual([false, !config.defaults[1]]);
  });

  if (config.record === 'security') return;

  it('saves both values at a flip, showing the new one and a busy indicator at once', async () => {
    const { releases, sent, fetchMock } = heldSaves();
    const { store } = renderSettings();
    await flip(first);

    expect(screen.getByLabelText(`Saving ${first}`)).toBeTruthy();
    expect(screen.queryByRole('switch', { name: first })).toBeNull();
    expect(sent()).toEqual([record(!config.defaults[0], config.defaults[1])]);
    expect(String(fetchMock.mock.calls[0][0])).toBe('http://127.0.0.1:4000/api/auth/sync');
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer id-token-1');

    const member = {
      email: 'amina@example.com',
      ...record(!config.defaults[0], config.defaults[1]),
    };
    await act(async () => releases[0]({ body: { user: member, wallet: { balance: 75 } } }));
    expect(shown(first)).toBe(!config.defaults[0]);
    expect(store.current.user).toEqual(member);
    expect(store.current.walletBalance).toBe(75);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { status: 500, body: '' }, 'syncUserProfileApi failed (500): Unknown error'],
    ['no answer', new Error(''), config.fallback],
  ])('puts back only the flipped switch after %s', async (_case, answer, message) => {
    mockFetch(() => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const { store } = renderSettings();
    await flip(second);
    expect(alertSpy).toHaveBeenCalledWith('Update Failed', message, undefined);
    expect(logSpy).toHaveBeenCalledWith(config.diagnostic, expect.any(Error));
    expect([shown(first), shown(second)]).toEqual(config.defaults);
    expect(store.current.user).toEqual({ email: 'amina@example.com' });
  });

  it('puts the switch back when no account is signed in, and sends nothing', async () => {
    setSignedInToken(null);
    const { fetchMock } = heldSaves();
    renderSettings();
    await flip(first);
    expect(alertSpy).toHaveBeenCalledWith('Not Logged In', config.notSignedIn, undefined);
    expect(shown(first)).toBe(config.defaults[0]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('runs overlapping saves: the second carries the first new value; each puts back its own row', async () => {
    const { releases, sent } = heldSaves();
    renderSettings();
    await flip(first);
    await flip(second);

    // The second row is now the busy one, and the first shows its switch with its new value.
    expect(shown(first)).toBe(!config.defaults[0]);
    expect(screen.getByLabelText(`Saving ${second}`)).toBeTruthy();
    expect(sent()).toEqual([
      record(!config.defaults[0], config.defaults[1]),
      record(!config.defaults[0], !config.defaults[1]),
    ]);

    // The first save fails: only the first row goes back, and the busy row is cleared.
    await act(async () => releases[0]({ status: 503, body: 'down' }));
    expect(shown(first)).toBe(config.defaults[0]);
    expect(shown(second)).toBe(!config.defaults[1]);

    await act(async () => releases[1]({ body: {} }));
    expect([shown(first), shown(second)]).toEqual([config.defaults[0], !config.defaults[1]]);
  });

  it('opens again with the earlier values after a save whose answer has no member', async () => {
    const { releases } = heldSaves();
    const { navigation } = renderSettings();
    await flip(first);
    await act(async () => releases[0]({ body: { success: true } }));
    await act(async () => navigation.goBack());
    await act(async () => navigation.navigate(config.route));
    expect(shown(first)).toBe(config.defaults[0]);
  });
});

it('names the notify address in the descriptions', () => {
  renderScreen({
    name: 'SecuritySettings',
    component: SecuritySettingsScreen,
    state: { user: {} },
  });
  expect(
    screen.getByText(
      'Get an email notification when your account is accessed on a new device or location. We’ll notify your registered email.',
    ),
  ).toBeTruthy();
});

describe('SecuritySettingsScreen: the two-factor row', () => {
  const { multiFactor } = jest.requireMock('firebase/auth');
  const account = auth as { currentUser: unknown };
  const twoFactor = () => screen.getByRole('switch', { name: 'Two-factor authentication' });
  const render = (member: object) =>
    renderScreen({
      name: 'SecuritySettings',
      component: SecuritySettingsScreen,
      state: { user: decodeMember(member), isLoggedIn: true },
      behind: 'Profile',
    });
  afterEach(() => {
    account.currentUser = null;
    multiFactor.mockReturnValue({ enrolledFactors: [] });
  });

  it('shows the phones enrolled with the identity service, not the stored flag', () => {
    account.currentUser = { uid: 'uid-1' };
    multiFactor.mockReturnValue({ enrolledFactors: [{ factorId: 'phone', uid: 'f1' }] });
    render({ security: { twoFAEnabled: false } });
    expect(twoFactor().props.value).toBe(true);
  });

  it('asks for a phone number first when the profile has none, and sends nothing', async () => {
    account.currentUser = { uid: 'uid-1' };
    const fetchMock = mockFetch(() => ({ body: {} }));
    render({ security: { twoFAEnabled: true } });
    expect(twoFactor().props.value).toBe(false);
    await act(async () => {
      fireEvent(twoFactor(), 'valueChange', true);
    });
    expect(alertSpy).toHaveBeenCalledWith(
      'Phone number needed',
      'Add your phone number in Personal Details, then turn two-step sign-in on.',
      undefined,
    );
    expect(twoFactor().props.value).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

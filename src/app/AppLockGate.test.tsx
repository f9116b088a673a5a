/*
 * Drives the app lock through a fake clock and a fake app lifecycle, and checks what the member
 * can see. Each test mounts a small wallet behind AppLockGate, sends the app away with moveApp or
 * awayFor, and then unlocks by fingerprint or password, or logs out. The lock state and the chosen
 * delay outlive a mounted gate, so beforeEach resets both before a test draws anything. The
 * fingerprint answers are mocked per test, and the phone has no fingerprint unless a test says so.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';
import { EmailAuthProvider, reauthenticateWithCredential, signOut } from 'firebase/auth';
import { useSyncExternalStore } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { SHELL_TEXTS } from '../i18n/shellCatalogue';

import type { LockAfter } from '../screens/auth/lockRules';
import { auth } from '../services/firebaseClient';
import { lockAfterSetting } from '../state/keptSettings';
import { renderScreen } from '../testing/renderScreen';
import { AppLockGate } from './AppLockGate';
import { forgetLock } from './appLockState';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
// Jest hoists this call above the imports, so the factory fetches the fake store itself instead of
// using an imported name.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../testing/fakeSecureStore').fakeSecureStore(),
);

const MINUTE = 60_000;
const WALLET = '2500 Credits';

/** The phone's app lifecycle, moved by the test. */
const lifecycle = new Set<(status: AppStateStatus) => void>();
function moveApp(status: AppStateStatus) {
  act(() => lifecycle.forEach((listener) => listener(status)));
}

/** Away for `ms` on the fake clock: to the background, the time passes, back in front. */
async function awayFor(ms: number) {
  moveApp('background');
  // Only the date moves: setSystemTime fires no timers, so the lock must come from comparing times
  // on return.
  act(() => jest.setSystemTime(Date.now() + ms));
  moveApp('active');
  // The lock screen picks its check.
  await act(async () => {});
}

/** Whether the wallet's screen fails to draw, switched by the test. */
let drawFails = false;
const drawListeners = new Set<() => void>();
/**
 * The flag changes before the listeners run, because React reads the snapshot again as soon as it
 * is told of a change.
 */
function setDrawFails(fails: boolean) {
  drawFails = fails;
  act(() => drawListeners.forEach((listener) => listener()));
}
/**
 * Subscribing to the flag lets a test make an already mounted wallet throw, even while the lock
 * hides it.
 */
function WalletContent() {
  const fails = useSyncExternalStore(
    (listener) => {
      drawListeners.add(listener);
      return () => drawListeners.delete(listener);
    },
    () => drawFails,
  );
  if (fails) throw new Error('screen failed to draw');
  return <Text>{WALLET}</Text>;
}

function Wallet() {
  return (
    <AppLockGate>
      <WalletContent />
    </AppLockGate>
  );
}

/**
 * The AuthStack route is there for Log Out to land on; it shows up as the text "route:AuthStack".
 */
function renderWallet() {
  return renderScreen({
    name: 'MainTabs',
    component: Wallet,
    state: { user: { name: 'Amina', email: 'amina@example.com' } },
    otherRoutes: ['AuthStack'],
  });
}

/**
 * Hardware and enrolment answer alike: with true the lock screen asks for the fingerprint, with
 * false it asks for the password.
 */
function phoneHasFingerprint(has: boolean) {
  jest.mocked(hasHardwareAsync).mockResolvedValue(has);
  jest.mocked(isEnrolledAsync).mockResolvedValue(has);
}

/**
 * A locked wallet is still mounted under display 'none', so this relies on the query leaving out
 * hidden elements. It tells whether the wallet is visible, not whether it exists.
 */
const walletShown = () => screen.queryByText(WALLET) !== null;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-25T09:00:00Z') });
  lifecycle.clear();
  // Listeners land in the set that moveApp calls, and remove() takes them out again, so an
  // unmounted gate no longer hears the lifecycle.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle.add(listener);
    return { remove: () => lifecycle.delete(listener) };
  });
  // The delay cases below choose other values, so five minutes is set again for each test.
  act(() => lockAfterSetting.choose('5'));
  forgetLock();
  drawFails = false;
  phoneHasFingerprint(false);
  // The address matches the user in renderWallet's state, and the password test expects this very
  // object to be reauthenticated.
  (auth as { currentUser: unknown }).currentUser = { uid: 'member-1', email: 'amina@example.com' };
});
afterEach(() => {
  jest.useRealTimers();
  (auth as { currentUser: unknown }).currentUser = null;
});

describe('the app lock', () => {
  // Each row is the setting, the time away and whether it locks. The limit itself does not lock:
  // with "5", 300,000 ms stays open and 301,000 ms locks. With "15", 840,000 ms is still under
  // 900,000 ms, and "never" holds through a whole day.
  it.each<[LockAfter, number, boolean]>([
    ['5', 5 * MINUTE, false],
    ['5', 5 * MINUTE + 1000, true],
    ['1', 61 * 1000, true],
    ['15', 14 * MINUTE, false],
    ['never', 24 * 60 * MINUTE, false],
  ])('with "%s", %d ms away locks: %s', async (lockAfter, ms, locks) => {
    act(() => lockAfterSetting.choose(lockAfter));
    renderWallet();
    await awayFor(ms);
    expect(walletShown()).toBe(!locks);
    expect(screen.queryByText('Wallet locked') !== null).toBe(locks);
  });

  it('covers the wallet while the app is not in front, without locking it', () => {
    renderWallet();
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    for (const status of ['inactive', 'background'] as const) {
      moveApp(status);
      expect(screen.getByTestId('privacy-cover')).toBeTruthy();
    }
    // The fake clock has not moved since the app left, so coming back lifts the cover and finds
    // nothing to lock.
    moveApp('active');
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    expect(walletShown()).toBe(true);
  });

  it('stays locked when the tabs are drawn anew, until the member signs out', async () => {
    phoneHasFingerprint(true);
    jest.mocked(authenticateAsync).mockResolvedValue({ success: false, error: 'user_cancel' });
    const first = renderWallet();
    await awayFor(6 * MINUTE);
    // Unmounting drops all component state; the second gate can only come up locked from what is
    // kept outside it.
    first.unmount();

    const again = renderWallet();
    await act(async () => {});
    expect(screen.getByText('Wallet locked')).toBeTruthy();
    expect(walletShown()).toBe(false);

    // Logging out must clear that kept lock too, or the third mount would start locked for whoever
    // signs in next.
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    again.unmount();
    renderWallet();
    expect(walletShown()).toBe(true);
  });

  it('locks a wallet that was away when the tabs were drawn anew', async () => {
    const first = renderWallet();
    moveApp('background');
    // No gate is mounted when the app returns, so the next one has to learn from kept state that
    // six minutes passed, over the limit of five.
    first.unmount();
    act(() => jest.setSystemTime(Date.now() + 6 * MINUTE));
    moveApp('active');
    renderWallet();
    await act(async () => {});
    expect(screen.getByText('Wallet locked')).toBeTruthy();
    expect(walletShown()).toBe(false);
  });

  it('keeps the lock screen in front of a wallet that fails to draw', async () => {
    // React and the failure path write to the console when a screen throws, so both channels are
    // silenced for this test.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderWallet();
    await awayFor(6 * MINUTE);
    // The wallet throws while hidden. Its boundary sits inside the hidden view, so the failure
    // replaces the wallet alone and leaves the lock screen standing.
    setDrawFails(true);
    expect(screen.getByText('Wallet locked')).toBeTruthy();
    // The failure stays hidden with the wallet it replaces.
    expect(screen.queryByText(SHELL_TEXTS.en.loadFailed)).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Password'), 'Kestrel#2026');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    expect(screen.getByText(SHELL_TEXTS.en.loadFailed)).toBeTruthy();
    setDrawFails(false);
    // Clearing the flag is not enough, since the boundary now shows its failure in place of the
    // content; the press makes it draw the wallet again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(walletShown()).toBe(true);
    warn.mockRestore();
    error.mockRestore();
  });

  describe('with a fingerprint', () => {
    beforeEach(() => phoneHasFingerprint(true));

    it('asks for it at once and opens the wallet when it matches', async () => {
      // The mocked match resolves at once, so the flush at the end of awayFor carries the check
      // through to the unlock without a press.
      jest.mocked(authenticateAsync).mockResolvedValue({ success: true });
      renderWallet();
      await awayFor(6 * MINUTE);
      expect(authenticateAsync).toHaveBeenCalledWith(
        expect.objectContaining({
          promptMessage: 'Unlock ZAVU Credits',
          disableDeviceFallback: true,
        }),
      );
      expect(walletShown()).toBe(true);
    });

    it('keeps the wallet hidden after a cancelled check and offers Log Out', async () => {
      jest.mocked(authenticateAsync).mockResolvedValue({ success: false, error: 'user_cancel' });
      renderWallet();
      await awayFor(6 * MINUTE);
      expect(screen.getByText('Fingerprint check failed or was cancelled.')).toBeTruthy();
      expect(walletShown()).toBe(false);
      // Going away and back again does not open it either.
      await awayFor(1000);
      // One second is far below the limit, so a gate that judged only the latest absence would
      // open here.
      expect(walletShown()).toBe(false);

      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      expect(screen.getByText('route:AuthStack')).toBeTruthy();
      // The sign-in route is expected straight away, while the call to signOut may follow later,
      // hence the wait.
      await waitFor(() => expect(signOut).toHaveBeenCalledWith(auth));
    });

    it('lets the member use the password instead', async () => {
      jest.mocked(authenticateAsync).mockResolvedValue({ success: false, error: 'lockout' });
      renderWallet();
      await awayFor(6 * MINUTE);
      // Switching to the password must also clear the message left by the failed fingerprint
      // check.
      fireEvent.press(screen.getByRole('button', { name: 'Use password instead' }));
      expect(screen.getByLabelText('Password')).toBeTruthy();
      expect(screen.queryByText('Fingerprint check failed or was cancelled.')).toBeNull();
    });
  });

  describe('with the password', () => {
    async function lockedWithPassword() {
      renderWallet();
      await awayFor(6 * MINUTE);
      expect(screen.getByText('Enter the password of amina@example.com.')).toBeTruthy();
    }
    const unlockButton = () => screen.getByRole('button', { name: 'Unlock' });

    it('opens the wallet for the account password, checked with the identity service', async () => {
      await lockedWithPassword();
      expect(unlockButton()).toBeDisabled();
      // The spaces around the password are deliberate: the credential below must be built from the
      // trimmed text.
      fireEvent.changeText(screen.getByLabelText('Password'), ' Kestrel#2026 ');
      await act(async () => fireEvent.press(unlockButton()));
      expect(EmailAuthProvider.credential).toHaveBeenCalledWith(
        'amina@example.com',
        'Kestrel#2026',
      );
      expect(reauthenticateWithCredential).toHaveBeenCalledWith(auth.currentUser, {
        providerId: 'password',
        email: 'amina@example.com',
        password: 'Kestrel#2026',
      });
      expect(walletShown()).toBe(true);
    });

    it.each([
      ['auth/wrong-password', 'Incorrect password. Please try again.'],
      ['auth/invalid-credential', 'Incorrect password. Please try again.'],
      ['auth/network-request-failed', 'Network error. Please check your connection and try again.'],
      ['auth/internal-error', 'Could not check your password. Please try again.'],
    ])('keeps the wallet hidden when the check fails with %s', async (code, message) => {
      // The code property is what selects the message. The rejection is queued for one call only,
      // so it does not carry into a later attempt.
      jest
        .mocked(reauthenticateWithCredential)
        .mockRejectedValueOnce(Object.assign(new Error('refused'), { code }));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await lockedWithPassword();
      fireEvent.changeText(screen.getByLabelText('Password'), 'Wrong#2026');
      await act(async () => fireEvent.press(unlockButton()));
      expect(screen.getByText(message)).toBeTruthy();
      expect(walletShown()).toBe(false);
      expect(screen.getByRole('button', { name: 'Log Out' })).toBeTruthy();
      // The diagnostic line carries the code, never the password.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('Wrong#2026');
      // Typing again clears the message.
      fireEvent.changeText(screen.getByLabelText('Password'), 'Wrong#20267');
      expect(screen.queryByText(message)).toBeNull();
      warn.mockRestore();
    });

    // Firebase asks for the second factor only after accepting the password, so this rejection
    // still proves the password and must unlock.
    it('takes the password alone when the account also has a second step', async () => {
      jest
        .mocked(reauthenticateWithCredential)
        .mockRejectedValueOnce(
          Object.assign(new Error('second step'), { code: 'auth/multi-factor-auth-required' }),
        );
      await lockedWithPassword();
      fireEvent.changeText(screen.getByLabelText('Password'), 'Kestrel#2026');
      await act(async () => fireEvent.press(unlockButton()));
      expect(walletShown()).toBe(true);
    });
  });
});

/*
 * Checks when two addresses count as one account, and what logging out does with the stored
 * fingerprint credentials. Each log-out case fills a fake secure store, runs the log-out step with
 * a member's address, then looks at what is left and which deletes were made. The store and the
 * fingerprint mocks are shared by all cases, so they are set afresh before each one.
 */
import { hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';

import type { FakeSecureStore } from '../../testing/fakeSecureStore';
import { forgetFingerprintSignInUnlessKept, isSameAccount } from './fingerprintSignIn';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore(),
);

/**
 * The same mocked module that other importers get, so entries put in here are the ones the tested
 * code reads.
 */
const secureStore: FakeSecureStore = jest.requireMock('expo-secure-store');

const ENABLED = {
  biometricsEnabled: 'true',
  biometricsEmail: 'ann@example.com',
  biometricsPassword: 'Secret-1',
};

// The phone can use fingerprints by default, so a deletion in the table below comes from the flag
// or the address, not from the phone.
beforeEach(() => {
  jest.clearAllMocks();
  secureStore.reset();
  jest.mocked(hasHardwareAsync).mockResolvedValue(true);
  jest.mocked(isEnrolledAsync).mockResolvedValue(true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('isSameAccount', () => {
  it.each([
    ['ann@example.com', 'ann@example.com', true],
    ['ann@example.com', ' Ann@Example.COM ', true],
    ['ann@example.com', 'bob@example.com', false],
    ['ann@example.com', 'ann@example.co', false],
  ])('%s and %s: %s', (stored, signedIn, same) => {
    expect(isSameAccount(stored, signedIn)).toBe(same);
  });
});

describe('at "Log Out"', () => {
  // Columns: title, whether the entries stay, what is stored, the leaving member's address. An
  // empty address skips the account comparison, so the password stays.
  it.each<[string, boolean, Record<string, string>, string]>([
    ['on, for the member who leaves', true, ENABLED, 'ann@example.com'],
    ['on, the address in another case', true, ENABLED, 'ANN@example.com'],
    ['on, the leaving member’s address unknown', true, ENABLED, ''],
    ['on, for another account', false, ENABLED, 'bob@example.com'],
    [
      'off, a password left by an enable cut short',
      false,
      { biometricsPassword: 'x' },
      'ann@example.com',
    ],
    [
      'off, the flag not "true"',
      false,
      { ...ENABLED, biometricsEnabled: 'false' },
      'ann@example.com',
    ],
  ])('fingerprint sign-in %s: kept is %s', async (_case, kept, entries, memberEmail) => {
    secureStore.keep(entries);
    await forgetFingerprintSignInUnlessKept(memberEmail);
    if (kept) {
      expect(Object.fromEntries(secureStore.items)).toEqual(entries);
      expect(secureStore.deleteItemAsync).not.toHaveBeenCalled();
    } else {
      expect(secureStore.items.size).toBe(0);
      // An empty store does not show how the password was deleted, so the options are checked too.
      expect(secureStore.deleteItemAsync).toHaveBeenCalledWith('biometricsPassword', {
        requireAuthentication: true,
      });
    }
  });

  it('forgets the password once the phone has no enrolled fingerprint left', async () => {
    secureStore.keep(ENABLED);
    // Flag and address still match here; only the last condition for keeping fails.
    jest.mocked(isEnrolledAsync).mockResolvedValue(false);
    await forgetFingerprintSignInUnlessKept('ann@example.com');
    expect(secureStore.items.size).toBe(0);
  });

  it('never rejects, and writes no secret, when the store fails', async () => {
    secureStore.keep(ENABLED);
    // The flag can't be read, so the decision itself fails and the error is caught there.
    secureStore.failure.read = new Error('keystore unavailable');
    await expect(forgetFingerprintSignInUnlessKept('bob@example.com')).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      'Forget fingerprint sign-in error:',
      secureStore.failure.read,
    );
    expect(JSON.stringify(jest.mocked(console.warn).mock.calls)).not.toContain('Secret-1');
  });
});

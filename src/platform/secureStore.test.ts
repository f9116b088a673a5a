/** @jest-environment jsdom */
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { FakeSecureStore } from '../testing/fakeSecureStore';
import {
  deleteSecureItem,
  getProtectedItem,
  getSecureItem,
  setProtectedItem,
  setSecureItem,
} from './secureStore';
import * as web from './secureStore.web';

jest.mock('expo-secure-store', () =>
  jest.requireActual('../testing/fakeSecureStore').fakeSecureStore(),
);

/**
 * The same module object the wrapper imports, typed as the fake to reach its extra controls,
 * `reset` and `failure`.
 */
const fake: FakeSecureStore = jest.requireMock('expo-secure-store');

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks covers their recorded calls; the fake's own state needs this separate step.
  fake.reset();
});

describe('secure store on a phone', () => {
  it('writes and reads plain entries without asking for a fingerprint', async () => {
    await setSecureItem('biometricsEmail', 'ann@example.com');

    await expect(getSecureItem('biometricsEmail')).resolves.toBe('ann@example.com');
    await expect(getSecureItem('biometricsEnabled')).resolves.toBeNull();
    // The exact argument list matters: an options object here would mean that a plain entry was
    // written with special settings.
    expect(setItemAsync).toHaveBeenCalledWith('biometricsEmail', 'ann@example.com');
    expect(getItemAsync).toHaveBeenCalledWith('biometricsEnabled');
  });

  it('keeps the password behind the phone’s own biometric check, with the prompt’s message', async () => {
    // Writing and reading use different messages, so the checks below show that each call passes
    // on its own prompt.
    await setProtectedItem('biometricsPassword', 'Secret-1', 'Confirm to enable');
    await expect(getProtectedItem('biometricsPassword', 'Sign in')).resolves.toBe('Secret-1');

    expect(setItemAsync).toHaveBeenCalledWith('biometricsPassword', 'Secret-1', {
      requireAuthentication: true,
      authenticationPrompt: 'Confirm to enable',
    });
    expect(getItemAsync).toHaveBeenCalledWith('biometricsPassword', {
      requireAuthentication: true,
      authenticationPrompt: 'Sign in',
    });
  });

  it('passes a cancelled prompt on as a rejection', async () => {
    await setProtectedItem('biometricsPassword', 'Secret-1', 'Confirm');
    // Set after the write, so the entry is stored normally and the read meets the failure. The
    // wrapper catches nothing, so callers must handle the rejection themselves.
    fake.failure.prompt = new Error('User canceled the authentication');
    await expect(getProtectedItem('biometricsPassword', 'Sign in')).rejects.toThrow('canceled');
  });

  // Deleting takes no prompt, so the wrapper picks the options from the key: the password gets the
  // authentication flag, the other two an empty object. `as const` keeps the keys as literals,
  // which the typed parameter requires.
  it.each([
    ['biometricsPassword', { requireAuthentication: true }],
    ['biometricsEmail', {}],
    ['biometricsEnabled', {}],
  ] as const)('deletes %s with the options it was written with', async (key, options) => {
    await deleteSecureItem(key);
    expect(deleteItemAsync).toHaveBeenCalledWith(key, options);
  });
});

describe('secure store on the web', () => {
  it('keeps nothing anywhere, so a password never lands in browser storage', async () => {
    // Both writes resolve as if they had worked, so a caller learns that nothing was kept only by
    // reading back null.
    await web.setSecureItem('biometricsEnabled', 'true');
    await web.setProtectedItem('biometricsPassword', 'hunter22', 'Confirm');

    await expect(web.getSecureItem('biometricsEnabled')).resolves.toBeNull();
    await expect(web.getProtectedItem('biometricsPassword', 'Sign in')).resolves.toBeNull();
    await expect(web.deleteSecureItem('biometricsPassword')).resolves.toBeUndefined();
    expect(window.localStorage).toHaveLength(0);
    expect(window.sessionStorage).toHaveLength(0);
    expect(document.cookie).toBe('');
    // The web variant must not reach the phone's module either; calls from earlier tests were
    // cleared, so one recorded here would be its own.
    expect(setItemAsync).not.toHaveBeenCalled();
  });
});

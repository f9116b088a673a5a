/** @jest-environment jsdom */
import { getItemAsync, setItemAsync } from 'expo-secure-store';

import { getSecureItem, setSecureItem } from './secureStore';
import * as web from './secureStore.web';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
  };
});

beforeEach(() => jest.clearAllMocks());

describe('secure store on a phone', () => {
  it('writes and reads text under a key through the encrypted store', async () => {
    await setSecureItem('biometricsEmail', 'ann@example.com');

    await expect(getSecureItem('biometricsEmail')).resolves.toBe('ann@example.com');
    await expect(getSecureItem('biometricsPassword')).resolves.toBeNull();
    expect(setItemAsync).toHaveBeenCalledWith('biometricsEmail', 'ann@example.com');
    expect(getItemAsync).toHaveBeenCalledWith('biometricsPassword');
  });
});

describe('secure store on the web', () => {
  it('keeps nothing anywhere, so a password never lands in browser storage', async () => {
    await web.setSecureItem('biometricsEnabled', 'true');
    await web.setSecureItem('biometricsPassword', 'hunter22');

    await expect(web.getSecureItem('biometricsEnabled')).resolves.toBeNull();
    await expect(web.getSecureItem('biometricsPassword')).resolves.toBeNull();
    expect(window.localStorage).toHaveLength(0);
    expect(window.sessionStorage).toHaveLength(0);
    expect(document.cookie).toBe('');
    expect(setItemAsync).not.toHaveBeenCalled();
  });
});

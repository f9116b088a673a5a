/*
 * These tests check how raw EXPO_PUBLIC_* values become settings, by handing plain objects to the
 * resolver so that process.env plays no part. One test pins the defaults for an empty input, and a
 * table then varies the input and compares the backend address and the emulator host.
 */
import { resolveBuildSettings } from './buildSettings.mjs';

describe('resolveBuildSettings', () => {
  it('points a build without settings at the local stack and its identity emulator', () => {
    expect(resolveBuildSettings({})).toMatchObject({
      backendBaseUrl: 'http://127.0.0.1:4000/api',
      backendOrigin: 'http://127.0.0.1:4000',
      authEmulatorHost: '127.0.0.1:9099',
      firebaseConfig: { projectId: 'demo-zavu', authDomain: 'demo-zavu.firebaseapp.com' },
    });
  });

  it.each<[string, Record<string, string>, string, string | null]>([
    [
      'a hosted project uses the hosted service',
      {
        EXPO_PUBLIC_BACKEND_BASE_URL: ' https://wallet.example.org/api/ ',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kestrel-prod',
      },
      'https://wallet.example.org/api',
      null,
    ],
    [
      'an emulator host given with its scheme',
      { EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9199/' },
      'http://127.0.0.1:4000/api',
      '127.0.0.1:9199',
    ],
    [
      '"off" turns the local emulator off',
      { EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: 'off' },
      'http://127.0.0.1:4000/api',
      null,
    ],
    [
      'blank values count as unset',
      { EXPO_PUBLIC_BACKEND_BASE_URL: '  ', EXPO_PUBLIC_FIREBASE_PROJECT_ID: '' },
      'http://127.0.0.1:4000/api',
      '127.0.0.1:9099',
    ],
  ])('%s', (_case, env, backendBaseUrl, authEmulatorHost) => {
    const settings = resolveBuildSettings(env);
    expect(settings.backendBaseUrl).toBe(backendBaseUrl);
    expect(settings.authEmulatorHost).toBe(authEmulatorHost);
  });
});

/*
 * The client module runs its setup when it is loaded, so these tests load it afresh through
 * loadClient and look at the calls it made to mocked Firebase functions. The list of apps lives
 * outside the module registry and is never emptied, so an app made by the first load is found by
 * later ones. The token tests then replace currentUser on the loaded client to play a signed-out,
 * signed-in or refused account.
 */
import { connectAuthEmulator, getAuth, initializeAuth, signOut } from 'firebase/auth';

const mockApps: object[] = [];
const mockInitializeApp = jest.fn((config: object) => {
  const app = { name: '[DEFAULT]', options: config };
  mockApps.push(app);
  return app;
});

// Jest lifts this call above the declarations, and its factory may refer to outer variables only
// if their names begin with "mock". They are read inside functions, so not before the client calls
// them.
jest.mock('firebase/app', () => ({
  getApps: () => mockApps,
  getApp: () => mockApps[0],
  initializeApp: (config: object) => mockInitializeApp(config),
}));

function loadClient(): typeof import('./firebaseClient') {
  let client: typeof import('./firebaseClient') | undefined;
  jest.isolateModules(() => {
    // A fresh module registry each time, as a reload of the module would give.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    client = require('./firebaseClient');
  });
  // isolateModules runs its callback at once, so the client is set by now, which the type checker
  // cannot tell.
  return client!;
}

describe('firebaseClient', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('sets the service up once, keeps no account on the device, and reuses the app on reload', () => {
    const first = loadClient();
    const second = loadClient();
    expect(mockInitializeApp).toHaveBeenCalledTimes(1);
    expect(mockInitializeApp).toHaveBeenCalledWith(
      expect.objectContaining({ projectId: 'demo-zavu' }),
    );
    expect(second.app).toBe(first.app);
    expect(initializeAuth).toHaveBeenCalledWith(first.app, {
      persistence: expect.objectContaining({ type: 'NONE' }),
    });
    expect(connectAuthEmulator).toHaveBeenCalledWith(first.auth, 'http://127.0.0.1:9099', {
      disableWarnings: true,
    });
  });

  it('reuses the auth instance when the service has one for the app already', () => {
    const existing = { currentUser: null };
    // Both overrides last for one call: initializeAuth throws, and the client must fall back to
    // what getAuth returns.
    jest.mocked(initializeAuth).mockImplementationOnce(() => {
      throw new Error('auth/already-initialized');
    });
    jest.mocked(getAuth).mockReturnValueOnce(existing as never);
    expect(loadClient().auth).toBe(existing);
  });

  describe('getCurrentIdToken', () => {
    it('gives null and asks nothing while nobody is signed in', async () => {
      const client = loadClient();
      // The cast is needed because Firebase declares currentUser as read-only.
      (client.auth as { currentUser: unknown }).currentUser = null;
      await expect(client.getCurrentIdToken()).resolves.toBeNull();
    });

    it('asks the signed-in account, without a forced refresh unless told', async () => {
      const client = loadClient();
      const getIdToken = jest.fn(async () => 'token-1');
      (client.auth as { currentUser: unknown }).currentUser = { getIdToken };
      await expect(client.getCurrentIdToken()).resolves.toBe('token-1');
      await client.getCurrentIdToken(true);
      // A call without an argument must pass an explicit false, and true must reach the account
      // unchanged.
      expect(getIdToken.mock.calls).toEqual([[false], [true]]);
    });

    it('gives null with a warning when the service refuses', async () => {
      const client = loadClient();
      const refusal = new Error('auth/user-token-expired');
      (client.auth as { currentUser: unknown }).currentUser = {
        getIdToken: jest.fn(async () => Promise.reject(refusal)),
      };
      // The caller gets the same null as when nobody is signed in; the warning is what tells the
      // two apart.
      await expect(client.getCurrentIdToken()).resolves.toBeNull();
      expect(console.warn).toHaveBeenCalledWith('getCurrentIdToken error:', refusal);
    });
  });

  it('signOutUser swallows a failure with a warning', async () => {
    const client = loadClient();
    const failure = new Error('network');
    jest.mocked(signOut).mockRejectedValueOnce(failure);
    // The promise must resolve even though signOut rejected, so callers need no catch of their
    // own.
    await expect(client.signOutUser()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('signOutUser error:', failure);
  });
});

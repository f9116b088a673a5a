/* What every test shares: React Native loaded up front, the identity SDK and the safe-area provider. */
// React Native hands out its components through lazy getters and loads its 740 kB renderer only when
// the first rendered tree needs it. Loaded here, before any test starts, that one-time cost (a long
// transform on a cold cache, with every worker doing the same at once) stays out of the first test.
import 'react-native/Libraries/Renderer/shims/ReactNative';

import { I18nManager, Keyboard, ScrollView, TextInput } from 'react-native';

void [I18nManager, Keyboard, ScrollView, TextInput];

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The identity SDK, with one fake auth instance whose signed-in account a test can set.
jest.mock('firebase/auth', () => {
  const auth: { currentUser: unknown } = { currentUser: null };
  return {
    __esModule: true,
    initializeAuth: jest.fn(() => auth),
    getAuth: jest.fn(() => auth),
    inMemoryPersistence: { type: 'NONE' },
    connectAuthEmulator: jest.fn(),
    onAuthStateChanged: jest.fn(() => jest.fn()),
    signOut: jest.fn(async () => {
      auth.currentUser = null;
    }),
    signInWithEmailAndPassword: jest.fn(),
    createUserWithEmailAndPassword: jest.fn(),
    updateProfile: jest.fn(async () => undefined),
    sendPasswordResetEmail: jest.fn(async () => undefined),
    // Two-step sign-in: an account has no second factor unless a test enrols one.
    multiFactor: jest.fn(() => ({ enrolledFactors: [] })),
    getMultiFactorResolver: jest.fn(),
    reauthenticateWithCredential: jest.fn(async () => undefined),
    sendEmailVerification: jest.fn(async () => undefined),
    EmailAuthProvider: {
      credential: jest.fn((email: string, password: string) => ({
        providerId: 'password',
        email,
        password,
      })),
    },
    PhoneAuthProvider: Object.assign(jest.fn(), { credential: jest.fn() }),
    PhoneMultiFactorGenerator: { FACTOR_ID: 'phone', assertion: jest.fn() },
  };
});

// Icon fonts count as loaded, so icons draw at once instead of updating after an async font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
}));

// The device speaks English unless a test says otherwise, so screens draw their English texts.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageCode: 'en', languageTag: 'en-KE' }]),
}));

// The live connection's socket: one that tests drive, and that otherwise never opens.
(globalThis as { WebSocket: unknown }).WebSocket = jest.requireActual(
  './src/testing/fakeWebSocket',
).FakeWebSocket;

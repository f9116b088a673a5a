import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import { AUTH_EMULATOR_HOST, firebaseConfig } from './config';

export const app = getApps().length > 0 ? getApp() : initializeApp(firebaseConfig);

function createAuth(): Auth {
  let created: Auth;
  try {
    // Every start passes through sign-in, so the account is never persisted on the device.
    created = initializeAuth(app, { persistence: inMemoryPersistence });
  } catch {
    // The module was loaded again in this process: the app already has its auth instance,
    // connected as it was the first time.
    return getAuth(app);
  }
  if (AUTH_EMULATOR_HOST) {
    connectAuthEmulator(created, `http://${AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  }
  return created;
}

export const auth = createAuth();

export function subscribeToAuthChanges(listener: (account: User | null) => void): () => void {
  return onAuthStateChanged(auth, listener);
}

export async function getCurrentIdToken(forceRefresh = false): Promise<string | null> {
  const account = auth.currentUser;
  if (!account) return null;
  try {
    return await account.getIdToken(forceRefresh);
  } catch (error) {
    console.warn('getCurrentIdToken error:', error);
    return null;
  }
}

export async function signOutUser(): Promise<void> {
  try {
    await signOut(auth);
  } catch (error) {
    console.warn('signOutUser error:', error);
  }
}

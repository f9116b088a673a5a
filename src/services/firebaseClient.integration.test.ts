/** The identity client against the real local identity service. */
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';

import { auth, getCurrentIdToken } from './firebaseClient';
import { identityServiceAccepts } from '../testing/identityService';

// Hoisted above the imports: this file speaks to the real service.
jest.unmock('firebase/auth');

describe('getCurrentIdToken against the local identity service', () => {
  // The auth instance is shared by both tests, so the signed-out case has to run before the one
  // that signs a member in.
  afterAll(() => signOut(auth));

  it('gives null without asking the service while nobody is signed in', async () => {
    // The spy still calls the real fetch and only records its use.
    const fetchSpy = jest.spyOn(global, 'fetch');
    await expect(getCurrentIdToken()).resolves.toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('gives a token the service accepts once a member is signed in', async () => {
    // The time in the address keeps a repeated run from meeting an account that already exists.
    const email = `member-${Date.now()}@example.com`;
    // Creating an account also signs it in, which sets the current user that the token is read
    // from.
    const { user } = await createUserWithEmailAndPassword(auth, email, 'Valid-Pass-1');
    const token = await getCurrentIdToken();
    expect(typeof token).toBe('string');
    expect(await identityServiceAccepts(token!)).toBe(true);
    expect(user.email).toBe(email);
  });
});

import { EmailAuthProvider, reauthenticateWithCredential } from 'firebase/auth';

import { auth } from '../../services/firebaseClient';
import { authErrorCode, unlockErrorMessage } from './authErrors';

/** Checks the password against the signed-in account: null when it matches, else the message. */
export async function checkPassword(password: string): Promise<string | null> {
  try {
    const account = auth.currentUser;
    if (!account?.email) throw new Error('No signed-in account to check the password against');
    await reauthenticateWithCredential(
      account,
      EmailAuthProvider.credential(account.email, password),
    );
    return null;
  } catch (error) {
    const code = authErrorCode(error);
    // With two-step sign-in on, the service asks for the second step only once the password has
    // matched; the lock asks for the password alone.
    if (code === 'auth/multi-factor-auth-required') return null;
    // The code or the error's kind only: an error object may carry what was sent with the request.
    console.warn(
      'Unlock password check failed:',
      code ?? (error instanceof Error ? error.name : 'unknown'),
    );
    return unlockErrorMessage(error);
  }
}

/** The password sign-in that the e-mail and fingerprint sign-ins share, with its second step. */
import { signInWithEmailAndPassword, type UserCredential } from 'firebase/auth';

import { auth } from '../../services/firebaseClient';
import {
  isSecondStepRequired,
  startSecondStep,
  type CodeChallenge,
} from '../../services/secondFactor';

export type PasswordSignInSteps = {
  /** Ends a sign-in that needs nothing more (token, store, main tabs). */
  finish: (credential: UserCredential, email: string) => Promise<void>;
  /** Opens the code screen for an account with a second step; its code was just sent. */
  askForCode: (challenge: CodeChallenge<UserCredential>, email: string) => void;
};

/**
 * Signs in with e-mail and password. An account with two-step sign-in gets its code sent and the
 * code screen instead of the main tabs: answers "code-asked" then, else "signed-in".
 */
export async function signInWithPassword(
  email: string,
  password: string,
  steps: PasswordSignInSteps,
): Promise<'signed-in' | 'code-asked'> {
  let credential: UserCredential;
  try {
    credential = await signInWithEmailAndPassword(auth, email, password);
  } catch (error) {
    if (!isSecondStepRequired(error)) throw error;
    steps.askForCode(await startSecondStep(error), email);
    return 'code-asked';
  }
  await steps.finish(credential, email);
  return 'signed-in';
}

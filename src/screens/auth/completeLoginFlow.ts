/**
 * The end of every e-mail and fingerprint sign-in, with or without its code (token, store, member
 * request, the report for login alerts, main tabs), and
 * the member request that the phone sign-in shares with it.
 */
import type { UserCredential } from 'firebase/auth';

import { signInPlace } from '../../platform/signInPlace';
import { requestSignInMember } from '../../services/api';
import { reportSignIn } from '../../services/signIns';
import type { MemberAnswer } from '../../services/records';
import type { SignInRecord } from '../../state/storeOperations';
import { nameFromEmail } from './passwordRules';

export type LoginFlowStore = {
  login: (signIn: SignInRecord) => void;
  hydrateFromAuthMe: (answer: MemberAnswer) => void;
};

/**
 * Stores the signed-in account and its token, loads the member and wallet, then shows the main
 * tabs whatever the member request did. A failure to obtain the token rejects before anything is
 * stored; a failed member request is only written to the console.
 */
export async function completeLoginFlow(
  credential: Pick<UserCredential, 'user'>,
  usedEmail: string,
  store: LoginFlowStore,
  goToMainTabs: () => void,
): Promise<void> {
  const account = credential.user;
  const token = await account.getIdToken();
  console.log('✅ Logged in:', account.uid, account.email);
  store.login({
    id: account.uid,
    name: account.displayName || nameFromEmail(usedEmail),
    email: account.email,
    token,
  });

  await hydrateAfterSignIn(
    token,
    store.hydrateFromAuthMe,
    '⚠️ Failed to hydrate from backend after login:',
  );
  // For the member's login alerts; nobody waits for it, and it never fails the sign-in.
  void reportSignIn(signInPlace(), token);

  goToMainTabs();
}

/**
 * Asks the backend for the signed-in member and hands a usable answer to the store. Never
 * rejects: an empty or failed answer, or a failed request, is only written to the console, the
 * failed request under `failureMessage` (the sign-in path's own text).
 */
export async function hydrateAfterSignIn(
  token: string,
  hydrateFromAuthMe: (answer: MemberAnswer) => void,
  failureMessage: string,
): Promise<void> {
  const outcome = await requestSignInMember(token);
  if (outcome.ok) {
    hydrateFromAuthMe(outcome.data);
    return;
  }
  const { problem } = outcome;
  if (problem.kind === 'unreachable' || problem.kind === 'timeout') {
    console.warn(failureMessage, problem);
  } else {
    console.warn('⚠️ /auth/me failed or returned no data:', problem.answer?.body);
  }
}

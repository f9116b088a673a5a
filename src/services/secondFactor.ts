/**
 * Two-step sign-in with the identity service: a phone enrolled as second factor, the code it gets
 * at each password sign-in, and its removal. Each step that sends a code hands back a
 * `CodeChallenge`, which the code screens confirm or send again.
 */
import {
  EmailAuthProvider,
  getMultiFactorResolver,
  multiFactor,
  PhoneAuthProvider,
  PhoneMultiFactorGenerator,
  reauthenticateWithCredential,
  sendEmailVerification,
  type MultiFactorError,
  type MultiFactorInfo,
  type MultiFactorResolver,
  type PhoneMultiFactorInfo,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { phoneVerifier } from '../platform/phoneVerifier';
import { AUTH_EMULATOR_HOST } from './config';
import { auth } from './firebaseClient';

/** A code sent by SMS, waiting for the member to type it. */
export type CodeChallenge<Result> = {
  /** The phone as the identity service shows it (hidden digits on a sign-in). */
  phoneHint: string;
  confirm: (code: string) => Promise<Result>;
  /** Sends a new code; the earlier one no longer counts. */
  resend: () => Promise<void>;
};

/** Thrown where no code can be sent from this build (a phone app against the hosted service). */
export class CodeUnavailableError extends Error {
  readonly code = 'second-factor/unavailable';
  constructor() {
    super('This build cannot send sign-in codes.');
  }
}

function verifier() {
  const found = phoneVerifier(AUTH_EMULATOR_HOST !== null);
  if (!found) throw new CodeUnavailableError();
  return found;
}

const isPhoneFactor = (factor: MultiFactorInfo): factor is PhoneMultiFactorInfo =>
  factor.factorId === PhoneMultiFactorGenerator.FACTOR_ID;

/** The phones enrolled as second factor of the signed-in account: what the switch shows. */
export function enrolledPhones(account: User | null): PhoneMultiFactorInfo[] {
  return account ? multiFactor(account).enrolledFactors.filter(isPhoneFactor) : [];
}

export function isSecondStepRequired(error: unknown): error is MultiFactorError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'auth/multi-factor-auth-required'
  );
}

/** Sends a code for `send`'s session, and again on each resend; confirms with the latest one. */
function challenge<Result>(
  phoneHint: string,
  send: () => Promise<string>,
  finish: (credential: ReturnType<typeof PhoneMultiFactorGenerator.assertion>) => Promise<Result>,
): Promise<CodeChallenge<Result>> {
  return send().then((firstId) => {
    let verificationId = firstId;
    return {
      phoneHint,
      confirm: (code) =>
        finish(
          PhoneMultiFactorGenerator.assertion(PhoneAuthProvider.credential(verificationId, code)),
        ),
      resend: async () => {
        verificationId = await send();
      },
    };
  });
}

function resolverChallenge(resolver: MultiFactorResolver): Promise<CodeChallenge<UserCredential>> {
  const hint = resolver.hints.find(isPhoneFactor);
  if (!hint) throw new CodeUnavailableError();
  const provider = new PhoneAuthProvider(auth);
  return challenge(
    hint.phoneNumber,
    () =>
      provider.verifyPhoneNumber({ multiFactorHint: hint, session: resolver.session }, verifier()),
    (assertion) => resolver.resolveSignIn(assertion),
  );
}

/** After a password sign-in refused for want of the second step: sends its code. */
export function startSecondStep(error: MultiFactorError): Promise<CodeChallenge<UserCredential>> {
  return resolverChallenge(getMultiFactorResolver(auth, error));
}

export type EnrolmentStart =
  | { kind: 'code-sent'; challenge: CodeChallenge<void> }
  /** The identity service enrols only accounts with a confirmed e-mail; a link went there. */
  | { kind: 'email-unconfirmed' };

/**
 * Sends a code to `phoneNumber` (E.164) to enrol it; entering it confirms the phone and enrols
 * it at once. An account whose e-mail was never confirmed is sent the confirmation link first.
 */
export async function startPhoneEnrolment(
  account: User,
  phoneNumber: string,
): Promise<EnrolmentStart> {
  // The link may have been opened since the account was loaded.
  await account.reload();
  if (!account.emailVerified) {
    await sendEmailVerification(account);
    return { kind: 'email-unconfirmed' };
  }
  const provider = new PhoneAuthProvider(auth);
  const session = await multiFactor(account).getSession();
  return {
    kind: 'code-sent',
    challenge: await challenge(
      phoneNumber,
      () => provider.verifyPhoneNumber({ phoneNumber, session }, verifier()),
      (assertion) => multiFactor(account).enroll(assertion, 'Phone'),
    ),
  };
}

/**
 * Removing the second step is a sensitive change: the member signs in again with the password,
 * which sends a code to the enrolled phone; the confirmed code removes every enrolled phone.
 */
export async function startPhoneRemoval(
  account: User,
  password: string,
): Promise<CodeChallenge<void>> {
  const email = account.email ?? '';
  try {
    await reauthenticateWithCredential(account, EmailAuthProvider.credential(email, password));
  } catch (error) {
    if (!isSecondStepRequired(error)) throw error;
    const resolver = getMultiFactorResolver(auth, error);
    const signIn = await resolverChallenge(resolver);
    return { ...signIn, confirm: (code) => signIn.confirm(code).then(() => removePhones(account)) };
  }
  // No factor left to ask for (it was removed elsewhere): nothing to confirm.
  await removePhones(account);
  throw new NothingEnrolledError();
}

export class NothingEnrolledError extends Error {
  readonly code = 'second-factor/none';
  constructor() {
    super('No phone is enrolled.');
  }
}

async function removePhones(account: User): Promise<void> {
  for (const factor of enrolledPhones(account)) await multiFactor(account).unenroll(factor);
}

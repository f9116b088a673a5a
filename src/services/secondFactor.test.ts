/*
 * Checks enrolling and removing a phone as second factor against mocked `firebase/auth` functions.
 * `factors` is what `multiFactor` returns for whichever account is passed, and `verifyPhoneNumber`
 * hands out the verification ids. The credential and assertion mocks merely wrap their arguments,
 * so an expectation can read which id and code reached `enroll` or `resolveSignIn`.
 */
import {
  getMultiFactorResolver,
  multiFactor,
  PhoneAuthProvider,
  PhoneMultiFactorGenerator,
  reauthenticateWithCredential,
  sendEmailVerification,
  type User,
} from 'firebase/auth';

import { startPhoneEnrolment, startPhoneRemoval } from './secondFactor';

/**
 * Serves both as enrolled factor and as sign-in hint; `isPhoneFactor` picks it by its `factorId`.
 */
const phoneFactor = { factorId: 'phone', uid: 'factor-1', phoneNumber: '+254712345678' };

function accountWith({ emailVerified }: { emailVerified: boolean }) {
  // `reload` changes nothing, so `emailVerified` stays as the test chose it.
  return { uid: 'uid-1', email: 'ann@example.com', emailVerified, reload: jest.fn(async () => {}) };
}

let verifyPhoneNumber: jest.Mock;
let factors: {
  enrolledFactors: unknown[];
  getSession: jest.Mock;
  enroll: jest.Mock;
  unenroll: jest.Mock;
};
beforeEach(() => {
  verifyPhoneNumber = jest.fn(async () => 'verification-1');
  // An object returned from a constructor replaces the new instance, so `new
  // PhoneAuthProvider(auth)` yields this one.
  jest.mocked(PhoneAuthProvider).mockImplementation(() => ({ verifyPhoneNumber }) as never);
  jest
    .mocked(PhoneAuthProvider.credential)
    .mockImplementation((id: string, code: string) => ({ id, code }) as never);
  jest
    .mocked(PhoneMultiFactorGenerator.assertion)
    .mockImplementation((credential) => ({ assertion: credential }) as never);
  factors = {
    enrolledFactors: [phoneFactor],
    getSession: jest.fn(async () => ({ type: 'enroll' })),
    enroll: jest.fn(async () => undefined),
    unenroll: jest.fn(async () => undefined),
  };
  jest.mocked(multiFactor).mockReturnValue(factors as never);
});
// A return value set on the mock outlasts the test, so the empty list is put back.
afterEach(() => jest.mocked(multiFactor).mockReturnValue({ enrolledFactors: [] } as never));

describe('startPhoneEnrolment', () => {
  it('sends the confirmation link, and no code, while the e-mail was never confirmed', async () => {
    const account = accountWith({ emailVerified: false });
    const started = await startPhoneEnrolment(account as unknown as User, '+254712345678');
    expect(started).toEqual({ kind: 'email-unconfirmed' });
    // The reload has to precede the check, since the link may have been opened in the meantime.
    expect(account.reload).toHaveBeenCalled();
    expect(sendEmailVerification).toHaveBeenCalledWith(account);
    expect(verifyPhoneNumber).not.toHaveBeenCalled();
  });

  it('enrols with the latest code sent: a resend replaces the first', async () => {
    const account = accountWith({ emailVerified: true });
    const started = await startPhoneEnrolment(account as unknown as User, '+254712345678');
    // Narrows the union so that `challenge` can be used below.
    if (started.kind !== 'code-sent') throw new Error('no code was sent');
    expect(verifyPhoneNumber).toHaveBeenCalledWith(
      { phoneNumber: '+254712345678', session: { type: 'enroll' } },
      expect.objectContaining({ type: 'recaptcha' }),
    );
    // Applies to one call only, the resend; the first send has already taken 'verification-1'.
    verifyPhoneNumber.mockResolvedValueOnce('verification-2');
    await started.challenge.resend();
    await started.challenge.confirm('123456');
    // `confirm` reads the id when it is called, so the code is paired with 'verification-2'.
    expect(factors.enroll).toHaveBeenCalledWith(
      { assertion: { id: 'verification-2', code: '123456' } },
      'Phone',
    );
  });
});

describe('startPhoneRemoval', () => {
  it('signs in again with the password, then removes the phone only once the code is confirmed', async () => {
    const account = accountWith({ emailVerified: true });
    // This code is what `isSecondStepRequired` looks for; it turns the refusal into a challenge
    // instead of an error.
    jest
      .mocked(reauthenticateWithCredential)
      .mockRejectedValue(
        Object.assign(new Error('MFA'), { code: 'auth/multi-factor-auth-required' }),
      );
    const resolveSignIn = jest.fn(async () => ({ user: account }));
    // Without a phone among `hints` the removal would fail with `CodeUnavailableError`.
    jest.mocked(getMultiFactorResolver).mockReturnValue({
      hints: [phoneFactor],
      session: { type: 'signin' },
      resolveSignIn,
    } as never);

    const challenge = await startPhoneRemoval(account as unknown as User, 'Secret-1');
    // At this point the code is sent but not confirmed, so the phone must still be enrolled.
    expect(factors.unenroll).not.toHaveBeenCalled();
    await challenge.confirm('654321');
    expect(resolveSignIn).toHaveBeenCalledWith({
      assertion: { id: 'verification-1', code: '654321' },
    });
    expect(factors.unenroll).toHaveBeenCalledWith(phoneFactor);
  });

  it('passes a wrong password on as it is', async () => {
    const wrong = Object.assign(new Error('nope'), { code: 'auth/invalid-credential' });
    jest.mocked(reauthenticateWithCredential).mockRejectedValue(wrong);
    // `toBe` asks for the very same error object: another code than the multi-factor one is
    // rethrown unwrapped, before any phone is removed.
    await expect(
      startPhoneRemoval(accountWith({ emailVerified: true }) as unknown as User, 'guess'),
    ).rejects.toBe(wrong);
    expect(factors.unenroll).not.toHaveBeenCalled();
  });
});

/*
 * Drives the two-step hook through its whole flow against an in-memory identity service. The fake
 * keeps one enrolled flag that only a correct code changes, and the hook rereads it after each
 * confirmation. The tests can therefore tell a real change of enrolment from a mere change of
 * stage.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { User } from 'firebase/auth';

import type { CodeChallenge } from '../../services/secondFactor';
import { useTwoStep, type TwoStepService } from './useTwoStep';

/**
 * The hook picks its message by `code`, so the error texts here never reach an expectation.
 */
const wrongCode = Object.assign(new Error('bad code'), { code: 'auth/invalid-verification-code' });
const wrongPassword = Object.assign(new Error('bad password'), { code: 'auth/invalid-credential' });

/** An identity service with one account, whose phones change only through confirmed codes. */
function fakeService(startEnrolled: boolean, options: { emailConfirmed?: boolean } = {}) {
  // Shared by `enrolledPhones` and the challenges' `confirm`, which sets it to the `after` its
  // challenge was made with: true for enrolment, false for removal.
  let enrolled = startEnrolled;
  const account = { uid: 'uid-1' } as User;
  const challenge = (after: boolean): CodeChallenge<void> => ({
    phoneHint: '+254712345678',
    confirm: jest.fn(async (code: string) => {
      // Compared exactly, so ' 123456 ' is accepted only because the hook trims it first.
      if (code !== '123456') throw wrongCode;
      enrolled = after;
    }),
    resend: jest.fn(async () => undefined),
  });
  const service: TwoStepService = {
    currentAccount: () => account,
    // The hook looks at the list's length alone, so one bare object is enough.
    enrolledPhones: () => (enrolled ? [{ factorId: 'phone' } as never] : []),
    startPhoneEnrolment: jest.fn(async () =>
      options.emailConfirmed === false
        ? { kind: 'email-unconfirmed' as const }
        : { kind: 'code-sent' as const, challenge: challenge(true) },
    ),
    startPhoneRemoval: jest.fn(async (_account: User, password: string) => {
      if (password !== 'Secret-1') throw wrongPassword;
      return challenge(false);
    }),
  };
  return service;
}

function render(service: TwoStepService, profilePhone = '0712345678') {
  const onChanged = jest.fn();
  const notify = jest.fn();
  // Passing `service` replaces the default that talks to the real account.
  const hook = renderHook(() => useTwoStep({ profilePhone, onChanged, notify, service }));
  return { ...hook, onChanged, notify };
}

// Each failed step logs a warning, which would otherwise clutter the test output.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('turns on after the code sent to the profile phone: a wrong code is refused first', async () => {
  const service = fakeService(false);
  const { result, onChanged } = render(service);
  expect(result.current.enrolled).toBe(false);

  // `handleToggle` returns nothing while the enrolment runs on; the async `act` lets it settle
  // before the stage is read.
  await act(async () => result.current.handleToggle());
  // The profile's 0712345678 must reach the service in its +254 form.
  expect(service.startPhoneEnrolment).toHaveBeenCalledWith({ uid: 'uid-1' }, '+254712345678');
  expect(result.current.stage).toMatchObject({ kind: 'code', turningOn: true });

  await act(() => result.current.submitCode('000000'));
  expect(result.current.failure).toBe('auth.invalidCode');
  expect(result.current.enrolled).toBe(false);
  // A refused code keeps the same challenge open, so the next attempt needs no new SMS.
  expect(result.current.stage.kind).toBe('code');

  await act(() => result.current.submitCode(' 123456 '));
  expect(result.current).toMatchObject({ enrolled: true, failure: null, stage: { kind: 'idle' } });
  expect(onChanged).toHaveBeenCalledWith(true);
});

it('turns off only after the password and then a code', async () => {
  const service = fakeService(true);
  const { result, onChanged } = render(service);
  expect(result.current.enrolled).toBe(true);

  await act(async () => result.current.handleToggle());
  expect(result.current.stage.kind).toBe('password');

  await act(() => result.current.submitPassword('guess'));
  expect(result.current.failure).toBe('twoStep.wrongPassword');
  expect(result.current.stage.kind).toBe('password');

  await act(() => result.current.submitPassword('Secret-1'));
  expect(result.current.stage).toMatchObject({ kind: 'code', turningOn: false });
  // The right password only sends a code; the phone stays enrolled until that code is confirmed.
  expect(result.current.enrolled).toBe(true);

  await act(() => result.current.submitCode('123456'));
  expect(result.current).toMatchObject({ enrolled: false, stage: { kind: 'idle' } });
  expect(onChanged).toHaveBeenCalledWith(false);
});

// Each row has its own fake, so no enrolment carries over. The empty phone stays empty, since the
// default of `render` replaces only undefined.
it.each([
  ['no phone in the profile', fakeService(false), '', 'twoStep.noPhone'],
  [
    'an e-mail never confirmed',
    fakeService(false, { emailConfirmed: false }),
    '0712345678',
    'twoStep.emailSent',
  ],
])('with %s it says so and stays off', async (_case, service, phone, notice) => {
  const { result, notify, onChanged } = render(service, phone);
  await act(async () => result.current.handleToggle());
  expect(notify).toHaveBeenCalledWith(notice);
  expect(result.current).toMatchObject({ enrolled: false, stage: { kind: 'idle' } });
  // The stored flag must not be touched when nothing was enrolled.
  expect(onChanged).not.toHaveBeenCalled();
});

it('cancelling leaves the factor as it was', async () => {
  const { result } = render(fakeService(true));
  await act(async () => result.current.handleToggle());
  act(() => result.current.cancel());
  expect(result.current).toMatchObject({ enrolled: true, stage: { kind: 'idle' } });
});

it('tells a failure before the first code in an alert, as no step is on screen yet', async () => {
  const service = fakeService(false);
  // Overrides the fake's enrolment so that it fails before any challenge exists.
  jest
    .mocked(service.startPhoneEnrolment)
    .mockRejectedValue(
      Object.assign(new Error('no verifier'), { code: 'second-factor/unavailable' }),
    );
  const { result, notify } = render(service);
  await act(async () => result.current.handleToggle());
  expect(notify).toHaveBeenCalledWith('authErrors.codesUnavailable');
  // `failure` stays null because the stage was still idle, so the alert is the one place the
  // failure shows.
  expect(result.current).toMatchObject({ enrolled: false, failure: null, stage: { kind: 'idle' } });
});

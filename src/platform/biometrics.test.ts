import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';

import { getBiometricSupport, promptBiometric } from './biometrics';
import * as web from './biometrics.web';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const hasHardware = jest.mocked(hasHardwareAsync);
const isEnrolled = jest.mocked(isEnrolledAsync);
const authenticate = jest.mocked(authenticateAsync);

beforeEach(() => jest.clearAllMocks());

describe('getBiometricSupport', () => {
  it.each([
    [true, true],
    [true, false],
    [false, false],
  ])('reports hardware %p and enrolment %p separately', async (hardware, enrolled) => {
    hasHardware.mockResolvedValue(hardware);
    isEnrolled.mockResolvedValue(enrolled);

    await expect(getBiometricSupport()).resolves.toEqual({
      hasHardware: hardware,
      isEnrolled: enrolled,
    });
  });
});

describe('promptBiometric', () => {
  it('asks with the message, a "Cancel" button and no fallback to the device PIN', async () => {
    authenticate.mockResolvedValue({ success: true });

    await promptBiometric('Sign in with fingerprint');

    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Sign in with fingerprint',
        cancelLabel: 'Cancel',
        disableDeviceFallback: true,
        fallbackLabel: '',
      }),
    );
  });

  it.each([
    [{ success: true } as const, { success: true }],
    [{ success: false, error: 'user_cancel' } as const, { success: false, error: 'user_cancel' }],
    [
      { success: false, error: 'lockout', warning: 'too many attempts' } as const,
      { success: false, error: 'lockout' },
    ],
  ])('turns %p into %p', async (answer, expected) => {
    authenticate.mockResolvedValue(answer);

    await expect(promptBiometric('Confirm')).resolves.toEqual(expected);
  });

  it('lets a failing prompt reject, for the screen to report', async () => {
    authenticate.mockRejectedValue(new Error('activity gone'));

    await expect(promptBiometric('Confirm')).rejects.toThrow('activity gone');
  });
});

describe('on the web', () => {
  it('has no fingerprint hardware and never signs in, without touching the device package', async () => {
    await expect(web.getBiometricSupport()).resolves.toEqual({
      hasHardware: false,
      isEnrolled: false,
    });
    await expect(web.promptBiometric('Sign in with fingerprint')).resolves.toMatchObject({
      success: false,
    });
    expect(authenticate).not.toHaveBeenCalled();
  });
});

/*
 * Runs the native biometrics object against a mocked `expo-local-authentication`, so the answers
 * come from its own logic and not from a device. One half feeds hardware and enrolment results
 * into `hasBiometrics`, the other drives `authenticate` and checks the prompt options it passes
 * on.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from './biometrics';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const hardware = jest.mocked(LocalAuthentication.hasHardwareAsync);
const enrolled = jest.mocked(LocalAuthentication.isEnrolledAsync);
const prompt = jest.mocked(LocalAuthentication.authenticateAsync);

beforeEach(() => {});
// Drops the results set with `mockResolvedValue` as well as the recorded calls, so no test
// inherits another's hardware state.
afterEach(() => jest.resetAllMocks());

describe('native biometrics', () => {
  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('hardware %p and enrolled %p: %p', async (hasHardware, isEnrolled, expected) => {
    hardware.mockResolvedValue(hasHardware);
    // Not reached when the hardware answer is false: `&&` stops there, so the last row is false
    // despite its enrolment.
    enrolled.mockResolvedValue(isEnrolled);
    await expect(biometrics().hasBiometrics()).resolves.toBe(expected);
  });

  test('a platform error while checking answers false', async () => {
    hardware.mockRejectedValue(new Error('E_NOT_AVAILABLE'));
    await expect(biometrics().hasBiometrics()).resolves.toBe(false);
  });

  test('asks for biometrics only, with the reason text, and answers the outcome', async () => {
    prompt.mockResolvedValueOnce({ success: true });
    await expect(biometrics().authenticate('Scan your fingerprint to gain access')).resolves.toBe(
      true,
    );
    expect(prompt).toHaveBeenCalledWith({
      promptMessage: 'Scan your fingerprint to gain access',
      disableDeviceFallback: true,
      requireConfirmation: true,
    });
    // A cancel arrives as a resolved result, not as a rejection, and becomes a plain false.
    prompt.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await expect(biometrics().authenticate('reason')).resolves.toBe(false);
  });
});

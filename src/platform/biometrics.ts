import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsPlatform } from './biometrics.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

export const biometrics = seam<BiometricsPlatform>({
  offered: true,
  async hasBiometrics() {
    try {
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch (error) {
      log.debug('Biometrics could not be checked', error);
      return false;
    }
  },
  async authenticate(reason) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      // Fingerprint or face only: the device PIN, pattern or password is not offered.
      disableDeviceFallback: true,
      // Ask for an explicit confirmation after a passive (face) match: this unlocks a log-in.
      requireConfirmation: true,
    });
    if (!result.success && result.error !== 'user_cancel') {
      log.debug('Biometric prompt ended without a match', result.error);
    }
    return result.success;
  },
} satisfies BiometricsPlatform);

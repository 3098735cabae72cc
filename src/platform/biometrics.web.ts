import type { BiometricsPlatform } from './biometrics.types';
import { seam } from '../core/seam';

// Browsers offer no fingerprint check the app could use, so the biometric log-in is unavailable.
export const biometrics = seam<BiometricsPlatform>({
  offered: false,
  async hasBiometrics() {
    return false;
  },
  async authenticate() {
    return false;
  },
} satisfies BiometricsPlatform);

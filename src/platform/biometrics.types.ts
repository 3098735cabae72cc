/** The platform's biometric check. */
export interface BiometricsPlatform {
  /** Whether a biometric log-in can be offered here at all (a browser has none). */
  readonly offered: boolean;
  /** Whether the device has biometric hardware with a biometric enrolled; false on a platform error. */
  hasBiometrics(): Promise<boolean>;
  /** Shows the biometric prompt; true only when the user was recognised. */
  authenticate(reason: string): Promise<boolean>;
}

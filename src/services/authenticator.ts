import { startSession } from './session';
import { inBackground, log } from '../core/log';
import type { UserDetails } from '../data_classes/user_details';
import { biometrics } from '../platform/biometrics';
import { secureStore } from '../platform/secure_store';
import { STORAGE_KEYS } from '../platform/secure_store.types';
import { LoginResponse } from '../screens/Authentication/login_data';

/** The keys of the store; the full list of what the app keeps on the device(). */
export const StorageKey = STORAGE_KEYS;

export const FIRST_LOGIN_DONE = 'no';
export const signInFirstMessage = 'Please sign in with your username and password at least once';
export const requiredFieldsMissingMessage = 'Error : Requried fields not saved';
export const userIdDamagedMessage = 'Error : User Id incorrectly saved';
const BIOMETRIC_REASON = 'Scan your fingerprint to gain access';

const USER_ID = /^[+-]?\d+$/;

/**
 * The per-device store: the stored log-in behind the biometric log-in, the log-in preference and
 * the bookmark lists. The password is never stored, and nothing here logs a stored value.
 */
export class Storage {
  /** `currentUser` is the signed-in user of the moment, whom a stored log-in fills. */
  constructor(private readonly currentUser: () => UserDetails) {}

  /** The stored value; "" when the key was never written or was deleted. */
  async read(key: string): Promise<string> {
    return (await secureStore().getItem(key)) ?? '';
  }

  async write(key: string, value: string): Promise<void> {
    await secureStore().setItem(key, value);
  }

  /** Starts deleting every key and returns at once; callers do not wait for the disk. */
  async clearAllStorage(): Promise<void> {
    void inBackground('Clearing the store', () => secureStore().clearAll());
  }

  /** Stores the log-in for the biometric log-in, one key after the other. */
  async saveUserDetails(response: LoginResponse, userId: number): Promise<void> {
    await this.write(StorageKey.firstLogin, FIRST_LOGIN_DONE);
    await this.write(StorageKey.userEmail, response.userEmail);
    await this.write(StorageKey.userName, response.userDisplayName);
    await this.write(StorageKey.authToken, response.token);
    await this.write(StorageKey.userId, String(userId));
  }

  /** Refuses the biometric log-in until the next password log-in. */
  async removeFingerPrintData(): Promise<void> {
    await this.write(StorageKey.firstLogin, '');
  }

  hasBiometrics(): Promise<boolean> {
    return biometrics().hasBiometrics();
  }

  async authenticateUser(): Promise<boolean> {
    if (!(await this.hasBiometrics())) return false;
    try {
      return await biometrics().authenticate(BIOMETRIC_REASON);
    } catch (error) {
      log.debug('Biometric prompt failed', error);
      return false;
    }
  }

  /**
   * Rebuilds the signed-in user from the stored log-in: "" once the user details have arrived,
   * otherwise the reason it cannot. The stored token is reused as it is.
   */
  async loginAuthenticatedUser(): Promise<string> {
    if ((await this.read(StorageKey.firstLogin)) === '') return signInFirstMessage;
    const email = await this.read(StorageKey.userEmail);
    const name = await this.read(StorageKey.userName);
    const token = await this.read(StorageKey.authToken);
    const storedId = await this.read(StorageKey.userId);
    if (email === '' || name === '' || token === '' || storedId === '') {
      return requiredFieldsMissingMessage;
    }
    if (!USER_ID.test(storedId) || !Number.isSafeInteger(Number(storedId))) {
      return userIdDamagedMessage;
    }

    const user = this.currentUser();
    user.setAppUser(
      new LoginResponse({ token, userEmail: email, userNicename: '', userDisplayName: name }),
    );
    user.setId(Number(storedId) || 0);
    await startSession(user, 'stored log-in').userDetails;
    return '';
  }
}

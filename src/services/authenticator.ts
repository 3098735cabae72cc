import { profileOptionsDBQuery } from '../database/db_profile_options';
import type * as UserDetailsQuery from '../database/db_user_details';
import type * as Main from '../main';
import { biometrics as platformBiometrics } from '../platform/biometrics';
import type { BiometricsPlatform } from '../platform/biometrics.types';
import { secureStore } from '../platform/secure_store';
import { STORAGE_KEYS, type SecureStorePlatform } from '../platform/secure_store.types';
import { LoginResponse } from '../screens/Authentication/login_data';

// Both read the global `appUser`, whose module creates the global Storage while it loads:
// required on first use so that loading this file first does not close that cycle early.
/* eslint-disable @typescript-eslint/no-require-imports */
const main = () => require('../main') as typeof Main;
const userDetailsQuery = () => require('../database/db_user_details') as typeof UserDetailsQuery;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The keys of the store; the full list of what the app keeps on the device. */
export const StorageKey = STORAGE_KEYS;

export const FIRST_LOGIN_DONE = 'no';
export const signInFirstMessage = 'Please sign in with your username and password at least once';
export const requiredFieldsMissingMessage = 'Error : Requried fields not saved';
export const userIdDamagedMessage = 'Error : User Id incorrectly saved';
const BIOMETRIC_REASON = 'Scan your fingerprint to gain access';

const USER_ID = /^[+-]?\d+$/;

function logFailure(what: string) {
  return (error: unknown) => {
    console.debug(`${what} failed:`, error instanceof Error ? error.message : error);
  };
}

/**
 * The per-device store: the stored log-in behind the biometric log-in, the log-in preference and
 * the bookmark lists. The password is never stored, and nothing here logs a stored value.
 */
export class Storage {
  constructor(
    private readonly store: SecureStorePlatform = secureStore,
    private readonly biometrics: BiometricsPlatform = platformBiometrics,
  ) {}

  /** The stored value; "" when the key was never written or was deleted. */
  async read(key: string): Promise<string> {
    return (await this.store.getItem(key)) ?? '';
  }

  async write(key: string, value: string): Promise<void> {
    await this.store.setItem(key, value);
  }

  /** Starts deleting every key and returns at once; callers do not wait for the disk. */
  async clearAllStorage(): Promise<void> {
    this.store.clearAll().catch(logFailure('Clearing the store'));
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
    return this.biometrics.hasBiometrics();
  }

  async authenticateUser(): Promise<boolean> {
    if (!(await this.hasBiometrics())) return false;
    try {
      return await this.biometrics.authenticate(BIOMETRIC_REASON);
    } catch (error) {
      logFailure('Biometric prompt')(error);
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

    const { appUser } = main();
    appUser.setAppUser(
      new LoginResponse({ token, userEmail: email, userNicename: '', userDisplayName: name }),
    );
    appUser.setId(Number(storedId) || 0);
    appUser.requestPointsData().catch(logFailure('Points load'));
    profileOptionsDBQuery().catch(logFailure('Profile options load'));
    appUser.loadSavedVideosAndOpportunities().catch(logFailure('Bookmark restore'));
    await userDetailsQuery().userDetailsDBQuery();
    return '';
  }
}

/** The app's per-device store of strings, kept encrypted where the platform can. */
export interface SecureStorePlatform {
  /** The stored value, or null when the key was never written or was deleted. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Deletes every key of `STORAGE_KEYS`. */
  clearAll(): Promise<void>;
}

/** Every key the app stores; the stores cannot list their keys, so clearing walks this table. */
export const STORAGE_KEYS = {
  firstLogin: 'first_login',
  userEmail: 'user_email',
  userName: 'user_name',
  authToken: 'auth_token',
  userId: 'user_id',
  loginWithBiometrics: 'login_with_biometrics',
  bookmarkedVideos: 'bookmarked_videos',
  bookmarkedOpportunities: 'bookmarked_opportunities',
} as const;

/** Keys that may live in plain browser storage; everything else is treated as a secret. */
export const NON_SECRET_KEYS: readonly string[] = [
  STORAGE_KEYS.loginWithBiometrics,
  STORAGE_KEYS.bookmarkedVideos,
  STORAGE_KEYS.bookmarkedOpportunities,
];

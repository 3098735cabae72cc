// Helpers for tests of the stored log-in and the bookmarks; not used by the app itself.
import { secureStore } from '../platform/secure_store';
import type { BiometricsPlatform } from '../platform/biometrics.types';
import { STORAGE_KEYS, type SecureStorePlatform } from '../platform/secure_store.types';

export interface MemorySecureStore extends SecureStorePlatform {
  values: Map<string, string>;
  /** Every key written, in order. */
  writes: string[];
}

export function memorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    values,
    writes,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push(key);
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
    clearAll: async () => {
      for (const key of Object.values(STORAGE_KEYS)) values.delete(key);
    },
  };
}

/**
 * Puts a memory store behind the global `localStorage` by replacing the platform adapter's
 * methods; `restore` puts the adapter back.
 */
export function fakeGlobalSecureStore(initial: Record<string, string> = {}) {
  const fake = memorySecureStore(initial);
  const spies = [
    jest.spyOn(secureStore, 'getItem').mockImplementation(fake.getItem),
    jest.spyOn(secureStore, 'setItem').mockImplementation(fake.setItem),
    jest.spyOn(secureStore, 'deleteItem').mockImplementation(fake.deleteItem),
    jest.spyOn(secureStore, 'clearAll').mockImplementation(fake.clearAll),
  ];
  return { values: fake.values, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

export function fakeBiometrics(
  hardware: boolean,
  outcome: boolean | Error = true,
): BiometricsPlatform & { reasons: string[] } {
  const reasons: string[] = [];
  return {
    reasons,
    hasBiometrics: async () => hardware,
    authenticate: async (reason) => {
      reasons.push(reason);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
}

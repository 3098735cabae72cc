// Helpers for tests of the stored log-in and the bookmarks; not used by the app itself.
import type { BiometricsPlatform } from '../platform/biometrics.types';
import type { KeyValueStore } from '../platform/key_value_store';
import { secureStore } from '../platform/secure_store';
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

/** Puts a memory store behind the secure-store seam (undone after each test). */
export function fakeGlobalSecureStore(initial: Record<string, string> = {}) {
  const fake = memorySecureStore(initial);
  const restore = secureStore.fake(fake);
  return { values: fake.values, writes: fake.writes, restore };
}

export function fakeBiometrics(
  hardware: boolean,
  outcome: boolean | Error = true,
): BiometricsPlatform & { reasons: string[] } {
  const reasons: string[] = [];
  return {
    reasons,
    offered: true,
    hasBiometrics: async () => hardware,
    authenticate: async (reason) => {
      reasons.push(reason);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
}

/** A store that forgets everything at exit; for tests. */
export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}

/*
 * Holds the persistent store and the in-memory one used by tests to the same contract, so that
 * code tested on the memory store meets the same behaviour on the real one. Further tests check
 * what differs: the first writes to AsyncStorage, the second stays apart from it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from './key_value_store';
import { memoryKeyValueStore } from '../test_utils/storage';

describe('key-value stores', () => {
  beforeEach(() => AsyncStorage.clear());

  // Rows carry factories, so each store is made inside its test, after the clearing above.
  test.each([
    ['the persistent store', () => keyValueStore()],
    ['the memory store', () => memoryKeyValueStore()],
  ])('%s keeps, replaces and forgets values by key', async (_name, make) => {
    const store = make();
    await expect(store.getItem('theme')).resolves.toBeNull();
    await store.setItem('theme', 'dark');
    await store.setItem('lang', 'en');
    await store.setItem('theme', 'light');
    await expect(store.getItem('theme')).resolves.toBe('light');
    await store.removeItem('theme');
    await expect(store.getItem('theme')).resolves.toBeNull();
    // Removing one key must leave its neighbour alone.
    await expect(store.getItem('lang')).resolves.toBe('en');
  });

  test('the persistent store writes through to the platform storage', async () => {
    await keyValueStore().setItem('theme', 'dark');
    await expect(AsyncStorage.getItem('theme')).resolves.toBe('dark');
  });

  test('a memory store starts from its seed without changing it, and stores are separate', async () => {
    const seed = { theme: 'dark' };
    const first = memoryKeyValueStore(seed);
    const second = memoryKeyValueStore(seed);
    await expect(first.getItem('theme')).resolves.toBe('dark');
    await first.setItem('theme', 'light');
    // Removing a key that was never set resolves quietly.
    await first.removeItem('lang');
    expect(seed).toEqual({ theme: 'dark' });
    await expect(second.getItem('theme')).resolves.toBe('dark');
    await expect(AsyncStorage.getItem('theme')).resolves.toBeNull();
  });
});

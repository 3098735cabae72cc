/*
 * Passes string reads, writes and deletes straight to expo-secure-store.
 */
import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS, type SecureStorePlatform } from './secure_store.types';
import { seam } from '../core/seam';

export const secureStore = seam<SecureStorePlatform>({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
  // The deletes run side by side; if one rejects, clearAll rejects while the others still carry
  // on.
  async clearAll() {
    await Promise.all(Object.values(STORAGE_KEYS).map((key) => SecureStore.deleteItemAsync(key)));
  },
} satisfies SecureStorePlatform);

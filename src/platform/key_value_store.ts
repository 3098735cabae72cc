import AsyncStorage from '@react-native-async-storage/async-storage';

import { seam } from '../core/seam';

/** Plain (not secret) values that must survive a restart, such as the theme choice. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// AsyncStorage keeps to localStorage on the web, so one form serves both platforms.
export const keyValueStore = seam<KeyValueStore>({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});

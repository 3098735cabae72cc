import { NON_SECRET_KEYS, STORAGE_KEYS, type SecureStorePlatform } from './secure_store.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

type BrowserStorage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

const PREFIX = 'yelt.';

/**
 * The browser has no encrypted store, so the stored log-in stays in memory for the life of the
 * page and never reaches localStorage or sessionStorage. Only the log-in preference and the
 * bookmark lists persist, in localStorage under a prefix.
 */
export function createWebSecureStore(
  browserStorage: () => BrowserStorage = () => window.localStorage,
): SecureStorePlatform {
  const memory = new Map<string, string>();
  const persists = (key: string) => NON_SECRET_KEYS.includes(key);

  // Private windows and locked-down browsers may refuse storage; memory keeps the app working.
  function withBrowserStorage(action: (storage: BrowserStorage) => void): boolean {
    try {
      action(browserStorage());
      return true;
    } catch (error) {
      log.debug('Browser storage unavailable, keeping the value in memory', error);
      return false;
    }
  }

  async function getItem(key: string): Promise<string | null> {
    let stored: string | null = null;
    if (persists(key)) {
      withBrowserStorage((storage) => {
        stored = storage.getItem(PREFIX + key);
      });
    }
    return stored ?? memory.get(key) ?? null;
  }

  async function setItem(key: string, value: string): Promise<void> {
    if (persists(key) && withBrowserStorage((storage) => storage.setItem(PREFIX + key, value))) {
      memory.delete(key);
      return;
    }
    memory.set(key, value);
  }

  async function deleteItem(key: string): Promise<void> {
    memory.delete(key);
    if (persists(key)) withBrowserStorage((storage) => storage.removeItem(PREFIX + key));
  }

  return {
    getItem,
    setItem,
    deleteItem,
    async clearAll() {
      for (const key of Object.values(STORAGE_KEYS)) await deleteItem(key);
    },
  } satisfies SecureStorePlatform;
}

export const secureStore = seam<SecureStorePlatform>(createWebSecureStore());

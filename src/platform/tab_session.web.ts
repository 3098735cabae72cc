import type { TabSession } from './tab_session.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

export type { TabSession } from './tab_session.types';

type BrowserStorage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const TAB_SESSION_KEY = 'yelt.session_token';

/**
 * The token in the tab's session storage: it survives a reload of the tab and goes with the tab
 * (the browser drops session storage when the tab is closed). A browser that refuses storage
 * keeps nothing, and a reload then shows the welcome screen, as without this.
 */
export function createWebTabSession(
  storage: () => BrowserStorage = () => window.sessionStorage,
): TabSession {
  function attempt<T>(what: string, action: (store: BrowserStorage) => T, fallback: T): T {
    try {
      return action(storage());
    } catch (error) {
      log.debug(`Session storage unavailable (${what})`, error);
      return fallback;
    }
  }
  return {
    readToken: () => attempt('read', (store) => store.getItem(TAB_SESSION_KEY) || null, null),
    keepToken: (token) =>
      attempt('keep', (store) => store.setItem(TAB_SESSION_KEY, token), undefined),
    clear: () => attempt('clear', (store) => store.removeItem(TAB_SESSION_KEY), undefined),
  } satisfies TabSession;
}

export const tabSession = seam<TabSession>(createWebTabSession());

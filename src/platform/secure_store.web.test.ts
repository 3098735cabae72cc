/*
 * Checks where the web store puts each value: secrets in memory, preferences and bookmarks in
 * localStorage under a prefix. Several store instances over the same browser storage stand for
 * page reloads, and a storage accessor that throws stands for a browser that refuses storage.
 */
import { createWebSecureStore } from './secure_store.web';

/**
 * None of these keys is in NON_SECRET_KEYS, so even first_login must stay out of browser storage.
 */
const secrets: [string, string][] = [
  ['auth_token', 'jwt-secret'],
  ['user_email', 'anna@yelt.test'],
  ['user_name', 'Anna D'],
  ['user_id', '42'],
  ['first_login', 'no'],
];

function browserContents(storage: globalThis.Storage): string {
  return JSON.stringify(Object.entries(storage));
}

// Both storages outlive a test, and the length checks below count whatever is in them.
beforeEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
});

describe('web secure store', () => {
  test('keeps the stored log-in in memory only; preferences and bookmarks persist', async () => {
    const store = createWebSecureStore();
    for (const [key, value] of secrets) await store.setItem(key, value);
    await store.setItem('login_with_biometrics', 'yes');
    await store.setItem('bookmarked_videos', '[1,2]');

    for (const [key, value] of secrets) await expect(store.getItem(key)).resolves.toBe(value);
    // Seven values were written, but only the two non-secret ones reach localStorage.
    expect(window.localStorage.length).toBe(2);
    expect(window.localStorage.getItem('yelt.bookmarked_videos')).toBe('[1,2]');
    expect(window.localStorage.getItem('yelt.login_with_biometrics')).toBe('yes');
    expect(window.sessionStorage.length).toBe(0);
    // Only the first three values are searched for; short ones such as '42' or 'no' could also
    // occur inside unrelated text.
    for (const [, value] of secrets.slice(0, 3)) {
      expect(browserContents(window.localStorage)).not.toContain(value);
    }

    // A reload: the preference and the bookmarks come back, the log-in does not.
    const reloaded = createWebSecureStore();
    // Each store has its own memory map, so the new instance shares nothing with the first but
    // localStorage.
    await expect(reloaded.getItem('bookmarked_videos')).resolves.toBe('[1,2]');
    await expect(reloaded.getItem('auth_token')).resolves.toBeNull();
  });

  test('clearAll forgets both kinds; deleting one key leaves the others', async () => {
    const store = createWebSecureStore();
    await store.setItem('auth_token', 'jwt-secret');
    await store.setItem('bookmarked_opportunities', '[3]');
    await store.setItem('login_with_biometrics', 'no');
    await store.deleteItem('login_with_biometrics');
    await expect(store.getItem('bookmarked_opportunities')).resolves.toBe('[3]');
    await store.clearAll();
    await expect(store.getItem('auth_token')).resolves.toBeNull();
    await expect(store.getItem('bookmarked_opportunities')).resolves.toBeNull();
    expect(window.localStorage.length).toBe(0);
  });

  test('a browser storage that throws falls back to memory', async () => {
    // The accessor itself throws, so every attempt to reach storage fails, not just writes.
    const store = createWebSecureStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await store.setItem('bookmarked_videos', '[9]');
    // The failed read leaves nothing stored, and the lookup goes on to the value that setItem kept
    // in memory.
    await expect(store.getItem('bookmarked_videos')).resolves.toBe('[9]');
    await store.deleteItem('bookmarked_videos');
    await expect(store.getItem('bookmarked_videos')).resolves.toBeNull();
  });
});

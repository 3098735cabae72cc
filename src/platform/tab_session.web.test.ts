/*
 * Checks that the token goes into session storage alone and outlives the adapter object, and that
 * a browser refusing storage causes no error. Both storages are emptied first, as the tests share
 * one window.
 */
import { createWebTabSession, TAB_SESSION_KEY } from './tab_session.web';

beforeEach(() => {
  window.sessionStorage.clear();
  window.localStorage.clear();
});

describe('the web tab session', () => {
  test('keeps the token in the tab session storage only, until it is cleared', () => {
    const tab = createWebTabSession();
    expect(tab.readToken()).toBeNull();
    tab.keepToken('a.jwt.token');
    expect(window.sessionStorage.getItem(TAB_SESSION_KEY)).toBe('a.jwt.token');
    expect(window.localStorage.length).toBe(0);
    // A reload makes the adapter afresh: the token is still there.
    expect(createWebTabSession().readToken()).toBe('a.jwt.token');
    tab.clear();
    expect(createWebTabSession().readToken()).toBeNull();
    expect(window.sessionStorage.length).toBe(0);
  });

  test('a browser that refuses storage keeps nothing and never throws', () => {
    // Storage is handed over as a function, so the refusal comes at each use, inside the adapter's
    // own catch, and not on creation.
    const refusing = createWebTabSession(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => refusing.keepToken('a.jwt.token')).not.toThrow();
    expect(refusing.readToken()).toBeNull();
    expect(() => refusing.clear()).not.toThrow();
  });
});

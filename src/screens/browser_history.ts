import type { NavigationState } from '@react-navigation/native';

/** Phones have no browser history to walk into another session's screens. */
export function crossedSessionByBrowser(
  _previous: NavigationState | undefined,
  _next: NavigationState,
): boolean {
  return false;
}

/** Nothing to do on a phone: a fresh navigator starts on its first screen. */
export function addressToStart(): void {}

import { useEffect } from 'react';

import { rootNavigationRef } from '../app_state';

/** The key of the screen on show (the focused route, however deeply nested); none before start. */
export function screenOnShow(): string | undefined {
  return rootNavigationRef.isReady() ? rootNavigationRef.getCurrentRoute()?.key : undefined;
}

/**
 * A dialog or picker belongs to the screen that opened it: `close` runs as soon as the screen
 * `owner` is no longer on show (closed by the browser's back, replaced, covered by another).
 * No owner (opened before navigation started) follows no screen.
 */
export function useClosesWithScreen(owner: string | undefined, close: () => void): void {
  useEffect(() => {
    if (owner === undefined) return;
    const check = () => {
      if (screenOnShow() !== owner) close();
    };
    check();
    return rootNavigationRef.addListener('state', check);
  }, [owner, close]);
}

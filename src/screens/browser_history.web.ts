import type { NavigationState } from '@react-navigation/native';

// A browser's back or forward shows its screen within a frame or two of the popstate event.
const BROWSER_MOVE_MS = 300;
let lastBrowserMove = Number.NEGATIVE_INFINITY;

// Registered before navigation starts listening, so the mark is set before the screen changes.
window.addEventListener('popstate', () => {
  lastBrowserMove = Date.now();
});

// Pages opened over the shell (a video, a job) belong to its session too.
const inShell = (state: NavigationState | undefined) =>
  state?.routes.some((route) => route.name === 'BottomNavBar') ?? false;

/**
 * Whether the browser's back or forward has just moved between the signed-in shell and the
 * screens before it (an entry left from before a log-in or log-out). The caller puts the
 * previous state back; the mark is used up, so that undoing it is not taken for another move.
 */
export function crossedSessionByBrowser(
  previous: NavigationState | undefined,
  next: NavigationState,
): boolean {
  if (previous === undefined || inShell(previous) === inShell(next)) return false;
  if (Date.now() - lastBrowserMove > BROWSER_MOVE_MS) return false;
  lastBrowserMove = Number.NEGATIVE_INFINITY;
  return true;
}

/** Points the address at the start, so that a navigator made afresh opens the first screen. */
export function addressToStart(): void {
  window.history.replaceState(null, '', '/');
}

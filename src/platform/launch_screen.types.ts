/**
 * The screen the platform shows before the app has drawn anything (the native splash, or the
 * start-up layer of the web page). The app's start-up screen looks the same, so handing over
 * is invisible.
 */
export interface LaunchScreenPlatform {
  /** Keeps the launch screen up until `hide`, but never longer than `maxMs`. */
  hold(maxMs: number): void;
  /** Takes the launch screen away; calling it again does nothing. */
  hide(): void;
}

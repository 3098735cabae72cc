/**
 * Opens a clip before any view shows it, so that the view that does starts at once: the first
 * feed video is known while the log-in still waits for the site.
 */
export interface VideoWarmup {
  /** Starts opening `uri` (a direct file); one clip at a time, so a new one lets the last go. */
  warmUp(uri: string): void;
  /** Lets the opened clip go, if no view has taken it. */
  letGo(): void;
}

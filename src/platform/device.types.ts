/** Screen and system-bar control at start-up. */
export interface DevicePlatform {
  /** Makes both system bars visible (bottom, then top). */
  showSystemBars(): Promise<void>;
  lockPortraitUp(): Promise<void>;
}

import type { DevicePlatform } from './device.types';
import { seam } from '../core/seam';

// A browser tab has no system bars, and locking the orientation needs full screen; the page's
// own layout keeps to a phone column instead.
export const device = seam<DevicePlatform>({
  async showSystemBars() {},
  async lockPortraitUp() {},
} satisfies DevicePlatform);

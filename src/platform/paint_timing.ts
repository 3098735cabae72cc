import type { PaintTimingPlatform } from './paint_timing.types';
import { seam } from '../core/seam';

// A phone draws the app's first frame under its launch screen: there is nothing to wait for.
export const paintTiming = seam<PaintTimingPlatform>({
  afterNextPaint(task) {
    task();
    return () => {};
  },
} satisfies PaintTimingPlatform);

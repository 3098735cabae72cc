import type { PaintTimingPlatform } from './paint_timing.types';
import { seam } from '../core/seam';

// A page in a background tab draws no frames: the task runs after this long all the same.
const FALLBACK_MS = 100;

export const paintTiming = seam<PaintTimingPlatform>({
  afterNextPaint(task) {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(fallback);
      task();
    };
    // The next frame begins once this one has gone to the screen; a task queued from its
    // callback runs after that.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(run, 0);
      });
    });
    const fallback = setTimeout(run, FALLBACK_MS);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(fallback);
    };
  },
} satisfies PaintTimingPlatform);

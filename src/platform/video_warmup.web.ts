import type { VideoWarmup } from './video_warmup.types';
import { seam } from '../core/seam';

export type { VideoWarmup } from './video_warmup.types';

// Let go when no view takes it by then: whatever it was opened for did not come.
export const WARM_KEEP_MS = 15_000;

// Drawn, though nobody can see it: the browser puts a paused or undrawn player to sleep, and
// waking it takes longer than opening the file afresh.
const UNSEEN: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '0',
  top: '0',
  width: '2px',
  height: '2px',
  opacity: '0.01',
  pointerEvents: 'none',
};

let warmed: { uri: string; video: HTMLVideoElement; timer: ReturnType<typeof setTimeout> } | null =
  null;

/**
 * Stops `video` and takes it off the page: without a source the browser drops its buffers and
 * stops any download at once.
 */
export function releaseVideo(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
  video.remove();
}

function letGo(): void {
  if (!warmed) return;
  const { video, timer } = warmed;
  warmed = null;
  clearTimeout(timer);
  releaseVideo(video);
}

const browserWarmup = {
  warmUp(uri: string): void {
    if (typeof document === 'undefined' || warmed?.uri === uri) return;
    letGo();
    const video = document.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    // Muted, so that the browser lets it play unasked and nothing is heard before it is shown.
    video.muted = true;
    video.setAttribute('aria-hidden', 'true');
    video.tabIndex = -1;
    Object.assign(video.style, UNSEEN);
    video.src = uri;
    document.body.appendChild(video);
    // A refusal only leaves it paused: the view then starts it as any other.
    video.play()?.catch(() => undefined);
    warmed = { uri, video, timer: setTimeout(letGo, WARM_KEEP_MS) };
  },
  letGo,
} satisfies VideoWarmup;

/**
 * The opened `<video>` of `uri`, handed out once, back at its start, with sound, still playing
 * and free to be placed; undefined when another clip (or none) was opened.
 */
export function takeWarmedVideo(uri: string): HTMLVideoElement | undefined {
  if (!warmed || warmed.uri !== uri) return undefined;
  const { video, timer } = warmed;
  warmed = null;
  clearTimeout(timer);
  video.removeAttribute('style');
  video.removeAttribute('aria-hidden');
  video.removeAttribute('tabindex');
  video.muted = false;
  // It has played a moment unseen.
  if (video.currentTime > 0) video.currentTime = 0;
  return video;
}

/** The clip warm-up in use; tests fake it. */
export const videoWarmup = seam<VideoWarmup>(browserWarmup);

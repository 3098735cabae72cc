import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import type { VideoWarmup } from './video_warmup.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

export type { VideoWarmup } from './video_warmup.types';

// Let go when no view takes it by then: whatever it was opened for did not come.
export const WARM_KEEP_MS = 15_000;

interface Warmed {
  uri: string;
  player: VideoPlayer;
  timer: ReturnType<typeof setTimeout>;
}

let warmed: Warmed | null = null;

function letGo(): void {
  if (!warmed) return;
  const { player, timer } = warmed;
  warmed = null;
  clearTimeout(timer);
  try {
    player.release();
  } catch (error) {
    log.debug('Video player', error);
  }
}

/** The player warmed for `uri`, handed out once; undefined when another clip (or none) was. */
export function takeWarmedPlayer(uri: string): VideoPlayer | undefined {
  if (!warmed || warmed.uri !== uri) return undefined;
  const { player, timer } = warmed;
  warmed = null;
  clearTimeout(timer);
  return player;
}

// A new player loads its source at once and stays paused until its view tells it to play.
const nativeWarmup = {
  warmUp(uri: string): void {
    if (warmed?.uri === uri) return;
    letGo();
    const player = createVideoPlayer(uri);
    player.loop = false;
    warmed = { uri, player, timer: setTimeout(letGo, WARM_KEEP_MS) };
  },
  letGo,
} satisfies VideoWarmup;

/** The clip warm-up in use; tests fake it. */
export const videoWarmup = seam<VideoWarmup>(nativeWarmup);

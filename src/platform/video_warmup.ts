import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import type { VideoWarmup } from './video_warmup.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

export type { VideoWarmup } from './video_warmup.types';

// Let go when no view takes it by then: whatever it was opened for did not come.
export const WARM_KEEP_MS = 15_000;

let warmed: { uri: string; player: VideoPlayer; timer: ReturnType<typeof setTimeout> } | null =
  null;

function release(player: VideoPlayer): void {
  try {
    player.release();
  } catch (error) {
    log.debug('Video player', error);
  }
}

function letGo(): void {
  if (!warmed) return;
  const { player, timer } = warmed;
  warmed = null;
  clearTimeout(timer);
  release(player);
}

/** A player for `uri` that does not loop: the warmed one when it is that clip, else a new one. */
export function openPlayer(uri: string): VideoPlayer {
  const taken = takeWarmedPlayer(uri);
  if (taken) return taken;
  const player = createVideoPlayer(uri);
  player.loop = false;
  return player;
}

function takeWarmedPlayer(uri: string): VideoPlayer | undefined {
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

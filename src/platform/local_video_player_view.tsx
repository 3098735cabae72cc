import { createVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { LocalVideoViewProps } from './local_video_player.types';
import { takeWarmedPlayer } from './video_warmup';
import { log } from '../core/log';

/** A player for `uri` that does not loop: the one warmed for it, else a new one. */
function openPlayer(uri: string): VideoPlayer {
  const player = takeWarmedPlayer(uri) ?? createVideoPlayer(uri);
  player.loop = false;
  return player;
}

/** The player of `uri`, released with the view or its source. */
function useClipPlayer(uri: string): VideoPlayer {
  const player = useMemo(() => openPlayer(uri), [uri]);
  useEffect(
    () => () => {
      try {
        player.release();
      } catch (error) {
        log.debug('Video player', error);
      }
    },
    [player],
  );
  return player;
}

// Playback starts only once the player reports it is ready: a play() issued earlier is dropped
// on web after a direct page load.
export default function LocalVideoView({
  uri,
  play,
  nativeControls,
  contentFit = 'contain',
  style,
  onReady,
  onFirstFrame,
  onEnded,
  onError,
}: LocalVideoViewProps) {
  const player = useClipPlayer(uri);
  const [readySeen, setReady] = useState(false);
  // A file that opened before the listener was added is ready all the same.
  const ready = readySeen || player.status === 'readyToPlay';
  const handlers = useRef({ onReady, onFirstFrame, onEnded, onError });
  useEffect(() => {
    handlers.current = { onReady, onFirstFrame, onEnded, onError };
  }, [onReady, onFirstFrame, onEnded, onError]);

  useEffect(() => {
    const opened = () => {
      setReady(true);
      handlers.current.onReady?.();
      handlers.current.onFirstFrame?.();
    };
    const status = player.addListener('statusChange', ({ status: next, error }) => {
      if (next === 'readyToPlay') opened();
      else if (next === 'error') {
        handlers.current.onError?.(error?.message ?? 'The video could not be opened');
      }
    });
    // A warmed clip is often open before anyone listens; it is reported all the same.
    if (player.status === 'readyToPlay') opened();
    const ended = player.addListener('playToEnd', () => handlers.current.onEnded?.());
    return () => {
      status.remove();
      ended.remove();
    };
  }, [player]);

  useEffect(() => {
    if (!ready) return;
    try {
      if (play) player.play();
      else player.pause();
    } catch (error) {
      // A player released during an unmount must not take the feed down with it.
      log.debug('Video player', error);
    }
  }, [play, ready, player]);

  return (
    <VideoView
      player={player}
      nativeControls={nativeControls}
      contentFit={contentFit}
      style={[styles.fill, style]}
    />
  );
}

// On the web the view is a bare <video>, which keeps its intrinsic size unless told otherwise.
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});

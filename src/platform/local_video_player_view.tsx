import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { LocalVideoViewProps } from './local_video_player.types';
import { log } from '../core/log';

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
  const player = useVideoPlayer(uri, (created) => {
    created.loop = false;
  });
  const [readySeen, setReady] = useState(false);
  // A file that opened before the listener was added is ready all the same.
  const ready = readySeen || player.status === 'readyToPlay';
  const handlers = useRef({ onReady, onFirstFrame, onEnded, onError });
  useEffect(() => {
    handlers.current = { onReady, onFirstFrame, onEnded, onError };
  }, [onReady, onFirstFrame, onEnded, onError]);

  useEffect(() => {
    const status = player.addListener('statusChange', ({ status: next, error }) => {
      if (next === 'readyToPlay') {
        setReady(true);
        handlers.current.onReady?.();
        handlers.current.onFirstFrame?.();
      } else if (next === 'error') {
        handlers.current.onError?.(error?.message ?? 'The video could not be opened');
      }
    });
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

/*
 * Wraps the iframe library's player for native screens, passing most props straight through. Its
 * own work is at the end of playback, where it rewinds before telling the caller.
 */
import { useCallback, useRef } from 'react';
import YoutubeIframe, { PLAYER_STATES, type YoutubeIframeRef } from 'react-native-youtube-iframe';

import type { YoutubePlayerViewProps } from './youtube_player.types';

// The page is built locally: the library's hosted page would be one more outside dependency.
export default function YoutubePlayerView({
  videoId,
  width,
  height,
  play,
  hideControls,
  disableDragSeek,
  onReady,
  onEnded,
  onError,
}: YoutubePlayerViewProps) {
  // Gives the state handler access to `seekTo`; null until the player is mounted.
  const ref = useRef<YoutubeIframeRef | null>(null);
  const onChangeState = useCallback(
    (state: PLAYER_STATES) => {
      if (state !== PLAYER_STATES.ENDED) return;
      // Rewinds first, so `onEnded` runs after the seek was asked for.
      ref.current?.seekTo(0, true);
      onEnded?.();
    },
    [onEnded],
  );
  return (
    <YoutubeIframe
      ref={ref}
      useLocalHTML
      videoId={videoId}
      width={width}
      height={height}
      play={play}
      onReady={onReady}
      onError={onError}
      onChangeState={onChangeState}
      initialPlayerParams={{ controls: !hideControls, cc_lang_pref: 'en', start: 0, rel: false }}
      webViewProps={{ scrollEnabled: !disableDragSeek, bounces: false }}
    />
  );
}

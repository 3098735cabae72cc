import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LocalVideoViewProps } from './local_video_player.types';
import { releaseVideo, takeWarmedVideo } from './video_warmup.web';
import { log } from '../core/log';

const FIRST_FRAME_WAIT_MS = 1000;

/**
 * Starts playback; a play cut short by a pause or a new source is no failure, and one the
 * browser refuses is reported to the debug log, never left as an unhandled rejection.
 */
export function playSafely(video: HTMLVideoElement): void {
  let started: Promise<void> | undefined;
  try {
    started = video.play();
  } catch (error) {
    log.debug('Video play refused', error);
    return;
  }
  // Older engines return nothing from play().
  started?.catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    log.debug('Video play refused', error);
  });
}

/**
 * A bare <video> of our own: it is created, and given its source, only once the view is on
 * screen (a render React throws away fetches nothing), and released with it. A clip warmed
 * before the view existed is taken over as it is.
 */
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
  const host = useRef<View>(null);
  const element = useRef<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const handlers = useRef({ onReady, onFirstFrame, onEnded, onError });
  useEffect(() => {
    handlers.current = { onReady, onFirstFrame, onEnded, onError };
  }, [onReady, onFirstFrame, onEnded, onError]);
  // Before the mount below, in the same commit: a warmed clip it takes over needs it.
  const playing = useRef(play);
  useLayoutEffect(() => {
    playing.current = play;
  }, [play]);

  // In the commit that mounts the view, so that the clip is asked for before the frame is painted.
  useLayoutEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    const warmed = takeWarmedVideo(uri);
    const video = warmed ?? document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    let opened = false;
    let framed = false;
    let frameWait: ReturnType<typeof setTimeout> | undefined;
    const onFramed = () => {
      if (framed) return;
      framed = true;
      clearTimeout(frameWait);
      handlers.current.onFirstFrame?.();
    };
    const onCanPlay = () => {
      if (opened) return;
      opened = true;
      setReady(true);
      handlers.current.onReady?.();
      // A paused clip off screen may never draw: it counts as drawn a while after it can play.
      if (typeof video.requestVideoFrameCallback !== 'function') onFramed();
      else frameWait = setTimeout(onFramed, FIRST_FRAME_WAIT_MS);
    };
    // Asked for at once, so that a frame drawn before the file reports it can play is seen.
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(onFramed);
    }
    const onVideoEnded = () => handlers.current.onEnded?.();
    const onVideoError = () => {
      handlers.current.onError?.(video.error?.message || 'The video could not be opened');
    };
    video.addEventListener('canplay', onCanPlay);
    video.addEventListener('ended', onVideoEnded);
    video.addEventListener('error', onVideoError);
    if (!warmed) video.src = uri;
    container.appendChild(video);
    element.current = video;
    if (warmed) {
      // Already playing, unseen: it stops unless this view plays it, and may be open already.
      if (!playing.current) video.pause();
      if (video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) onCanPlay();
    }
    return () => {
      framed = true;
      clearTimeout(frameWait);
      video.removeEventListener('canplay', onCanPlay);
      video.removeEventListener('ended', onVideoEnded);
      video.removeEventListener('error', onVideoError);
      releaseVideo(video);
      element.current = null;
      setReady(false);
    };
  }, [uri]);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.controls = nativeControls;
    video.style.objectFit = contentFit;
  }, [nativeControls, contentFit, uri]);

  // Playback starts only once the file can play: a play() issued earlier is dropped after a
  // direct page load. Before paint, so that a video made current starts in the same frame.
  useLayoutEffect(() => {
    const video = element.current;
    if (!ready || !video) return;
    if (play) playSafely(video);
    else video.pause();
  }, [play, ready]);

  return <View ref={host} style={[styles.fill, style]} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%', overflow: 'hidden' },
});

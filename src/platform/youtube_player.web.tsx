import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { YoutubePlayerAdapter, YoutubePlayerViewProps } from './youtube_player.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

// The parts of the iframe API that we use.
interface YTPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  setSize(width: number, height: number): void;
  destroy(): void;
}
interface YTStateEvent {
  data: number;
}
interface YTNamespace {
  Player: new (
    element: HTMLElement,
    options: {
      videoId: string;
      width: number;
      height: number;
      playerVars: Record<string, string | number>;
      events: {
        onReady: () => void;
        onStateChange: (event: YTStateEvent) => void;
        onError: (event: YTStateEvent) => void;
      };
    },
  ) => YTPlayer;
}
type YTWindow = Window & { YT?: YTNamespace; onYouTubeIframeAPIReady?: () => void };

const API_URL = 'https://www.youtube.com/iframe_api';
const API_TIMEOUT_MS = 15_000;
const ENDED = 0;

// A failed load is tried again only after this long, or once the browser is back online, so that
// a feed of YouTube posts without a network does not add a script for every item.
const RETRY_AFTER_MS = 30_000;

let apiLoad: Promise<YTNamespace> | undefined;
let failedAt: number | undefined;
// The page's one ready callback is installed once and told the current load's resolver.
let readyListener: (() => void) | undefined;
let callbackInstalled = false;

function installReadyCallback(win: YTWindow): void {
  if (callbackInstalled) return;
  callbackInstalled = true;
  const previous = win.onYouTubeIframeAPIReady;
  win.onYouTubeIframeAPIReady = () => {
    previous?.();
    readyListener?.();
  };
  window.addEventListener('online', () => {
    failedAt = undefined;
  });
}

/**
 * Loads the iframe API once for the page: one script element and one ready callback however many
 * players ask. A failed load is forgotten after a while (or when the browser comes back online),
 * so that a later player tries again.
 */
export function loadIframeApi(): Promise<YTNamespace> {
  if (apiLoad) return apiLoad;
  if (failedAt !== undefined && Date.now() - failedAt < RETRY_AFTER_MS) {
    return Promise.reject(new Error('YouTube API could not be loaded'));
  }
  const win = window as YTWindow;
  const load = new Promise<YTNamespace>((resolve, reject) => {
    if (win.YT?.Player) {
      resolve(win.YT);
      return;
    }
    installReadyCallback(win);
    const script = document.createElement('script');
    const fail = (message: string) => {
      clearTimeout(timer);
      readyListener = undefined;
      script.onerror = null;
      script.remove();
      reject(new Error(message));
    };
    const timer = setTimeout(() => fail('YouTube API timed out'), API_TIMEOUT_MS);
    readyListener = () => {
      clearTimeout(timer);
      readyListener = undefined;
      if (win.YT?.Player) resolve(win.YT);
      else reject(new Error('YouTube API loaded without a player'));
    };
    script.src = API_URL;
    script.async = true;
    script.onerror = () => fail('YouTube API could not be loaded');
    document.head.appendChild(script);
  });
  apiLoad = load;
  load.catch(() => {
    if (apiLoad === load) apiLoad = undefined;
    failedAt = Date.now();
  });
  return load;
}

function YoutubePlayerView({
  videoId,
  width,
  height,
  play,
  hideControls,
  onReady,
  onEnded,
  onError,
}: YoutubePlayerViewProps) {
  const host = useRef<View>(null);
  const player = useRef<YTPlayer | null>(null);
  const [ready, setReady] = useState(false);
  // Callbacks change on every render of the feed; the player keeps calling the latest ones.
  const handlers = useRef({ onReady, onEnded, onError });
  useEffect(() => {
    handlers.current = { onReady, onEnded, onError };
  }, [onReady, onEnded, onError]);
  const playRef = useRef(play);
  useEffect(() => {
    playRef.current = play;
  }, [play]);
  const size = useRef({ width, height });
  useEffect(() => {
    size.current = { width, height };
    player.current?.setSize(width, height);
  }, [width, height]);

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let cancelled = false;
    // The API replaces the element it is given, so it gets its own child rather than our view.
    const target = document.createElement('div');
    container.appendChild(target);
    loadIframeApi()
      .then((YT) => {
        if (cancelled) return;
        player.current = new YT.Player(target, {
          videoId,
          ...size.current,
          playerVars: {
            autoplay: playRef.current ? 1 : 0,
            controls: hideControls ? 0 : 1,
            playsinline: 1,
            cc_lang_pref: 'en',
            start: 0,
            rel: 0,
          },
          events: {
            onReady: () => {
              if (cancelled) return;
              setReady(true);
              handlers.current.onReady?.();
            },
            onStateChange: (event) => {
              if (event.data !== ENDED) return;
              player.current?.seekTo(0, true);
              player.current?.pauseVideo();
              handlers.current.onEnded?.();
            },
            onError: (event) => handlers.current.onError?.(`YouTube error ${event.data}`),
          },
        });
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        const reason = error instanceof Error ? error.message : String(error);
        log.debug('YouTube player unavailable', reason);
        handlers.current.onError?.(reason);
      });
    return () => {
      cancelled = true;
      try {
        player.current?.destroy();
      } catch (error) {
        log.debug('YouTube player teardown', error);
      }
      player.current = null;
      container.replaceChildren();
    };
    // A new video or a new control set needs a new player; size and play are applied in place.
  }, [videoId, hideControls]);

  useEffect(() => {
    if (!ready || !player.current) return;
    if (play) player.current.playVideo();
    else player.current.pauseVideo();
  }, [play, ready]);

  return <View ref={host} style={{ width, height }} />;
}

export const youtubePlayer = seam<YoutubePlayerAdapter>({
  YoutubePlayerView,
} satisfies YoutubePlayerAdapter);

import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { playableSource } from './video_source';
import THUMBNAIL_ASSET from '../../../../assets/images/thumbnail.png';
import { currentFeedPausedNotifier } from '../../../constants';
import { useNotifier } from '../../../core/change_notifier';
import { log } from '../../../core/log';
import type { LocalVideoFile, Video } from '../../../data_classes/video';
import { localVideoPlayer } from '../../../platform/local_video_player';
import type { LocalVideoPlayerAdapter } from '../../../platform/local_video_player.types';
import { posterView } from '../../../platform/poster_view';
import { youtubePlayer } from '../../../platform/youtube_player';
import type { YoutubePlayerAdapter } from '../../../platform/youtube_player.types';
import { palette } from '../../../theme/palette';
import { LATO } from '../../../themes';

/** The platform player views, read from their seams (tests fake them there). */
export type PlayerViews = YoutubePlayerAdapter & LocalVideoPlayerAdapter;

function playerViews(): PlayerViews {
  return { ...youtubePlayer(), ...localVideoPlayer() };
}

/**
 * Set by a feed item for its player: whether it may play at all (only the current item does) and
 * whether its feed's flag says paused.
 */
export interface FeedPlayback {
  active: boolean;
  paused: boolean;
}

export const FeedPlaybackContext = createContext<FeedPlayback | null>(null);

export { currentFeedPausedNotifier } from '../../../constants';

function hasOwnThumbnail(video: Video): boolean {
  return /^(https?|blob|data|file):/i.test(video.thumbnailSrc);
}

export const UNPLAYABLE_TEXT = "This video can't be played right now";
// A player that has not become ready by then will not: offline, or blocked on the way.
export const PLAYER_READY_TIMEOUT_MS = 15_000;

export type VideoFit = 'contain' | 'cover';

/**
 * What stands in for a player that is not loaded (yet, or any more); a picture that cannot be
 * loaded gives way to the bundled thumbnail rather than a black box. Drawn again only when its
 * props change: the feed re-renders its cells often, and a picture need not follow.
 */
export const VideoThumbnail = memo(function VideoThumbnail({
  video,
  fit = 'cover',
}: {
  video: Video;
  fit?: VideoFit;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const { PosterView } = posterView();
  const own = hasOwnThumbnail(video) && failed !== video.thumbnailSrc;
  return (
    <PosterView
      source={own ? video.thumbnailSrc : THUMBNAIL_ASSET}
      fit={fit}
      testID={own ? 'thumbnail' : 'thumbnail-fallback'}
      onError={() => setFailed(video.thumbnailSrc)}
    />
  );
});

/** Playing while the flag says so; starts from `autoPlay` until the flag first changes. */
function useFollowPausedFlag(autoPlay: boolean, feed: FeedPlayback | null): boolean {
  const [notifier] = useState(currentFeedPausedNotifier);
  const slotPaused = useNotifier(notifier);
  const paused = feed ? feed.paused : slotPaused;
  const [wanted, setWanted] = useState(autoPlay);
  const [seenPaused, setSeenPaused] = useState(paused);
  if (paused !== seenPaused) {
    setSeenPaused(paused);
    setWanted(!paused);
  }
  return wanted && (feed?.active ?? true);
}

export interface YoutubeVideoPlayerProps {
  video: Video;
  autoPlay: boolean;
  disableDragSeek: boolean;
  hideControls: boolean;
  onEnded?: () => void;
  /** The player can play. */
  onReady?: () => void;
  /** The video's first frame is drawn (a YouTube player's: once it can play). */
  onShown?: () => void;
  /** The video could not be loaded or played; the player says so itself. */
  onUnplayable?: () => void;
}

function UnplayableNotice() {
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="video-unplayable">
      <View style={styles.noticeChip}>
        <Text style={styles.noticeText}>{UNPLAYABLE_TEXT}</Text>
      </View>
    </View>
  );
}

/**
 * Plays a feed video: a YouTube address in the YouTube player, a direct file in the platform
 * player. Until the player is ready (and for good without a network) the thumbnail shows.
 */
export function YoutubeVideoPlayer({
  video,
  autoPlay,
  disableDragSeek,
  hideControls,
  onEnded,
  onReady: onPlayerReady,
  onShown,
  onUnplayable,
}: YoutubeVideoPlayerProps) {
  const views = playerViews();
  const feed = useContext(FeedPlaybackContext);
  const play = useFollowPausedFlag(autoPlay, feed);
  const window = useWindowDimensions();
  const [box, setBox] = useState({ width: window.width, height: window.height });
  const [isPlayerReady, setPlayerReady] = useState(false);
  const [unplayable, setUnplayable] = useState(false);
  const source = playableSource(video.videoUrl);
  // In the feed the video fills the page; elsewhere it is shown whole.
  const fit: VideoFit = feed ? 'cover' : 'contain';
  const reported = useRef(onUnplayable);
  useEffect(() => {
    reported.current = onUnplayable;
  }, [onUnplayable]);

  useEffect(() => {
    if (!unplayable) return;
    reported.current?.();
  }, [unplayable]);

  useEffect(() => {
    if (isPlayerReady || unplayable) return;
    const timer = setTimeout(() => {
      log.debug('Video player never became ready', undefined, { postId: video.postId });
      setUnplayable(true);
    }, PLAYER_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [isPlayerReady, unplayable, video.postId]);

  // Only the YouTube player is sized from its box: a file fills it by style, and on the web each
  // layout listener measures the page after every change.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setBox({ width, height });
  };
  const onReady = () => {
    setPlayerReady(true);
    onPlayerReady?.();
  };
  const onError = (reason: string) => {
    log.debug('Video unavailable', reason, { postId: video.postId });
    setUnplayable(true);
  };

  let player: ReactElement;
  if (source.kind === 'file') {
    player = (
      <views.LocalVideoView
        uri={source.uri}
        play={play}
        nativeControls={!hideControls}
        contentFit={fit}
        style={StyleSheet.absoluteFill}
        onReady={onReady}
        onFirstFrame={onShown}
        onEnded={onEnded}
        onError={onError}
      />
    );
  } else {
    const width = box.width;
    const height = Math.min(box.height, (width * 9) / 16);
    player = (
      <views.YoutubePlayerView
        videoId={source.videoId}
        width={width}
        height={height}
        play={play}
        hideControls={hideControls}
        disableDragSeek={disableDragSeek}
        onReady={() => {
          onReady();
          onShown?.();
        }}
        onEnded={onEnded}
        onError={onError}
      />
    );
  }
  if (unplayable) {
    return (
      <View style={styles.fill} onLayout={source.kind === 'file' ? undefined : onLayout}>
        <VideoThumbnail video={video} fit={fit} />
        <UnplayableNotice />
      </View>
    );
  }
  return (
    <View style={styles.fill} onLayout={source.kind === 'file' ? undefined : onLayout}>
      {!isPlayerReady && <VideoThumbnail video={video} fit={fit} />}
      {player}
    </View>
  );
}

export interface LocalVideoPlayerProps {
  file: LocalVideoFile;
  loadingGap: number;
}

/** A picked or recorded file with the standard controls; it starts by itself, once. */
export function LocalVideoPlayer({ file, loadingGap }: LocalVideoPlayerProps) {
  const views = playerViews();
  const [initialised, setInitialised] = useState(false);
  return (
    <View style={styles.fill}>
      <views.LocalVideoView
        uri={file.uri}
        play
        nativeControls
        style={[StyleSheet.absoluteFill, !initialised && styles.hidden]}
        onReady={() => setInitialised(true)}
        onError={(reason) => log.debug('Local video could not be opened', reason)}
      />
      {!initialised && (
        <View style={styles.loading}>
          <ActivityIndicator color={palette.accent} size="large" />
          <View style={{ height: loadingGap }} />
          <Text style={styles.loadingText}>Loading</Text>
        </View>
      )}
    </View>
  );
}

/** The video page's player, sized for a screen of `size`. */
export function videoOnScreen(
  size: { width: number; height: number },
  video: Video,
  isLocal: boolean,
): ReactElement {
  const w = size.width;
  const h = size.height > 0 ? (w * w) / size.height : w;
  if (isLocal && !video.videoFile) {
    return <Text style={styles.error}>Error, didnt load file correctly. Please try again</Text>;
  }
  if (isLocal && video.videoFile) {
    return (
      <View style={{ width: w, height: h, marginTop: 15 }}>
        <LocalVideoPlayer key={video.videoFile.uri} file={video.videoFile} loadingGap={h} />
      </View>
    );
  }
  return (
    <View style={{ width: w, height: h, marginTop: 10 }}>
      <YoutubeVideoPlayer video={video} autoPlay={false} disableDragSeek hideControls={false} />
    </View>
  );
}

export interface VideoPlayerProps {
  video: Video;
  isLocal: boolean;
}

export function VideoPlayer({ video, isLocal }: VideoPlayerProps) {
  const { width, height } = useWindowDimensions();
  return videoOnScreen({ width, height }, video, isLocal);
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  hidden: { opacity: 0 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontFamily: LATO.regular, color: palette.accent },
  notice: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  noticeChip: {
    maxWidth: 300,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: palette.black60,
  },
  noticeText: {
    fontFamily: LATO.bold,
    fontSize: 16,
    lineHeight: 22,
    color: palette.white,
    textAlign: 'center',
  },
  error: { fontFamily: LATO.regular, textAlign: 'center', margin: 20 },
});

import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import {
  createContext,
  useCallback,
  useContext,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LeftPanel } from './left_panel';
import { RightPanel } from './right_panel';
import {
  currentFeedPausedNotifier,
  FeedPlaybackContext,
  VideoThumbnail,
  YoutubeVideoPlayer,
} from './video_player';
import {
  feedState,
  feedVideoPausedNotifierCollege,
  feedVideoPausedNotifierWork,
} from '../../../constants';
import { ChangeNotifier, useNotifier } from '../../../core/change_notifier';
import { log } from '../../../core/log';
import type { Video } from '../../../data_classes/video';
import { palette } from '../../../theme/palette';
import { useOffscreen } from '../../../widgets/offscreen';

export type FeedName = 'college' | 'work';

/** The feed an item belongs to; outside the home feed it plays in whichever feed is current. */
export const FeedNameContext = createContext<FeedName | null>(null);

/**
 * Where the item stands in its feed's pager: only the current item plays, and only it and its
 * neighbours keep a player loaded. Outside a pager an item is both.
 */
export interface FeedItemPlacement {
  isCurrent: boolean;
  hasLivePlayer: boolean;
}

export const FeedItemPlacementContext = createContext<FeedItemPlacement>({
  isCurrent: true,
  hasLivePlayer: true,
});

/**
 * A paused flag of its own for an item shown outside the feeds (a search result full screen),
 * so that it never takes over, nor is paused or resumed through, a feed's flag.
 */
/** Whether the items' overlays may be drawn yet; outside a feed always. */
export const FeedOverlaysAllowedContext = createContext(true);

export const OwnPausedFlagContext = createContext<ChangeNotifier<boolean> | null>(null);

export function pausedNotifierOf(feed: FeedName): ChangeNotifier<boolean> {
  return feed === 'college' ? feedVideoPausedNotifierCollege : feedVideoPausedNotifierWork;
}

// The item that took over each paused-flag slot last; the flags themselves are shared globals.
const slotOwners = new Map<ChangeNotifier<boolean>, ChangeNotifier<symbol | null>>();

export function pausedSlotOwner(slot: ChangeNotifier<boolean>): ChangeNotifier<symbol | null> {
  let owner = slotOwners.get(slot);
  if (!owner) {
    owner = new ChangeNotifier<symbol | null>(null);
    slotOwners.set(slot, owner);
  }
  return owner;
}

/**
 * Makes `token` the holder of the slot, with a fresh paused value. The previous holder stops
 * following the flag from then on, so pausing through the slot reaches only the newest item.
 */
export function takeOverPausedSlot(
  slot: ChangeNotifier<boolean>,
  token: symbol,
  paused: boolean,
): void {
  pausedSlotOwner(slot).value = token;
  slot.value = paused;
}

function flip(flag: ChangeNotifier<boolean>): boolean {
  flag.value = !flag.value;
  return flag.value;
}

export interface HomePageFeedItemProps {
  video: Video;
  onVideoEnded: () => void;
  /** The video's first frame is drawn, or the player has given up on it. */
  onPlayerSettled?: () => void;
}

/** One full-screen video of a feed with its overlays; a tap pauses or resumes it. */
export function HomePageFeedItem({ video, onVideoEnded, onPlayerSettled }: HomePageFeedItemProps) {
  const feed = useContext(FeedNameContext);
  const ownFlag = useContext(OwnPausedFlagContext);
  const { isCurrent, hasLivePlayer } = useContext(FeedItemPlacementContext);
  const [pausedNotifier] = useState(() =>
    feed ? pausedNotifierOf(feed) : (ownFlag ?? currentFeedPausedNotifier()),
  );
  const [token] = useState(() => Symbol(`feed item ${video.postId}`));
  const owner = useNotifier(pausedSlotOwner(pausedNotifier));
  const paused = useNotifier(pausedNotifier);
  const owned = owner === token;
  // Nothing to pause on a video that cannot be played: a tap neither pauses nor shows the icon.
  const [unplayable, setUnplayable] = useState(false);
  const insets = useSafeAreaInsets();
  // The overlays come a render after the player (and, where the feed holds them back, after its
  // first player can play), so that the clip is asked for, and its first frame drawn, before
  // their pictures, icons and fitted title take the main thread.
  const panelsShown = useDeferredValue(useContext(FeedOverlaysAllowedContext), false);

  // Before paint, in the same commit that made the item current, so that its video starts at once.
  useLayoutEffect(() => {
    if (!isCurrent) return;
    // A feed that is not on screen keeps its newest item paused until the user switches to it.
    const feedShown = feed === null || (feed === 'college') === feedState.collegeLifeVideoPlaying;
    takeOverPausedSlot(pausedNotifier, token, !feedShown);
  }, [isCurrent, feed, pausedNotifier, token]);

  const pauseVideo = useCallback(() => {
    if (unplayable || pausedSlotOwner(pausedNotifier).value !== token) return;
    log.debug(flip(pausedNotifier) ? 'Paused' : 'Play');
  }, [pausedNotifier, token, unplayable]);

  const playback = useMemo(
    () => ({ active: isCurrent && owned, paused: !owned || paused }),
    [isCurrent, owned, paused],
  );
  const _player = useMemo(
    () => (
      <YoutubeVideoPlayer
        video={video}
        autoPlay
        disableDragSeek={false}
        hideControls
        onEnded={onVideoEnded}
        onShown={onPlayerSettled}
        onUnplayable={() => {
          setUnplayable(true);
          onPlayerSettled?.();
        }}
      />
    ),
    [video, onVideoEnded, onPlayerSettled],
  );

  const _displayPauseButton = () =>
    owned && paused && !unplayable ? (
      <View pointerEvents="none" style={styles.pauseLayer}>
        <FontAwesome5
          name="play"
          solid
          size={80}
          color={palette.accent}
          style={styles.playIcon}
          accessibilityLabel="Play"
        />
      </View>
    ) : null;

  const offscreenProps = useOffscreen(!isCurrent);

  return (
    <View
      testID={isCurrent ? 'home-feed-item-current' : 'home-feed-item'}
      nativeID={`feed-video-${video.postId}`}
      style={styles.item}
      {...offscreenProps}
    >
      <FeedPlaybackContext.Provider value={playback}>
        {hasLivePlayer ? _player : <VideoThumbnail video={video} />}
      </FeedPlaybackContext.Provider>
      {/* For the keyboard and screen readers; pointer taps land on the layer above it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={owned && paused ? 'Play video' : 'Pause video'}
        style={styles.tapArea}
        onPress={pauseVideo}
      />
      {/* A tap anywhere, on the panels' texts too, pauses; it is no button of its own, as it
          holds the panels' buttons. */}
      <Pressable accessible={false} focusable={false} style={styles.tapArea} onPress={pauseVideo}>
        <View
          style={[styles.panels, { paddingLeft: 15 + insets.left, paddingRight: insets.right }]}
        >
          {panelsShown && (
            <>
              <LeftPanel video={video} />
              <RightPanel video={video} />
            </>
          )}
        </View>
      </Pressable>
      {_displayPauseButton()}
    </View>
  );
}

const styles = StyleSheet.create({
  // Edge to edge: what the video leaves uncovered is the feed's own colour.
  item: { flex: 1, backgroundColor: palette.darkTeal, overflow: 'hidden' },
  tapArea: { ...StyleSheet.absoluteFill },
  panels: { flex: 1, flexDirection: 'row', paddingTop: 20, paddingBottom: 10 },
  pauseLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playIcon: { opacity: 0.5 },
});

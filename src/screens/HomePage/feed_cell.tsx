import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { memo, useDeferredValue, useMemo, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Video } from '../../data_classes/video';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';
import { FeedItemPlacementContext, HomePageFeedItem } from './componenets/home_page_feed_item';
import type { TabContent } from './feed_window';

// Tabs this close to the current one are drawn whole, with their player loaded (which shows the
// thumbnail until it is ready), so that a swipe finds the next video ready; the rest are bare
// pages of the feed's colour, which keep the list's snap points at no cost. A fling cannot pass
// a tab, so no further tab is ever reached by one swipe.
const LIVE_PLAYER_RADIUS = 1;

export const FEED_TEXTS = {
  loading: 'Loading',
  failed: 'Could not load videos. Tap to try again',
  caughtUp: "You're all caught up",
  noVideos: 'There are no videos here yet',
} as const;

interface PlaceholderTabProps {
  content: { kind: PlaceholderKind };
  onRetry: () => void;
}

type PlaceholderKind = Exclude<TabContent<Video>['kind'], 'video' | 'waiting'>;

const PLACEHOLDER_ICONS: Record<PlaceholderKind, string | null> = {
  loading: null,
  failed: 'redo',
  caughtUp: 'check-circle',
  noVideos: 'video',
};

/** A tab without a video: waiting for one, a failure to retry, or the end of the feed. */
function PlaceholderTab({ content, onRetry }: PlaceholderTabProps) {
  const icon = PLACEHOLDER_ICONS[content.kind];
  const text = (
    <>
      {icon !== null && (
        <FontAwesome5
          name={icon}
          solid
          size={28}
          color={palette.accent}
          style={styles.icon}
          aria-hidden
        />
      )}
      <Text style={styles.placeholderText}>{FEED_TEXTS[content.kind]}</Text>
    </>
  );
  return (
    <View style={styles.placeholderTab}>
      {content.kind === 'failed' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={FEED_TEXTS.failed}
          onPress={onRetry}
          style={({ pressed }) => [
            styles.placeholderBox,
            styles.retryBox,
            pressed && styles.pressed,
          ]}
        >
          {text}
        </Pressable>
      ) : (
        <View
          style={styles.placeholderBox}
          accessibilityLiveRegion="polite"
          aria-busy={content.kind === 'loading'}
        >
          {text}
        </View>
      )}
    </View>
  );
}

export type Nearness = 'current' | 'live' | 'far';

/**
 * The current tab plays at once; which tabs around it are drawn follows `settled`, a step behind,
 * so that mounting the next neighbour is rendered later, in slices, not in the switch itself.
 * Until the feed's first video is drawn, no neighbour is drawn: its clip would compete with it.
 */
export function nearnessOf(
  index: number,
  current: number,
  settled: number,
  neighboursWait: boolean,
): Nearness {
  if (index === current) return 'current';
  if (!neighboursWait && Math.abs(index - settled) <= LIVE_PLAYER_RADIUS) return 'live';
  return 'far';
}

interface FeedCellProps {
  height: number;
  /** The tab's video, or what the tab says instead. */
  video: Video | null;
  placeholder: TabContent<Video>['kind'];
  nearness: Nearness;
  onVideoEnded: () => void;
  onPlayerSettled: () => void;
  onRetry: () => void;
}

/**
 * One tab of a feed. Its props are plain values, so that a swipe re-renders only the few tabs
 * whose nearness to the current one changed.
 */
export const FeedCell = memo(function FeedCell({
  height,
  video,
  placeholder,
  nearness,
  onVideoEnded,
  onPlayerSettled,
  onRetry,
}: FeedCellProps) {
  // A neighbour's player mounts a render after the cell, so that the current video's comes
  // first; the current tab, and the one just left, follow at once.
  const deferredNearness = useDeferredValue(nearness, 'far');
  const shown =
    nearness === 'current' || deferredNearness === 'current' ? nearness : deferredNearness;
  const placement = useMemo(
    () => ({ isCurrent: shown === 'current', hasLivePlayer: true }),
    [shown],
  );
  let body: ReactElement;
  if (video === null) {
    body =
      placeholder === 'waiting' || placeholder === 'video' ? (
        <View style={styles.placeholderTab} />
      ) : (
        <PlaceholderTab content={{ kind: placeholder }} onRetry={onRetry} />
      );
  } else if (shown === 'far') {
    body = <View testID="home-feed-item-far" style={styles.placeholderTab} />;
  } else {
    body = (
      <FeedItemPlacementContext.Provider value={placement}>
        <HomePageFeedItem
          video={video}
          onVideoEnded={onVideoEnded}
          onPlayerSettled={onPlayerSettled}
        />
      </FeedItemPlacementContext.Provider>
    );
  }
  return <View style={[styles.cell, { height }]}>{body}</View>;
});

const styles = StyleSheet.create({
  // On the web every tab is a snap point the browser may not fling past, so a flick never skips a
  // video.
  cell: Platform.select({
    web: { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle,
    default: {},
  }),
  placeholderTab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.darkTeal,
  },
  // "Loading" keeps its 150 square; the longer texts get the width of a line.
  placeholderBox: {
    minWidth: 150,
    minHeight: 150,
    maxWidth: 280,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryBox: {
    minHeight: 0,
    paddingHorizontal: 24,
    paddingVertical: 20,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: palette.accent,
  },
  pressed: { opacity: 0.7 },
  icon: { marginBottom: 12 },
  placeholderText: {
    fontFamily: LATO.regular,
    color: palette.white,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
  },
});

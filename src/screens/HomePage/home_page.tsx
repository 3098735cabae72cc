import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import * as Font from 'expo-font';
import {
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appUser } from '../../app_state';
import {
  collegeLifeCategoriesString,
  feedState,
  feedVideoPausedNotifierCollege,
  feedVideoPausedNotifierWork,
  showSnackBar,
  workLifeCategoriesString,
  type SnackBarMessage,
} from '../../constants';
import { useNotifier } from '../../core/change_notifier';
import { ReplyTooLargeError } from '../../core/http';
import { log } from '../../core/log';
import type { Video } from '../../data_classes/video';
import { videoFeedPostsDBQuery } from '../../database/db_video_feed';
import { takeFirstFeedPage } from '../../services/first_feed_page';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';
import { HeaderHomePage } from './componenets/header_home_page';
import {
  FeedItemPlacementContext,
  FeedNameContext,
  HomePageFeedItem,
  type FeedName,
} from './componenets/home_page_feed_item';
import {
  FeedPages,
  feedIndexOfTab,
  KEPT_BEHIND,
  PAGE_SIZE,
  tabContent,
  tabCount,
  tabOfFeedIndex,
  type TabContent,
} from './feed_window';
import { ScrollRest } from './scroll_rest';

// The feed's icon font (its solid style) is asked for as the shell loads, not once the first
// video is drawn.
const iconFonts =
  (FontAwesome5 as unknown as { font?: Record<string, Font.FontSource> }).font ?? {};
const solidIconFonts = Object.fromEntries(
  Object.entries(iconFonts).filter(([family]) => /solid/i.test(family)),
);
if (Object.keys(solidIconFonts).length > 0) {
  Font.loadAsync(solidIconFonts).catch((error: unknown) =>
    log.debug('Icon font could not be loaded', error),
  );
}

/** The header's feed switch: the feed left behind pauses, the one shown plays. */
export function applyFeedChange(isCollegeLife: boolean): void {
  feedState.collegeLifeVideoPlaying = isCollegeLife;
  if (isCollegeLife) {
    feedVideoPausedNotifierWork.value = true;
    feedVideoPausedNotifierCollege.value = false;
  } else {
    feedVideoPausedNotifierWork.value = false;
    feedVideoPausedNotifierCollege.value = true;
  }
}

// Tabs this close to the current one are drawn whole, with their player loaded (which shows the
// thumbnail until it is ready), so that a swipe finds the next video ready; the rest are bare
// pages of the feed's colour, which keep the list's snap points at no cost. A fling cannot pass
// a tab, so no further tab is ever reached by one swipe.
const LIVE_PLAYER_RADIUS = 1;
// Scroll offsets within this of a page boundary count as resting on that page.
const PAGE_SNAP_SLACK = 2;
// Longest a jump to a new offset takes to be reported by the list.
const JUMP_GRACE_MS = 500;
// A finger lifted after dragging this far, or moving this fast (px/ms) the same way, goes on to the
// neighbouring tab: the browser's snap will land there.
const GO_ON_FRACTION = 0.5;
const FLING_SPEED = 0.3;
const FLING_MIN_DRAG = 12;
// Enough to draw every tab the window can hold: on the web a tab replaced by a spacer is no snap
// point, and the browser re-snaps elsewhere.
const RENDERED_TABS = 2 * (KEPT_BEHIND + 2 * PAGE_SIZE) + 1;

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

function logPageFailure(error: unknown): void {
  log.debug('Feed page could not be loaded', error);
}

// By name as well: an error class compiled down may lose its prototype.
const isUnreadable = (error: unknown) =>
  error instanceof ReplyTooLargeError ||
  (error instanceof Error && error.name === 'ReplyTooLargeError');

export const SKIPPED_PAGE_MESSAGE: SnackBarMessage = {
  text: 'Some videos could not be loaded and were skipped',
  durationMs: 3000,
};

function reportSkippedPage(pageKey: number): void {
  log.info('Feed page skipped: its reply is too large', undefined, { pageKey });
  showSnackBar(SKIPPED_PAGE_MESSAGE);
}

type Nearness = 'current' | 'live' | 'far';

/**
 * The current tab plays at once; which tabs around it are drawn follows `settled`, a step behind,
 * so that mounting the next neighbour is rendered later, in slices, not in the switch itself.
 * Until the feed's first video can play, no neighbour is drawn: its clip would compete with it.
 */
function nearnessOf(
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
const FeedCell = memo(function FeedCell({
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

export interface HomePageItemControllerProps {
  categories: string[];
  feed: FeedName;
}

/**
 * One feed: pages of ten videos, appended as they arrive to a bounded stretch of full-screen
 * tabs, so that the video on screen never changes under the user.
 */
export function HomePageItemController({ categories, feed }: HomePageItemControllerProps) {
  const [pagingController] = useState(
    () =>
      new FeedPages<Video>(
        (first, last) =>
          takeFirstFeedPage(appUser, categories, first, last) ??
          videoFeedPostsDBQuery(appUser, first, last, {
            searchingQuery: true,
            categoriesList: categories,
          }),
        { onPageFailed: logPageFailure, isUnreadable, onPageSkipped: reportSkippedPage },
      ),
  );
  // What the list shows follows the feed's state in a deferred render: a page applied, or
  // videos let go, are drawn in slices of work rather than one long task. The first videos are
  // drawn at once: there is nothing on screen yet to keep smooth.
  const latest = useNotifier(pagingController.window);
  const deferred = useDeferredValue(latest);
  const state = deferred.videos.length === 0 ? latest : deferred;
  const shown = useRef(state);
  useLayoutEffect(() => {
    shown.current = state;
  }, [state]);
  const window = useWindowDimensions();
  // The feed runs down to the bar: starting at its height saves drawing every tab again once the
  // list has been measured.
  const barHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const [pageHeight, setPageHeight] = useState(window.height - barHeight);
  // The feed index of the video on screen.
  const [currentIndex, setCurrentIndex] = useState(0);
  const settledIndex = useDeferredValue(currentIndex);
  // Set until the first video can play (or has given up) or the user moves on.
  const [neighboursWait, setNeighboursWait] = useState(true);
  const onPlayerSettled = useCallback(() => setNeighboursWait(false), []);
  const currentIndexRef = useRef(0);
  const offset = useRef(0);
  // Set while the list is moved to a new offset by the feed itself: what it reports meanwhile
  // is no swipe.
  const jump = useRef<{ to: number } | null>(null);
  const list = useRef<FlatList<number>>(null);
  const [rest] = useState(() => new ScrollRest((moving) => pagingController.setScrolling(moving)));

  // Before paint: a first page that has arrived already is drawn in the same frame.
  useLayoutEffect(() => {
    pagingController.getPages(0).catch(logPageFailure);
    return () => rest.dispose();
  }, [pagingController, rest]);

  // The position listener: near the end of what was received, the next page is asked for.
  const onIndexChanged = useCallback(
    (index: number) => {
      if (index === currentIndexRef.current) return;
      currentIndexRef.current = index;
      setCurrentIndex(index);
      setNeighboursWait(false);
      pagingController.onPosition(index)?.catch(logPageFailure);
    },
    [pagingController],
  );

  // Videos far behind were let go: the list moves by as much, so the same video stays on screen.
  const first = state.first;
  const shownFirst = useRef(first);
  useLayoutEffect(() => {
    if (first === shownFirst.current) return;
    shownFirst.current = first;
    const to = (currentIndexRef.current - first) * pageHeight;
    if (Math.abs(offset.current - to) <= PAGE_SNAP_SLACK) return;
    jump.current = { to };
    list.current?.scrollToOffset({ offset: to, animated: false });
    // Should the list report nothing (it was there already), the jump still ends.
    setTimeout(() => {
      jump.current = null;
    }, JUMP_GRACE_MS);
  }, [first, pageHeight]);

  const onVideoEnded = useCallback(() => {
    const window = shown.current;
    const next = currentIndexRef.current + 1;
    // The last video received waits for its page: there is no video after it yet.
    if (next >= window.first + window.videos.length) return;
    list.current?.scrollToIndex({ index: tabOfFeedIndex(window, next), animated: true });
    onIndexChanged(next);
  }, [onIndexChanged]);

  const indexAt = useCallback(
    (y: number) => {
      const window = shown.current;
      const tab = Math.min(Math.max(Math.round(y / pageHeight), 0), tabCount(window) - 1);
      return feedIndexOfTab(window, tab);
    },
    [pageHeight],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      offset.current = y;
      if (jump.current) {
        if (Math.abs(y - jump.current.to) <= PAGE_SNAP_SLACK) jump.current = null;
        return;
      }
      rest.scrolled();
      samples.current = [
        samples.current[samples.current.length - 1],
        { y, t: performance.now() },
      ].filter((sample) => sample !== undefined);
      const tab = Math.round(y / pageHeight);
      if (Math.abs(y - tab * pageHeight) > PAGE_SNAP_SLACK) return;
      onIndexChanged(indexAt(y));
    },
    [pageHeight, onIndexChanged, rest, indexAt],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (jump.current) return;
      onIndexChanged(indexAt(event.nativeEvent.contentOffset.y));
      rest.momentumEnded();
    },
    [onIndexChanged, rest, indexAt],
  );

  // The last two scroll positions with their times, for the speed at the end of a touch.
  const samples = useRef<{ y: number; t: number }[]>([]);

  /**
   * The finger is lifted: the tab the list will come to rest on is known now, so its video
   * starts at once rather than once the snap has settled (the web reports no end of a fling).
   * Should the list come to rest elsewhere, the position listener puts that right.
   */
  const onTouchEnd = useCallback(() => {
    rest.touchEnd();
    if (jump.current) return;
    const window = shown.current;
    const tab = tabOfFeedIndex(window, currentIndexRef.current);
    const dragged = offset.current - tab * pageHeight;
    const [older, newer] = samples.current;
    const speed =
      older && newer && newer.t > older.t ? (newer.y - older.y) / (newer.t - older.t) : 0;
    let step = 0;
    if (Math.abs(dragged) >= pageHeight * GO_ON_FRACTION) step = Math.sign(dragged);
    else if (
      Math.abs(dragged) >= FLING_MIN_DRAG &&
      Math.abs(speed) >= FLING_SPEED &&
      Math.sign(speed) === Math.sign(dragged)
    ) {
      step = Math.sign(dragged);
    }
    const target = tab + step;
    if (step === 0 || target < 0 || target >= tabCount(window)) return;
    onIndexChanged(feedIndexOfTab(window, target));
  }, [onIndexChanged, pageHeight, rest]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0 && height !== pageHeight) setPageHeight(height);
  };

  const retry = useCallback(() => {
    pagingController.retry().catch(logPageFailure);
  }, [pagingController]);

  const renderItem = ({ item: index }: ListRenderItemInfo<number>) => {
    const content = tabContent(state, tabOfFeedIndex(state, index));
    return (
      <FeedCell
        height={pageHeight}
        video={content.kind === 'video' ? content.video : null}
        placeholder={content.kind}
        nearness={nearnessOf(index, currentIndex, settledIndex, neighboursWait)}
        onVideoEnded={onVideoEnded}
        onPlayerSettled={onPlayerSettled}
        onRetry={retry}
      />
    );
  };

  // Keyed by feed index: a tab keeps its item while videos behind it are let go.
  const tabs = tabCount(state);
  const data = useMemo(() => Array.from({ length: tabs }, (_, tab) => first + tab), [first, tabs]);

  return (
    <FeedNameContext.Provider value={feed}>
      <View style={styles.fill} onLayout={onLayout}>
        <FlatList
          ref={list}
          testID={`home-feed-${feed}`}
          data={data}
          extraData={[state, currentIndex, settledIndex, neighboursWait, pageHeight]}
          keyExtractor={(index) => String(index)}
          renderItem={renderItem}
          getItemLayout={(_, tab) => ({ length: pageHeight, offset: pageHeight * tab, index: tab })}
          pagingEnabled
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          windowSize={RENDERED_TABS}
          initialNumToRender={3}
          maxToRenderPerBatch={PAGE_SIZE}
          removeClippedSubviews
          scrollEventThrottle={16}
          onScroll={onScroll}
          onTouchStart={() => rest.touchStart()}
          onTouchEnd={onTouchEnd}
          onTouchCancel={() => rest.touchEnd()}
          onScrollBeginDrag={() => rest.touchStart()}
          onScrollEndDrag={() => rest.touchEnd()}
          onMomentumScrollEnd={onMomentumScrollEnd}
          style={styles.fill}
        />
      </View>
    </FeedNameContext.Provider>
  );
}

/** The two feeds under the header switch; each keeps its videos and position while hidden. */
export function HomePage() {
  const [isCollegeLife, setIsCollegeLife] = useState(true);
  // The Work Life feed starts, with its first request, when it is first shown.
  const [workLifeStarted, setWorkLifeStarted] = useState(false);
  const [collegeLifeCategories] = useState(() => [...collegeLifeCategoriesString]);
  const [workLifeCategories] = useState(() => [...workLifeCategoriesString]);

  const onFeedChanged = useCallback((collegeLife: boolean) => {
    applyFeedChange(collegeLife);
    setIsCollegeLife(collegeLife);
    if (!collegeLife) setWorkLifeStarted(true);
  }, []);

  const layer = (shown: boolean) => [styles.feedLayer, !shown && styles.hiddenLayer];
  const hiddenProps = (shown: boolean) =>
    shown
      ? {}
      : {
          pointerEvents: 'none' as const,
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants' as const,
          'aria-hidden': true,
        };

  const insets = useSafeAreaInsets();

  // The feeds run from the top of the screen to the bar; only the header keeps out of the
  // status bar.
  return (
    <View testID="destination-Home" style={styles.screen}>
      <View style={styles.fill}>
        <View style={layer(isCollegeLife)} {...hiddenProps(isCollegeLife)}>
          <HomePageItemController categories={collegeLifeCategories} feed="college" />
        </View>
        {workLifeStarted && (
          <View style={layer(!isCollegeLife)} {...hiddenProps(!isCollegeLife)}>
            <HomePageItemController categories={workLifeCategories} feed="work" />
          </View>
        )}
        <View style={[styles.header, { top: insets.top }]} pointerEvents="box-none">
          <HeaderHomePage initialCollegeLife={isCollegeLife} onFeedChanged={onFeedChanged} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkTeal },
  fill: { flex: 1 },
  // On the web every tab is a snap point the browser may not fling past, so a flick never skips a
  // video.
  cell: Platform.select({
    web: { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle,
    default: {},
  }),
  feedLayer: { ...StyleSheet.absoluteFill },
  // Kept laid out (not display: none) so its scroll position survives.
  hiddenLayer: { opacity: 0, zIndex: -1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 5, alignItems: 'center' },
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

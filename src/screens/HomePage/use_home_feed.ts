import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import {
  useCallback,
  useContext,
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  useWindowDimensions,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  FeedPages,
  feedIndexOfTab,
  tabCount,
  tabOfFeedIndex,
  type FeedWindowState,
} from './feed_window';
import { ScrollRest } from './scroll_rest';
import { appUser } from '../../app_state';
import { showSnackBar, type SnackBarMessage } from '../../constants';
import { useNotifier } from '../../core/change_notifier';
import { ReplyTooLargeError } from '../../core/http';
import { log } from '../../core/log';
import type { Video } from '../../data_classes/video';
import { videoFeedPostsDBQuery } from '../../database/db_video_feed';
import { takeFirstFeedPage, takeReceivedFirstFeedPage } from '../../services/first_feed_page';

// Scroll offsets within this of a page boundary count as resting on that page.
const PAGE_SNAP_SLACK = 2;
// Longest a jump to a new offset takes to be reported by the list.
const JUMP_GRACE_MS = 500;
// A finger lifted after dragging this far, or moving this fast (px/ms) the same way, goes on to the
// neighbouring tab: the browser's snap will land there.
const GO_ON_FRACTION = 0.5;
const FLING_SPEED = 0.3;
const FLING_MIN_DRAG = 12;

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

/** The feed's pages, what the list shows of them, and the first request. */
function useFeedPages(categories: string[]) {
  const [pages] = useState(() => {
    const feed = new FeedPages<Video>(
      (first, last) =>
        takeFirstFeedPage(appUser, categories, first, last) ??
        videoFeedPostsDBQuery(appUser, first, last, {
          searchingQuery: true,
          categoriesList: categories,
        }),
      { onPageFailed: logPageFailure, isUnreadable, onPageSkipped: reportSkippedPage },
    );
    // A first page that arrived while the shell was on its way is in the feed's first render, so
    // the first video's player mounts with the shell rather than a commit later.
    const received = takeReceivedFirstFeedPage(appUser, categories);
    if (received) feed.receive(0, received);
    return feed;
  });
  // What the list shows follows the feed's state in a deferred render: a page applied, or
  // videos let go, are drawn in slices of work rather than one long task. The first videos are
  // drawn at once: there is nothing on screen yet to keep smooth.
  const latest = useNotifier(pages.window);
  const deferred = useDeferredValue(latest);
  const state = deferred.videos.length === 0 ? latest : deferred;
  const shown = useRef(state);
  useLayoutEffect(() => {
    shown.current = state;
  }, [state]);

  // Before paint: a first page that arrives meanwhile is drawn in the same frame.
  useLayoutEffect(() => {
    pages.start().catch(logPageFailure);
  }, [pages]);

  const retry = useCallback(() => {
    pages.retry().catch(logPageFailure);
  }, [pages]);

  return { pages, state, shown, retry };
}

/** Which video is on screen; its neighbours are drawn once it is shown or the user moves on. */
function useFeedPosition(pages: FeedPages<Video>) {
  // The feed index of the video on screen.
  const [currentIndex, setCurrentIndex] = useState(0);
  const settledIndex = useDeferredValue(currentIndex);
  // Set until the first video is drawn (or has given up) or the user moves on.
  const [neighboursWait, setNeighboursWait] = useState(true);
  const onPlayerSettled = useCallback(() => setNeighboursWait(false), []);
  const currentIndexRef = useRef(0);

  // The position listener: near the end of what was received, the next page is asked for.
  const onIndexChanged = useCallback(
    (index: number) => {
      if (index === currentIndexRef.current) return;
      currentIndexRef.current = index;
      setCurrentIndex(index);
      setNeighboursWait(false);
      pages.onPosition(index)?.catch(logPageFailure);
    },
    [pages],
  );

  return {
    currentIndex,
    settledIndex,
    neighboursWait,
    onPlayerSettled,
    currentIndexRef,
    onIndexChanged,
  };
}

type Position = ReturnType<typeof useFeedPosition>;

/** The page height and the list's offset: jumps made by the feed itself, and videos that end. */
function useFeedOffset(
  state: FeedWindowState<Video>,
  shown: RefObject<FeedWindowState<Video>>,
  { currentIndexRef, onIndexChanged }: Position,
) {
  const window = useWindowDimensions();
  // The feed runs down to the bar: starting at its height saves drawing every tab again once the
  // list has been measured.
  const barHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const [pageHeight, setPageHeight] = useState(window.height - barHeight);
  const offsetRef = useRef(0);
  // Set while the list is moved to a new offset by the feed itself: what it reports meanwhile
  // is no swipe.
  const jumpRef = useRef<{ to: number } | null>(null);
  const list = useRef<FlatList<number>>(null);

  // Videos far behind were let go: the list moves by as much, so the same video stays on screen.
  const first = state.first;
  const shownFirst = useRef(first);
  useLayoutEffect(() => {
    if (first === shownFirst.current) return;
    shownFirst.current = first;
    const to = (currentIndexRef.current - first) * pageHeight;
    if (Math.abs(offsetRef.current - to) <= PAGE_SNAP_SLACK) return;
    jumpRef.current = { to };
    list.current?.scrollToOffset({ offset: to, animated: false });
    // Should the list report nothing (it was there already), the jump still ends.
    setTimeout(() => {
      jumpRef.current = null;
    }, JUMP_GRACE_MS);
  }, [first, pageHeight, currentIndexRef]);

  const onVideoEnded = useCallback(() => {
    const window = shown.current;
    const next = currentIndexRef.current + 1;
    // The last video received waits for its page: there is no video after it yet.
    if (next >= window.first + window.videos.length) return;
    list.current?.scrollToIndex({ index: tabOfFeedIndex(window, next), animated: true });
    onIndexChanged(next);
  }, [onIndexChanged, shown, currentIndexRef]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0 && height !== pageHeight) setPageHeight(height);
  };

  return { pageHeight, offsetRef, jumpRef, list, onVideoEnded, onLayout };
}

type Offset = ReturnType<typeof useFeedOffset>;

/**
 * The list's scroll and touch listeners: the position follows the tab the list rests on, or the
 * one a lifted finger sends it to.
 */
function useFeedGestures(
  pages: FeedPages<Video>,
  shown: RefObject<FeedWindowState<Video>>,
  { currentIndexRef, onIndexChanged }: Position,
  { pageHeight, offsetRef, jumpRef }: Offset,
) {
  const [rest] = useState(() => new ScrollRest((moving) => pages.setScrolling(moving)));
  useLayoutEffect(() => () => rest.dispose(), [rest]);
  // The last two scroll positions with their times, for the speed at the end of a touch.
  const samples = useRef<{ y: number; t: number }[]>([]);

  const indexAt = useCallback(
    (y: number) => {
      const window = shown.current;
      const tab = Math.min(Math.max(Math.round(y / pageHeight), 0), tabCount(window) - 1);
      return feedIndexOfTab(window, tab);
    },
    [pageHeight, shown],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      offsetRef.current = y;
      if (jumpRef.current) {
        if (Math.abs(y - jumpRef.current.to) <= PAGE_SNAP_SLACK) jumpRef.current = null;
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
    [pageHeight, onIndexChanged, rest, indexAt, offsetRef, jumpRef],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (jumpRef.current) return;
      onIndexChanged(indexAt(event.nativeEvent.contentOffset.y));
      rest.momentumEnded();
    },
    [onIndexChanged, rest, indexAt, jumpRef],
  );

  /**
   * The finger is lifted: the tab the list will come to rest on is known now, so its video
   * starts at once rather than once the snap has settled (the web reports no end of a fling).
   * Should the list come to rest elsewhere, the position listener puts that right.
   */
  const onTouchEnd = useCallback(() => {
    rest.touchEnd();
    if (jumpRef.current) return;
    const window = shown.current;
    const tab = tabOfFeedIndex(window, currentIndexRef.current);
    const dragged = offsetRef.current - tab * pageHeight;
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
  }, [onIndexChanged, pageHeight, rest, shown, currentIndexRef, offsetRef, jumpRef]);

  return {
    onScroll,
    onTouchStart: () => rest.touchStart(),
    onTouchEnd,
    onTouchCancel: () => rest.touchEnd(),
    onScrollBeginDrag: () => rest.touchStart(),
    onScrollEndDrag: () => rest.touchEnd(),
    onMomentumScrollEnd,
  };
}

/**
 * One feed's state and the list's listeners: pages of ten videos, appended as they arrive to a
 * bounded stretch of full-screen tabs, so that the video on screen never changes under the user.
 */
export function useHomeFeed(categories: string[]) {
  const { pages, state, shown, retry } = useFeedPages(categories);
  const position = useFeedPosition(pages);
  const offset = useFeedOffset(state, shown, position);
  const listeners = useFeedGestures(pages, shown, position, offset);
  return {
    state,
    retry,
    currentIndex: position.currentIndex,
    settledIndex: position.settledIndex,
    neighboursWait: position.neighboursWait,
    onPlayerSettled: position.onPlayerSettled,
    pageHeight: offset.pageHeight,
    list: offset.list,
    onLayout: offset.onLayout,
    onVideoEnded: offset.onVideoEnded,
    listeners,
  };
}

import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appUser } from '../../app_state';
import {
  collegeLifeCategoriesString,
  feedState,
  feedVideoPausedNotifierCollege,
  feedVideoPausedNotifierWork,
  workLifeCategoriesString,
} from '../../constants';
import { useNotifier } from '../../core/change_notifier';
import { log } from '../../core/log';
import type { Video } from '../../data_classes/video';
import { videoFeedPostsDBQuery } from '../../database/db_video_feed';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';
import { HeaderHomePage } from './componenets/header_home_page';
import {
  FeedItemPlacementContext,
  FeedNameContext,
  HomePageFeedItem,
  type FeedName,
} from './componenets/home_page_feed_item';
import { FeedPages, tabContent, tabCount, WINDOW_TABS, type TabContent } from './feed_window';
import { ScrollRest } from './scroll_rest';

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

// Tabs this close to the current one keep their player loaded; the rest show a thumbnail.
const LIVE_PLAYER_RADIUS = 1;
// Scroll offsets within this of a page boundary count as resting on that page.
const PAGE_SNAP_SLACK = 2;
// Longest a jump back to tab 0 takes to be reported by the list.
const JUMP_GRACE_MS = 500;

export const FEED_TEXTS = {
  loading: 'Loading',
  failed: 'Could not load videos. Tap to try again',
  caughtUp: "You're all caught up",
  noVideos: 'There are no videos here yet',
} as const;

interface PlaceholderTabProps {
  content: Exclude<TabContent<Video>, { kind: 'video' }>;
  onRetry: () => void;
}

const PLACEHOLDER_ICONS: Record<PlaceholderTabProps['content']['kind'], string | null> = {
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

export interface HomePageItemControllerProps {
  categories: string[];
  feed: FeedName;
}

/** One feed: pages of ten videos shown through a window of ten full-screen tabs. */
export function HomePageItemController({ categories, feed }: HomePageItemControllerProps) {
  const [pagingController] = useState(
    () =>
      new FeedPages<Video>((first, last) =>
        videoFeedPostsDBQuery(appUser, first, last, {
          searchingQuery: true,
          categoriesList: categories,
        }),
      ),
  );
  const state = useNotifier(pagingController.window);
  const tabs = tabCount(state);
  const window = useWindowDimensions();
  const [pageHeight, setPageHeight] = useState(window.height);
  const [currentTab, setCurrentTab] = useState(0);
  const currentTabRef = useRef(0);
  const offset = useRef(0);
  // Set while the list jumps back to tab 0 for a new page: what it reports meanwhile is no swipe.
  const jumping = useRef(false);
  const list = useRef<FlatList<number>>(null);
  const feedItems = useRef(new Map<number, ReactElement>());
  const [rest] = useState(() => new ScrollRest((moving) => pagingController.setScrolling(moving)));

  useEffect(() => {
    pagingController.getPages(0).catch(logPageFailure);
    return () => rest.dispose();
  }, [pagingController, rest]);

  // The position listener: the last video of a page asks for the next page.
  const onTabChanged = useCallback(
    (tab: number) => {
      if (tab === currentTabRef.current) return;
      currentTabRef.current = tab;
      setCurrentTab(tab);
      pagingController.onPosition(tab)?.catch(logPageFailure);
    },
    [pagingController],
  );

  // A new page opens at tab 0; it is applied only once the list is at rest, so the jump
  // cannot be carried on by a fling.
  const pagesOpened = state.pagesOpened;
  const jumpedFor = useRef(0);
  useLayoutEffect(() => {
    if (pagesOpened === jumpedFor.current) return;
    jumpedFor.current = pagesOpened;
    currentTabRef.current = 0;
    setCurrentTab(0);
    if (offset.current <= PAGE_SNAP_SLACK) return;
    jumping.current = true;
    list.current?.scrollToOffset({ offset: 0, animated: false });
    // Should the list report nothing (it was there already), the jump still ends.
    setTimeout(() => {
      jumping.current = false;
    }, JUMP_GRACE_MS);
  }, [pagesOpened]);

  const onVideoEnded = useCallback(() => {
    const next = currentTabRef.current + 1;
    // The last tab waits for its page: the window has no tab after it.
    if (next >= tabCount(pagingController.state)) return;
    list.current?.scrollToIndex({ index: next, animated: true });
    onTabChanged(next);
  }, [onTabChanged, pagingController]);

  const tabAt = useCallback(
    (y: number) =>
      Math.min(Math.max(Math.round(y / pageHeight), 0), tabCount(pagingController.state) - 1),
    [pageHeight, pagingController],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      offset.current = y;
      if (jumping.current) {
        if (y <= PAGE_SNAP_SLACK) jumping.current = false;
        return;
      }
      rest.scrolled();
      const tab = Math.round(y / pageHeight);
      if (Math.abs(y - tab * pageHeight) > PAGE_SNAP_SLACK) return;
      onTabChanged(tabAt(y));
    },
    [pageHeight, onTabChanged, rest, tabAt],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (jumping.current) return;
      onTabChanged(tabAt(event.nativeEvent.contentOffset.y));
      rest.momentumEnded();
    },
    [onTabChanged, rest, tabAt],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0 && height !== pageHeight) setPageHeight(height);
  };

  const retry = useCallback(() => {
    pagingController.retry().catch(logPageFailure);
  }, [pagingController]);

  // An index is built once and reused whenever the window shows it again.
  const itemForTab = (tab: number): ReactElement => {
    const content = tabContent(state, tab);
    if (content.kind !== 'video') return <PlaceholderTab content={content} onRetry={retry} />;
    let item = feedItems.current.get(content.index);
    if (!item) {
      item = (
        <HomePageFeedItem key={content.index} video={content.video} onVideoEnded={onVideoEnded} />
      );
      feedItems.current.set(content.index, item);
    }
    return item;
  };

  const renderItem = ({ item: tab }: ListRenderItemInfo<number>) => (
    <View style={{ height: pageHeight }}>
      <FeedItemPlacementContext.Provider
        value={{
          isCurrent: tab === currentTab,
          hasLivePlayer: Math.abs(tab - currentTab) <= LIVE_PLAYER_RADIUS,
        }}
      >
        {itemForTab(tab)}
      </FeedItemPlacementContext.Provider>
    </View>
  );

  const data = Array.from({ length: tabs }, (_, tab) => tab);

  return (
    <FeedNameContext.Provider value={feed}>
      <View style={styles.fill} onLayout={onLayout}>
        <FlatList
          ref={list}
          testID={`home-feed-${feed}`}
          data={data}
          extraData={[state, currentTab, pageHeight]}
          keyExtractor={(tab) => String(tab)}
          renderItem={renderItem}
          getItemLayout={(_, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
          pagingEnabled
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          // Every tab of the window stays drawn (as a thumbnail, far from the current one): on the
          // web a tab replaced by a spacer is no snap point, and the browser re-snaps elsewhere.
          windowSize={2 * WINDOW_TABS + 1}
          initialNumToRender={2}
          maxToRenderPerBatch={4}
          removeClippedSubviews
          scrollEventThrottle={16}
          onScroll={onScroll}
          onTouchStart={() => rest.touchStart()}
          onTouchEnd={() => rest.touchEnd()}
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

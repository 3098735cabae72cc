import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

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
import { DARK_TEAL, LATO } from '../../themes';
import { HeaderHomePage } from './componenets/header_home_page';
import {
  FeedItemPlacementContext,
  FeedNameContext,
  HomePageFeedItem,
  type FeedName,
} from './componenets/home_page_feed_item';
import { FeedPages, videoAtTab, videoIndexForTab, WINDOW_TABS } from './feed_window';
import { palette } from '../../theme/palette';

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

const TABS = Array.from({ length: WINDOW_TABS }, (_, tab) => tab);
// Tabs this close to the current one keep their player loaded; the rest show a thumbnail.
const LIVE_PLAYER_RADIUS = 1;
// Scroll offsets within this of a page boundary count as resting on that page.
const PAGE_SNAP_SLACK = 2;

function LoadingTab() {
  return (
    <View style={styles.loadingTab}>
      <View style={styles.loadingBox}>
        <Text style={styles.loadingText}>Loading</Text>
      </View>
    </View>
  );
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
  const window = useWindowDimensions();
  const [pageHeight, setPageHeight] = useState(window.height);
  const [currentTab, setCurrentTab] = useState(0);
  const currentTabRef = useRef(0);
  const list = useRef<FlatList<number>>(null);
  const feedItems = useRef(new Map<number, ReactElement>());

  useEffect(() => {
    pagingController.getPages(0).catch((error: unknown) => log.debug('Feed page', error));
  }, [pagingController]);

  const jumpToFirstTab = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    currentTabRef.current = 0;
    setCurrentTab(0);
  }, []);

  // The position listener: the last video of a page asks for the next page, which then opens
  // at tab 0.
  const onTabChanged = useCallback(
    (tab: number) => {
      if (tab === currentTabRef.current) return;
      currentTabRef.current = tab;
      setCurrentTab(tab);
      pagingController
        .onPosition(tab)
        ?.then(jumpToFirstTab)
        .catch((error: unknown) => log.debug('Feed page', error));
    },
    [pagingController, jumpToFirstTab],
  );

  const onVideoEnded = useCallback(() => {
    const next = currentTabRef.current + 1;
    // The last tab waits for its page: the window has no tab after it.
    if (next >= WINDOW_TABS) return;
    list.current?.scrollToIndex({ index: next, animated: true });
    onTabChanged(next);
  }, [onTabChanged]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      const tab = Math.round(y / pageHeight);
      if (Math.abs(y - tab * pageHeight) > PAGE_SNAP_SLACK) return;
      onTabChanged(Math.min(Math.max(tab, 0), WINDOW_TABS - 1));
    },
    [pageHeight, onTabChanged],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const tab = Math.round(event.nativeEvent.contentOffset.y / pageHeight);
      onTabChanged(Math.min(Math.max(tab, 0), WINDOW_TABS - 1));
    },
    [pageHeight, onTabChanged],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0 && height !== pageHeight) setPageHeight(height);
  };

  // An index is built once and reused whenever the window shows it again.
  const itemForTab = (tab: number): ReactElement | null => {
    const video = videoAtTab(state, tab);
    if (video === undefined) return null;
    const k = videoIndexForTab(state, tab);
    let item = feedItems.current.get(k);
    if (!item) {
      item = <HomePageFeedItem key={k} video={video} onVideoEnded={onVideoEnded} />;
      feedItems.current.set(k, item);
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
        {itemForTab(tab) ?? <LoadingTab />}
      </FeedItemPlacementContext.Provider>
    </View>
  );

  return (
    <FeedNameContext.Provider value={feed}>
      <View style={styles.fill} onLayout={onLayout}>
        <FlatList
          ref={list}
          testID={`home-feed-${feed}`}
          data={TABS}
          extraData={[state, currentTab, pageHeight]}
          keyExtractor={(tab) => String(tab)}
          renderItem={renderItem}
          getItemLayout={(_, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
          pagingEnabled
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          windowSize={5}
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          removeClippedSubviews
          scrollEventThrottle={16}
          onScroll={onScroll}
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

  return (
    <SafeAreaView testID="destination-Home" edges={['top', 'left', 'right']} style={styles.screen}>
      <View style={styles.fill}>
        <View style={layer(isCollegeLife)} {...hiddenProps(isCollegeLife)}>
          <HomePageItemController categories={collegeLifeCategories} feed="college" />
        </View>
        {workLifeStarted && (
          <View style={layer(!isCollegeLife)} {...hiddenProps(!isCollegeLife)}>
            <HomePageItemController categories={workLifeCategories} feed="work" />
          </View>
        )}
        <View style={styles.header} pointerEvents="box-none">
          <HeaderHomePage initialCollegeLife={isCollegeLife} onFeedChanged={onFeedChanged} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DARK_TEAL },
  fill: { flex: 1 },
  feedLayer: { ...StyleSheet.absoluteFill },
  // Kept laid out (not display: none) so its scroll position survives.
  hiddenLayer: { opacity: 0, zIndex: -1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 5, alignItems: 'center' },
  loadingTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontFamily: LATO.regular, color: palette.white, fontSize: 16 },
});

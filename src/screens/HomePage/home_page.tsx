import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import * as Font from 'expo-font';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  collegeLifeCategoriesString,
  feedState,
  feedVideoPausedNotifierCollege,
  feedVideoPausedNotifierWork,
  workLifeCategoriesString,
} from '../../constants';
import { HeaderHomePage } from './componenets/header_home_page';
import {
  FeedNameContext,
  FeedOverlaysAllowedContext,
  type FeedName,
} from './componenets/home_page_feed_item';
import { FeedCell, nearnessOf } from './feed_cell';
import { KEPT_BEHIND, PAGE_SIZE, tabContent, tabCount, tabOfFeedIndex } from './feed_window';
import { overlaysWaitForFirstPlayer } from './overlays_after_player';
import { useHomeFeed } from './use_home_feed';
import { log } from '../../core/log';
import { palette } from '../../theme/palette';

export { FEED_TEXTS } from './feed_cell';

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

// Enough to draw every tab the window can hold: on the web a tab replaced by a spacer is no snap
// point, and the browser re-snaps elsewhere.
const RENDERED_TABS = 2 * (KEPT_BEHIND + 2 * PAGE_SIZE) + 1;

export interface HomePageItemControllerProps {
  categories: string[];
  feed: FeedName;
}

/**
 * One feed: pages of ten videos, appended as they arrive to a bounded stretch of full-screen
 * tabs, so that the video on screen never changes under the user.
 */
export function HomePageItemController({ categories, feed }: HomePageItemControllerProps) {
  const {
    state,
    retry,
    currentIndex,
    settledIndex,
    neighboursWait,
    onPlayerSettled,
    pageHeight,
    list,
    onLayout,
    onVideoEnded,
    listeners,
  } = useHomeFeed(categories);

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
  const first = state.first;
  const tabs = tabCount(state);
  const data = useMemo(() => Array.from({ length: tabs }, (_, tab) => first + tab), [first, tabs]);

  return (
    <FeedNameContext.Provider value={feed}>
      <FeedOverlaysAllowedContext.Provider value={!(overlaysWaitForFirstPlayer && neighboursWait)}>
        <View style={styles.fill} onLayout={onLayout}>
          <FlatList
            ref={list}
            testID={`home-feed-${feed}`}
            data={data}
            extraData={[state, currentIndex, settledIndex, neighboursWait, pageHeight]}
            keyExtractor={(index) => String(index)}
            renderItem={renderItem}
            getItemLayout={(_, tab) => ({
              length: pageHeight,
              offset: pageHeight * tab,
              index: tab,
            })}
            pagingEnabled
            decelerationRate="fast"
            showsVerticalScrollIndicator={false}
            windowSize={RENDERED_TABS}
            initialNumToRender={3}
            maxToRenderPerBatch={PAGE_SIZE}
            removeClippedSubviews
            scrollEventThrottle={16}
            {...listeners}
            style={styles.fill}
          />
        </View>
      </FeedOverlaysAllowedContext.Provider>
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
});

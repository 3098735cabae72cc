import { useIsFocused } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { ProfileInfoSide } from './profile_info_side';
import { UserPageSettingsDrawer } from './settings_drawer';
import { FutureTab } from './tab_load';
import type { UserPageLayout } from './user_page_layout';
import { UserPagePoints } from './user_page_points';
import { UserPageProfile } from './user_page_profile';
import { UserPageSaved } from './user_page_saved';
import { UserPageVideos } from './user_page_videos';
import { appUser } from '../../app_state';
import { userPageOptionsKey, userPageOptionsPosition, userPageState } from '../../constants';
import { useNotifier } from '../../core/change_notifier';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';

export const USER_PAGE_TABS = [
  { key: 'saved', title: 'Saved' },
  { key: 'videos', title: 'My Videos' },
  { key: 'points', title: 'My Points' },
  { key: 'profile', title: 'My Profile' },
] as const;

export const MY_VIDEOS_TAB = 1;
export const MY_PROFILE_TAB = 3;
export const POSTS_ERROR_TEXT = 'Error whilst loading your posts. Please try again.';
export const POINTS_ERROR_TEXT = 'Error whilst loading your points. Please try again.';

type TabRoute = (typeof USER_PAGE_TABS)[number];

/**
 * Height of the tab contents: 0.4 of the page until the tab area has been measured once, then
 * what is left below it (12 spare). `pageHeight` is the height the user page is given.
 */
export function getUserPageOptionsHeight(pageHeight: number): number {
  if (!userPageState.userPageOptionsPositionSet) return 0.4 * pageHeight;
  return pageHeight - userPageOptionsPosition.value - 12;
}

/**
 * Once per run, after the page's first layout: where the tab contents begin, below the page's
 * top, so that the tabs get the height left below whatever any tab shows (even a failed load).
 */
export function measureUserPageOptions(layout: UserPageLayout): void {
  if (userPageState.userPageOptionsPositionSet) return;
  const target = userPageOptionsKey.current;
  const page = layout.pageRef.current;
  if (!target || !page) return;
  target.measureInWindow((_x, top) => {
    page.measureInWindow((_px, pageTop) => {
      if (userPageState.userPageOptionsPositionSet || !Number.isFinite(top - pageTop)) return;
      userPageState.userPageOptionsPositionSet = true;
      userPageOptionsPosition.value = top - pageTop;
    });
  });
}

/** Keeps its child mounted, with its state and scroll, while another tab is shown. */
export function KeepAliveWidget({ children }: { children: ReactNode }) {
  // The tab view keeps every tab it has shown mounted; this marks the ones that rely on it.
  return <View style={styles.fill}>{children}</View>;
}

interface UserPageOptionsProps {
  index: number;
  onIndexChange: (index: number) => void;
  layout: UserPageLayout;
}

/** The panel of the four tabs; they switch by a tap on the bar or a sideways swipe. */
export function UserPageOptions({ index, onIndexChange, layout }: UserPageOptionsProps) {
  const theme = useYeltTheme();
  const { width } = useWindowDimensions();
  const focused = useIsFocused();
  const height = getUserPageOptionsHeight(layout.pageHeight);
  // A light panel in either look: the selected tab merges into it.
  const panel = palette.mint;

  const requestPosts = useCallback(() => appUser.requestVideoPosts(), []);
  const requestPoints = useCallback(() => appUser.requestPointsData(), []);

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }): ReactElement => {
    const shown = focused && USER_PAGE_TABS[index]?.key === route.key;
    switch (route.key) {
      case 'saved':
        return <UserPageSaved height={height} />;
      case 'videos':
        return (
          <KeepAliveWidget>
            <FutureTab
              shown={shown}
              loaded={() => appUser.videoPostsLoaded}
              request={requestPosts}
              errorText={POSTS_ERROR_TEXT}
              contentBuilder={() => <UserPageVideos videos={appUser.videoPosts} height={height} />}
            />
          </KeepAliveWidget>
        );
      case 'points':
        return (
          <KeepAliveWidget>
            <FutureTab
              shown={shown}
              loaded={() => appUser.pointsLoaded}
              request={requestPoints}
              errorText={POINTS_ERROR_TEXT}
              contentBuilder={() => <UserPagePoints height={height} />}
            />
          </KeepAliveWidget>
        );
      case 'profile':
        return (
          <KeepAliveWidget>
            <UserPageProfile height={height} />
          </KeepAliveWidget>
        );
    }
  };

  return (
    <View style={{ height: height + TAB_BAR_HEIGHT }} testID="user-page-options">
      <TabView
        navigationState={{ index, routes: [...USER_PAGE_TABS] }}
        onIndexChange={onIndexChange}
        renderScene={renderScene}
        initialLayout={{ width }}
        lazy
        renderLazyPlaceholder={() => <View style={styles.fill} />}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            // Four quarters always fit; the bar scrolls only if a label ever needs more room.
            scrollEnabled={false}
            tabStyle={{ width: width / 4 }}
            style={[styles.tabBar, { backgroundColor: theme.canvas }]}
            indicatorStyle={[styles.indicator, { backgroundColor: panel }]}
            activeColor={palette.accent}
            inactiveColor={palette.white}
            options={Object.fromEntries(
              USER_PAGE_TABS.map((tab) => [
                tab.key,
                {
                  testID: `user-tab-${tab.key}`,
                  label: ({ color }: { color: string }) => (
                    <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
                      {tab.title}
                    </Text>
                  ),
                },
              ]),
            )}
          />
        )}
        style={{ backgroundColor: panel }}
        pagerStyle={styles.fill}
      />
      {/* Where the tab contents begin: measured once, and pointed at by the tutorial. */}
      <View
        ref={userPageOptionsKey}
        collapsable={false}
        pointerEvents="none"
        style={[styles.contentMarker, { top: TAB_BAR_HEIGHT }]}
      />
    </View>
  );
}

const TAB_BAR_HEIGHT = 48;

/** The "User" destination: the profile side above the four tabs, opening on "My Videos". */
export function UserPage() {
  const theme = useYeltTheme();
  const [index, setIndex] = useState(MY_VIDEOS_TAB);
  const [pageHeight, setPageHeight] = useState(useWindowDimensions().height);
  const pageRef = useRef<View>(null);
  // The tab area's measure arrives once; the panel then takes the height left below it.
  useNotifier(userPageOptionsPosition);

  const onLayout = (event: LayoutChangeEvent) => {
    setPageHeight(event.nativeEvent.layout.height);
    // After the frame, so that the tab area has its place.
    requestAnimationFrame(() => measureUserPageOptions({ pageHeight, pageRef }));
  };

  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.fill, { backgroundColor: theme.paper.colors.background }]}
      testID="destination-User"
    >
      <View ref={pageRef} collapsable={false} style={styles.fill} onLayout={onLayout}>
        <View style={{ height: pageHeight * 0.22, backgroundColor: theme.canvas }}>
          <ProfileInfoSide onEditProfile={() => setIndex(MY_PROFILE_TAB)} />
        </View>
        <UserPageOptions index={index} onIndexChange={setIndex} layout={{ pageHeight, pageRef }} />
      </View>
      <UserPageSettingsDrawer />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { elevation: 0, shadowOpacity: 0, height: TAB_BAR_HEIGHT },
  indicator: {
    height: '100%',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  tabLabel: { fontFamily: LATO.bold, fontSize: 14, textAlign: 'center' },
  contentMarker: { position: 'absolute', left: 0, right: 0, height: 1 },
});

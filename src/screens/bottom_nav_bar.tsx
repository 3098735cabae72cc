import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../core/log';
import { setPauseOrPlayCurrentPlayingVideo } from '../main';
import { LATO } from '../themes';
import { HomePage } from './HomePage/home_page';
import { NAV_BAR_HEIGHT } from './nav_bar_height';
import type { DestinationStackParamList } from './navigation_types';
import { NewsPage } from './NewsPage/news_page';
import { PlaceholderDestination } from './placeholder_destination';
import { FullScreenVideoPage } from './SearchPage/full_screen_video_page';
import { SearchPage } from './SearchPage/search_page';
import { palette } from '../theme/palette';
import { useYeltTheme } from '../theme/use_yelt_theme';
import { ErrorBoundary, ErrorScreen } from '../widgets/error_boundary';
import { useOffscreen } from '../widgets/offscreen';
import { UserPage } from './UserPage/user_page';
import { buildUploadButton } from './UserPage/user_page_templates';
import { pickVideo, type PickerSource } from './VideoInfoPage/pick_video';

export type BottomNavParamList = {
  Home: undefined;
  Search: undefined;
  Upload: undefined;
  News: undefined;
  User: undefined;
};

type Destination = keyof BottomNavParamList;

export const ACTIVE_COLOUR = palette.accent;
// Readable on the white bar (4.5:1); the lighter grey is not.
export const INACTIVE_COLOUR = palette.greyDark;
const ICON_SIZE = 26;
const SWITCH_MS = 200;
const ROTATION_MS = 200;

function DestinationRoot({ name }: { name: Exclude<Destination, 'Upload'> }) {
  if (name === 'Home') return <HomePage />;
  if (name === 'Search') return <SearchPage />;
  if (name === 'News') return <NewsPage />;
  if (name === 'User') return <UserPage />;
  return <PlaceholderDestination name={name} />;
}

/** What a destination shows when its screen failed to draw; the bar stays usable below it. */
function DestinationError({ onRetry }: { onRetry: () => void }) {
  const { paper } = useYeltTheme();
  return (
    <ErrorScreen
      testID="destination-error"
      action="Try again"
      background={paper.colors.background}
      text={paper.colors.primary}
      onAction={onRetry}
    />
  );
}

// Each destination keeps its own page stack; its first page is the destination's screen, and
// a video opened full screen stays above the bar.
function destinationStack(name: Exclude<Destination, 'Upload'>) {
  const Stack = createNativeStackNavigator<DestinationStackParamList>();
  function DestinationStack() {
    // A destination left behind stays mounted: no focus, input or screen reader until shown.
    const hidden = useOffscreen(!useIsFocused());
    return (
      <View {...hidden} role="main" style={styles.destination}>
        <ErrorBoundary
          where={`The ${name} destination`}
          fallback={(reset) => <DestinationError onRetry={reset} />}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root">{() => <DestinationRoot name={name} />}</Stack.Screen>
            <Stack.Screen name="FullScreenVideo" component={FullScreenVideoPage} />
          </Stack.Navigator>
        </ErrorBoundary>
      </View>
    );
  }
  DestinationStack.displayName = `${name}Stack`;
  return DestinationStack;
}

/** Never shown: the upload item's press does not select it. */
function UploadPlaceholder() {
  return <View testID="destination-Upload" />;
}

interface DestinationConfig {
  name: Destination;
  icon: string;
  component: () => ReactElement;
}

/** The five screens, in bar order. */
function _buildScreens(): DestinationConfig[] {
  return [
    { name: 'Home', icon: 'home', component: destinationStack('Home') },
    { name: 'Search', icon: 'search', component: destinationStack('Search') },
    { name: 'Upload', icon: 'plus', component: UploadPlaceholder },
    { name: 'News', icon: 'briefcase', component: destinationStack('News') },
    { name: 'User', icon: 'user', component: destinationStack('User') },
  ];
}

const SCREENS = _buildScreens();

const Tab = createBottomTabNavigator<BottomNavParamList>();

/**
 * Runs the plus sign's quarter turn forward or back. A call while a turn runs first finishes
 * that turn, so the plus always ends where the dial's state says.
 */
function useUploadButtonRotation() {
  const [animatedController] = useState(() => new Animated.Value(0));
  // Where the last turn heads: 1 while the dial is open, 0 while it is closed.
  const target = useRef(0);
  const running = useRef(false);
  const [uploadButtonAngle, setUploadButtonAngle] = useState(0);

  useEffect(() => {
    const id = animatedController.addListener((tick) => {
      setUploadButtonAngle(((tick.value * 45) / 360) * Math.PI * 2);
    });
    return () => {
      animatedController.stopAnimation();
      animatedController.removeListener(id);
    };
  }, [animatedController]);

  const toggleUploadBtn = useCallback(() => {
    if (running.current) {
      animatedController.stopAnimation();
      animatedController.setValue(target.current);
    }
    target.current = target.current === 1 ? 0 : 1;
    running.current = true;
    const turn = target.current;
    Animated.timing(animatedController, {
      toValue: turn,
      duration: ROTATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => {
      // A turn cut short by the next toggle leaves the flag to that one.
      if (target.current === turn) running.current = false;
    });
  }, [animatedController]);

  return { uploadButtonAngle, toggleUploadBtn };
}

function onPickVideo(source: PickerSource): void {
  pickVideo(source).catch((error: unknown) => log.debug('Video choice failed', error));
}

/** The screen a signed-in user lives in: five destinations over a bottom bar. */
export function BottomNavBar() {
  const insets = useSafeAreaInsets();
  const { uploadButtonAngle, toggleUploadBtn } = useUploadButtonRotation();

  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      tabBarActiveTintColor: ACTIVE_COLOUR,
      tabBarInactiveTintColor: INACTIVE_COLOUR,
      tabBarIconSize: ICON_SIZE,
      // The items keep the bar's own content padding of 5.
      tabBarStyle: [styles.bar, { height: NAV_BAR_HEIGHT + insets.bottom }],
      tabBarLabelStyle: styles.label,
      animation: 'shift',
      transitionSpec: {
        animation: 'timing',
        config: { duration: SWITCH_MS, easing: Easing.ease },
      },
    }),
    [insets.bottom],
  );

  // The upload item only keeps its slot in the row of tabs: the dial is not a tab, so its
  // button lies over the slot, outside the tab list.
  const uploadTabButton = useCallback(
    ({ style, testID }: BottomTabBarButtonProps) => (
      <View testID={testID} style={style} pointerEvents="none" />
    ),
    [],
  );
  const tabBar = useCallback(
    (props: BottomTabBarProps) => (
      <View role="navigation">
        <BottomTabBar {...props} />
        <View pointerEvents="box-none" style={styles.uploadItem}>
          {buildUploadButton(uploadButtonAngle, toggleUploadBtn, onPickVideo)}
        </View>
      </View>
    ),
    [uploadButtonAngle, toggleUploadBtn],
  );

  return (
    <View style={styles.behindBar}>
      <Tab.Navigator initialRouteName="Home" screenOptions={screenOptions} tabBar={tabBar}>
        {SCREENS.map(({ name, icon, component }, index) =>
          name === 'Upload' ? (
            <Tab.Screen
              key={name}
              name={name}
              component={component}
              options={{ tabBarButton: uploadTabButton, tabBarButtonTestID: `tab-${name}` }}
            />
          ) : (
            <Tab.Screen
              key={name}
              name={name}
              component={component}
              options={{
                tabBarButtonTestID: `tab-${name}`,
                // Named by its label alone: the icon is a glyph of the icon font.
                tabBarAccessibilityLabel: name,
                tabBarIcon: ({ color, size }) => (
                  <FontAwesome5 name={icon} solid size={size} color={color} aria-hidden />
                ),
              }}
              listeners={{
                // Also when the destination is already selected: coming back to Home resumes.
                tabPress: () => setPauseOrPlayCurrentPlayingVideo(index !== 0),
              }}
            />
          ),
        )}
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  behindBar: { flex: 1, backgroundColor: palette.white },
  destination: { flex: 1 },
  bar: {
    backgroundColor: palette.white,
    borderRadius: 10,
    borderTopWidth: 0,
  },
  label: { fontFamily: LATO.regular, fontSize: 11 },
  uploadItem: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: NAV_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Draws the root of the app in stages. AppRoot shows a plain colour until the device is prepared,
 * then mounts MyApp inside an error boundary and the coach mark layer. MyApp in turn waits for its
 * fonts before it builds the theme, the navigation and the shared overlays. The `initialised` flag
 * decides whether navigation begins at the start-up screen or at the welcome screen. After a
 * drawing error, the boundary mounts the whole tree again under a new key.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialised, rootNavigationRef } from './app_state';
import { useNotifier } from './core/change_notifier';
import { log } from './core/log';
import { themeManager } from './core/theme_manager';
import { prepareDevice } from './main';
import { CoachMarkHost } from './packages/highlighter_coachmark';
import { launchScreen } from './platform/launch_screen';
import { stillPicture } from './platform/still_picture';
import { DateSelecterHost } from './screens/Authentication/date_selecter';
import { WelcomeScreen } from './screens/Authentication/welcome_page';
import { welcomePictures } from './screens/Authentication/welcome_pictures';
import { addressToStart, crossedSessionByBrowser } from './screens/browser_history';
import {
  BottomNavBar,
  JobInfoScreen,
  LoginScreen,
  OnBoardingPage,
  SignupScreen,
  VideoInfoScreen,
} from './screens/lazy_screens';
import { linking } from './screens/linking';
import type { RootStackParamList } from './screens/navigation_types';
import { SnackBarHost } from './screens/snack_bar_host';
import { StartupScreen, startupScreenOptions } from './screens/startup_screen';
import { ConfirmDialogHost } from './screens/VideoInfoPage/confirm_dialog';
import { startFaces } from './theme/lato_faces';
import { palette } from './theme/palette';
import { DARK_TEAL, getThemes, ThemeIndexContext } from './themes';
import { ErrorBoundary, ErrorScreen } from './widgets/error_boundary';
import { useSpaceActivation } from './widgets/keyboard_activation';
import { LayerHost } from './widgets/layers';
import { paperSettings } from './widgets/paper_icons';

/**
 * Created once, outside any component: a navigator made during a render would be a new component
 * type each time, and its screens would lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Built once and shared by all renders; MyApp picks from it by index.
 */
const themes = getThemes();

/** Shown while nothing else can be: the start-up colour. */
export function LoadingColourScreen() {
  return <View testID="startup" style={styles.loading} />;
}

/** The root of the interface: theme, navigation and the shared overlays. */
export function MyApp() {
  // Both results matter: a font error ends the waiting just as a successful load does.
  const [fontsLoaded, fontError] = useFonts(startFaces);
  const themeIndex = useNotifier(themeManager.index);
  // An index with no theme behind it falls back to the first one.
  const theme = themes[themeIndex] ?? themes[0];

  // The browser's back and forward never lead into the screens of another session.
  const shownState = useRef<NavigationState | undefined>(undefined);
  // Compares each new navigation state with the last accepted one. The first state has no
  // predecessor, so it is accepted as it is. Held in a ref, the accepted state can change without
  // causing a render, and the callback can stay the same one throughout.
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    if (state === undefined) return;
    const previous = shownState.current;
    if (crossedSessionByBrowser(previous, state) && previous) {
      // Puts the earlier state back and returns without recording the refused one, so the next
      // change is still compared with the state that was kept.
      rootNavigationRef.resetRoot(previous);
      return;
    }
    shownState.current = state;
  }, []);

  // Has to stay below the hooks, since React needs the same hooks to run on every render. With a
  // font error the app goes on and draws without waiting any longer.
  if (!fontsLoaded && !fontError) return <LoadingColourScreen />;

  // The navigator reads its initial route only when it mounts, so a change of `initialised` later
  // on does not move the user. It matters after a restart by the error boundary: once start-up has
  // finished, the new tree opens at Welcome, and the launch screen is then hidden through onReady.
  return (
    <SafeAreaProvider>
      <ThemeIndexContext.Provider value={themeIndex}>
        <PaperProvider theme={theme.paper} settings={paperSettings}>
          <View style={styles.phone}>
            <LayerHost>
              <NavigationContainer
                ref={rootNavigationRef}
                theme={theme.navigation}
                linking={linking}
                onStateChange={onStateChange}
                documentTitle={{ formatter: () => 'Yelt' }}
                // The start-up screen hides the launch screen itself, once its logo is drawn.
                onReady={initialised ? launchScreen().hide : undefined}
              >
                <StatusBar style={theme.statusBarStyle} />
                <Stack.Navigator
                  initialRouteName={initialised ? 'Welcome' : 'Startup'}
                  screenOptions={{ headerShown: false }}
                >
                  <Stack.Screen
                    name="Startup"
                    component={StartupScreen}
                    options={startupScreenOptions}
                  />
                  <Stack.Screen name="Welcome" component={WelcomeScreen} />
                  <Stack.Screen name="Login" component={LoginScreen} />
                  <Stack.Screen name="Signup" component={SignupScreen} />
                  <Stack.Screen
                    name="BottomNavBar"
                    component={BottomNavBar}
                    options={{ gestureEnabled: false }}
                  />
                  <Stack.Screen name="VideoInfoPage" component={VideoInfoScreen} />
                  <Stack.Screen
                    name="JobInfo"
                    component={JobInfoScreen}
                    options={{ animation: 'slide_from_right' }}
                  />
                  <Stack.Screen name="OnBoardingPage" component={OnBoardingPage} />
                </Stack.Navigator>
              </NavigationContainer>
              {/* Each draws in its own layer, over any sheet: see widgets/layers. */}
              <ConfirmDialogHost />
              <DateSelecterHost />
              <SnackBarHost />
            </LayerHost>
          </View>
        </PaperProvider>
      </ThemeIndexContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Kept outside the component so that the preparation runs once, even if AppRoot mounts again or
 * its effect runs twice.
 */
let prepared: Promise<void> | undefined;

/** The registered root: waits for the device to be prepared, then shows `MyApp`. */
export function AppRoot() {
  // Starts false on every mount, even when the preparation is long finished; the effect then sets
  // it as soon as the shared promise reports back.
  const [ready, setReady] = useState(false);
  useSpaceActivation();
  useEffect(() => {
    // Turned off on unmount, so a preparation that ends later does not set state on a component
    // that is gone.
    let live = true;
    // Started ahead of need and not awaited: a picture that fails to decode is only logged and
    // does not hold up the app.
    for (const picture of Object.values(welcomePictures)) {
      stillPicture()
        .prefetchPicture(picture)
        .catch((error: unknown) => log.debug('Decoding a welcome picture failed', error));
    }
    // Starts the preparation on the first mount; later mounts pick up the same promise.
    prepared ??= prepareDevice();
    // finally runs after a failure as well, so the app is shown even if the preparation was
    // rejected.
    prepared.finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return <LoadingColourScreen />;
  // Coach marks are drawn above the whole app, Paper's portals included.
  return (
    <AppErrorBoundary>
      <CoachMarkHost>
        <MyApp />
      </CoachMarkHost>
    </AppErrorBoundary>
  );
}

/**
 * The last resort for an exception while drawing: "Something went wrong" and a fresh start
 * from the first screen.
 */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  // Counts the restarts and serves as the key of the children. After the first failure it goes
  // from 0 to 1, and React mounts a new tree with fresh state in place of the failed one.
  const [attempt, setAttempt] = useState(0);
  return (
    <ErrorBoundary
      where="The app"
      // Nothing else would ever take the launch screen away.
      onError={() => launchScreen().hide()}
      fallback={(reset) => (
        <ErrorScreen
          testID="app-error"
          action="Start again"
          background={palette.darkTeal}
          text={palette.white}
          onAction={() => {
            // Comes before the new tree mounts, because the navigation container can take its
            // first state from the address through `linking`.
            addressToStart();
            // The new key and the reset belong to the same press, so the children come back under
            // the new key and not under the old one.
            setAttempt((n) => n + 1);
            reset();
          }}
        />
      )}
    >
      <Fragment key={attempt}>{children}</Fragment>
    </ErrorBoundary>
  );
}

/**
 * The width limit applies to the web only: in a window 1200 wide, the column takes 500 and leaves
 * 350 on either side. On other platforms the view fills the screen.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: DARK_TEAL },
  // On a wide browser window the app keeps to a phone-sized column.
  phone: Platform.select({
    web: { flex: 1, width: '100%', maxWidth: 500, alignSelf: 'center', overflow: 'hidden' },
    default: { flex: 1 },
  }),
});

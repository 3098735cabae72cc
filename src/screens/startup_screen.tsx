import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import splash from '../../assets/animations/splash.json';
import { appUser, resetAppUser, rootNavigationRef } from '../app_state';
import { initaliseOnce } from '../main';
import { preloadLaterScreens } from './lazy_screens';
import { stateAtStartAddress } from './linking';
import type { RootStackParamList } from './navigation_types';
import { seam } from '../core/seam';
import { launchScreen } from '../platform/launch_screen';
import { paintTiming } from '../platform/paint_timing';
import { splashAnimation } from '../platform/splash_animation';
import { hasKeptTabSession, restoreTabSession } from '../services/session_restore';
import { palette } from '../theme/palette';
import { useYeltTheme } from '../theme/use_yelt_theme';

/** Should the animation never report its end, the welcome screen still comes. */
const SPLASH_SAFETY_MS = 6000;
/** How long the start-up colour takes to give way to the theme's background once the splash plays. */
const BACKDROP_FADE_MS = 400;

/** What the screen sets going: the start-up steps, and fetching the screens that come after. */
export const startupWork = seam({ initaliseOnce, preloadLaterScreens });

/**
 * Options of the start-up screen in the root stack. On the web the welcome screen lies beneath
 * it from the start (see linking.web.ts), drawn while the splash plays: the start-up screen lets
 * the navigator keep it drawn and covers it itself.
 */
export const startupScreenOptions: NativeStackNavigationOptions =
  Platform.OS === 'web' ? { presentation: 'containedTransparentModal' } : {};

type StartupNavigation = NativeStackScreenProps<RootStackParamList, 'Startup'>['navigation'];

/** Takes the splash away: the welcome screen beneath comes to the top, or replaces it. */
function showWelcome(navigation: StartupNavigation): void {
  const state = navigation.getState();
  if (state.routes[state.index - 1]?.name === 'Welcome') navigation.pop();
  else navigation.replace('Welcome');
}

/** Lets a benchmark or a profiler see when the splash ended. */
function markSplashEnd(): void {
  globalThis.performance?.mark?.('splash-end');
}

/**
 * The start-up screen: the start-up colour with the splash's first frame standing still while
 * the start-up steps run, then the splash itself. It looks exactly like the launch screen, which
 * goes as soon as this one is drawn.
 */
export function StartupScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Startup'>) {
  const [initDone, setInitDone] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const left = useRef(false);
  const restore = useRef<Promise<boolean> | null>(null);
  const [backdrop] = useState(() => new Animated.Value(1));
  const { SplashAnimation } = splashAnimation();
  const background = useYeltTheme().navigation.colors.background;

  useEffect(() => {
    let live = true;
    // The steps start once this first frame is on screen: on the web their requests and replies
    // would otherwise be handled before it is drawn, and hold it back.
    const cancel = paintTiming().afterNextPaint(() => {
      startupWork()
        .initaliseOnce()
        .then(() => {
          // A reload of a signed-in tab: its session comes back while the splash plays.
          if (restore.current === null && hasKeptTabSession()) {
            restore.current = restoreTabSession(appUser).then((outcome) => {
              if (outcome === 'failed') resetAppUser();
              return outcome === 'restored';
            });
          }
          if (live) setInitDone(true);
        });
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);

  const toWelcome = useCallback(() => {
    if (left.current) return;
    left.current = true;
    markSplashEnd();
    if (restore.current === null) {
      showWelcome(navigation);
      return;
    }
    void restore.current.then((restored) => {
      if (!restored) {
        showWelcome(navigation);
        return;
      }
      // The look stays as the tab had it: the theme choice was read at start-up.
      rootNavigationRef.resetRoot(stateAtStartAddress());
    });
  }, [navigation]);

  const onDrawn = useCallback(() => {
    launchScreen().hide();
    setDrawn(true);
  }, []);

  useEffect(() => {
    if (!initDone) return;
    startupWork().preloadLaterScreens();
    const timer = setTimeout(toWelcome, SPLASH_SAFETY_MS);
    return () => clearTimeout(timer);
  }, [initDone, toWelcome]);

  // The splash plays once it is drawn and the start-up steps are done. Its own background is
  // clear, so the start-up colour under it fades, letting the theme show through.
  useEffect(() => {
    if (!initDone || !drawn) return;
    Animated.timing(backdrop, {
      toValue: 0,
      duration: BACKDROP_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [initDone, drawn, backdrop]);

  return (
    <View testID={initDone ? 'splash' : 'startup'} style={styles.screen}>
      {/* The theme's background, over whatever lies beneath in the navigator. */}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: background }]} />
      <Animated.View
        testID="startup-backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}
      />
      <SplashAnimation
        source={splash}
        paused={!initDone}
        onShown={onDrawn}
        onEnd={toWelcome}
        style={styles.animation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The loading colour with alpha 0: the theme's background shows through.
  screen: {
    flex: 1,
    backgroundColor: palette.darkTealClear,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { backgroundColor: palette.darkTeal },
  // Keep in step with the start-up layer of public/index.html.
  animation: { height: '100%', aspectRatio: 0.5 },
});

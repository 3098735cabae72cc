import { loadAsync } from 'expo-font';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { welcomePictures } from './Authentication/welcome_pictures';
import { log } from '../core/log';
import { stillPicture } from '../platform/still_picture';
import { laterFaces } from '../theme/lato_faces';
import { useYeltTheme } from '../theme/use_yelt_theme';

// Everything past the welcome screen loads on demand, so the first screen waits for less code.

function ScreenFallback() {
  const theme = useYeltTheme().paper;
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}

interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  preload: () => Promise<unknown>;
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const makeSuspended = () => lazy(() => preload().then((component) => ({ default: component })));
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Forget the failure, so that the next attempt fetches again: a lazy component keeps
        // its first failure for good, so the next drawing gets a fresh one.
        loading = undefined;
        Suspended = makeSuspended();
        throw error;
      },
    );
    return loading;
  };
  let Suspended = makeSuspended();
  function Screen(props: P) {
    // A loaded screen renders at once: going through Suspense would hold it back for a while.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}

const login = lazyScreen(() => import('./Authentication/login_page').then((m) => m.LoginScreen));
const signup = lazyScreen(() => import('./Authentication/signup_page').then((m) => m.SignupScreen));
const shell = lazyScreen(() => import('./signed_in_shell').then((m) => m.SignedInShell));
// With the shell: a chunk of its own would share the player and the upload (the job page: the
// picture view) with the shell, and what two later chunks share is loaded at start.
const videoInfo = lazyScreen(() => import('./signed_in_shell').then((m) => m.VideoInfoScreen));
const jobInfo = lazyScreen(() => import('./signed_in_shell').then((m) => m.JobInfoPage));
const onBoarding = lazyScreen(() =>
  import('./IntroductionPage/on_boarding_page').then((m) => m.OnBoardingPage),
);

/**
 * The shell comes only after a log-in or sign-up, so its code is fetched once either page is
 * open: fetched and run during the splash, it held the main thread for a quarter of a second on
 * a slow phone, and its icon font took the line, while the welcome screen was still to come.
 */
function fetchingShell<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function ScreenBeforeShell(props: P) {
    useEffect(() => {
      shell.preload().catch((error: unknown) => log.debug('Preloading a screen failed', error));
    }, []);
    return <Screen {...props} />;
  };
}

export const LoginScreen = fetchingShell(login.Screen);
export const SignupScreen = fetchingShell(signup.Screen);
export const BottomNavBar = shell.Screen;
export const VideoInfoScreen = videoInfo.Screen;
export const JobInfoScreen = jobInfo.Screen;
export const OnBoardingPage = onBoarding.Screen;

/**
 * Fetches the screens the welcome screen leads to in the background, while the splash plays,
 * and the welcome screen's picture first of all: it is the largest thing on the screen the
 * splash gives way to.
 */
export function preloadLaterScreens(): void {
  stillPicture()
    .prefetchPicture(welcomePictures.welcomeBackground)
    .catch((error: unknown) => log.debug('Preloading the welcome picture failed', error));
  if (Object.keys(laterFaces).length > 0) {
    loadAsync(laterFaces).catch((error: unknown) => log.debug('Loading the fonts failed', error));
  }
  for (const screen of [login, signup]) {
    screen.preload().catch((error: unknown) => log.debug('Preloading a screen failed', error));
  }
}

import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

// Everything past the welcome screen loads on demand, so the first screen waits for less code.
const loadLogin = () => import('./Authentication/login_page');
const loadSignup = () => import('./Authentication/signup_page');
const loadShell = () => import('./bottom_nav_bar');

function ScreenFallback() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const LoginScreen = lazyScreen(() => loadLogin().then((m) => m.LoginScreen));
export const SignupScreen = lazyScreen(() => loadSignup().then((m) => m.SignupScreen));
export const BottomNavBar = lazyScreen(() => loadShell().then((m) => m.BottomNavBar));

/** Fetches the later screens in the background, while the splash plays. */
export function preloadLaterScreens(): void {
  for (const load of [loadLogin, loadSignup, loadShell]) {
    load().catch((error: unknown) => console.debug('Preloading a screen failed', error));
  }
}

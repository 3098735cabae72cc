import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type NavigatorScreenParams,
  type ParamListBase,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { appUser, initialised } from '../app_state';
import type { RootStackParamList } from './navigation_types';

type RootState = NavigationState | PartialState<NavigationState>;

const destination = (path: string) => ({ path, screens: { Root: '', FullScreenVideo: 'video' } });

// The shell's destinations are nested navigators, which the root list's types do not describe.
const screens: PathConfigMap<Record<string, NavigatorScreenParams<ParamListBase> | undefined>> = {
  Welcome: '',
  Login: 'login',
  Signup: 'signup',
  // No address of its own: its destinations' addresses stand for it.
  BottomNavBar: {
    screens: {
      Home: destination('home'),
      Search: destination('search'),
      News: destination('news'),
      User: destination('user'),
    },
  },
  VideoInfoPage: 'post',
  JobInfo: 'job',
};
const config = { screens } as NonNullable<LinkingOptions<RootStackParamList>['config']>;

const WELCOME: PartialState<NavigationState> = { routes: [{ name: 'Welcome' }] };
const SHELL: PartialState<NavigationState> = { routes: [{ name: 'BottomNavBar' }] };
// The welcome screen is drawn beneath the splash, so the splash's end reveals it fully drawn.
const STARTING: PartialState<NavigationState> = {
  index: 1,
  routes: [{ name: 'Welcome' }, { name: 'Startup' }],
};
const AUTH_SCREENS = new Set(['Welcome', 'Login', 'Signup']);
// Screens an address alone can open: the others need what was handed to them (a video, a job).
const OPENED_BY_ADDRESS = new Set([
  ...AUTH_SCREENS,
  'BottomNavBar',
  'Home',
  'Search',
  'News',
  'User',
  'Root',
]);

function onlyAddressable(state: RootState | undefined): boolean {
  return (state?.routes ?? []).every(
    (route) =>
      OPENED_BY_ADDRESS.has(route.name) && onlyAddressable(route.state as RootState | undefined),
  );
}

/** The same state without parameters: what was handed to a screen never goes into the address. */
function withoutParams<S extends RootState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, ...route }) => ({
      ...route,
      ...(route.state ? { state: withoutParams(route.state as RootState) } : {}),
    })),
  } as S;
}

/** The address the page was loaded at (or moved to while starting); the start-up screen stands for it. */
let startAddress: string | undefined;

/**
 * The browser's address follows the app's screens, so its back button walks back through them.
 * A page loaded at any address starts with the start-up screen, and an address of a session that
 * has ended (or not yet begun) opens the screen that fits who is signed in now.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getStateFromPath(path, options) {
    if (!initialised) {
      startAddress = path;
      return STARTING;
    }
    const parsed = stateFromPath(path, options);
    const state = onlyAddressable(parsed) ? parsed : undefined;
    const first = state?.routes[0]?.name;
    const signedIn = appUser.email !== '';
    if (first === 'BottomNavBar' && !signedIn) return WELCOME;
    if (first !== undefined && AUTH_SCREENS.has(first) && signedIn) return SHELL;
    return state ?? (signedIn ? SHELL : WELCOME);
  },
  getPathFromState(state, options) {
    const focused = state.routes[state.index ?? state.routes.length - 1];
    // The start-up screen has no address of its own: it is on the way to the welcome screen.
    if (focused?.name === 'Startup') return '/';
    return pathFromState(withoutParams(state as RootState), options);
  },
};

/**
 * The screens of the address the page was loaded at, for whoever is signed in now: after a
 * reload that restored the session, the page it was on.
 */
export function stateAtStartAddress(): PartialState<NavigationState> {
  const state = linking.getStateFromPath?.(startAddress ?? '/', config);
  return (state as PartialState<NavigationState> | undefined) ?? SHELL;
}

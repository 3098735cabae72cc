/*
 * Checks the web rules that turn an address into screens and back, and the detection of browser
 * moves between signed-in and signed-out screens. The outcome depends on two pieces of shared app
 * state, whether start-up has finished and whether appUser has an email, so the tests set these
 * before parsing a path. Expected values are mostly route names along the focused branch, which
 * keeps the cases independent of keys and parameters.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { crossedSessionByBrowser } from './browser_history';
import { linking, stateAtStartAddress } from './linking';
import { appUser, resetAppUser, setInitialised } from '../app_state';

type State = PartialState<NavigationState>;

/**
 * The phone variant of this module exports undefined under the same type, hence the assertion.
 */
const web = linking!;
const stateFor = (path: string) => web.getStateFromPath?.(path, web.config) as State;
const pathFor = (state: State) => web.getPathFromState?.(state, web.config);

/** The names along the focused branch of a state. */
function focusedNames(state: State | undefined): string[] {
  // A partial state may carry no index; its last route is then the focused one, the same rule
  // getPathFromState uses.
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route ? [route.name, ...focusedNames(route.state as State | undefined)] : [];
}

// Both values live in app_state and outlast a test, so a leftover sign-in would change what the
// next path opens.
afterEach(() => {
  setInitialised(false);
  resetAppUser();
});

describe('the addresses of the screens', () => {
  test('a page loaded at any address starts with the start-up screen, over the welcome screen', () => {
    for (const path of ['/', '/login', '/news']) {
      expect(focusedNames(stateFor(path))).toEqual(['Startup']);
      expect(stateFor(path).routes.map((route) => route.name)).toEqual(['Welcome', 'Startup']);
    }
    expect(pathFor(stateFor('/news'))).toBe('/');
  });

  test.each([
    ['/', false, ['Welcome']],
    ['/login', false, ['Login']],
    ['/signup', false, ['Signup']],
    ['/news', false, ['Welcome']],
    ['/post', false, ['Welcome']],
    ['/login', true, ['BottomNavBar']],
    ['/', true, ['BottomNavBar']],
    ['/news', true, ['BottomNavBar', 'News', 'Root']],
    // A video page needs the video it was handed: its address alone cannot open it.
    ['/post', true, ['BottomNavBar']],
    ['/home/video', true, ['BottomNavBar']],
  ])('%s, signed in: %s, opens %j', (path, signedIn, names) => {
    setInitialised(true);
    if (signedIn) appUser.email = 'dana@yelt.test';
    // Only the leading names are compared, so a row need not spell out deeper routes.
    expect(focusedNames(stateFor(path)).slice(0, names.length)).toEqual(names);
  });

  test.each([
    ['/user', true, ['BottomNavBar', 'User', 'Root']],
    ['/home', true, ['BottomNavBar', 'Home', 'Root']],
    ['/user', false, ['Welcome']],
  ])(
    'loaded at %s, the screens to open once started (signed in: %s) are %j',
    (path, signedIn, names) => {
      // This first parse must come before setInitialised: it is what stores the path that
      // stateAtStartAddress parses again below, this time against the session.
      expect(focusedNames(stateFor(path))).toEqual(['Startup']);
      setInitialised(true);
      if (signedIn) appUser.email = 'dana@yelt.test';
      expect(focusedNames(stateAtStartAddress())).toEqual(names);
    },
  );

  test('what a screen was handed never goes into the address', () => {
    const video = { postId: 7, title: 'A week at the studio' };
    expect(
      pathFor({
        routes: [
          { name: 'BottomNavBar' },
          { name: 'VideoInfoPage', params: { video, isNewVideo: false } },
        ],
        index: 1,
      }),
    ).toBe('/post');
    expect(pathFor({ routes: [{ name: 'Startup' }] })).toBe('/');
    expect(pathFor({ routes: [{ name: 'Welcome' }, { name: 'Login' }], index: 1 })).toBe('/login');
  });
});

describe('crossedSessionByBrowser', () => {
  const shell = { routes: [{ name: 'BottomNavBar' }], index: 0 } as unknown as NavigationState;
  const login = {
    routes: [{ name: 'Welcome' }, { name: 'Login' }],
    index: 1,
  } as unknown as NavigationState;
  const jobOverShell = {
    routes: [{ name: 'BottomNavBar' }, { name: 'JobInfo' }],
    index: 1,
  } as unknown as NavigationState;

  test('only a move the browser just made across the session counts, and only once', () => {
    expect(crossedSessionByBrowser(shell, login)).toBe(false);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Going from the job page to the shell stays inside the session, so it is no crossing and
    // leaves the popstate event pending. The next move, to the login page, uses it up, and the way
    // back then reports false.
    expect(crossedSessionByBrowser(jobOverShell, shell)).toBe(false);
    expect(crossedSessionByBrowser(shell, login)).toBe(true);
    expect(crossedSessionByBrowser(login, shell)).toBe(false);
  });
});

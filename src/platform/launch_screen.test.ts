/*
 * Checks the native launch screen against a mocked expo-splash-screen, with fake timers standing
 * in for the longest wait. Each test loads its own copy of the module, because the flag that
 * records a hide lives as long as the module does and would swallow the hide of the next test.
 */
import * as SplashScreen from 'expo-splash-screen';

import type * as LaunchScreenModule from './launch_screen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

describe('native launch screen', () => {
  let launchScreen: (typeof LaunchScreenModule)['launchScreen'];
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    // A fresh module each time: it remembers having hidden the splash.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      launchScreen = require('./launch_screen').launchScreen;
    });
  });
  afterEach(() => jest.useRealTimers());

  test('the native splash is held, then hidden once however often it is asked', () => {
    launchScreen().hold(10_000);
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    launchScreen().hide();
    launchScreen().hide();
    // Lets the timer set by hold run out too: its hide is the third one asked for, and still only
    // the first reaches the splash.
    jest.advanceTimersByTime(10_000);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  test('held and never hidden, it goes by itself after the longest wait', () => {
    launchScreen().hold(10_000);
    jest.advanceTimersByTime(9_999);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});

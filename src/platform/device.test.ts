/*
 * Checks the two start-up calls of the native device object with both Expo modules mocked. The
 * platform name is overwritten per row, because `showSystemBars` reads `Platform.OS` at call time.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

import { device } from './device';

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => {}) }));
// The real module is spread in first so that the `OrientationLock` enum stays available to both
// the code and the expectation.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => {}),
}));

describe('native device', () => {
  const os = Platform.OS;
  afterEach(() => {
    // Put back by hand: `restoreAllMocks` undoes spies, not a property redefined with
    // `defineProperty`.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    jest.restoreAllMocks();
  });

  test('locks the screen to portrait with the top up', async () => {
    await device().lockPortraitUp();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
  });

  test.each([
    ['android', [['visible']]],
    ['ios', []],
  ])('on %s shows the status bar and any navigation bar', async (platform, navigationBarCalls) => {
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    const setVisibility = jest.mocked(NavigationBar.setVisibilityAsync);
    // The iOS row expects no calls at all, so those of the Android row must be forgotten.
    setVisibility.mockClear();
    const setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
    await device().showSystemBars();
    expect(setHidden).toHaveBeenCalledWith(false);
    expect(setVisibility.mock.calls).toEqual(navigationBarCalls);
  });
});

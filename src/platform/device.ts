/*
 * Drives the native system bars and orientation lock through Expo and React Native.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

import type { DevicePlatform } from './device.types';
import { seam } from '../core/seam';

export const device = seam<DevicePlatform>({
  async showSystemBars() {
    // Only Android has this bar. The call is awaited first, so if it rejects the status bar is
    // left as it was.
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('visible');
    StatusBar.setHidden(false);
  },
  async lockPortraitUp() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
} satisfies DevicePlatform);

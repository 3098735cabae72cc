/*
 * Holds the native splash through expo-splash-screen until the app hides it or the wait given to
 * hold runs out.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenPlatform } from './launch_screen.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

let hidden = false;

export const launchScreen = seam<LaunchScreenPlatform>({
  hold(maxMs: number) {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      log.debug('The launch screen could not be held', error),
    );
    // An earlier hide leaves this timer running; the hidden flag turns its late call into nothing.
    setTimeout(() => launchScreen().hide(), maxMs);
  },
  hide() {
    if (hidden) return;
    hidden = true;
    SplashScreen.hide();
  },
} satisfies LaunchScreenPlatform);

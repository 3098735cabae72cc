import type { LaunchScreenPlatform } from './launch_screen.types';
import { seam } from '../core/seam';

// Drawn by public/index.html, so it is on screen before any script has loaded.
const LAYER_ID = 'startup-screen';

export const launchScreen = seam<LaunchScreenPlatform>({
  hold(maxMs: number) {
    setTimeout(() => launchScreen().hide(), maxMs);
  },
  hide() {
    document.getElementById(LAYER_ID)?.remove();
  },
} satisfies LaunchScreenPlatform);

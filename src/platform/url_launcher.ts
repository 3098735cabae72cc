import * as Linking from 'expo-linking';

import type { UrlLauncher } from './url_launcher.types';

export type { UrlLauncher } from './url_launcher.types';

const platformLauncher = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  open: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;

let current: UrlLauncher = platformLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Replaces the launcher (tests); `null` restores the platform's. */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher ?? platformLauncher;
}

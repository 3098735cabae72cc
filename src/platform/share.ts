import { Share } from 'react-native';

import type { ShareSheet } from './share.types';

export type { ShareSheet } from './share.types';

const platformShareSheet = {
  async shareText(text: string) {
    try {
      await Share.share({ message: text });
    } catch (error) {
      // Nothing is shown for a share that did not happen; the user can simply try again.
      console.debug('Share sheet failed', error);
    }
  },
} satisfies ShareSheet;

let current: ShareSheet = platformShareSheet;

export function shareSheet(): ShareSheet {
  return current;
}

/** Replaces the share sheet (tests); `null` restores the platform's. */
export function setShareSheet(sheet: ShareSheet | null): void {
  current = sheet ?? platformShareSheet;
}

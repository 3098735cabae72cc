import { Share } from 'react-native';

import type { ShareSheet } from './share.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

export type { ShareSheet } from './share.types';

const platformShareSheet = {
  async shareText(text: string) {
    try {
      await Share.share({ message: text });
    } catch (error) {
      // Nothing is shown for a share that did not happen; the user can simply try again.
      log.debug('Share sheet failed', error);
    }
  },
} satisfies ShareSheet;

/** The share sheet in use; tests fake it. */
export const shareSheet = seam<ShareSheet>(platformShareSheet);

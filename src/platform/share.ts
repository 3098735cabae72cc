/*
 * Offers a text through React Native's Share and turns every ending, a thrown error included, into
 * an outcome value.
 */
import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from './share.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

export type { ShareOutcome, ShareSheet } from './share.types';

const platformShareSheet = {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      const result = await Share.share({ message: text });
      // Android reports a closed sheet as shared too, so 'dismissed' is in practice an iOS
      // outcome.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      log.debug('Share sheet failed', error);
      return 'failed';
    }
  },
} satisfies ShareSheet;

/** The share sheet in use; tests fake it. */
export const shareSheet = seam<ShareSheet>(platformShareSheet);

import { Share } from 'react-native';

import { log } from '../core/log';
import { seam } from '../core/seam';
import type { ShareOutcome, ShareSheet } from './share.types';

export type { ShareOutcome, ShareSheet } from './share.types';

const platformShareSheet = {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      log.debug('Share sheet failed', error);
      return 'failed';
    }
  },
} satisfies ShareSheet;

export const shareSheet = seam<ShareSheet>(platformShareSheet);

import type { ShareSheet } from './share.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

export type { ShareSheet } from './share.types';

const browserShareSheet = {
  async shareText(text: string) {
    const nav: Partial<Navigator> | undefined =
      typeof navigator === 'undefined' ? undefined : navigator;
    try {
      if (typeof nav?.share === 'function') {
        await nav.share({ text });
      } else if (typeof nav?.clipboard?.writeText === 'function') {
        // Desktop browsers without a share sheet: the text is at least ready to paste.
        await nav.clipboard.writeText(text);
      }
    } catch (error) {
      // A dismissed sheet rejects with AbortError; neither that nor a refused clipboard is shown.
      log.debug('Share sheet failed', error);
    }
  },
} satisfies ShareSheet;

/** The share sheet in use; tests fake it. */
export const shareSheet = seam<ShareSheet>(browserShareSheet);

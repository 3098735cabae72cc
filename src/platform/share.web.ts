/*
 * Shares a text from the browser: through the share sheet if there is one, otherwise the
 * clipboard, otherwise 'unavailable'. A sheet that fails ends the call; the clipboard is not tried
 * after it.
 */
import type { ShareOutcome, ShareSheet } from './share.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

export type { ShareOutcome, ShareSheet } from './share.types';

/**
 * Browsers reject share() with an AbortError when the user closes the sheet, which is a choice and
 * not a failure to log.
 */
function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

const browserShareSheet = {
  async shareText(text: string): Promise<ShareOutcome> {
    // Partial, because a browser may lack either feature; undefined where no navigator exists at
    // all.
    const nav: Partial<Navigator> | undefined =
      typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        log.debug('Share sheet failed', error);
        return 'failed';
      }
    }
    if (typeof nav?.clipboard?.writeText === 'function') {
      // Desktop browsers without a share sheet: the text is ready to paste instead.
      try {
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch (error) {
        log.debug('Copying the share text failed', error);
        return 'failed';
      }
    }
    return 'unavailable';
  },
} satisfies ShareSheet;

/** The share sheet in use; tests fake it. */
export const shareSheet = seam<ShareSheet>(browserShareSheet);

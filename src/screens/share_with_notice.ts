import { showSnackBar, type SnackBarMessage } from '../constants';
import { shareSheet, type ShareOutcome } from '../platform/share';

const SNACK_BAR_MS = 2000;

/** What the user is told after a share that did not open a sheet. */
export const SHARE_MESSAGES: Partial<Record<ShareOutcome, SnackBarMessage>> = {
  copied: { text: 'Link copied', durationMs: SNACK_BAR_MS },
  failed: { text: 'Could not share this', durationMs: SNACK_BAR_MS },
  unavailable: { text: 'Sharing is not available here', durationMs: SNACK_BAR_MS },
};

/**
 * Offers `text` to the share sheet; where there is none the text is copied, and a snack bar
 * says so (or says that sharing failed).
 */
export async function shareWithNotice(text: string): Promise<ShareOutcome> {
  const outcome = await shareSheet().shareText(text);
  const message = SHARE_MESSAGES[outcome];
  if (message) showSnackBar(message);
  return outcome;
}

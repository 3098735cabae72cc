/**
 * How a share ended: the sheet took the text (or the user closed it), the text was copied for
 * lack of a sheet, or sharing failed or is not offered here at all.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed' | 'unavailable';

/** The platform's share sheet for a piece of text. */
export interface ShareSheet {
  /** Offers `text` to the user's apps; settles once the sheet is done, never rejects. */
  shareText(text: string): Promise<ShareOutcome>;
}

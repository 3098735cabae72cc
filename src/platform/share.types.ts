/** The platform's share sheet for a piece of text. */
export interface ShareSheet {
  /** Offers `text` to the user's apps; settles once the sheet is done, whatever the user chose. */
  shareText(text: string): Promise<void>;
}

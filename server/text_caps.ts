/**
 * Longest title and description of a video post, in characters. A page of 25 posts at these
 * lengths stays far below what the app takes in one reply (5 MiB), however the text is escaped.
 */
export const MAX_TITLE_CHARS = 150;
export const MAX_DESCRIPTION_CHARS = 5000;

/** How many characters `text` holds, as a member counts them (not UTF-16 units). */
export function charCount(text: string): number {
  return Array.from(text).length;
}

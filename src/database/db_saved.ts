import type { BookmarkId } from '../data_classes/user_details';

/**
 * The JSON text of the bookmark ids at positions `first` (inclusive) to `last` (exclusive).
 * `last` is capped at the number of bookmarks; a `first` at or past the end asks for none.
 */
export function savedIdsText(
  bookmarks: readonly BookmarkId[],
  first: number,
  last: number,
): string {
  const n = bookmarks.length;
  let from = first;
  let to = last >= n ? n : last;
  if (from >= n) {
    from = 0;
    to = 0;
  }
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to < from) {
    throw new RangeError(`Saved items range ${first}..${last} is not valid for ${n} bookmarks`);
  }
  return JSON.stringify(bookmarks.slice(from, to));
}

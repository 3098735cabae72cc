import type { BookmarkId } from '../data_classes/user_details';

/**
 * The bookmark ids at positions `first` (inclusive) to `last` (exclusive).
 * `last` is capped at the number of bookmarks; a `first` at or past the end asks for none.
 */
export function savedIds(
  bookmarks: readonly BookmarkId[],
  first: number,
  last: number,
): BookmarkId[] {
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
  return bookmarks.slice(from, to);
}

/** The JSON text of `savedIds`, as the site takes it. */
export function savedIdsText(
  bookmarks: readonly BookmarkId[],
  first: number,
  last: number,
): string {
  return JSON.stringify(savedIds(bookmarks, first, last));
}

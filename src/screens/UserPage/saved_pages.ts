export const SAVED_PAGE_SIZE = 10;

export interface SavedPage<T> {
  items: T[];
  /** Key of the next page; undefined once every saved id has been asked for. */
  next: number | undefined;
}

/**
 * One page of saved items from key `key`: the ids at key..min(key + size, count) are asked for,
 * and the next page starts after them, however many of them still exist on the site. A stretch
 * whose posts are all gone is passed over at once, so the list never waits on an empty page.
 */
export async function savedPage<T>(
  query: (first: number, last: number) => Promise<T[]>,
  count: number,
  key: number,
  size: number = SAVED_PAGE_SIZE,
): Promise<SavedPage<T>> {
  let from = key;
  for (;;) {
    const to = Math.min(from + size, count);
    const items = from < count ? await query(from, to) : [];
    const next = to >= count ? undefined : to;
    if (items.length > 0 || next === undefined) return { items, next };
    from = to;
  }
}

/**
 * Page functions of a paged list of saved items, keyed by the ids asked for. The next key of a
 * page is only known once it has arrived, so it is kept here for the list to read.
 */
export function savedPageSource<T>(
  query: (first: number, last: number) => Promise<T[]>,
  count: () => number,
): {
  fetchPage: (first: number) => Promise<T[]>;
  nextPageKey: (key: number) => number | undefined;
} {
  const nextKeys = new Map<number, number | undefined>();
  return {
    fetchPage: async (first) => {
      const page = await savedPage(query, count(), first);
      nextKeys.set(first, page.next);
      return page.items;
    },
    nextPageKey: (key) => nextKeys.get(key),
  };
}

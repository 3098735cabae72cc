/*
 * Checks the paging of saved items against a made-up site whose ids are simply 0 to n-1, some of
 * them gone. The helper walks the pages as a list would, fetching a key first and then asking for
 * the one after it, because savedPageSource learns the next key from the fetch. Tests compare the
 * keys used, the ranges asked for and the items returned.
 */
import { savedPage, savedPageSource } from './saved_pages';

/** Saved ids 0..n-1 of which `gone` no longer exist on the site; records what was asked. */
function site(n: number, gone: number[] = []) {
  const ids = Array.from({ length: n }, (_, i) => i);
  const asked: [number, number][] = [];
  const query = async (first: number, last: number) => {
    asked.push([first, last]);
    return ids.slice(first, last).filter((id) => !gone.includes(id));
  };
  return { query, asked };
}

/** Every page in turn, as the list asks for them. */
async function allPages(n: number, gone: number[] = []) {
  const { query, asked } = site(n, gone);
  const source = savedPageSource(query, () => n);
  const items: number[] = [];
  const keys: number[] = [];
  // A key of undefined ends the walk. The update clause runs after the awaited fetch in the body,
  // so nextPageKey finds the entry that fetch stored.
  for (let key: number | undefined = 0; key !== undefined; key = source.nextPageKey(key)) {
    keys.push(key);
    items.push(...(await source.fetchPage(key)));
  }
  return { items, keys, asked };
}

describe('saved items paging', () => {
  test('23 saved items come as 10, 10 and 3, and the list then ends', async () => {
    const { items, keys, asked } = await allPages(23);
    expect(keys).toEqual([0, 10, 20]);
    expect(asked).toEqual([
      [0, 10],
      [10, 20],
      [20, 23],
    ]);
    expect(items).toHaveLength(23);
  });

  test('a saved post that is gone is not asked for twice, and the list does not end early', async () => {
    const { items, asked } = await allPages(23, [3]);
    expect(asked).toEqual([
      [0, 10],
      [10, 20],
      [20, 23],
    ]);
    expect(items).toEqual(Array.from({ length: 23 }, (_, i) => i).filter((i) => i !== 3));
  });

  test('a whole page of posts that are gone is passed over at once', async () => {
    const gone = Array.from({ length: 10 }, (_, i) => i + 10);
    const { items, keys, asked } = await allPages(25, gone);
    // Key 20 is missing because the fetch for key 10 gets nothing from 10 to 20 and goes on to 20
    // to 25 within the same call.
    expect(keys).toEqual([0, 10]);
    expect(asked).toEqual([
      [0, 10],
      [10, 20],
      [20, 25],
    ]);
    expect(items).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 20, 21, 22, 23, 24]);
  });

  test('no saved items asks for nothing and completes', async () => {
    const { query, asked } = site(0);
    // With a count of 0 the start is not below the count, so the query is skipped.
    expect(await savedPage(query, 0, 0)).toEqual({ items: [], next: undefined });
    expect(asked).toEqual([]);
  });

  test('only the saved ones gone at the end: the list ends without cards', async () => {
    const { items } = await allPages(3, [0, 1, 2]);
    expect(items).toEqual([]);
  });
});

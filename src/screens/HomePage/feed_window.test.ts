import {
  FeedPages,
  initialFeedWindow,
  isTriggerTab,
  videoAtTab,
  type FeedWindowState,
} from './feed_window';

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const tabs = (state: FeedWindowState<number>) =>
  Array.from({ length: 10 }, (_, tab) => videoAtTab(state, tab) ?? 'Loading');

/** A fetcher whose replies the test releases one by one. */
function controlledFetcher() {
  const calls: {
    first: number;
    last: number;
    resolve: (v: number[]) => void;
    reject: () => void;
  }[] = [];
  const fetch = (first: number, last: number) =>
    new Promise<number[]>((resolve, reject) => {
      calls.push({ first, last, resolve, reject: () => reject(new Error('query failed')) });
    });
  return { calls, fetch };
}

describe('the window of ten', () => {
  test('before the first page every tab is "Loading", and tab 9 asks for key 0 again', () => {
    const state = initialFeedWindow<number>();
    expect(tabs(state)).toEqual(Array(10).fill('Loading'));
    expect(isTriggerTab(state, 9)).toBe(true);
    expect(isTriggerTab(state, 8)).toBe(false);
  });

  test('full pages: tab 9 requests 10..20 and tab 0 then shows video 10', async () => {
    const { calls, fetch } = controlledFetcher();
    const pages = new FeedPages(fetch);
    const first = pages.getPages(0);
    calls[0].resolve(ids(0, 10));
    await first;
    expect(tabs(pages.state)).toEqual(ids(0, 10));
    expect(pages.onPosition(8)).toBeNull();

    const next = pages.onPosition(9);
    expect(calls.map(({ first, last }) => [first, last])).toEqual([
      [0, 10],
      [10, 20],
    ]);
    calls[1].resolve(ids(10, 10));
    await next;
    expect(tabs(pages.state)).toEqual(ids(10, 10));
    expect(pages.state.videos).toHaveLength(20);
  });

  test('a page of 3 fills tabs 0-2, the rest say "Loading", and tab 2 requests 13..23', async () => {
    const { calls, fetch } = controlledFetcher();
    const pages = new FeedPages(fetch);
    const first = pages.getPages(0);
    calls[0].resolve(ids(0, 10));
    await first;
    const second = pages.onPosition(9);
    calls[1].resolve([10, 11, 12]);
    await second;

    expect(tabs(pages.state)).toEqual([10, 11, 12, ...Array(7).fill('Loading')]);
    expect(pages.onPosition(9)).toBeNull();
    pages.onPosition(2)?.catch(() => {});
    expect(calls[2]).toMatchObject({ first: 13, last: 23 });
  });

  test('an empty page shows "Loading" everywhere and no tab asks again', async () => {
    const { calls, fetch } = controlledFetcher();
    const pages = new FeedPages(fetch);
    const first = pages.getPages(0);
    calls[0].resolve([]);
    await first;
    expect(tabs(pages.state)).toEqual(Array(10).fill('Loading'));
    for (let tab = 0; tab < 10; tab += 1) expect(pages.onPosition(tab)).toBeNull();
  });

  test('a failed page stores nothing, and the trigger tab may ask for it again', async () => {
    const { calls, fetch } = controlledFetcher();
    const pages = new FeedPages(fetch);
    const first = pages.getPages(0);
    calls[0].reject();
    await expect(first).rejects.toThrow('query failed');
    expect(pages.state).toEqual(initialFeedWindow());

    pages.onPosition(9)?.catch(() => {});
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ first: 0, last: 10 });
  });
});

describe('one request per page key', () => {
  test('the trigger tab firing again while its page is in flight sends nothing more', async () => {
    const { calls, fetch } = controlledFetcher();
    const pages = new FeedPages(fetch);
    const first = pages.getPages(0);
    // Swiping to tab 9 before the first page is there asks for key 0 as well.
    const again = pages.onPosition(9);
    expect(calls).toHaveLength(1);

    calls[0].resolve(ids(0, 10));
    await Promise.all([first, again]);
    const next = pages.onPosition(9);
    pages.onPosition(9);
    expect(calls).toHaveLength(2);
    calls[1].resolve(ids(10, 10));
    await next;
    // Appended once: tab 0 is video 10, and twenty videos in all.
    expect(pages.state.videos).toEqual(ids(0, 20));
  });
});

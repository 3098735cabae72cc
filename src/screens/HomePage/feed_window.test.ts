import {
  FeedPages,
  initialFeedWindow,
  isTriggerTab,
  tabContent,
  tabCount,
  type FeedWindowState,
} from './feed_window';

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** What each tab of the window shows: its video, or the placeholder's kind. */
const tabs = (state: FeedWindowState<number>) =>
  Array.from({ length: tabCount(state) }, (_, tab) => {
    const content = tabContent(state, tab);
    return content.kind === 'video' ? content.video : content.kind;
  });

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

/** A feed whose first page (videos 0-9) has arrived. */
async function feedWithFirstPage() {
  const fetcher = controlledFetcher();
  const pages = new FeedPages(fetcher.fetch);
  const first = pages.getPages(0);
  fetcher.calls[0].resolve(ids(0, 10));
  await first;
  return { ...fetcher, pages };
}

describe('the window of ten', () => {
  test('before the first page every tab is "Loading", and tab 9 asks for key 0 again', () => {
    const pages = new FeedPages<number>(() => new Promise(() => {}));
    pages.getPages(0);
    expect(tabs(pages.state)).toEqual(Array(10).fill('loading'));
    expect(isTriggerTab(pages.state, 9)).toBe(true);
    expect(isTriggerTab(pages.state, 8)).toBe(false);
  });

  test('full pages: tab 9 requests 10..20 and tab 0 then shows video 10', async () => {
    const { calls, pages } = await feedWithFirstPage();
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
    expect(pages.state.pagesOpened).toBe(2);
  });

  test('a page of 3 fills tabs 0-2, the rest wait, and tab 2 requests 13..23', async () => {
    const { calls, pages } = await feedWithFirstPage();
    const second = pages.onPosition(9);
    calls[1].resolve([10, 11, 12]);
    await second;

    expect(tabs(pages.state)).toEqual([10, 11, 12, ...Array(7).fill('loading')]);
    pages.onPosition(2)?.catch(() => {});
    expect(calls[2]).toMatchObject({ first: 13, last: 23 });
  });

  test('a fling that lands past the last video still asks for the next page', async () => {
    const { calls, pages } = await feedWithFirstPage();
    const second = pages.onPosition(9);
    calls[1].resolve([10, 11, 12]);
    await second;
    pages.onPosition(5)?.catch(() => {});
    expect(calls[2]).toMatchObject({ first: 13, last: 23 });
  });
});

describe('the end of a feed', () => {
  test('an empty page keeps the window on its videos and ends it with "caught up"', async () => {
    const { calls, pages } = await feedWithFirstPage();
    const second = pages.onPosition(9);
    calls[1].resolve([10, 11, 12]);
    await second;
    const before = pages.state;

    const third = pages.onPosition(2);
    calls[2].resolve([]);
    await third;
    expect(tabs(pages.state)).toEqual([10, 11, 12, 'caughtUp']);
    expect(pages.state.videos).toBe(before.videos);
    expect(pages.state.pagesOpened).toBe(before.pagesOpened);
    // Nothing more is asked for, wherever the user goes.
    for (let tab = 0; tab < 4; tab += 1) expect(pages.onPosition(tab)).toBeNull();
    expect(calls).toHaveLength(3);
  });

  test('after a full last page the window gains one tab to say so', async () => {
    const { calls, pages } = await feedWithFirstPage();
    const next = pages.onPosition(9);
    calls[1].resolve([]);
    await next;
    expect(tabs(pages.state)).toEqual([...ids(0, 10), 'caughtUp']);
  });

  test('an empty first page says there are no videos', async () => {
    const { calls, fetch } = controlledFetcher();
    const pages = new FeedPages(fetch);
    const first = pages.getPages(0);
    calls[0].resolve([]);
    await first;
    expect(tabs(pages.state)).toEqual(['noVideos']);
    expect(pages.onPosition(0)).toBeNull();
  });
});

describe('failures', () => {
  test('a failed first page stores nothing and says so; a retry asks again and loads', async () => {
    const { calls, fetch } = controlledFetcher();
    const pages = new FeedPages(fetch);
    const first = pages.getPages(0);
    calls[0].reject();
    await expect(first).rejects.toThrow('query failed');
    expect(pages.state).toEqual({ ...initialFeedWindow(), status: 'failed' });
    expect(tabs(pages.state)).toEqual(Array(10).fill('failed'));

    const retry = pages.retry();
    expect(calls[1]).toMatchObject({ first: 0, last: 10 });
    expect(tabs(pages.state)[0]).toBe('loading');
    calls[1].resolve(ids(0, 10));
    await retry;
    expect(tabs(pages.state)).toEqual(ids(0, 10));
  });

  test('a failed later page leaves the videos in place and fails only the tabs after them', async () => {
    const { calls, pages } = await feedWithFirstPage();
    const second = pages.onPosition(9);
    calls[1].resolve([10, 11, 12]);
    await second;
    const third = pages.onPosition(2);
    calls[2].reject();
    await expect(third).rejects.toThrow('query failed');
    expect(tabs(pages.state)).toEqual([10, 11, 12, ...Array(7).fill('failed')]);
    pages.retry().catch(() => {});
    expect(calls[3]).toMatchObject({ first: 13, last: 23 });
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

describe('a page arriving while the list moves', () => {
  test('waits for the list to come to rest, and positions meanwhile ask for nothing', async () => {
    const { calls, pages } = await feedWithFirstPage();
    pages.setScrolling(true);
    const next = pages.onPosition(9);
    calls[1].resolve(ids(10, 10));
    await next;
    // Still the first page while the fling settles, and no second request for it.
    expect(tabs(pages.state)).toEqual(ids(0, 10));
    expect(pages.state.status).toBe('loading');
    expect(pages.onPosition(9)).not.toBeNull();
    expect(calls).toHaveLength(2);

    pages.setScrolling(false);
    expect(tabs(pages.state)).toEqual(ids(10, 10));
    expect(pages.state.pagesOpened).toBe(2);
    expect(calls).toHaveLength(2);
  });
});

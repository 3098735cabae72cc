/*
 * Drives FeedPages with plain numbers in place of videos and a fetcher whose replies are released
 * by hand, then reads the result as a row of tabs. A reported position may start a request; its
 * reply is appended behind the last video, and the tab after that tells how paging stands. Replies
 * are picked by call order, so a request must have gone out before its entry in `calls` is used.
 * Tab number and feed index differ by `state.first` once videos behind have been let go.
 */
import {
  FeedPages,
  feedIndexOfTab,
  initialFeedWindow,
  isTriggerIndex,
  tabContent,
  tabCount,
  trimBehind,
  type FeedWindowState,
} from './feed_window';

/**
 * A run of consecutive numbers: ids(10, 3) is 10, 11, 12. A video usually equals its feed index
 * here, so a gap, a repeat or a wrong order shows up directly in the compared lists.
 */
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

/**
 * A zero timeout fires after the promise callbacks already queued, so it lets a reply be stored
 * when the test holds no promise for that request, as with follow-up pages the feed asks for by
 * itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A feed whose first page (videos 0-9) has arrived. */
async function feedWithFirstPage() {
  const fetcher = controlledFetcher();
  const pages = new FeedPages(fetcher.fetch);
  // The fetcher is called before getPages returns, which is why calls[0] can be answered on the
  // next line; awaiting `first` before answering would hang.
  const first = pages.getPages(0);
  fetcher.calls[0].resolve(ids(0, 10));
  await first;
  return { ...fetcher, pages };
}

/** Walks the user from video `from` to video `to`, answering every page asked for with ten. */
async function walk(
  pages: FeedPages<number>,
  calls: ReturnType<typeof controlledFetcher>['calls'],
  from: number,
  to: number,
) {
  for (let index = from; index <= to; index += 1) {
    const request = pages.onPosition(index);
    // A null request means this position asked for nothing, and the newest call is then an old one
    // that must not be answered again. Awaiting each reply keeps a single page in flight during
    // the walk.
    const call = calls[calls.length - 1];
    if (request && call) {
      call.resolve(ids(call.first, 10));
      await request;
    }
  }
}

describe('the window', () => {
  test('before the first page one tab says "Loading"', () => {
    // The promise never settles, which holds the feed in its loading state for the assertion.
    const pages = new FeedPages<number>(() => new Promise(() => {}));
    pages.getPages(0);
    expect(tabs(pages.state)).toEqual(['loading']);
  });

  test('the eighth video asks for 10..20, which is appended behind the tenth', async () => {
    const { calls, pages } = await feedWithFirstPage();
    expect(tabs(pages.state)).toEqual([...ids(0, 10), 'waiting']);
    // With ten videos loaded, index 6 still has three videos after it and asks for nothing; index
    // 7 has two and triggers the request.
    expect(pages.onPosition(6)).toBeNull();

    const next = pages.onPosition(7);
    // `last` is exclusive: the pair 10, 20 stands for videos 10 to 19.
    expect(calls.map(({ first, last }) => [first, last])).toEqual([
      [0, 10],
      [10, 20],
    ]);
    expect(tabs(pages.state)[10]).toBe('loading');
    calls[1].resolve(ids(10, 10));
    await next;
    // Nothing moves: tab 7 is still video 7, and the new page follows video 9.
    expect(feedIndexOfTab(pages.state, 7)).toBe(7);
    expect(tabs(pages.state)).toEqual([...ids(0, 20), 'waiting']);
  });

  test('a short page is not the end: the next one is asked for at once', async () => {
    const { calls, fetch } = controlledFetcher();
    const pages = new FeedPages(fetch);
    const first = pages.getPages(0);
    calls[0].resolve([0, 1, 2]);
    await first;
    // The next range starts after what actually arrived, not at the next multiple of ten: three
    // videos were received, so it runs from 3 to 13.
    expect(calls[1]).toMatchObject({ first: 3, last: 13 });
    expect(tabs(pages.state)).toEqual([0, 1, 2, 'loading']);
    calls[1].resolve(ids(3, 10));
    await flush();
    // Far enough from the end now: nothing more until the user comes close.
    expect(calls).toHaveLength(2);
    expect(tabs(pages.state)).toEqual([...ids(0, 13), 'waiting']);
  });

  test('a fling that lands past the last video still asks for the next page', async () => {
    const { calls, pages } = await feedWithFirstPage();
    // Index 10 is the tab behind video 9 and holds no video. The trigger therefore has to cover
    // positions past the eighth video, not just that one.
    pages.onPosition(10)?.catch(() => {});
    expect(calls[1]).toMatchObject({ first: 10, last: 20 });
  });

  // Videos are dropped in whole tens, and at least ten stay behind the position. At 19, dropping
  // ten would leave nine, so nothing goes; at 20 it leaves exactly ten, so `first` becomes 10.
  test.each([
    [19, 0],
    [20, 10],
    [29, 10],
    [30, 20],
  ])('at video %i the window keeps from video %i on', (position, first) => {
    const state = { ...initialFeedWindow<number>(), videos: ids(0, 40), amountOfVideosLoaded: 40 };
    const trimmed = trimBehind(state, position);
    expect(trimmed.first).toBe(first);
    expect(trimmed.videos[0]).toBe(first);
    expect(position - trimmed.first).toBeGreaterThanOrEqual(10);
  });

  test('deep in the feed ten videos behind are kept, and the window stays bounded', async () => {
    const { calls, pages } = await feedWithFirstPage();
    await walk(pages, calls, 1, 200);
    const { state } = pages;
    expect(200 - state.first).toBeGreaterThanOrEqual(10);
    // Without trimming, the walk would leave over 200 tabs in the window.
    expect(tabCount(state)).toBeLessThanOrEqual(35);
    // tabContent takes a tab number, so the feed index 200 is reduced by the number of videos
    // already let go.
    expect(tabContent(state, 200 - state.first)).toMatchObject({ kind: 'video', video: 200 });
    // The wire saw pages of ten, in order, each once.
    expect(calls.map(({ first, last }) => [first, last])).toEqual(
      ids(0, calls.length).map((page) => [page * 10, page * 10 + 10]),
    );
  });
});

describe('a first page received ahead of the feed', () => {
  test.each([
    ['ten videos', ids(0, 10), [...ids(0, 10), 'waiting']],
    ['no videos', [], ['noVideos']],
  ])('with %s is drawn at once, and starting asks for nothing', async (_, page, shown) => {
    const { calls, fetch } = controlledFetcher();
    const pages = new FeedPages(fetch);
    // An empty page counts as received too: it must settle the feed as having no videos rather
    // than leave start() to ask again.
    pages.receive(0, page);
    expect(tabs(pages.state)).toEqual(shown);
    await pages.start();
    expect(calls).toEqual([]);
  });

  test('without one, starting asks for the first page once', () => {
    const { calls, fetch } = controlledFetcher();
    const pages = new FeedPages(fetch);
    // Both starts happen before any reply, so the second has to notice the request in flight, not
    // a stored page.
    void pages.start();
    void pages.start();
    expect(calls.map(({ first, last }) => [first, last])).toEqual([[0, 10]]);
  });
});

describe('the end of a feed', () => {
  test('an empty page keeps the videos and ends the window with "caught up"', async () => {
    const { calls, pages } = await feedWithFirstPage();
    const next = pages.onPosition(7);
    // Only an empty reply marks the end; a short one, as tested above, leads to another request.
    calls[1].resolve([]);
    await next;
    expect(tabs(pages.state)).toEqual([...ids(0, 10), 'caughtUp']);
    // Nothing more is asked for, wherever the user goes.
    for (let index = 0; index < 11; index += 1) expect(pages.onPosition(index)).toBeNull();
    expect(calls).toHaveLength(2);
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
    // Comparing the whole state with the initial one proves that apart from `status` the failure
    // left nothing behind, so a retry starts from the same range.
    expect(pages.state).toEqual({ ...initialFeedWindow(), status: 'failed' });
    expect(tabs(pages.state)).toEqual(['failed']);

    const retry = pages.retry();
    expect(calls[1]).toMatchObject({ first: 0, last: 10 });
    expect(tabs(pages.state)).toEqual(['loading']);
    calls[1].resolve(ids(0, 10));
    await retry;
    expect(tabs(pages.state)).toEqual([...ids(0, 10), 'waiting']);
  });

  test('a failed later page leaves the videos in place and fails only the tab after them', async () => {
    const { calls, pages } = await feedWithFirstPage();
    const next = pages.onPosition(8);
    calls[1].reject();
    await expect(next).rejects.toThrow('query failed');
    expect(tabs(pages.state)).toEqual([...ids(0, 10), 'failed']);
    pages.retry().catch(() => {});
    // The retry repeats the failed range from 10 and does not reload the videos already held.
    expect(calls[2]).toMatchObject({ first: 10, last: 20 });
  });
});

describe('a page that cannot be read', () => {
  test('is skipped and said once, and the feed goes on with the page after it', async () => {
    const fetcher = controlledFetcher();
    const skipped: number[] = [];
    const failed = jest.fn();
    const pages = new FeedPages(fetcher.fetch, {
      // The same error that fails a page in the tests above is classed as unreadable here, so the
      // request's promise resolves instead of rejecting.
      isUnreadable: (error) => error instanceof Error && error.message === 'query failed',
      onPageSkipped: (key) => skipped.push(key),
      onPageFailed: failed,
    });
    const first = pages.getPages(0);
    fetcher.calls[0].resolve(ids(0, 10));
    await first;
    const next = pages.onPosition(7);
    fetcher.calls[1].reject();
    await next;
    expect(skipped).toEqual([10]);
    // At the eighth video still, so the page after the skipped one is asked for at once.
    expect(fetcher.calls[2]).toMatchObject({ first: 20, last: 30 });
    fetcher.calls[2].resolve(ids(20, 10));
    await flush();
    // Video 20 directly follows video 9: a skipped page leaves no empty tabs, and from here on a
    // video's number is no longer its feed index.
    expect(tabs(pages.state)).toEqual([...ids(0, 10), ...ids(20, 10), 'waiting']);
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('one request per page key', () => {
  test('positions firing again while a page is in flight send nothing more', async () => {
    const { calls, pages } = await feedWithFirstPage();
    const next = pages.onPosition(7);
    // Indexes 8 and 9 would also trigger a request, but the page they need is already on its way.
    pages.onPosition(8);
    pages.onPosition(9);
    expect(calls).toHaveLength(2);
    calls[1].resolve(ids(10, 10));
    await next;
    expect(pages.state.videos).toEqual(ids(0, 20));
  });
});

describe('while the list moves', () => {
  test('a page is appended mid-swipe, and positions meanwhile ask for nothing more', async () => {
    const { calls, pages } = await feedWithFirstPage();
    pages.setScrolling(true);
    const next = pages.onPosition(9);
    calls[1].resolve(ids(10, 10));
    await next;
    // Behind the last video: nothing on screen moves.
    expect(tabs(pages.state)).toEqual([...ids(0, 20), 'waiting']);
    // Position 9 was a trigger with ten videos loaded; with twenty there are ten more after it, so
    // it no longer is.
    expect(pages.onPosition(9)).toBeNull();
    pages.setScrolling(false);
    expect(tabs(pages.state)).toEqual([...ids(0, 20), 'waiting']);
    expect(calls).toHaveLength(2);
  });

  test('videos behind are let go only at rest', async () => {
    const { calls, pages } = await feedWithFirstPage();
    // The walk gets the pages from 10 and from 20 answered, which leaves thirty videos loaded.
    await walk(pages, calls, 1, 19);
    pages.setScrolling(true);
    pages.onPosition(25)?.catch(() => {});
    // Position 25 would allow the first ten videos to go, but removing them renumbers the tabs, so
    // this waits until scrolling stops; `first` then becomes 10.
    expect(pages.state.first).toBe(0);
    pages.setScrolling(false);
    expect(pages.state.first).toBe(10);
    // Index 25 still has four of the thirty videos after it, so trimming must not make it look
    // close to the end.
    expect(isTriggerIndex(pages.state, 25)).toBe(false);
  });
});

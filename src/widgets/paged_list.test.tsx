/*
 * Drives a paged list against a page function whose replies the test gives by hand, so each
 * request can be inspected while it is still on its way. A typical test renders, settles, answers
 * or fails the newest request, then reports a layout or reaches the end to provoke the next one.
 * The recorded item ranges show how the list moves its offset, and the query client made for each
 * test keeps pages from leaking between tests.
 */
import { QueryClientProvider, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PagedList, RETRY_TEXT, SKIPPED_PAGE_TEXT, usePagedList } from './paged_list';
import { currentSnackBar } from '../constants';
import { ReplyTooLargeError } from '../core/http';
import { createQueryClient } from '../core/query_client';
import { logged } from '../test_utils/log';

/**
 * One request the list has made: the item range it asked for, and the two functions that end its
 * promise. Until one of them is called the page counts as on its way.
 */
interface Deferred {
  first: number;
  last: number;
  resolve: (items: string[]) => void;
  reject: (error: Error) => void;
}

/**
 * Lets the query library deliver its batched updates, which it schedules on a timer. The time
 * passes on jest's clock: on the real one a busy machine could let the wait end first.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

/** A page function whose calls are recorded and answered by the test. */
function fakePages() {
  // Calls are added and never removed, so the length of this array is the number of requests so
  // far, answered or not.
  const calls: Deferred[] = [];
  const fetchPage = (first: number, last: number) =>
    new Promise<string[]>((resolve, reject) => {
      calls.push({ first, last, resolve, reject });
    });
  // Answers the newest request only. A test that needs an older one to reply late must keep that
  // entry of calls and resolve it itself.
  const answer = async (items: string[]) => {
    calls[calls.length - 1].resolve(items);
    await settle();
  };
  const fail = async (error: Error = new Error('site down')) => {
    calls[calls.length - 1].reject(error);
    await settle();
  };
  return { calls, fetchPage, answer, fail };
}

let client: QueryClient;

beforeEach(() => {
  // The clock is replaced before the client exists and before anything renders, so the timers they
  // start run on jest's clock, which settle moves on.
  jest.useFakeTimers();
  client = createQueryClient();
});
afterEach(() => {
  // Cached pages and timers of the client are dropped while the fake clock is still in place; real
  // timers come back last.
  client.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function List(props: {
  queryKey: QueryKey;
  fetchPage: (first: number, last: number) => Promise<string[]>;
}) {
  return (
    <QueryClientProvider client={client}>
      <PagedList
        testID="list"
        queryKey={props.queryKey}
        pageSize={10}
        fetchPage={props.fetchPage}
        renderItem={(item) => <Text>{item}</Text>}
        emptyText="Nothing saved yet"
        // No layout happens in tests, so render every item at once.
        listProps={{ initialNumToRender: 100 }}
      />
    </QueryClientProvider>
  );
}

/**
 * The numbers in the texts are item offsets: range(10, 4) gives item 10 to item 13, which lets a
 * test tell from a text which page it came from.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `item ${from + i}`);

/**
 * No scrolling happens in tests, so the list's event is fired directly; settling afterwards lets a
 * request it causes show up in calls.
 */
const endReached = async () => {
  fireEvent(screen.getByTestId('list'), 'onEndReached');
  await settle();
};

const positions = (calls: Deferred[]) => calls.map(({ first, last }) => [first, last]);

/** What the list reports once laid out: its content's height, then its own. */
const laidOut = async (viewport: number, content: number) => {
  // The list needs both heights to know whether it is full. The content height comes from the list
  // itself, the visible height from the view around it, so they are reported on two different
  // elements.
  const list = screen.getByTestId('list');
  fireEvent(list, 'contentSizeChange', 390, content);
  fireEvent(screen.getByTestId('list-viewport'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
  });
  await settle();
};

describe('PagedList', () => {
  test('pages by item offset and completes on an empty page', async () => {
    const pages = fakePages();
    render(<List queryKey={['saved', [1, 2]]} fetchPage={pages.fetchPage} />);

    await settle();
    expect(pages.calls).toHaveLength(1);
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
    await pages.answer(range(0, 10));
    expect(screen.getByText('item 9')).toBeTruthy();

    // A short page moves the next key by what was received, not by the page size.
    await endReached();
    // Ten items were asked for and four came, so 14 are held and the next range starts at 14, not
    // at 20. An offset moved by the page size would skip six items.
    await pages.answer(range(10, 4));
    // While a page is on its way, reaching the end again asks for nothing, even before the
    // list has re-rendered.
    fireEvent(screen.getByTestId('list'), 'onEndReached');
    await endReached();
    await endReached();
    expect(positions(pages.calls)).toEqual([
      [0, 10],
      [10, 20],
      [14, 24],
    ]);
    await pages.answer([]);

    expect(screen.queryByTestId('paged-list-loading')).toBeNull();
    expect(screen.getByText('item 13')).toBeTruthy();
    // Items exist, so no empty indicator.
    expect(screen.queryByText('Nothing saved yet')).toBeNull();
    // The empty page marked the list as complete, so reaching the end again must leave the count
    // at three requests.
    await endReached();
    expect(pages.calls).toHaveLength(3);
  });

  test('a list opened again starts from its first page', async () => {
    const pages = fakePages();
    const first = render(<List queryKey={['saved', [1]]} fetchPage={pages.fetchPage} />);
    await settle();
    await pages.answer(range(0, 10));
    await endReached();
    await pages.answer(range(10, 10));
    expect(screen.getByText('item 19')).toBeTruthy();
    // The client outlives this unmount, so the 20 items could still be in its cache when the same
    // key is used again below.
    first.unmount();
    await settle();

    render(<List queryKey={['saved', [1]]} fetchPage={pages.fetchPage} />);
    await settle();
    expect(positions(pages.calls)).toEqual([
      [0, 10],
      [10, 20],
      [0, 10],
    ]);
    // The request for [0, 10] is still open here, so an old item on screen could only have come
    // from the earlier visit.
    expect(screen.queryByText('item 0')).toBeNull();
    await pages.answer(range(0, 10));
    expect(screen.getByText('item 9')).toBeTruthy();
    expect(screen.queryByText('item 10')).toBeNull();
  });

  test('an empty first page shows the empty indicator', async () => {
    const pages = fakePages();
    render(<List queryKey={['saved', []]} fetchPage={pages.fetchPage} />);
    await settle();
    expect(pages.calls).toHaveLength(1);
    await pages.answer([]);
    expect(screen.getByText('Nothing saved yet')).toBeTruthy();
    expect(screen.queryByTestId('paged-list-loading')).toBeNull();
  });

  test.each([
    ['first', 0],
    ['second', 1],
  ])(
    'a failed %s page offers a retry, which asks for that page again',
    async (_name, goodPages) => {
      const pages = fakePages();
      render(<List queryKey={['feed']} fetchPage={pages.fetchPage} />);
      await settle();
      expect(pages.calls).toHaveLength(1);
      // For the second row one good page is answered and the end reached, which leaves the request
      // for the second page open; for the first row the loop does not run and the opening request
      // is the one that fails.
      for (let i = 0; i < goodPages; i++) {
        await pages.answer(range(i * 10, 10));
        await endReached();
      }
      await pages.fail();

      expect(screen.queryByTestId('paged-list-loading')).toBeNull();
      expect(screen.queryByText('Nothing saved yet')).toBeNull();
      // Scrolling on does not hammer the site; only the retry asks again.
      await endReached();
      // The good pages plus the one that failed: reaching the end after a failure adds no request.
      expect(pages.calls).toHaveLength(goodPages + 1);
      expect(logged.length).toBeGreaterThan(0);

      fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      await settle();
      expect(pages.calls).toHaveLength(goodPages + 2);
      // With one good page the retry asks for [10, 20], the range that failed, so a failure does
      // not move the offset.
      expect(positions(pages.calls).at(-1)).toEqual([goodPages * 10, goodPages * 10 + 10]);
      expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
      expect(screen.queryByText(RETRY_TEXT)).toBeNull();
      await pages.answer(range(goodPages * 10, 3));
      expect(screen.getByText(`item ${goodPages * 10 + 2}`)).toBeTruthy();
      // Pages loaded before the failure stay in the list through the retry.
      if (goodPages > 0) expect(screen.getByText('item 0')).toBeTruthy();
    },
  );

  test('a list shorter than its height asks for pages by itself until it is full', async () => {
    const pages = fakePages();
    render(<List queryKey={['companies', 'one region']} fetchPage={pages.fetchPage} />);
    await settle();
    await pages.answer(range(0, 5));
    // Nothing more while the list is not laid out (a hidden list cannot be scrolled either).
    expect(pages.calls).toHaveLength(1);
    // The content is 250 high in a list of 600, so the end is already in view and no scroll could
    // ever ask for more; the list asks by itself, from offset 5 because five items came.
    await laidOut(600, 250);
    expect(positions(pages.calls)).toEqual([
      [0, 10],
      [5, 15],
    ]);
    await pages.answer(range(5, 5));
    await laidOut(600, 500);
    // At 500 of 600 the list is still short, so a third request follows without any scrolling.
    expect(pages.calls).toHaveLength(3);
    await pages.answer(range(10, 5));
    await laidOut(600, 1500);
    // Full now: the next page waits for the user to scroll.
    expect(pages.calls).toHaveLength(3);
    await endReached();
    expect(positions(pages.calls).at(-1)).toEqual([15, 25]);
  });

  test('a short list stops asking at an empty page, and shows no spinner once complete', async () => {
    const pages = fakePages();
    render(<List queryKey={['search', 'two results']} fetchPage={pages.fetchPage} />);
    await settle();
    await pages.answer(range(0, 2));
    await laidOut(600, 100);
    expect(pages.calls).toHaveLength(2);
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
    // Two items never fill the list, so only the empty page can end the asking; without that stop
    // each new layout would send another request.
    await pages.answer([]);
    await laidOut(600, 100);
    expect(pages.calls).toHaveLength(2);
    expect(screen.queryByTestId('paged-list-loading')).toBeNull();
    expect(screen.getByText('item 1')).toBeTruthy();
  });

  test('the spinner at the end shows only while a page is on its way', async () => {
    const pages = fakePages();
    render(<List queryKey={['explore', 'jobs']} fetchPage={pages.fetchPage} />);
    await settle();
    await pages.answer(range(0, 10));
    await laidOut(600, 1200);
    // With 1200 of content in 600 the list is full and idle: more pages may exist, but no spinner
    // shows until one is requested.
    expect(screen.queryByTestId('paged-list-loading')).toBeNull();
    await endReached();
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
    await pages.answer(range(10, 10));
    expect(screen.queryByTestId('paged-list-loading')).toBeNull();
  });

  test.each([
    ['first', 0],
    ['second', 1],
  ])('a %s page refused as too large is skipped with a message', async (_name, goodPages) => {
    // The snack bar value is shared by the whole module, so a message left from the row before
    // could satisfy the check below.
    currentSnackBar.value = null;
    const pages = fakePages();
    // The row's number is part of the key, which gives each row a list of its own.
    render(<List queryKey={['search', 'huge', goodPages]} fetchPage={pages.fetchPage} />);
    await settle();
    for (let i = 0; i < goodPages; i++) {
      await pages.answer(range(i * 10, 10));
      await endReached();
    }
    // This error type is treated apart from other failures: the page is given up with a message,
    // and no retry is offered.
    await pages.fail(new ReplyTooLargeError());
    expect(currentSnackBar.value).toMatchObject({ text: SKIPPED_PAGE_TEXT });
    expect(screen.queryByText(RETRY_TEXT)).toBeNull();
    // The list goes on after the refused page, by a whole page.
    if (goodPages === 0) await laidOut(600, 0);
    else await endReached();
    // A refused page brings no items, so the offset moves by the page size instead: from 0 to [10,
    // 20] in the first row, and from 10 to [20, 30] in the second.
    expect(positions(pages.calls).at(-1)).toEqual([(goodPages + 1) * 10, (goodPages + 2) * 10]);
    await pages.answer(range(100, 3));
    expect(screen.getByText('item 102')).toBeTruthy();
  });

  test('a reply that arrives after the list was restarted is never shown', async () => {
    const pages = fakePages();
    const view = render(<List queryKey={['search', 1]} fetchPage={pages.fetchPage} />);
    await settle();
    // Kept by hand, because after the rerender the newest request belongs to the new key and
    // answer would reach only that one.
    const late = pages.calls[0];

    view.rerender(<List queryKey={['search', 2]} fetchPage={pages.fetchPage} />);
    await settle();
    expect(pages.calls).toHaveLength(2);
    await pages.answer(['new 0']);
    // The old request replies last, with two items. If they were counted with the new list's
    // single item, the next range would start at 3 instead of 1.
    late.resolve(['old 0', 'old 1']);
    await settle();

    expect(screen.getByText('new 0')).toBeTruthy();
    expect(screen.queryByText('old 0')).toBeNull();
    await endReached();
    // The next key follows the new list only.
    expect(positions(pages.calls)[2]).toEqual([1, 11]);
  });

  test('a new descriptor restarts from the first item', async () => {
    const pages = fakePages();
    const view = render(<List queryKey={['search', 'a']} fetchPage={pages.fetchPage} />);
    await settle();
    expect(pages.calls).toHaveLength(1);
    await pages.answer(range(0, 10));
    await endReached();
    await pages.answer(range(10, 10));

    // Only the last part of the key differs. The same mounted list must drop its 20 items and its
    // offset, and ask for [0, 10] again.
    view.rerender(<List queryKey={['search', 'b']} fetchPage={pages.fetchPage} />);
    await settle();
    expect(pages.calls).toHaveLength(3);
    expect(positions(pages.calls)[2]).toEqual([0, 10]);
    // The old pages are not shown under the new descriptor.
    expect(screen.queryByText('item 0')).toBeNull();
    await pages.answer(['b 0']);
    expect(screen.getByText('b 0')).toBeTruthy();
    await endReached();
    // One item was received under the new key, so the next range starts at 1; the old list's
    // offset of 20 has no part in it.
    expect(positions(pages.calls)[3]).toEqual([1, 11]);
  });
});

describe('usePagedList', () => {
  // Uses the hook without the list component, since refresh is called by whoever holds the hook's
  // result. The items are joined into one text, so a single query checks the whole content.
  function Harness({
    fetchPage,
  }: {
    fetchPage: (first: number, last: number) => Promise<string[]>;
  }) {
    const list = usePagedList({ queryKey: ['explore'], pageSize: 15, fetchPage });
    return (
      <>
        <Text>{list.isLoading ? 'loading' : list.items.join(',')}</Text>
        <Pressable accessibilityRole="button" onPress={() => void list.refresh()}>
          <Text>Refresh</Text>
        </Pressable>
      </>
    );
  }

  test('refresh drops the pages and starts again from the first item', async () => {
    const pages = fakePages();
    render(
      <QueryClientProvider client={client}>
        <Harness fetchPage={pages.fetchPage} />
      </QueryClientProvider>,
    );
    await settle();
    expect(screen.getByText('loading')).toBeTruthy();
    await pages.answer(['a', 'b']);
    expect(screen.getByText('a,b')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    // The loading text replaces a,b as soon as the refresh begins, so the old pages are gone
    // before the new reply arrives.
    expect(screen.getByText('loading')).toBeTruthy();
    await pages.answer(['c']);
    expect(screen.getByText('c')).toBeTruthy();
    // Both requests start at 0. A refresh that kept the offset would have asked from 2, after the
    // items a and b.
    expect(positions(pages.calls)).toEqual([
      [0, 15],
      [0, 15],
    ]);
  });
});

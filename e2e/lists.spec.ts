/*
 * Checks how lists that load page by page ask for more, know when they are complete and get past a
 * page they cannot read. Each test starts watching the page's requests or replies before logging
 * in, then opens a list and compares what was asked for and answered with the cards on show. An
 * empty page is the sign that a list has ended, so the tests wait for a reply of length 0 before
 * they add up totals. The short lists and the oversized replies are tables of cases, each with its
 * own way to open its list.
 */
import type { Locator, Page } from '@playwright/test';

import {
  chooseInSheet,
  exploreTab,
  logIn,
  openNews,
  openSearch,
  recordDbRequests,
  scrollToEnd,
  search,
  type DbParams,
} from './support/explore';
import { expect, test } from './support/fixtures';
import { nextFrames, requestsSeen } from './support/settle';

interface ShortList {
  name: string;
  /** Tells the list's page requests from others of the same type (the home feed's). */
  pageOf: (params: DbParams) => boolean;
  /** Opens the list from the shell and answers its scrolling element and its items. */
  open: (page: Page) => Promise<{ list: Locator; items: Locator }>;
}

/**
 * Applies one filter entry on an explore tab and answers the whole news page. The caller picks its
 * list from there by number: 0 for companies, 1 for job positions, 2 for universities.
 */
async function filterExplore(
  page: Page,
  tab: 'Companies' | 'Universities',
  hint: string,
  entry: string,
): Promise<Locator> {
  const news = await openNews(page);
  await exploreTab(page, tab).click();
  await news.getByRole('button', { name: 'Filter', exact: true }).click();
  await chooseInSheet(page, hint, [entry]);
  await page
    .getByTestId('explore-filter-sheet')
    .getByRole('button', { name: 'Apply', exact: true })
    .click();
  return news;
}

const shortLists: ShortList[] = [
  {
    name: 'companies of one industry',
    pageOf: (params) => params.type === 'search_companies',
    open: async (page) => {
      const news = await filterExplore(page, 'Companies', 'Select some industries', 'Software');
      const list = news.getByTestId('explore-list-0');
      return { list, items: list.getByTestId('grid-card') };
    },
  },
  {
    name: 'universities of one region',
    pageOf: (params) => params.type === 'search_universities',
    open: async (page) => {
      const news = await filterExplore(page, 'Universities', 'Select a region', 'Midwest');
      const list = news.getByTestId('explore-list-2');
      return { list, items: list.getByTestId('grid-card') };
    },
  },
  {
    name: 'a video search with one result',
    // The term is compared as well, so that a video search for anything else is not counted as a
    // page of this list.
    pageOf: (params) => params.type === 'search_videos' && params.search_term === 'Chess',
    open: async (page) => {
      const searchPage = await openSearch(page);
      await search(searchPage, 'Chess');
      const list = searchPage.getByTestId('search-results');
      return { list, items: list.getByTestId(/^search-video-/) };
    },
  },
];

/**
 * Builds a new array on each call, so a result kept from earlier does not grow as more requests
 * are recorded.
 */
const offsetsOf = (requests: DbParams[], pageOf: (params: DbParams) => boolean) =>
  requests.filter(pageOf).map((params) => Number(params.first));

test.describe('paged lists', () => {
  for (const { name, pageOf, open } of shortLists) {
    test(`${name}: a list that cannot fill the screen asks on until a page is empty, then shows no spinner`, async ({
      page,
    }) => {
      const requests = recordDbRequests(page);
      const replies: number[] = [];
      page.on('response', async (response) => {
        const url = new URL(response.url());
        // Other responses are dropped before their body is read, since it need not be JSON, let
        // alone a list.
        if (!url.pathname.endsWith('/api/database-api.php')) return;
        if (!pageOf(Object.fromEntries(url.searchParams.entries()))) return;
        // Stores only how many entries the page had; a 0 marks the end of the list.
        replies.push(((await response.json()) as unknown[]).length);
      });
      await logIn(page);
      const { list, items } = await open(page);
      await expect(items.first()).toBeVisible();

      // Nobody scrolls: the list asks by itself, at the offset after what it holds.
      await expect.poll(() => replies.includes(0), { timeout: 10_000 }).toBe(true);
      // If the replies held 3 and 0 entries, the total is 3 and the offsets asked for must end in
      // 3. A last offset above or below the total would mean that the list skipped entries or
      // asked for some twice.
      const total = replies.reduce((sum, n) => sum + n, 0);
      expect(total).toBeGreaterThan(0);
      const offsets = offsetsOf(requests, pageOf);
      // At least one page with entries and the empty one that ends the list.
      expect(offsets.length).toBeGreaterThanOrEqual(2);
      expect(offsets.at(-1)).toBe(total);
      await expect(list.getByTestId('paged-list-loading')).toHaveCount(0);
      await expect(items).toHaveCount(total);
      // Complete: nothing more is asked once the list has laid out what it holds.
      await nextFrames(page);
      await requestsSeen(page);
      expect(offsetsOf(requests, pageOf)).toEqual(offsets);
    });
  }

  test('the whole companies list reads A to Z across its pages', async ({ page }) => {
    const replies: number[] = [];
    page.on('response', async (response) => {
      if (new URL(response.url()).searchParams.get('type') !== 'companies') return;
      replies.push(((await response.json()) as unknown[]).length);
    });
    await logIn(page);
    const news = await openNews(page);
    await exploreTab(page, 'Companies').click();
    const list = news.getByTestId('explore-list-0');
    const cards = list.getByTestId('grid-card');
    await expect(cards.first()).toBeVisible();
    // Scroll on until the list has met its empty page.
    await expect(async () => {
      // The block is retried as a whole, so each failed try scrolls to the new end and gives the
      // list a reason to ask for its next page.
      await scrollToEnd(list);
      expect(replies).toContain(0);
    }).toPass({ timeout: 30_000 });
    const total = replies.reduce((sum, n) => sum + n, 0);
    // At least three replies, so there are two pages or more ahead of the empty one and the order
    // is checked across a page boundary.
    expect(replies.length).toBeGreaterThan(2);
    await expect(cards).toHaveCount(total);
    const names = await cards.evaluateAll((nodes) =>
      nodes.map((node) => (node.getAttribute('aria-label') ?? '').toLowerCase()),
    );
    // The site's order: by name, letter case aside.
    const sorted = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(names).toEqual(sorted);
  });

  // `refused` is used twice: on the address to intercept, and on the recorded parameters joined
  // into a query again. It therefore relies on the parameters keeping their order. The `&` after
  // `first=15` keeps out offsets such as 150.
  const tooLarge: { name: string; refused: RegExp; open: (page: Page) => Promise<Locator> }[] = [
    {
      name: 'the second page of job positions',
      refused: /type=opportunities&first=15&/,
      open: async (page) => (await openNews(page)).getByTestId('explore-list-1'),
    },
    {
      name: 'the first page of the video search',
      refused: /type=search_videos&first=0&last=25&.*search_term=Team/,
      open: async (page) => {
        const searchPage = await openSearch(page);
        await search(searchPage, 'Team');
        return searchPage.getByTestId('search-results');
      },
    },
  ];
  for (const { name, refused, open } of tooLarge) {
    test(`${name}: a reply too large to read is skipped with a message, and the list goes on`, async ({
      page,
    }) => {
      const requests = recordDbRequests(page);
      // Over the app's 5 MiB limit for a reply.
      const huge = JSON.stringify([{ title: 'x'.repeat(6 * 1024 * 1024) }]);
      // A well-formed reply with status 200, so its size is the one thing wrong with it. It is set
      // before log-in so that the first matching request is caught.
      await page.route(refused, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: huge }),
      );
      await logIn(page);
      const list = await open(page);
      const message = page.getByText('Some items were too large to load and are left out');
      await expect(async () => {
        await scrollToEnd(list);
        // The short limit makes a try give up after a second and scroll again, well within the 15
        // seconds of the whole block.
        await expect(message).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 15_000 });
      const skipped = requests.find((params) =>
        refused.test(new URLSearchParams(params).toString()),
      );
      expect(skipped).toBeDefined();
      const first = Number(skipped?.first);
      // For the video search, first 0 and last 25 give a size of 25, so the next request has to
      // start at 25.
      const size = Number(skipped?.last) - first;
      // The next page asked for starts after the refused one.
      await expect(async () => {
        await scrollToEnd(list);
        expect(
          requests.some(
            (params) => params.type === skipped?.type && Number(params.first) === first + size,
          ),
        ).toBe(true);
      }).toPass({ timeout: 15_000 });
      // A page that is too large counts as passed over and not as failed, so the list must not
      // offer to load it again.
      await expect(
        list.getByRole('button', { name: 'Could not load. Tap to try again' }),
      ).toHaveCount(0);
    });
  }
});

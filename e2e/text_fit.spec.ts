/*
 * Checks in the browser that long texts on narrow lines shrink in font size before they are cut.
 * Each case plants an overlong value in a database reply, walks the app to the place that draws it
 * and returns its locator. The shared test then waits for the size to drop and compares it with
 * the case's limits. Replies have to be edited before logging in, so that the requests the app
 * sends afterwards meet the route.
 */
import type { Locator, Page } from '@playwright/test';

import { shellTab } from './support/accounts';
import { logIn, openNews, openSearch, search } from './support/explore';
import { expect, test } from './support/fixtures';

type Reply = Record<string, string>[];

/** Answers the first matching database request with its reply, changed by `edit`. */
async function editReply(page: Page, pattern: RegExp, edit: (reply: Reply) => void) {
  // The real site still answers: status and headers are kept and only the JSON body is replaced.
  // An empty reply passes unedited, so `edit` may use `reply[0]` freely.
  await page.route(pattern, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as Reply;
    if (reply.length > 0) edit(reply);
    await route.fulfill({ response, json: reply });
  });
}

/** The font size a text is drawn at, and whether its box cuts it. */
function measure(text: Locator) {
  // One pixel of overflow is tolerated for rounding: a scrollWidth of 101 in a clientWidth of 100
  // counts as whole, 102 as cut.
  return text.evaluate((node) => ({
    size: parseFloat(getComputedStyle(node).fontSize),
    cut: node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
  }));
}

const LONG_COMPANY = 'Northwind Interplanetary Freight and Logistics Holdings';
const LONG_LOCATION = 'Harbourside Innovation Quarter, Port Elizabeth, Eastern Cape';
const LONG_TITLE =
  'My very first week of field work with the coastal erosion survey team, start to finish';
const LONG_AUTHOR = 'Maximiliana Alexandrovna Featherstonehaugh-Montgomery';

interface FitCase {
  name: string;
  /** Size the text asks for, and the smallest it may shrink to. */
  full: number;
  min: number;
  open: (page: Page) => Promise<Locator>;
}

const cases: FitCase[] = [
  {
    name: 'the job page\'s "at" line',
    full: 14,
    min: 12,
    open: async (page) => openJobPage(page, `at ${LONG_COMPANY}`),
  },
  {
    name: 'the job page\'s "Location:" line',
    full: 14,
    min: 12,
    open: async (page) => openJobPage(page, `Location: ${LONG_LOCATION}`),
  },
  {
    name: 'the title of a video card of "My Videos"',
    full: 15,
    min: 12,
    open: async (page) => {
      await editReply(page, /type=video_posts/, (reply) => {
        reply[0].title = LONG_TITLE;
      });
      await logIn(page);
      await shellTab(page, 'User').click();
      return page.getByTestId('user-page-videos').getByText(LONG_TITLE, { exact: true });
    },
  },
  {
    name: 'the author on a search result card',
    full: 12,
    min: 10,
    open: async (page) => {
      await editReply(page, /type=search_videos.*search_term=Chess/, (reply) => {
        reply[0].author = LONG_AUTHOR;
      });
      await logIn(page);
      const searchPage = await openSearch(page);
      await search(searchPage, 'Chess');
      return searchPage.getByText(LONG_AUTHOR, { exact: true });
    },
  },
];

async function openJobPage(page: Page, line: string): Promise<Locator> {
  // `id` is filled in only when the edited reply passes through, and the card's test id is built
  // from it after `openNews` returns.
  let id = '';
  await editReply(page, /type=opportunities&first=0&/, (reply) => {
    id = reply[0].id;
    reply[0].companyName = LONG_COMPANY;
    reply[0].location = LONG_LOCATION;
  });
  await logIn(page);
  const news = await openNews(page);
  await news.getByTestId(`job-card-${id}`).click();
  return page.getByTestId('job-info-page').getByText(line, { exact: true });
}

test.describe('texts shrink before they are cut', () => {
  for (const { name, full, min, open } of cases) {
    test(`${name} shrinks, down to ${min}, rather than end in "…"`, async ({ page }) => {
      const text = await open(page);
      await expect(text).toBeVisible();
      // The text may first be drawn at full size, so the shrinking is polled for. With `full` 14
      // and `min` 12, an uncut 13 passes, a cut 13 fails and a cut 12 passes.
      await expect
        .poll(async () => (await measure(text)).size, { timeout: 5000 })
        .toBeLessThan(full);
      const { size, cut } = await measure(text);
      expect(size).toBeGreaterThanOrEqual(min);
      // Cut only once it has reached its smallest size.
      if (cut) expect(size).toBe(min);
    });
  }

  test('every role badge of the job cards shows its whole role', async ({ page }) => {
    await editReply(page, /type=opportunities&first=0&/, (reply) => {
      // The longest role the site has.
      reply[0].role = '10';
    });
    await logIn(page);
    const news = await openNews(page);
    // The role code '10' set above is expected on screen under this name. Other cards may carry
    // the same role, hence `first()`.
    const badge = news.getByText('Operations Coordinator', { exact: true }).first();
    await expect(badge).toBeVisible();
    const { size, cut } = await measure(badge);
    expect(cut).toBe(false);
    expect(size).toBeGreaterThanOrEqual(12);
  });
});

/*
 * Drives the video search in a browser: paging and terms, the filter sheet, full-screen playback,
 * bookmarks, and the link from a home video to a company's jobs. Tests that count requests start
 * `recordDbRequests` before logging in and read the growing list later, while a `dbReply` wait is
 * set up before the action that causes the reply. Apart from the jobs test, the tests go through
 * `openSearchWithResults`, which returns the page's locator with the videos of the first reply, so
 * expectations follow the data received instead of fixed ids. The closing loop takes screenshots
 * with two accounts.
 */
import type { Locator, Page } from '@playwright/test';

import { demoPartner, demoStudent, shellTab } from './support/accounts';
import {
  chooseInSheet,
  dbReply,
  type DbParams,
  logIn,
  ofType,
  openNews,
  openSearch,
  recordDbRequests,
  search,
  searchBox,
  settledScreenshot,
} from './support/explore';
import { expect, test } from './support/fixtures';

/**
 * Holds just the reply fields these tests read. `post_id` is text here, so the bookmark test
 * converts it before comparing it with the stored ids.
 */
interface VideoReply {
  post_id: string;
  title: string;
  video_url?: string;
  company?: string;
}

/** The search page's own requests: the home feeds ask for pages of 10 with the same type. */
function searchPageRequests(requests: DbParams[]): DbParams[] {
  // The parameters are text, so both ends are converted: '0' and '25' give 25 and stay, '0' and
  // '10' give 10 and are dropped. A missing bound gives NaN, which never equals 25.
  return ofType(requests, 'search_videos').filter(
    (params) => Number(params.last) - Number(params.first) === 25,
  );
}

/**
 * The address has to end in .mp4 in lower case; anything after the extension, or no address at
 * all, gives false.
 */
const isFileVideo = (video: VideoReply) => /\.mp4$/.test(video.video_url ?? '');

function filterButton(search: Locator): Locator {
  return search.getByRole('button', { name: 'Filter', exact: true });
}

function sheetOf(page: Page): Locator {
  return page.getByTestId('search-filter-sheet');
}

/** The first `count` entries a selection offers, read from its choice sheet. */
async function offered(page: Page, hint: string, count: number): Promise<string[]> {
  // The sheet is opened only to be read and is closed again with nothing ticked, so that
  // `chooseInSheet` can open it anew with the names found here.
  await page.getByRole('button', { name: hint, exact: true }).click();
  const boxes = page.getByRole('checkbox');
  await expect(boxes.first()).toBeVisible();
  const names: string[] = [];
  // An entry without a label is returned as an empty string. `count` must not exceed the entries
  // present, or reading the missing one waits until the test times out.
  for (let i = 0; i < count; i++) names.push((await boxes.nth(i).getAttribute('aria-label')) ?? '');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Checkboxes are looked up across the whole page, so those of this sheet must be gone before the
  // next one is read.
  await expect(boxes).toHaveCount(0);
  return names;
}

function resultVideo(page: Page): Locator {
  return page.getByTestId('full-screen-video').locator('video');
}

/**
 * Reads the state at one moment, without retrying; callers wrap it in `expect.poll` where playback
 * needs time to start or stop.
 */
const isPaused = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.paused);

/** Opens the Search destination and answers its first page. */
async function openSearchWithResults(
  page: Page,
): Promise<{ search: Locator; videos: VideoReply[] }> {
  // Left unawaited so that listening begins before the page opens. Awaiting it here would block,
  // as nothing has asked for the reply yet.
  const first = dbReply(page, (p) => p.type === 'feed' && p.first === '0');
  const searchPage = await openSearch(page);
  const videos = (await (await first).json()) as VideoReply[];
  expect(videos.length).toBeGreaterThan(0);
  // The reply arriving does not mean the list is drawn; waiting for the first card lets callers
  // click results straight away.
  await expect(searchPage.getByTestId(`search-video-${videos[0].post_id}`)).toBeVisible();
  return { search: searchPage, videos };
}

test.describe('video search', () => {
  test('lists every video in pages of 25 and finds videos by a term', async ({ page }) => {
    const requests = recordDbRequests(page);
    await logIn(page);
    const { search: searchPage } = await openSearchWithResults(page);
    expect(ofType(requests, 'feed')[0]).toMatchObject({ first: '0', last: '25' });

    const found = dbReply(page, (p) => p.type === 'search_videos' && p.search_term === 'campus');
    await search(searchPage, 'campus');
    const videos = (await (await found).json()) as VideoReply[];
    // The latest request is the one to look at: a new term starts again from the first page.
    expect(searchPageRequests(requests).at(-1)).toMatchObject({ first: '0', last: '25' });
    expect(videos.length).toBeGreaterThan(0);
    for (const video of videos) {
      // Being in the DOM is enough here; `toBeVisible` would also ask for a non-empty box.
      await expect(searchPage.getByTestId(`search-video-${video.post_id}`)).toBeAttached();
    }

    // The close button clears the text, then brings back the unfiltered list.
    await searchPage.getByRole('button', { name: 'Clear search text', exact: true }).click();
    await expect(searchBox(searchPage)).toHaveValue('');
    // The first press only empties the field, so the count is still the one request from opening
    // Search. The second press, on the button named Reset, is what makes it two.
    expect(ofType(requests, 'feed')).toHaveLength(1);
    await searchPage.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect.poll(() => ofType(requests, 'feed').length).toBe(2);
  });

  test('the college side sends universities and categories', async ({ page }) => {
    const requests = recordDbRequests(page);
    await logIn(page);
    const { search: searchPage } = await openSearchWithResults(page);
    await filterButton(searchPage).click();
    const sheet = sheetOf(page);
    await expect(sheet.getByRole('button', { name: 'College Life' })).toBeVisible();
    // The choices are read from the sheet rather than written down, so the test follows whatever
    // entries the data offers.
    const [category] = await offered(page, 'Select some categories', 1);
    const [university] = await offered(page, 'Select some universities', 1);
    await chooseInSheet(page, 'Select some categories', [category]);
    await chooseInSheet(page, 'Select some universities', [university]);
    await sheet.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(sheet).toBeHidden();

    await expect.poll(() => searchPageRequests(requests).length).toBe(1);
    const sent = searchPageRequests(requests)[0];
    expect(sent).toMatchObject({ first: '0', last: '25' });
    // Each list travels as JSON text in a single parameter and is parsed before it is counted. A
    // selection with nothing chosen leaves its parameter out altogether instead of sending an
    // empty list.
    expect(JSON.parse(sent.universitiesToSearch)).toHaveLength(1);
    expect(JSON.parse(sent.categoriesToSearch)).toHaveLength(1);
    expect(sent.companiesToSearch).toBeUndefined();
    expect(sent.search_term).toBeUndefined();
  });

  test('the work side sends companies; an empty side changes nothing; both sides go together', async ({
    page,
  }) => {
    const requests = recordDbRequests(page);
    await logIn(page);
    const { search: searchPage } = await openSearchWithResults(page);
    const sheet = sheetOf(page);

    await filterButton(searchPage).click();
    await sheet.getByRole('button', { name: 'Work Life' }).click();
    const [company] = await offered(page, 'Select some companies', 1);
    await chooseInSheet(page, 'Select some companies', [company]);
    // College Life has nothing chosen: Apply leaves the list as it is.
    await sheet.getByRole('button', { name: 'College Life' }).click();
    await sheet.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(sheet).toBeHidden();

    await filterButton(searchPage).click();
    await sheet.getByRole('button', { name: 'Work Life' }).click();
    // The company is still selected after the sheet was closed and reopened, so the next Apply has
    // something to send without a new choice.
    await expect(sheet.getByRole('button', { name: company, exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Apply', exact: true }).click();
    // Requests go out in order: had the empty side sent one, it would come before this one.
    await expect.poll(() => searchPageRequests(requests).length).toBeGreaterThan(0);
    // The poll is content with one request or more; the exact count is what would expose an extra
    // one from the empty side.
    expect(searchPageRequests(requests)).toHaveLength(1);
    expect(JSON.parse(searchPageRequests(requests)[0].companiesToSearch)).toHaveLength(1);

    // Universities on the college side go out together with the companies kept from work.
    await filterButton(searchPage).click();
    await sheet.getByRole('button', { name: 'College Life' }).click();
    const [university] = await offered(page, 'Select some universities', 1);
    await chooseInSheet(page, 'Select some universities', [university]);
    await sheet.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect.poll(() => searchPageRequests(requests).length).toBe(2);
    // Index 0 holds the request from the work side alone, index 1 the one that combines both
    // sides.
    const both = searchPageRequests(requests)[1];
    expect(JSON.parse(both.universitiesToSearch)).toHaveLength(1);
    expect(JSON.parse(both.companiesToSearch)).toHaveLength(1);
    expect(both.categoriesToSearch).toBeUndefined();
  });

  test('a result plays full screen over the list and closes at its end', async ({ page }) => {
    await logIn(page);
    const { search: searchPage, videos } = await openSearchWithResults(page);
    const video = videos.find(isFileVideo);
    // Stops with a readable message when the first page has no such video; the `video!` uses below
    // rely on this check.
    expect(video, 'a video stored as a file in the first page').toBeDefined();
    await searchPage.getByTestId(`search-video-${video!.post_id}`).click();

    const fullScreen = page.getByTestId('full-screen-video');
    await expect(fullScreen.getByRole('heading', { name: video!.title })).toBeVisible();
    // The shell's tabs remain visible around the full-screen page, which is what lets another test
    // switch to Home during playback.
    await expect(shellTab(page, 'Search')).toBeVisible();
    await expect.poll(() => isPaused(resultVideo(page))).toBe(false);

    // Skip to the last moment instead of watching the whole clip.
    await resultVideo(page).evaluate((element: HTMLVideoElement) => {
      // A clip of 10 seconds jumps to 9.7 and plays out its last 0.3; one shorter than 0.3 is held
      // at 0 instead of going negative.
      element.currentTime = Math.max(0, element.duration - 0.3);
    });
    // Nothing is clicked here: the page has to close by itself once playback ends, and the longer
    // limit leaves room for the seek.
    await expect(fullScreen).toBeHidden({ timeout: 15_000 });
    await expect(searchPage.getByTestId(`search-video-${video!.post_id}`)).toBeVisible();
  });

  test('the close button closes the result page', async ({ page }) => {
    await logIn(page);
    const { search: searchPage, videos } = await openSearchWithResults(page);
    // Any result will do, as this test asks nothing of the player.
    await searchPage.getByTestId(`search-video-${videos[0].post_id}`).click();
    const fullScreen = page.getByTestId('full-screen-video');
    await expect(fullScreen).toBeVisible();
    await fullScreen.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(fullScreen).toBeHidden();
  });

  test('switching to Home pauses a playing result, and the home video resumes and pauses on a tap', async ({
    page,
  }) => {
    await logIn(page);
    const home = page.getByTestId('home-feed-college').getByTestId('home-feed-item-current');
    const homeVideo = home.locator('video');
    // Establishes that the home video was playing. Without this, the paused check after opening
    // Search would also pass for a video that never started.
    await expect.poll(() => isPaused(homeVideo)).toBe(false);

    const { search: searchPage, videos } = await openSearchWithResults(page);
    await expect.poll(() => isPaused(homeVideo)).toBe(true);
    const video = videos.find(isFileVideo);
    await searchPage.getByTestId(`search-video-${video!.post_id}`).click();
    await expect.poll(() => isPaused(resultVideo(page))).toBe(false);

    await shellTab(page, 'Home').click();
    await expect(page.getByTestId('destination-Home')).toBeVisible();
    // The result's element stays in the page while Home is shown, so its state can still be read;
    // had it been removed, this lookup would fail.
    await expect.poll(() => isPaused(resultVideo(page))).toBe(true);
    await expect.poll(() => isPaused(homeVideo)).toBe(false);
    // The first tap pauses the playing video and the second resumes it. `tap` sends touch events
    // and needs a browser context with touch enabled.
    await home.tap();
    await expect.poll(() => isPaused(homeVideo)).toBe(true);
    await home.tap();
    await expect.poll(() => isPaused(homeVideo)).toBe(false);
    // The hidden result stays paused meanwhile.
    expect(await isPaused(resultVideo(page))).toBe(true);
  });

  test('a bookmarked result is among the saved ids after a reload, and its card follows the full-screen page', async ({
    page,
  }) => {
    await logIn(page);
    const { search: searchPage, videos } = await openSearchWithResults(page);
    const card = searchPage.getByTestId(`search-video-${videos[0].post_id}`);
    await card.getByRole('button', { name: 'Bookmark', exact: true }).click();
    // The button's name changes with its state, so waiting for the new name confirms that the
    // bookmark was taken before the page is reloaded.
    await expect(card.getByRole('button', { name: 'Remove bookmark', exact: true })).toBeVisible();

    // A new start with no session (a reload keeps it only within the tab).
    await page.evaluate(() => window.sessionStorage.clear());
    await page.reload();
    await logIn(page, demoStudent);
    const stored = await page.evaluate(() => window.localStorage.getItem('yelt.bookmarked_videos'));
    // Ids are stored as numbers while the reply carries text, so '123' has to be looked for as
    // 123. A missing entry is read as an empty list, which makes this check fail plainly.
    expect(JSON.parse(stored ?? '[]')).toContain(Number(videos[0].post_id));
    // The reload threw away the old list, so Search is opened again and the card is found by its
    // id, not by its position.
    const again = await openSearchWithResults(page);
    const sameCard = again.search.getByTestId(`search-video-${videos[0].post_id}`);
    await expect(
      sameCard.getByRole('button', { name: 'Remove bookmark', exact: true }),
    ).toBeVisible();

    // Undone on the full-screen page, the card shows it at once.
    await sameCard.click();
    const fullScreen = page.getByTestId('full-screen-video');
    await fullScreen.getByRole('button', { name: 'Remove bookmark', exact: true }).click();
    await fullScreen.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(sameCard.getByRole('button', { name: 'Bookmark', exact: true })).toBeVisible();
  });

  test('"Jobs at <company>" on a Work Life video opens that company\'s jobs', async ({ page }) => {
    let company: string | undefined;
    // The company member is added to the Work Life feed's replies once a company is known.
    await page.route(/type=search_videos/, async (route) => {
      const response = await route.fetch();
      // Until a company is known, replies pass through unchanged. Afterwards every video is copied
      // with the company set, replacing one it may already have; passing `response` along keeps
      // the real status and headers while `json` replaces the body.
      if (company === undefined) return route.fulfill({ response });
      const videos = (await response.json()) as VideoReply[];
      await route.fulfill({ response, json: videos.map((video) => ({ ...video, company })) });
    });
    const requests = recordDbRequests(page);
    await logIn(page);
    const jobs = dbReply(page, (p) => p.type === 'opportunities' && p.first === '0');
    await openNews(page);
    const [job] = (await (await jobs).json()) as { companyName: string }[];
    // Must be set before Work Life is opened, because the route reads this variable at each reply.
    // Taking the name from a listed job also gives the final check something to find.
    company = job.companyName;

    await shellTab(page, 'Home').click();
    await page.getByRole('button', { name: 'Work Life', exact: true }).click();
    const workItem = page.getByTestId('home-feed-work').getByTestId('home-feed-item-current');
    const link = workItem.getByRole('link', { name: `Jobs at ${company}` });
    await expect(link).toBeVisible();
    await link.click();

    const news = page.getByTestId('destination-News');
    await expect(news).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Job Positions', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(searchBox(news)).toHaveValue(company);
    // Opening News asks for `opportunities`; a search by term goes out under its own type, so a
    // count of one belongs to the link.
    await expect.poll(() => ofType(requests, 'search_opportunities').length).toBe(1);
    expect(ofType(requests, 'search_opportunities')[0]).toMatchObject({
      search_term: company,
      first: '0',
      last: '25',
    });
    await expect(news.getByText(company, { exact: true }).first()).toBeVisible();
  });
});

// Nothing in the test sets a theme: the two runs differ only in the account, while `look` labels
// the test and its pictures.
for (const [look, account] of [
  ['light', demoStudent],
  ['dark', demoPartner],
] as const) {
  test(`video search screenshots in the ${look} theme`, async ({ page }) => {
    await logIn(page, account);
    const { search: searchPage, videos } = await openSearchWithResults(page);
    await settledScreenshot(page, `search-results-${look}`);

    await filterButton(searchPage).click();
    // Each side of the sheet is recognised by a label of its own, Universities or Companies, so a
    // picture is not taken before its side is showing.
    await expect(sheetOf(page).getByText('Universities', { exact: true })).toBeVisible();
    await settledScreenshot(page, `search-filter-college-${look}`);
    await sheetOf(page).getByRole('button', { name: 'Work Life' }).click();
    await expect(sheetOf(page).getByText('Companies', { exact: true })).toBeVisible();
    await settledScreenshot(page, `search-filter-work-${look}`);
    // The sheet has to be out of the way before a card in the list can be clicked.
    await sheetOf(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(sheetOf(page)).toBeHidden();

    // Prefers a file video but falls back to the first result, so unlike the playback tests this
    // one can go on without any.
    const video = videos.find(isFileVideo) ?? videos[0];
    await searchPage.getByTestId(`search-video-${video.post_id}`).click();
    await expect(page.getByTestId('full-screen-video')).toBeVisible();
    await settledScreenshot(page, `search-full-screen-${look}`);
  });
}

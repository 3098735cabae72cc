import type { Locator, Page, Response } from '@playwright/test';

import {
  countRequests,
  demoPassword,
  demoStudent,
  saveScreenshot,
  submitLogin,
} from './support/accounts';
import { snapOffset } from './support/feed';
import { expect, expectWelcomeScreen, test, welcomeButtons } from './support/fixtures';
import { nextFrames, requestsSeen } from './support/settle';

type Feed = 'college' | 'work';

/** One video as the site's database API sends it. */
interface VideoReply {
  post_id: string;
  title: string;
  category?: string;
  university?: string;
  author?: string;
  authorImage?: string;
  video_url?: string;
}

interface HookMessage {
  hook: string;
  receivedAt: string;
  message: Record<string, string>;
}

type Hook = 'bookmark-added' | 'bookmark-removed';

// The report waits this long for the change to be undone.
const REPORT_DELAY_MS = 5000;
const REPORT_MARGIN_MS = 2000;

function isSearchRequest(url: string, first: number): boolean {
  const { pathname, searchParams } = new URL(url);
  return (
    pathname.endsWith('/api/database-api.php') &&
    searchParams.get('type') === 'search_videos' &&
    searchParams.get('first') === String(first)
  );
}

function searchReply(page: Page, first: number): Promise<Response> {
  return page.waitForResponse((response) => isSearchRequest(response.url(), first));
}

async function videosOf(response: Response): Promise<VideoReply[]> {
  expect(response.status(), await response.text()).toBe(200);
  return (await response.json()) as VideoReply[];
}

function feedList(page: Page, feed: Feed): Locator {
  return page.getByTestId(`home-feed-${feed}`);
}

function currentItem(page: Page, feed: Feed): Locator {
  return feedList(page, feed).getByTestId('home-feed-item-current');
}

function itemId(video: VideoReply): string {
  return `feed-video-${video.post_id}`;
}

/** The category as shown: the site sends it HTML-escaped. */
function shownCategory(video: VideoReply): string {
  return (video.category ?? '').replaceAll('&amp;', '&');
}

/** Scrolls a feed to a tab as a finished swipe would leave it. */
async function swipeTo(page: Page, feed: Feed, tab: number): Promise<void> {
  await feedList(page, feed).evaluate((list, to) => {
    list.scrollTop = to * list.clientHeight;
  }, tab);
}

/** Drags a finger up the middle of the screen, as a user swipes on to the next video. */
async function dragUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 600);
  for (let y = 580; y >= 200; y -= 20) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}

/** Expects the feed's current item to be `video`, with its title and category. */
async function expectCurrent(page: Page, feed: Feed, video: VideoReply): Promise<void> {
  const item = currentItem(page, feed);
  await expect(item).toHaveAttribute('id', itemId(video));
  await expect(item.getByRole('heading')).toHaveText(video.title);
  await expect(item.getByText(shownCategory(video), { exact: true })).toBeVisible();
}

/** From the welcome screen, logs the demo student in; answers the first College Life page. */
interface LoggedIn {
  videos: VideoReply[];
  /** The address of the first page's request. */
  url: string;
  userId: number;
}

async function logInFromWelcome(page: Page): Promise<LoggedIn> {
  await expectWelcomeScreen(page);
  await welcomeButtons(page).logIn.click();
  await expect(page.getByTestId('credentials-sub-screen')).toBeVisible();
  const firstPage = searchReply(page, 0);
  const me = page.waitForResponse((response) => response.url().includes('/wp/v2/users/me'));
  await submitLogin(page, demoStudent.login, demoPassword);
  const response = await firstPage;
  const videos = await videosOf(response);
  const { id } = (await (await me).json()) as { id: number };
  expect(videos.length).toBe(10);
  await expectCurrent(page, 'college', videos[0]);
  return { videos, url: response.url(), userId: id };
}

async function logIn(page: Page): Promise<LoggedIn> {
  await page.goto('/');
  return logInFromWelcome(page);
}

/** Whether the <video> of each feed's current item is playing. */
async function playing(page: Page): Promise<Record<Feed, boolean>> {
  const of = (feed: Feed) =>
    currentItem(page, feed)
      .locator('video')
      .evaluate((video: HTMLVideoElement) => !video.paused);
  return { college: await of('college'), work: await of('work') };
}

async function hookMessages(page: Page, hook: Hook): Promise<HookMessage[]> {
  const response = await page.request.get(`/test/hook-messages?hook=${hook}`);
  expect(response.status(), await response.text()).toBe(200);
  return (await response.json()) as HookMessage[];
}

async function clearHookMessages(page: Page): Promise<void> {
  expect((await page.request.delete('/test/hook-messages')).status()).toBe(200);
}

function bookmarkButton(item: Locator, bookmarked: boolean): Locator {
  return item.getByRole('button', {
    name: bookmarked ? 'Remove bookmark' : 'Bookmark',
    exact: true,
  });
}

test.describe('home feed', () => {
  test('shows the newest College Life video with its author, university and category', async ({
    page,
  }) => {
    // Held back until the placeholders have been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => isSearchRequest(url.href, 0),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.goto('/');
    const loggingIn = logInFromWelcome(page);
    await expect(
      feedList(page, 'college').getByText('Loading', { exact: true }).first(),
    ).toBeVisible();
    release();
    const { videos } = await loggingIn;

    const first = videos[0];
    const item = currentItem(page, 'college');
    const author = item.getByRole('img', { name: first.author, exact: true });
    await expect(author.locator('img')).toHaveAttribute('src', first.authorImage ?? '');
    const university = item.getByRole('link', { name: first.university, exact: true });
    await expect(university).toBeVisible();
    await expect
      .poll(() => university.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(item.getByText('Loading', { exact: true })).toHaveCount(0);
    await saveScreenshot(page, 'feed');
  });

  test('the eighth video asks for the next ten, which follow the tenth', async ({ page }) => {
    const { videos } = await logIn(page);
    const nextRequests: string[] = [];
    page.on('request', (request) => {
      if (isSearchRequest(request.url(), 10)) nextRequests.push(request.url());
    });

    await dragUp(page);
    await expectCurrent(page, 'college', videos[1]);
    // The video changes as the finger lifts; the list's snap is left to settle.
    await expect.poll(() => snapOffset(page)).toBeLessThan(3);
    for (let tab = 2; tab < 7; tab += 1) {
      await swipeTo(page, 'college', tab);
      await expectCurrent(page, 'college', videos[tab]);
    }
    expect(nextRequests, 'asked for the next page before the eighth video').toEqual([]);

    const nextPage = searchReply(page, 10);
    await swipeTo(page, 'college', 7);
    const response = await nextPage;
    const sent = new URL(response.url()).searchParams;
    expect(sent.get('last')).toBe('20');
    const following = await videosOf(response);
    expect(following.length).toBeGreaterThan(0);

    for (let tab = 8; tab < 11; tab += 1) {
      await swipeTo(page, 'college', tab);
      await expectCurrent(page, 'college', tab < 10 ? videos[tab] : following[0]);
    }
    expect(nextRequests).toHaveLength(1);
  });

  test('"Work Life" switches feeds, and each feed keeps its position', async ({ page }) => {
    const { videos: college, url: collegeUrl } = await logIn(page);
    // The third newest of each feed is a file of the site, so its <video> shows who plays.
    await swipeTo(page, 'college', 2);
    await expectCurrent(page, 'college', college[2]);

    const workPage = searchReply(page, 0);
    await page.getByRole('button', { name: 'Work Life', exact: true }).click();
    const workResponse = await workPage;
    const work = await videosOf(workResponse);
    const categories = (url: string) => new URL(url).searchParams.get('categoriesToSearch');
    expect(categories(workResponse.url())).not.toBeNull();
    expect(categories(workResponse.url())).not.toBe(categories(collegeUrl));
    expect(work.map((video) => video.post_id)).not.toContain(college[0].post_id);
    await expectCurrent(page, 'work', work[0]);
    await swipeTo(page, 'work', 2);
    await expectCurrent(page, 'work', work[2]);
    // Only the feed on show is offered to assistive technology, and only its video plays.
    await expect(page.getByRole('heading', { name: work[2].title, exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: college[2].title, exact: true })).toHaveCount(0);
    await expect.poll(() => playing(page)).toEqual({ college: false, work: true });

    const requests: string[] = [];
    page.on('request', (request) => {
      if (isSearchRequest(request.url(), 0)) requests.push(request.url());
    });
    await page.getByRole('button', { name: 'College Life', exact: true }).click();
    await expect(page.getByRole('heading', { name: college[2].title, exact: true })).toBeVisible();
    await expectCurrent(page, 'college', college[2]);
    await expect.poll(() => playing(page)).toEqual({ college: true, work: false });
    await page.getByRole('button', { name: 'Work Life', exact: true }).click();
    await expect(page.getByRole('heading', { name: work[2].title, exact: true })).toBeVisible();
    await expectCurrent(page, 'work', work[2]);
    expect(requests, 'a feed was fetched again on switching back').toEqual([]);
  });

  test('a tap pauses the video and shows the play icon; a second tap resumes it', async ({
    page,
  }) => {
    // The "Paused" / "Play" debug lines are not written by a release build; the component test
    // reads them from the log.
    // The newest video of each feed is a file of the site, so its <video> shows the state.
    await logIn(page);
    const item = currentItem(page, 'college');
    const playIcon = item.getByLabel('Play', { exact: true });
    const paused = () => item.locator('video').evaluate((video: HTMLVideoElement) => video.paused);
    await expect(playIcon).toHaveCount(0);
    await expect.poll(paused).toBe(false);

    await item.tap();
    await expect(playIcon).toBeVisible();
    await expect.poll(paused).toBe(true);

    await item.tap();
    await expect(playIcon).toHaveCount(0);
    await expect.poll(paused).toBe(false);
  });

  test('a bookmark is reported once after 5 seconds and is still there after a reload', async ({
    page,
  }) => {
    await clearHookMessages(page);
    const { videos, userId } = await logIn(page);
    const item = currentItem(page, 'college');

    const tappedAt = Date.now();
    await bookmarkButton(item, false).click();
    await expect(bookmarkButton(item, true)).toBeVisible();

    await expect
      .poll(() => hookMessages(page, 'bookmark-added'), {
        timeout: REPORT_DELAY_MS + REPORT_MARGIN_MS + 3000,
      })
      .toHaveLength(1);
    const [added] = await hookMessages(page, 'bookmark-added');
    expect(added.message).toEqual({
      user_id: String(userId),
      post_id: videos[0].post_id,
      status: '1',
    });
    // The server stamps arrivals in milliseconds; allow for that rounding.
    expect(Date.parse(added.receivedAt) - tappedAt).toBeGreaterThanOrEqual(REPORT_DELAY_MS - 5);

    // A new start with no session (a reload keeps it only within the tab); the bookmark lives on.
    await page.evaluate(() => window.sessionStorage.clear());
    await page.reload();
    await logInFromWelcome(page);
    await expect(bookmarkButton(currentItem(page, 'college'), true)).toBeVisible();
    expect(await hookMessages(page, 'bookmark-added')).toHaveLength(1);
    expect(await hookMessages(page, 'bookmark-removed')).toEqual([]);
  });

  test('a bookmark undone within 5 seconds is never reported', async ({ page }) => {
    await clearHookMessages(page);
    const reports = countRequests(page, /\/hooks\/bookmark-(added|removed)\b/);
    // The page's own clock, so that the reports' time can be brought on rather than waited for.
    await page.clock.install();
    await logIn(page);
    const item = currentItem(page, 'college');

    const tappedAt = Date.now();
    await bookmarkButton(item, false).click();
    await expect(bookmarkButton(item, true)).toBeVisible();
    // The button ignores taps while its burst plays, for about a second.
    await expect(async () => {
      await bookmarkButton(item, true).click({ timeout: 1000 });
      await expect(bookmarkButton(item, false)).toBeVisible({ timeout: 250 });
    }).toPass({ timeout: 3000 });
    const undoneAt = Date.now();
    expect(undoneAt - tappedAt).toBeLessThan(REPORT_DELAY_MS);

    // Both reports are due once the clock has moved on by the delay; any would be sent then.
    await page.clock.fastForward(REPORT_DELAY_MS + REPORT_MARGIN_MS);
    await nextFrames(page);
    await requestsSeen(page);
    expect(reports.count).toBe(0);
    expect(await hookMessages(page, 'bookmark-added')).toEqual([]);
    expect(await hookMessages(page, 'bookmark-removed')).toEqual([]);
  });

  test('a video stored as a file on the site plays', async ({ page }) => {
    const { videos } = await logIn(page);
    // The last such video of the page, so the player is reached by swiping; short of the page's
    // own last item, where the next page is asked for.
    const files = videos
      .slice(0, -1)
      .flatMap((video, index) => (/\.mp4$/.test(video.video_url ?? '') ? [index] : []));
    expect(files, 'no direct-file video in the first page').not.toEqual([]);
    const tab = files[files.length - 1];
    await swipeTo(page, 'college', tab);
    await expectCurrent(page, 'college', videos[tab]);

    const player = currentItem(page, 'college').locator('video');
    await expect(player).toHaveAttribute('src', videos[tab].video_url ?? '');
    const startedAt = await player.evaluate((video: HTMLVideoElement) => video.currentTime);
    await expect
      .poll(() =>
        player.evaluate(
          (video: HTMLVideoElement, from) => ({
            paused: video.paused,
            advanced: video.currentTime > from,
            error: video.error?.message ?? null,
          }),
          startedAt,
        ),
      )
      .toEqual({ paused: false, advanced: true, error: null });
  });
});

test.describe('demo feed', () => {
  test('a clip of the site plays on for more than 8 seconds without advancing', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { videos } = await logIn(page);
    const first = videos[0];
    expect(first.video_url).toMatch(/\/media\/videos\/[a-z-]+\.mp4$/);
    const player = currentItem(page, 'college').locator('video');
    await expect(player).toHaveAttribute('src', first.video_url ?? '');
    const state = () =>
      player.evaluate((video: HTMLVideoElement) => ({
        time: video.currentTime,
        length: video.duration,
        width: video.videoWidth,
        height: video.videoHeight,
        paused: video.paused,
        error: video.error?.message ?? null,
      }));
    await expect.poll(async () => (await state()).time).toBeGreaterThan(2);
    await saveScreenshot(page, 'feed-demo-clip');
    // Well past the length of the old one- to three-second clips, on the same item.
    await expect
      .poll(async () => (await state()).time, { timeout: 20_000, intervals: [500] })
      .toBeGreaterThan(8.2);
    const now = await state();
    expect(now).toMatchObject({ paused: false, error: null, width: 360, height: 640 });
    expect(now.length).toBeGreaterThanOrEqual(8);
    await expect(currentItem(page, 'college')).toHaveAttribute('id', itemId(first));
    expect(await feedList(page, 'college').evaluate((list) => list.scrollTop)).toBe(0);
  });

  test('an avatar or logo that cannot load shows the bundled fallback picture', async ({
    page,
  }) => {
    // One answered with an error, one never reached.
    await page.route(/\/media\/avatars\//, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.route(/\/media\/university-logos\//, (route) => route.abort('connectionrefused'));
    const { videos } = await logIn(page);
    const first = videos[0];
    const item = currentItem(page, 'college');
    for (const avatar of [
      item.getByRole('img', { name: first.author, exact: true }),
      item.getByRole('link', { name: first.university, exact: true }),
    ]) {
      const picture = avatar.getByTestId('avatar-fallback').locator('img');
      await expect(picture).toHaveAttribute('src', /profilePic/);
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
  });
});

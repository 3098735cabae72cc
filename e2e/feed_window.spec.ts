import type { Page } from '@playwright/test';

import {
  demoPassword,
  demoStudent,
  loginHeading,
  openLogin,
  submitLogin,
} from './support/accounts';
import {
  currentItem,
  expectCurrentVideo,
  feedList,
  feedReply,
  isFeedPageRequest,
  logInTo,
  logInToFeed,
  routeFeedPage,
  swipeDown,
  swipeUp,
  videosOf,
  type VideoReply,
} from './support/feed';
import { expect, test } from './support/fixtures';
import { nextFrames } from './support/settle';

/** Every feed page the page receives from now on, by its first offset. */
function receivedPages(page: Page): Map<number, VideoReply[]> {
  const pages = new Map<number, VideoReply[]>();
  page.on('response', (response) => {
    if (!isFeedPageRequest(response.url())) return;
    const first = Number(new URL(response.url()).searchParams.get('first'));
    void response.json().then(
      (videos: VideoReply[]) => pages.set(first, videos),
      () => undefined,
    );
  });
  return pages;
}

/** The address of every feed page asked for from now on, as first..last. */
function wireKeys(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (!isFeedPageRequest(request.url())) return;
    const params = new URL(request.url()).searchParams;
    keys.push(`${params.get('first')}..${params.get('last')}`);
  });
  return keys;
}

/** Moves the list one page on (1) or back (-1), as a finished swipe would leave it. */
async function step(page: Page, direction: 1 | -1): Promise<void> {
  await feedList(page).evaluate((list, by) => {
    list.scrollTop = (Math.round(list.scrollTop / list.clientHeight) + by) * list.clientHeight;
  }, direction);
}

/** Steps to the video of feed index `to` from the one at `from`, checking each on the way. */
async function walk(page: Page, videos: VideoReply[], from: number, to: number): Promise<void> {
  const direction = to > from ? 1 : -1;
  for (let index = from + direction; index !== to + direction; index += direction) {
    await step(page, direction);
    await expectCurrentVideo(page, videos[index]);
  }
}

/** The feed's videos in order, as far as they have been received. */
function inOrder(pages: Map<number, VideoReply[]>): VideoReply[] {
  const videos: VideoReply[] = [];
  while (pages.has(videos.length) && (pages.get(videos.length)?.length ?? 0) > 0) {
    videos.push(...(pages.get(videos.length) ?? []));
  }
  return videos;
}

test.describe('the home feed window', () => {
  test('a page arriving leaves the video on screen, and every video can be watched', async ({
    page,
  }) => {
    const pages = receivedPages(page);
    const keys = wireKeys(page);
    const first = await logInToFeed(page, demoStudent.login);
    pages.set(0, first);
    const nextPage = feedReply(page, 10);
    await walk(page, first, 0, 9);
    const atNine = await feedList(page).evaluate((list) => list.scrollTop);
    const next = await videosOf(await nextPage);
    // Once the page is drawn behind it, the tenth video is still the one on screen.
    await expect(feedList(page).locator(`#feed-video-${next[0].post_id}`)).toHaveCount(1);
    await nextFrames(page);
    expect(await feedList(page).evaluate((list) => list.scrollTop)).toBe(atNine);
    await expectCurrentVideo(page, first[9]);
    await expect(currentItem(page).getByRole('heading')).toHaveText(first[9].title);

    // On through the next page by touch, then back over the page boundary.
    const videos = inOrder(pages);
    await swipeUp(page);
    await expectCurrentVideo(page, videos[10]);
    await swipeUp(page);
    await expectCurrentVideo(page, videos[11]);
    await swipeDown(page);
    await expectCurrentVideo(page, videos[10]);
    await swipeDown(page);
    await expectCurrentVideo(page, videos[9]);
    // The wire sees pages of ten with the same keys as ever, each asked once.
    expect(keys).toEqual(['0..10', '10..20']);
  });

  test('deep in the feed, back reaches the previous ten and the list stays bounded', async ({
    page,
  }) => {
    test.slow();
    const pages = receivedPages(page);
    const keys = wireKeys(page);
    pages.set(0, await logInToFeed(page, demoStudent.login));
    const deep = 45;
    for (let index = 0; index < deep; index += 1) {
      await expect.poll(() => inOrder(pages).length).toBeGreaterThan(index + 1);
      await step(page, 1);
      await expectCurrentVideo(page, inOrder(pages)[index + 1]);
    }
    const videos = inOrder(pages);
    // At rest the pages far behind are let go: the last of them to go is the one before 30.
    for (const video of videos.slice(20, 30)) {
      await expect(feedList(page).locator(`#feed-video-${video.post_id}`)).toHaveCount(0);
    }
    await nextFrames(page);
    await expectCurrentVideo(page, videos[deep]);
    await expect(currentItem(page)).toBeInViewport({ ratio: 0.95 });
    // Only a bounded stretch of the feed is kept on the page, however far the user goes.
    const kept = await feedList(page).locator('[id^="feed-video-"]').count();
    expect(kept).toBeLessThanOrEqual(40);
    await walk(page, videos, deep, deep - 10);
    await walk(page, videos, deep - 10, deep);
    // Pages of ten, in order, each asked for once.
    expect(keys.length).toBeGreaterThanOrEqual(5);
    expect(keys).toEqual(keys.map((_, i) => `${10 * i}..${10 * i + 10}`));
  });

  test('a page shorter than ten asks for more by itself, with "Loading" only while it asks', async ({
    page,
  }) => {
    const keys = wireKeys(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first page holds three videos; the next is held back until the test lets it go.
    await routeFeedPage(page, 0, async (route) => {
      const response = await route.fetch();
      const videos = (await response.json()) as VideoReply[];
      await route.fulfill({ response, json: videos.slice(0, 3) });
    });
    await routeFeedPage(page, 3, async (route) => {
      await held;
      await route.continue();
    });
    const firstPage = feedReply(page, 0);
    await logInTo(page, demoStudent.login);
    const three = await videosOf(await firstPage);
    expect(three).toHaveLength(3);
    await expectCurrentVideo(page, three[0]);
    // The short page is not the end: the next one is asked for without any swipe.
    await expect.poll(() => keys).toContain('3..13');
    await walk(page, three, 0, 2);
    await step(page, 1);
    await expect(feedList(page).getByText('Loading', { exact: true })).toBeInViewport();
    const arrived = feedReply(page, 3);
    release();
    const more = await videosOf(await arrived);
    await expectCurrentVideo(page, more[0]);
    await expect(feedList(page).getByText('Loading', { exact: true })).toHaveCount(0);
  });
});

test('a page too large to read is skipped with a message, and the feed goes on', async ({
  page,
}) => {
  const keys = wireKeys(page);
  // Over the app's 5 MiB reply limit, as a page of posts with huge descriptions is.
  await routeFeedPage(page, 10, (route) =>
    route.fulfill({ contentType: 'application/json', body: `["${'x'.repeat(6 * 1024 * 1024)}"]` }),
  );
  const videos = await logInToFeed(page, demoStudent.login);
  const after = feedReply(page, 20);
  await walk(page, videos, 0, 8);
  await expect(page.getByText('Some videos could not be loaded and were skipped')).toBeVisible();
  const following = await videosOf(await after);
  await walk(page, [...videos, ...following], 8, 11);
  expect(keys).toEqual(['0..10', '10..20', '20..30']);
});

test.describe('the feed players', () => {
  test('at log-in the first clip is fetched once, by one player', async ({ page }) => {
    const clips: string[] = [];
    page.on('request', (request) => {
      if (/\.mp4$/.test(new URL(request.url()).pathname)) clips.push(request.url());
    });
    const videos = await logInToFeed(page, demoStudent.login);
    const first = videos[0].video_url ?? '';
    expect(first).toMatch(/\.mp4$/);
    await expect.poll(() => clips).toContain(first);
    // Any other player of it would have been drawn by the time the clip plays and the next
    // tab's player, drawn after the current one, has asked for its own.
    await expect
      .poll(() =>
        currentItem(page)
          .locator('video')
          .evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0),
      )
      .toBe(true);
    const second = videos[1].video_url ?? '';
    if (/\.mp4$/.test(second)) await expect.poll(() => clips).toContain(second);
    expect(clips.filter((url) => url === first)).toHaveLength(1);
  });

  test('the first clip is opened while the token is on its way, and that player is the one shown', async ({
    page,
  }) => {
    let releaseToken: () => void = () => undefined;
    const tokenHeld = new Promise<void>((resolve) => (releaseToken = resolve));
    await page.route('**/wp-json/jwt-auth/v1/token', async (route) => {
      await tokenHeld;
      await route.continue();
    });
    const firstPage = feedReply(page, 0);
    await openLogin(page);
    const clipAsked = page.waitForRequest((request) =>
      /\.mp4$/.test(new URL(request.url()).pathname),
    );
    await submitLogin(page, demoStudent.login, demoPassword);
    const videos = await videosOf(await firstPage);
    // Asked for, and the unseen player marked, before the log-in has an answer.
    expect((await clipAsked).url()).toBe(videos[0].video_url);
    const unseen = page.locator('body > video[aria-hidden="true"]');
    await expect(unseen).toHaveCount(1);
    await unseen.evaluate((video) => ((video as unknown as { warmed: boolean }).warmed = true));
    releaseToken();
    await expectCurrentVideo(page, videos[0]);
    await expect(unseen).toHaveCount(0);
    const shown = currentItem(page).locator('video');
    await expect
      .poll(() =>
        shown.evaluate((video: HTMLVideoElement) => ({
          warmed: (video as unknown as { warmed?: boolean }).warmed ?? false,
          muted: video.muted,
          playing: !video.paused,
        })),
      )
      .toEqual({ warmed: true, muted: false, playing: true });
  });

  test('a refused log-in lets the opened clip go', async ({ page }) => {
    let releaseToken: () => void = () => undefined;
    const tokenHeld = new Promise<void>((resolve) => (releaseToken = resolve));
    await page.route('**/wp-json/jwt-auth/v1/token', async (route) => {
      await tokenHeld;
      await route.continue();
    });
    await openLogin(page);
    await submitLogin(page, demoStudent.login, 'not-the-password');
    await expect(page.locator('body > video[aria-hidden="true"]')).toHaveCount(1);
    releaseToken();
    await expect(loginHeading(page)).toHaveJSProperty(
      'innerText',
      'Invalid Password\nPlease try again',
    );
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a pause that cuts a starting play short leaves no unhandled rejection', async ({
    page,
  }) => {
    // While armed, every play() is cut short by a pause, as a tap right after a swipe back to
    // an ended video does (the play waits for the rewind): the browser then rejects the play() promise.
    await page.addInitScript(() => {
      const win = window as unknown as { cutPlays?: boolean; cut: number; settled: number };
      win.cut = 0;
      win.settled = 0;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!win.cutPlays) return play.call(this);
        // Reloaded first, so that the play has to wait, as it does for a rewind.
        this.load();
        const started = play.call(this);
        this.pause();
        win.cut += 1;
        const count = () => (win.settled += 1);
        started.then(count, count);
        // The app gets a promise of its own: the one counted here is handled by the counting.
        return new Promise<void>((resolve, reject) => started.then(resolve, reject));
      };
    });
    const videos = await logInToFeed(page, demoStudent.login);
    const item = currentItem(page);
    const paused = () => item.locator('video').evaluate((video: HTMLVideoElement) => video.paused);
    await expect.poll(paused).toBe(false);
    await page.evaluate(() => ((window as unknown as { cutPlays?: boolean }).cutPlays = true));
    await item.tap();
    await item.tap();
    await swipeUp(page);
    await swipeDown(page);
    await expectCurrentVideo(page, videos[0]);
    // Every cut play has been refused by now; the fixture fails the test on any page error.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const { cut, settled } = window as unknown as { cut: number; settled: number };
          return cut > 0 && settled === cut;
        }),
      )
      .toBe(true);
    await page.evaluate(() => ((window as unknown as { cutPlays?: boolean }).cutPlays = false));
    await item.tap();
    await item.tap();
    await expect.poll(paused).toBe(false);
  });
});

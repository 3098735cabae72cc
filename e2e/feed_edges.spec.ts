/*
 * Drives the College Life feed in a browser through its edge cases: page geometry, the end of the
 * list, failed or late pages, an unplayable video, sharing, and long titles. The tests mostly
 * follow one path: they route the feed's page requests to a chosen reply, log in, move through the
 * list, then check the current item and the scroll offset. Routes go in before the request they
 * answer, and waits for a reply are created before the action that triggers it, since either could
 * otherwise miss its request. Lists of requested offsets show that pages were not asked for twice.
 */
import type { Locator, Page } from '@playwright/test';

import { demoPartner, demoStudent, saveScreenshot } from './support/accounts';
import {
  currentItem,
  expectCurrentVideo,
  feedList,
  feedReply,
  Finger,
  logInTo,
  logInToFeed,
  pageRequests,
  routeFeedPage,
  swipeDown,
  swipeTo,
  swipeUp,
  videosOf,
} from './support/feed';
import { expect, test } from './support/fixtures';
import { nextFrames, requestsSeen, restAfter } from './support/settle';

/**
 * These texts are matched with exact, so a change of wording, punctuation or case in the app has
 * to be repeated here.
 */
const CAUGHT_UP = "You're all caught up";
const NO_VIDEOS = 'There are no videos here yet';
const FAILED = 'Could not load videos. Tap to try again';
const UNPLAYABLE = "This video can't be played right now";
/**
 * The trailing space matters: the link is appended directly when the clipboard text is compared.
 */
const SHARE_PREFIX = 'Watch this amazing video on Yelt at: ';

// The student's look is light, the partner's dark.
const accounts = [
  { who: 'student', login: demoStudent.login },
  { who: 'partner', login: demoPartner.login },
] as const;

/**
 * Viewport pixels, with y growing downwards. Playwright's boundingBox and the browser's
 * getBoundingClientRect both fit this shape, so their results can be compared.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The painted bottom bar: the nearest block around the tabs that has a background. */
function bottomBar(page: Page): Promise<Box> {
  return page.getByRole('tablist').evaluate((tabs) => {
    for (let node: Element | null = tabs; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      // Computed styles usually give a missing background as rgba(0, 0, 0, 0), so both spellings
      // of transparent are passed over and the walk goes on to the parent.
      if (colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') {
        const { x, y, width, height } = node.getBoundingClientRect();
        // The numbers are copied into a plain object because the result is serialised on its way
        // from the page to the test.
        return { x, y, width, height };
      }
    }
    throw new Error('the tab bar has no background');
  });
}

function scrollTop(list: Locator): Promise<number> {
  return list.evaluate((node) => node.scrollTop);
}

/** The tab the list rests on, or NaN between tabs. */
function restingTab(list: Locator): Promise<number> {
  return list.evaluate((node) => {
    // With tabs 800 high, an offset of 7200.4 rounds to tab 9 and is 0.4 away, so the answer is 9.
    // An offset of 7600 rounds to tab 10 but is 400 away, so the answer is NaN, which fails a
    // comparison with any tab number.
    const tab = Math.round(node.scrollTop / node.clientHeight);
    return Math.abs(node.scrollTop - tab * node.clientHeight) < 1 ? tab : NaN;
  });
}

function expectBoxClose(actual: Box | null, expected: Box): void {
  expect(actual).not.toBeNull();
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    // One pixel of difference per edge or size is allowed for fractional layout. The null check
    // above stops the test first if the element has no box, so the cast never meets null.
    expect(
      Math.abs((actual as Box)[key] - expected[key]),
      `${key} of ${JSON.stringify(actual)}`,
    ).toBeLessThanOrEqual(1);
  }
}

test.describe('the feed page fills the screen down to the bar', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
    { width: 1440, height: 900 },
  ]) {
    for (const { who, login } of accounts) {
      test(`at ${size.width} x ${size.height} for the ${who}`, async ({ page }) => {
        // Sized before login, so the feed is laid out at these dimensions from the start.
        await page.setViewportSize(size);
        await logInToFeed(page, login);
        const bar = await bottomBar(page);
        const item = currentItem(page);
        // From the top of the screen to the bar, as wide as the bar.
        const area = { x: bar.x, y: 0, width: bar.width, height: bar.y };
        expectBoxClose(await item.boundingBox(), area);
        // On the wide viewport the bar's width is left unchecked; the page is still held to the
        // bar's x and width through the area.
        if (size.width <= 500) expect(bar.width).toBeCloseTo(size.width, 0);

        // The video covers the page: no band of another colour around it.
        const video = item.locator('video');
        // The box alone would not prove coverage, because it measures the element and not the
        // picture inside it. With cover, the picture fills that box and is cropped where the
        // proportions differ.
        await expect(video).toHaveCSS('object-fit', 'cover');
        expectBoxClose(await video.boundingBox(), area);
        await expect(item).toHaveCSS('background-color', 'rgb(6, 38, 45)');

        // The switch sits 5 below the top, over the video.
        const collegeLife = page.getByRole('button', { name: 'College Life', exact: true });
        const header = await collegeLife.boundingBox();
        // Zero digits of precision means closer than 0.5, so 4.6 passes and 5.6 does not.
        expect(header?.y).toBeCloseTo(5, 0);
        await saveScreenshot(page, `feed-${size.width}x${size.height}-${who}`);
      });
    }
  }
});

test.describe('the end of a feed', () => {
  for (const { who, login } of accounts) {
    test(`an empty page keeps the last video, swipes back, and says so past it (${who})`, async ({
      page,
    }) => {
      await routeFeedPage(page, 10, (route) => route.fulfill({ json: [] }));
      const videos = await logInToFeed(page, login);
      const requested = pageRequests(page);
      const ended = feedReply(page, 10);
      await swipeTo(page, 9);
      // Waiting for the empty reply first makes the checks below describe the feed after it has
      // learnt of its end, not while the request is pending.
      await ended;
      await expectCurrentVideo(page, videos[9]);
      // Nothing is reset: the last video stays, with its title, and no tab says "Loading".
      await expect(currentItem(page).getByRole('heading')).toHaveText(videos[9].title);
      await expect(feedList(page).getByText('Loading', { exact: true })).toHaveCount(0);

      // Leaving the last video and coming back gives the feed another occasion to ask for offset
      // 10; the request list at the end shows that it did not.
      await swipeDown(page);
      await expectCurrentVideo(page, videos[8]);
      await swipeTo(page, 9);
      await expectCurrentVideo(page, videos[9]);
      await restAfter(feedList(page), () => swipeUp(page));
      await expect(feedList(page).getByText(CAUGHT_UP, { exact: true })).toBeInViewport();
      await expect(feedList(page).getByText('Loading', { exact: true })).toHaveCount(0);
      await saveScreenshot(page, `feed-end-${who}`);
      // The end is the end: nothing is asked again.
      await requestsSeen(page);
      expect(requested).toEqual([10]);
    });
  }

  test('an empty first page says there are no videos yet', async ({ page }) => {
    await routeFeedPage(page, 0, (route) => route.fulfill({ json: [] }));
    await logInTo(page, demoStudent.login);
    await expect(feedList(page).getByText(NO_VIDEOS, { exact: true })).toBeInViewport();
    await expect(feedList(page).getByText('Loading', { exact: true })).toHaveCount(0);
  });
});

test.describe('a page that fails', () => {
  for (const { who, login } of accounts) {
    test(`says so, and a tap asks again and shows the videos (${who})`, async ({ page }) => {
      let failing = true;
      // Recording starts before login so that the first request is counted too.
      const requested = pageRequests(page);
      // The handler reads the flag on each request, so clearing it later lets the retry through to
      // the server without changing the route.
      await routeFeedPage(page, 0, (route) =>
        failing ? route.fulfill({ status: 500, body: 'Database unavailable' }) : route.continue(),
      );
      await logInTo(page, login);
      const retry = feedList(page).getByRole('button', { name: FAILED, exact: true }).first();
      await expect(retry).toBeInViewport();
      await expect(feedList(page).getByText('Loading', { exact: true })).toHaveCount(0);
      await saveScreenshot(page, `feed-failed-${who}`);
      // A single entry shows that the failure has not set off a repeat by itself before the tap.
      expect(requested).toEqual([0]);

      failing = false;
      const again = feedReply(page, 0);
      await retry.tap();
      const videos = await videosOf(await again);
      await expectCurrentVideo(page, videos[0]);
      expect(requested).toEqual([0, 0]);
    });
  }
});

test('a page arriving mid-swipe is added behind the video on screen, which stays', async ({
  page,
}) => {
  const videos = await logInToFeed(page, demoStudent.login);
  // Two promises fix the order of events: one resolves when the request for offset 10 reaches the
  // route, the other holds its reply until the test releases it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked: () => void = () => undefined;
  const askedFor = new Promise<void>((resolve) => (asked = resolve));
  await routeFeedPage(page, 10, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  const requested = pageRequests(page);
  await swipeTo(page, 9);
  await expectCurrentVideo(page, videos[9]);
  // Past this point the request is known to be held, so the reply cannot arrive before the finger
  // is down.
  await askedFor;

  // The user drags the last video and keeps the finger on the screen as the page arrives.
  const list = feedList(page);
  const finger = await Finger.down(page, 300);
  await finger.slide(300, 500);
  const arrived = feedReply(page, 10);
  release();
  const next = await videosOf(await arrived);
  // The finger moves once more after the reply, so the list is still being dragged while it takes
  // in the new page.
  await finger.moveTo(520);
  // Read after the last finger movement: any later change in the offset must come from the list
  // itself, which is why the comparison below can be exact.
  const dragged = await scrollTop(list);
  // The page is there at once, behind the video under the finger, which does not move.
  await expect(list.getByRole('heading', { name: next[0].title })).toHaveCount(1);
  await nextFrames(page);
  expect(await scrollTop(list)).toBe(dragged);
  await expectCurrentVideo(page, videos[9]);

  await restAfter(list, () => finger.lift());
  expect(await restingTab(list)).toBe(9);
  await expectCurrentVideo(page, videos[9]);
  // A fling passing a tab would come to rest beyond it, and ask for the page after.
  await restAfter(list, () => swipeUp(page));
  expect(await restingTab(list)).toBe(10);
  await expectCurrentVideo(page, next[0]);
  await requestsSeen(page);
  // A lone 10 also shows that the swipe did not run on far enough to request offset 20.
  expect(requested).toEqual([10]);
});

test('a YouTube video that cannot load says so, and swiping goes on', async ({ page }) => {
  // Offline as far as YouTube goes, and a well-formed id of a video that is not there.
  await page.route(/^https:\/\/(www\.)?youtube\.com\//, (route) => route.abort());
  await routeFeedPage(page, 0, async (route) => {
    const response = await route.fetch();
    const videos = (await response.json()) as { video_url?: string }[];
    const clip = videos.find((video) => /\.mp4$/.test(video.video_url ?? ''))?.video_url;
    // Without a clip, the assignment below would store undefined, which JSON drops, and the second
    // video would reach the app with no address.
    expect(clip, 'no direct clip in the first page').toBeDefined();
    videos[0].video_url = 'https://www.youtube.com/watch?v=Zx9Qv3Lm0Pa';
    // The next one plays from the site, whatever YouTube does.
    videos[1].video_url = clip;
    // Passing the fetched response keeps its status and headers while the edited list replaces the
    // body.
    await route.fulfill({ response, json: videos });
  });
  const videos = await logInToFeed(page, demoStudent.login);
  const item = currentItem(page);
  await expect(item.getByText(UNPLAYABLE, { exact: true })).toBeVisible();
  // Nothing to pause: a tap shows no play sign.
  await item.tap();
  await expect(item.getByLabel('Play', { exact: true })).toHaveCount(0);

  await swipeUp(page);
  await expectCurrentVideo(page, videos[1]);
  await expect(currentItem(page).getByText(UNPLAYABLE, { exact: true })).toHaveCount(0);
  await expect
    .poll(() =>
      currentItem(page)
        .locator('video')
        .evaluate((video: HTMLVideoElement) => !video.paused),
    )
    .toBe(true);
});

test.describe('sharing without a share sheet', () => {
  // Reading the clipboard from the page needs a granted permission; the test does so to see what
  // was copied.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('copies the link and says "Link copied"', async ({ page }) => {
    // Init scripts run before the page's own scripts, so this has to be registered before login
    // loads the app. The property still exists on navigator but its value is undefined, so code
    // sees the absence by testing the value, not the name.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    const videos = await logInToFeed(page, demoStudent.login);
    await currentItem(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect(page.getByText('Link copied', { exact: true })).toBeVisible();
    // Above the bottom bar, not over it.
    const snack = await page.getByText('Link copied', { exact: true }).boundingBox();
    // The lower edge of the message is y plus height, and it may touch the bar's upper edge but
    // not pass it.
    expect((snack?.y ?? 0) + (snack?.height ?? 0)).toBeLessThanOrEqual((await bottomBar(page)).y);
    await saveScreenshot(page, 'feed-link-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(SHARE_PREFIX + (videos[0].shareLink ?? ''));
  });
});

test.describe('a long title', () => {
  // The third entry picks the assertions at the end of the test: smaller expects a fit above or at
  // the minimum size, floor expects the minimum with text cut off.
  for (const [name, title, size] of [
    [
      'shrinks until it fits two lines',
      'Theatre Troupe at Umberton College: our whole week backstage',
      'smaller',
    ],
    [
      'stops shrinking at size 12 and is then cut',
      'Theatre Troupe at Umberton College: a whole week of rehearsals, opening night, the cast party and everything that went wrong along the way',
      'floor',
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await routeFeedPage(page, 0, async (route) => {
        const response = await route.fetch();
        const videos = (await response.json()) as { title: string }[];
        videos[0].title = title;
        await route.fulfill({ response, json: videos });
      });
      await logInToFeed(page, demoStudent.login);
      const heading = currentItem(page).getByRole('heading');
      await expect(heading).toHaveText(title);
      // At size 12 one line is about 14.4 high, a ratio of 1.2, and two lines about 28.8, a ratio
      // of 2.4, so 1.6 separates them. The extra pixel in the overflow test absorbs rounding of
      // the two heights.
      const fit = await heading.evaluate((node) => ({
        fontSize: parseFloat(getComputedStyle(node).fontSize),
        // Lato's normal line is about 1.2 sizes high: more than one line, and not three.
        lines: node.clientHeight / parseFloat(getComputedStyle(node).fontSize) > 1.6 ? 2 : 1,
        cut: node.scrollHeight > node.clientHeight + 1,
      }));
      if (size === 'smaller') {
        expect(fit).toEqual({ fontSize: expect.any(Number), lines: 2, cut: false });
        // Below 18 proves that the title shrank; 12 itself is allowed, as the smallest size.
        expect(fit.fontSize).toBeLessThan(18);
        expect(fit.fontSize).toBeGreaterThanOrEqual(12);
      } else {
        expect(fit).toEqual({ fontSize: 12, lines: 2, cut: true });
      }
    });
  }
});

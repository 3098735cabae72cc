import type { CDPSession, Locator, Page, Response, Route } from '@playwright/test';

import { demoPassword, submitLogin } from './accounts';
import { expect, expectWelcomeScreen, welcomeButtons } from './fixtures';
import { nextFrames } from './settle';

export type Feed = 'college' | 'work';

/** One video as the site's database API sends it. */
export interface VideoReply {
  post_id: string;
  title: string;
  video_url?: string;
  shareLink?: string;
}

/** A request for the feed's page starting at `first` (any page when `first` is left out). */
export function isFeedPageRequest(url: string, first?: number): boolean {
  const { pathname, searchParams } = new URL(url);
  return (
    pathname.endsWith('/api/database-api.php') &&
    searchParams.get('type') === 'search_videos' &&
    (first === undefined || searchParams.get('first') === String(first))
  );
}

/** Answers the page starting at `first` with `handler` instead of the site. */
export async function routeFeedPage(
  page: Page,
  first: number,
  handler: (route: Route) => Promise<void>,
): Promise<void> {
  await page.route((url) => isFeedPageRequest(url.href, first), handler);
}

export function feedReply(page: Page, first: number): Promise<Response> {
  return page.waitForResponse((response) => isFeedPageRequest(response.url(), first));
}

export async function videosOf(response: Response): Promise<VideoReply[]> {
  expect(response.status(), await response.text()).toBe(200);
  return (await response.json()) as VideoReply[];
}

/** The first offsets of every feed page the page asks for from now on. */
export function pageRequests(page: Page): number[] {
  const firsts: number[] = [];
  page.on('request', (request) => {
    if (isFeedPageRequest(request.url())) {
      firsts.push(Number(new URL(request.url()).searchParams.get('first')));
    }
  });
  return firsts;
}

export function feedList(page: Page, feed: Feed = 'college'): Locator {
  return page.getByTestId(`home-feed-${feed}`);
}

export function currentItem(page: Page, feed: Feed = 'college'): Locator {
  return feedList(page, feed).getByTestId('home-feed-item-current');
}

export async function expectCurrentVideo(page: Page, video: VideoReply): Promise<void> {
  await expect(currentItem(page)).toHaveAttribute('id', `feed-video-${video.post_id}`);
}

/**
 * Scrolls a feed to a tab as finished swipes would leave it: one tab at a time, each time
 * waiting until the list rests there.
 */
export async function swipeTo(page: Page, tab: number, feed: Feed = 'college'): Promise<void> {
  const list = feedList(page, feed);
  const tabOf = () => list.evaluate((node) => Math.round(node.scrollTop / node.clientHeight));
  let at = await tabOf();
  while (at !== tab) {
    const next = at + Math.sign(tab - at);
    await list.evaluate((node, to) => {
      node.scrollTop = to * node.clientHeight;
    }, next);
    await expect.poll(tabOf).toBe(next);
    at = next;
  }
  // Still there once the feed has drawn the tab as current and any re-snap after it is done.
  await expect
    .poll(() =>
      list.evaluate((node) => {
        const current = node.querySelector('[data-testid="home-feed-item-current"]');
        if (!current) return null;
        return Math.round(
          (current.getBoundingClientRect().top - node.getBoundingClientRect().top) /
            node.clientHeight,
        );
      }),
    )
    .toBe(0);
  await nextFrames(page);
  await expect.poll(tabOf).toBe(tab);
}

/** A finger on the screen, moved by touch events as a user's would be. */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly x: number,
  ) {}

  static async down(page: Page, y: number): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    const x = (page.viewportSize()?.width ?? 390) / 2;
    const finger = new Finger(cdp, x);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
    });
    return finger;
  }

  async moveTo(y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: this.x, y }],
    });
  }

  /** Moves in steps of `step` from `from` to `to`. */
  async slide(from: number, to: number, step = 20): Promise<void> {
    const sign = Math.sign(to - from);
    for (let y = from; sign * (to - y) > 0; y += sign * step) await this.moveTo(y);
    await this.moveTo(to);
  }

  async lift(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/** The current video's element id; null on a tab without a video. */
async function currentId(page: Page): Promise<string | null> {
  const item = currentItem(page);
  return (await item.count()) === 0 ? null : item.getAttribute('id');
}

/** How far the feed on show is from resting on a page, in pixels. */
export function snapOffset(page: Page, feed: Feed = 'college'): Promise<number> {
  return feedList(page, feed).evaluate((list) => {
    const page = list.clientHeight;
    return Math.abs(list.scrollTop - Math.round(list.scrollTop / page) * page);
  });
}

async function swipe(page: Page, from: number, to: number): Promise<void> {
  const height = page.viewportSize()?.height ?? 844;
  const before = await currentId(page);
  // A busy browser now and then drops a synthetic gesture or slows it below a fling; a swipe
  // that left the same video current is repeated.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const finger = await Finger.down(page, Math.round(height * from));
    await finger.slide(Math.round(height * from), Math.round(height * to));
    await finger.lift();
    try {
      await expect.poll(() => currentId(page), { timeout: 2000 }).not.toBe(before);
      // The video changes as the finger lifts; the list's snap is left to settle.
      await expect.poll(() => snapOffset(page)).toBeLessThan(3);
      return;
    } catch {
      // Still the same video: try again.
    }
  }
}

/** Swipes up from the lower part of the screen to the upper, as a user goes on. */
export function swipeUp(page: Page): Promise<void> {
  return swipe(page, 0.8, 0.15);
}

/** Swipes down, back to the video before. */
export function swipeDown(page: Page): Promise<void> {
  return swipe(page, 0.15, 0.8);
}

/** From a fresh start, logs `login` in and waits for the feed's shell. */
export async function logInTo(page: Page, login: string): Promise<void> {
  await page.goto('/');
  await expectWelcomeScreen(page);
  await welcomeButtons(page).logIn.click();
  await expect(page.getByTestId('credentials-sub-screen')).toBeVisible();
  await submitLogin(page, login, demoPassword);
  await expect(page.getByTestId('destination-Home')).toBeVisible();
}

/** Logs in and answers the first College Life page as it arrived. */
export async function logInToFeed(page: Page, login: string): Promise<VideoReply[]> {
  const firstPage = feedReply(page, 0);
  await logInTo(page, login);
  const videos = await videosOf(await firstPage);
  expect(videos.length).toBe(10);
  await expectCurrentVideo(page, videos[0]);
  return videos;
}

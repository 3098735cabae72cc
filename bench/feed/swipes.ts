// The feed's swipe run, for any driver of the page: the test driver, or bare CDP.
import { phoneContext } from '../../e2e/support/chromium';

export const CURRENT_ITEM = '[data-testid="home-feed-item-current"]';
// Time spent on each video before the next swipe, as a user watches it.
export const dwellMs = 500;
export const stepTimeoutMs = 15_000;

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** What the swipe run needs of whatever drives the page. */
export interface FeedDriver {
  /** Runs `fn(arg)` in the page and returns its value. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Waits until `fn(arg)` is truthy in the page, polled each frame, at most `stepTimeoutMs`. */
  waitFor<A>(fn: (arg: A) => unknown, arg: A): Promise<void>;
  /** Taps the button of that exact name. */
  tapButton(name: string): Promise<void>;
  /** `Input.dispatchTouchEvent`. */
  touch(type: TouchType, touchPoints: { x: number; y: number }[]): Promise<void>;
}

// In the page: when the current feed item is drawn inside the viewport, the time; else false.
// No named inner functions: tsx would wrap them in a helper that does not exist in the page.
export function currentItemShown(selector: string): number | false {
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.top < -1 || box.top > window.innerHeight / 2) continue;
    if (Number(getComputedStyle(element.closest('[aria-hidden]') ?? element).opacity) === 0) {
      continue;
    }
    return performance.now();
  }
  return false;
}

// In the page: the id of the current item of the feed on show, or "" while there is none.
export function currentVideoId(selector: string): string {
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (element.closest('[aria-hidden="true"]')) continue;
    return element.id;
  }
  return '';
}

// In the page: the address of the clip in the current item of the feed on show, or "".
export function currentVideoSrc(selector: string): string {
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (element.closest('[aria-hidden="true"]')) continue;
    return element.querySelector('video')?.currentSrc ?? '';
  }
  return '';
}

/** Shows the Work Life feed once, mounting it, and returns to College Life. */
export async function mountBothFeeds(page: FeedDriver): Promise<void> {
  const before = await page.evaluate(currentVideoId, CURRENT_ITEM);
  await page.tapButton('Work Life');
  await page.waitFor((previous) => {
    const item = Array.from(
      document.querySelectorAll(
        '[data-testid="home-feed-work"] [data-testid="home-feed-item-current"]',
      ),
    )[0];
    return item !== undefined && item.id !== previous;
  }, before);
  await page.tapButton('College Life');
  await page.waitFor((id) => {
    const item = document.querySelector(
      '[data-testid="home-feed-college"] [data-testid="home-feed-item-current"]',
    );
    return item !== null && item.id === id && !item.closest('[aria-hidden="true"]');
  }, before);
}

type MoveResult =
  | { kind: 'moved'; id: string; touchEndAt: number; movedAt: number }
  | { kind: 'noVideo'; id: string }
  | { kind: 'stayed' };

// In the page: waits for another item to become current and for its video to draw a frame
// while playing past its start: the first moving frame. Items without a <video> (a YouTube
// post) are reported as such.
function nextMovingFrame(args: {
  selector: string;
  previous: string;
  timeoutMs: number;
}): Promise<MoveResult> {
  const win = window as unknown as { benchTouchEndAt?: number };
  return new Promise((resolve) => {
    const started = performance.now();
    let foundAt = 0;
    const tick = () => {
      const now = performance.now();
      if (now - started > args.timeoutMs) {
        resolve({ kind: 'stayed' });
        return;
      }
      const item = Array.from(document.querySelectorAll<HTMLElement>(args.selector)).find(
        (element) => !element.closest('[aria-hidden="true"]'),
      );
      if (!item || item.id === '' || item.id === args.previous) {
        requestAnimationFrame(tick);
        return;
      }
      const video = item.querySelector('video');
      if (!video) {
        foundAt ||= now;
        if (item.querySelector('iframe') || now - foundAt > 1000) {
          resolve({ kind: 'noVideo', id: item.id });
        } else {
          requestAnimationFrame(tick);
        }
        return;
      }
      const onFrame = (at: number, meta: { mediaTime: number }) => {
        if (!video.paused && meta.mediaTime > 0) {
          resolve({
            kind: 'moved',
            id: item.id,
            touchEndAt: win.benchTouchEndAt ?? 0,
            movedAt: at,
          });
        } else if (performance.now() - started > args.timeoutMs) {
          resolve({ kind: 'noVideo', id: item.id });
        } else {
          video.requestVideoFrameCallback(onFrame);
        }
      };
      video.requestVideoFrameCallback(onFrame);
    };
    requestAnimationFrame(tick);
  });
}

/** A finger swipe up the screen by touch events, as a user goes on to the next video. */
async function fingerSwipe(page: FeedDriver): Promise<void> {
  const x = phoneContext.viewport.width / 2;
  const from = Math.round(phoneContext.viewport.height * 0.75);
  const to = Math.round(phoneContext.viewport.height * 0.2);
  await page.touch('touchStart', [{ x, y: from }]);
  const steps = 8;
  for (let i = 1; i <= steps; i += 1) {
    const y = Math.round(from + ((to - from) * i) / steps);
    await page.touch('touchMove', [{ x, y }]);
  }
  await page.touch('touchEnd', []);
}

export interface Swipe {
  /** Position of the video swiped to in its feed; a multiple of 10 crosses a page boundary. */
  index: number;
  ms: number;
  touchEndAt: number;
  movedAt: number;
}

export interface SwipeRun {
  swipes: Swipe[];
  /** Swipes that landed on an item without a video of its own (a YouTube post). */
  withoutVideo: number;
  reached: number;
}

/**
 * Swipes by finger until `target` swipes have moved on, timing each from the end of the touch
 * to the next video's first moving frame; moves on to the Work Life feed when College Life runs
 * out. `at` is told after each swipe.
 */
export async function swipeRun(
  page: FeedDriver,
  target: number,
  at: (done: number) => Promise<void> = async () => undefined,
): Promise<SwipeRun> {
  const run: SwipeRun = { swipes: [], withoutVideo: 0, reached: 1 };
  let index = 0;
  let switched = false;
  let stuck = 0;
  while (run.reached <= target) {
    const previous = await page.evaluate(currentVideoId, CURRENT_ITEM);
    const moved = page.evaluate(nextMovingFrame, {
      selector: CURRENT_ITEM,
      previous,
      timeoutMs: 5000,
    });
    await fingerSwipe(page);
    const result = await moved;
    if (result.kind === 'stayed') {
      // A dropped gesture is tried again; a feed that has ended gives way to the other one.
      stuck += 1;
      if (stuck < 3) continue;
      if (switched) break;
      switched = true;
      stuck = 0;
      index = 0;
      await page.tapButton('Work Life');
      await page.waitFor(currentItemShown, CURRENT_ITEM);
      continue;
    }
    stuck = 0;
    index += 1;
    if (result.kind === 'noVideo') run.withoutVideo += 1;
    else {
      const { touchEndAt, movedAt } = result;
      run.swipes.push({ index, ms: movedAt - touchEndAt, touchEndAt, movedAt });
    }
    await at(run.reached);
    run.reached += 1;
    // A moment on each video, as a user watches it.
    await new Promise((resolve) => setTimeout(resolve, dwellMs));
  }
  run.reached -= 1;
  return run;
}

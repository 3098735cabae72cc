import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Waits until the browser has drawn `count` more frames: what a change just made causes (a
 * layout, a re-snap, the scroll events of either) has happened by then.
 */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let n = 0; n < frames; n += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, count);
}

/**
 * Waits until nothing on the page is moving: no CSS animation or transition running (spinners,
 * which never end, aside) and no style written by a script-driven animation for two frames.
 * Called once what moves has begun (its sheet or page is visible, its tap is done).
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quietFrames = 0;
        const writes = new MutationObserver(() => {
          quietFrames = -1;
        });
        writes.observe(document.body, {
          attributes: true,
          attributeFilter: ['style'],
          subtree: true,
        });
        const running = () =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getTiming().iterations !== Infinity,
            );
        const frame = () => {
          quietFrames = running() ? 0 : quietFrames + 1;
          if (quietFrames >= 2) {
            writes.disconnect();
            resolve();
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Runs `move`, which must scroll `list`, and waits until the list has come to rest: the
 * browser's end of scrolling (after any snap), with no scroll after it.
 */
export async function restAfter(list: Locator, move: () => Promise<void>): Promise<void> {
  await list.evaluate((node) => {
    const watch = { scrolled: false, moving: false, stop: new AbortController() };
    const { signal } = watch.stop;
    node.addEventListener(
      'scroll',
      () => {
        watch.scrolled = true;
        watch.moving = true;
      },
      { signal },
    );
    node.addEventListener('scrollend', () => (watch.moving = false), { signal });
    (node as unknown as { restWatch: typeof watch }).restWatch = watch;
  });
  await move();
  await expect
    .poll(() =>
      list.evaluate((node) => {
        const { restWatch } = node as unknown as {
          restWatch: { scrolled: boolean; moving: boolean; stop: AbortController };
        };
        const rested = restWatch.scrolled && !restWatch.moving;
        if (rested) restWatch.stop.abort();
        return rested;
      }),
    )
    .toBe(true);
}

let barriers = 0;

/**
 * Waits until the test has seen every request the page sent so far: the page sends one more,
 * to an address of its own that nothing answers, and requests are reported in the order sent.
 */
export async function requestsSeen(page: Page): Promise<void> {
  barriers += 1;
  const marker = `/requests-seen-${barriers}`;
  const seen = page.waitForRequest((request) => new URL(request.url()).pathname === marker);
  await page.evaluate((address) => {
    fetch(address).catch(() => undefined);
  }, marker);
  await seen;
}

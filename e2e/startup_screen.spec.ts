/*
 * Tests what a visitor sees between the first paint and the welcome screen. One group switches
 * scripts off and measures the layer that the page's own markup draws; the other lets the app load
 * and checks that it replaces that layer without a visible change. The hand-over is made
 * observable by holding back first the app's scripts and then its database replies, with a
 * screenshot taken at each stop and the two compared pixel by pixel. Observers for that test are
 * installed before navigation, because they must be running when the document is created.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page, Route } from '@playwright/test';

import { expect, expectWelcomeScreen, firstSeen, test, watchTestIds } from './support/fixtures';
import { repoRoot } from './support/local_site';

/**
 * Written in the rgb() form that getComputedStyle returns, since the tests compare the strings
 * exactly.
 */
const startColour = 'rgb(6, 38, 45)';
const accent = 'rgb(0, 207, 181)';

const shots = path.join(repoRoot, 'test-results', 'screenshots');

function shotPath(name: string): string {
  mkdirSync(shots, { recursive: true });
  return path.join(shots, `${name}.png`);
}

/** Holds matching requests until `release` is called; later ones go straight through. */
async function holdRequests(page: Page, pattern: string) {
  const held: Route[] = [];
  let holding = true;
  // A route that is only stored gets no answer, so its request stays pending in the browser until
  // release continues it.
  await page.route(pattern, (route) => (holding ? held.push(route) : route.continue()));
  return {
    count: () => held.length,
    release: async () => {
      // Cleared before the stored routes are continued, so a request arriving meanwhile is not
      // stored with nobody left to release it. The splice also empties the list, so count falls
      // back to 0.
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** Share of pixels of two same-sized screenshots that differ visibly (any channel by more than 40). */
function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs inside the page to use the browser's PNG decoder and canvas. Arguments to
  // evaluate must be serialisable, so the buffers travel as base64.
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      // Different sizes count as wholly different; the shared index below would otherwise pair
      // unrelated pixels.
      if (x.width !== y.width || x.height !== y.height) return 1;
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        // Each pixel takes four bytes, and alpha, the fourth, is ignored. The break counts a pixel
        // once however many channels differ: a red of 6 against 46 is still equal, against 47 it
        // differs.
        for (let c = 0; c < 3; c += 1) {
          if (Math.abs(x.data[i + c] - y.data[i + c]) > 40) {
            differing += 1;
            break;
          }
        }
      }
      return differing / (x.width * x.height);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test.describe('start-up screen before any script runs', () => {
  // With scripts off, the browser also renders the noscript content checked below.
  test.use({ javaScriptEnabled: false });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
    { width: 1440, height: 900 },
  ]) {
    test(`the page itself draws the start-up colour and the logo at ${viewport.width} x ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      const layer = page.locator('#startup-screen');
      await expect(layer).toBeVisible();
      expect(await layer.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        startColour,
      );
      // A phone-sized column, as the app keeps to.
      const column = (await layer.boundingBox())!;
      expect(column.height).toBe(viewport.height);
      // At 1440 wide the column is 500 and starts at (1440 - 500) / 2 = 470; at 390 it fills the
      // width and starts at 0.
      expect(column.width).toBe(Math.min(viewport.width, 500));
      expect(column.x).toBe((viewport.width - column.width) / 2);

      const disc = page.locator('#startup-screen circle');
      expect(await disc.evaluate((element) => getComputedStyle(element).fill)).toBe(accent);
      // Where the splash's first frame has it: 230 of 800 high, in the middle.
      const box = (await disc.boundingBox())!;
      // Zero digits allows a difference under half a pixel: 844 high gives 242.65.
      expect(box.height).toBeCloseTo((viewport.height * 230) / 800, 0);
      expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);
      await expect(page.locator('#startup-screen path')).toBeVisible();
      // Text locators pass over noscript's content, so it is read from the element.
      const noScript = page.locator('#startup-screen noscript p');
      await expect(noScript).toBeVisible();
      expect(await noScript.innerText()).toContain('Yelt needs JavaScript');

      await page.screenshot({ path: shotPath(`startup-before-js-${viewport.width}`) });
    });
  }
});

test.describe('start-up screen hand-over', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1440, height: 900 },
  ]) {
    test(`the app takes over the same picture, then plays the splash, at ${viewport.width} x ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await watchTestIds(page, ['startup', 'splash', 'welcome-screen']);
      // When the page's layer goes, note what the app has drawn under it by then.
      await page.addInitScript(() => {
        const state = window as unknown as { __layerGone?: Record<string, unknown> };
        let seen = false;
        new MutationObserver((_changes, observer) => {
          if (document.getElementById('startup-screen')) {
            seen = true;
            return;
          }
          // Before the parser has reached the layer it is missing too, so only an absence after it
          // was seen counts as its removal.
          if (!seen) return;
          const screen = document.querySelector('[data-testid="startup"], [data-testid="splash"]');
          state.__layerGone = {
            at: performance.now(),
            screen: screen?.getAttribute('data-testid') ?? null,
            frameDrawn: !!screen?.querySelector('svg g path'),
          };
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      const scripts = await holdRequests(page, '**/_expo/static/js/**');
      const fixedData = await holdRequests(page, '**/api/database-api.php**');

      // The load event would wait for the held scripts, so navigation returns as soon as the
      // response is committed.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('#startup-screen svg')).toBeVisible();
      // A held script proves that the first screenshot shows the page's own drawing, not the
      // app's.
      await expect.poll(scripts.count).toBeGreaterThan(0);
      const pageDrawn = await page.screenshot();

      // The app starts, but its start-up steps wait for the site: its start-up screen stays.
      await scripts.release();
      await expect(page.locator('#startup-screen')).toHaveCount(0);
      await expect.poll(fixedData.count).toBeGreaterThan(0);
      const gone = await page.evaluate(
        () => (window as unknown as { __layerGone: Record<string, unknown> }).__layerGone,
      );
      expect(gone).toMatchObject({ screen: 'startup', frameDrawn: true });
      const appDrawn = await page.screenshot({
        path: shotPath(`startup-app-${viewport.width}`),
      });
      // Under 0.1 percent may differ, which is at most 329 of the 329,160 pixels in a 390 x 844
      // image.
      expect(await differingShare(page, pageDrawn, appDrawn)).toBeLessThan(0.001);

      await fixedData.release();
      await expectWelcomeScreen(page);
      const seen = await firstSeen(page);
      expect(seen.startup).toBeLessThan(seen.splash);
      expect(seen.splash).toBeLessThan(seen['welcome-screen']);
      await expect(page.locator('#startup-screen')).toHaveCount(0);
    });
  }

  test('an app script that cannot be fetched is reported on the start-up screen', async ({
    page,
  }) => {
    await page.route('**/_expo/static/js/web/index-*.js', (route) => route.abort());
    await page.goto('/');
    await expect(
      page.getByText('Yelt could not be loaded. Check your connection and reload the page.'),
    ).toBeVisible();
    await expect(page.locator('#startup-screen svg')).toBeVisible();
  });
});

/*
 * Follows the app from an empty page to the welcome screen: the splash in front of it, the stored
 * theme, and a database API that cannot be reached. Whatever watches or changes the start is set
 * up before the page is loaded, because scripts and routes added later would miss it.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  effectiveBackground,
  expect,
  expectWelcomeScreen,
  firstSeen,
  test,
  watchTestIds,
  welcomeButtons,
} from './support/fixtures';
import { repoRoot } from './support/local_site';

const light = 'rgb(255, 255, 255)';
const dark = 'rgb(6, 38, 45)';

test.describe('start-up', () => {
  test('a fresh start plays the splash, then shows the welcome screen in the light theme', async ({
    page,
  }) => {
    await watchTestIds(page, ['splash', 'welcome-screen']);
    await page.goto('/');

    await expectWelcomeScreen(page);
    const seen = await firstSeen(page);
    // The time is undefined if the splash never appeared. This is checked first, so that the
    // failure says so before the two times are compared.
    expect(seen.splash, 'the splash was never shown').toBeDefined();
    expect(seen.splash).toBeLessThan(seen['welcome-screen']);
    expect(await effectiveBackground(page.getByTestId('welcome-screen'))).toBe(light);

    const dir = path.join(repoRoot, 'test-results', 'screenshots');
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: path.join(dir, 'welcome.png') });
  });

  test('the welcome screen is drawn beneath the splash, out of reach, and its end uncovers it', async ({
    page,
  }) => {
    // Collects the browser's largest-contentful-paint entries on the window, where the test can
    // read them later. The buffered option also delivers entries recorded before the observer
    // began.
    await page.addInitScript(() => {
      const paints: { at: number; url: string }[] = [];
      (window as unknown as { __paints: typeof paints }).__paints = paints;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          paints.push({
            at: entry.startTime,
            url: (entry as PerformanceEntry & { url: string }).url,
          });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();

    const welcome = page.getByTestId('welcome-screen');
    // The poll below gets false while the picture loads and 0 if it is broken, so only a picture
    // that has really loaded ends it.
    const picture = welcome.locator('img[src*="welcomeBackground"]');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Still the splash: the welcome screen lies under it, where neither a tap nor Tab gets.
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await welcome.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    // Asks which element lies on top at the middle of the picture, for example at 200, 400 for a
    // box of 400 by 800 at the corner. While the splash is up, it must not be the picture.
    expect(
      await picture.evaluate((img) => {
        const box = img.getBoundingClientRect();
        return img.contains(
          document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2),
        );
      }),
    ).toBe(false);
    await expect(welcomeButtons(page).logIn).toHaveCount(0);

    await expectWelcomeScreen(page);
    expect(await welcome.evaluate((element) => element.closest('[inert]') !== null)).toBe(false);
    const { paints, splashEnd } = await page.evaluate(() => ({
      paints: (window as unknown as { __paints: { at: number; url: string }[] }).__paints,
      splashEnd: performance.getEntriesByName('splash-end', 'mark')[0]?.startTime,
    }));
    // The browser reports a new entry only for a larger paint, so the last one is the largest. It
    // must be the welcome picture, painted no later than the mark for the end of the splash: 900
    // against 1800 passes.
    const largest = paints[paints.length - 1];
    expect(largest?.url).toContain('welcomeBackground');
    expect(largest.at).toBeLessThanOrEqual(splashEnd);
  });

  test('a dark theme stored by an earlier run is applied at start', async ({ page }) => {
    // Runs before the app's own scripts, so the value is already there when the app first looks
    // for a stored theme.
    await page.addInitScript(() => window.localStorage.setItem('theme_index', '1'));
    await page.goto('/');

    await expectWelcomeScreen(page);
    expect(await effectiveBackground(page.getByTestId('welcome-screen'))).toBe(dark);
  });

  test('the app reaches the welcome screen when the database API is unreachable', async ({
    page,
  }) => {
    // Counts the requests cut off. Without a count above zero the test could pass although the app
    // had never asked the API.
    let aborted = 0;
    await page.route('**/api/database-api.php**', (route) => {
      aborted += 1;
      return route.abort();
    });
    await page.goto('/');

    await expectWelcomeScreen(page);
    expect(aborted, 'start-up never asked the database API').toBeGreaterThan(0);
  });
});

import type { Locator } from '@playwright/test';

import { demoStudent } from './support/accounts';
import { currentItem, logInToFeed } from './support/feed';
import { expect, test } from './support/fixtures';

/** The size of the picture drawn in a poster's canvas (0 × 0 while there is none). */
function drawnSize(poster: Locator): Promise<[number, number]> {
  return poster.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    return [canvas.width, canvas.height] as [number, number];
  });
}

test.describe('feed thumbnails', () => {
  // No clip can be fetched, so the thumbnails stay on show.
  test.beforeEach(async ({ page }) => {
    await page.route('**/*.mp4', (route) => route.abort());
  });

  test('are drawn from a decoded bitmap in a canvas, not as an <img>', async ({ page }) => {
    await logInToFeed(page, demoStudent.login);
    const poster = currentItem(page).getByTestId('thumbnail');
    await expect.poll(() => drawnSize(poster)).toEqual([360, 640]);
    await expect(poster.locator('canvas')).toBeVisible();
    // An <img> would leave its decoded copy in the compositor's cache after it is gone.
    await expect(poster.locator('img')).toHaveCount(0);
  });

  test('a picture that fails gives way to the bundled one, drawn the same way', async ({
    page,
  }) => {
    await page.route('**/media/thumbnails/**', (route) => route.fulfill({ status: 404 }));
    await logInToFeed(page, demoStudent.login);
    const poster = currentItem(page).getByTestId('thumbnail-fallback');
    await expect.poll(() => drawnSize(poster)).toEqual([540, 960]);
    await expect(poster.locator('img')).toHaveCount(0);
  });
});

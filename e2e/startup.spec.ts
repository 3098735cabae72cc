import { mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  effectiveBackground,
  expect,
  expectWelcomeScreen,
  firstSeen,
  test,
  watchTestIds,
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
    expect(seen.splash, 'the splash was never shown').toBeDefined();
    expect(seen.splash).toBeLessThan(seen['welcome-screen']);
    expect(await effectiveBackground(page.getByTestId('welcome-screen'))).toBe(light);

    const dir = path.join(repoRoot, 'test-results', 'screenshots');
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: path.join(dir, 'welcome.png') });
  });

  test('a dark theme stored by an earlier run is applied at start', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('theme_index', '1'));
    await page.goto('/');

    await expectWelcomeScreen(page);
    expect(await effectiveBackground(page.getByTestId('welcome-screen'))).toBe(dark);
  });

  test('the app reaches the welcome screen when the database API is unreachable', async ({
    page,
  }) => {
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

import { expect, type Locator, type Page, test as base } from '@playwright/test';

import { type LocalSite, startLocalSite } from './local_site';

interface WorkerFixtures {
  site: LocalSite;
}

interface TestFixtures {
  pageErrors: Error[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  site: [
    // Playwright reads the fixture's dependencies from this pattern, so it must stay.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const site = await startLocalSite();
      await provide(site);
      await site.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ site }, provide) => {
    await provide(site.url);
  },
  // Any uncaught exception in the page fails the test that caused it.
  pageErrors: [
    async ({ page }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide(errors);
      expect(errors.map((error) => error.message)).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const welcomeText = 'Welcome to Yelt!';

export function welcomeButtons(page: Page): { logIn: Locator; signUp: Locator } {
  return {
    logIn: page.getByRole('button', { name: /Log in/ }),
    signUp: page.getByRole('button', { name: /Sign up/ }),
  };
}

/** Waits for the welcome screen with both buttons usable. */
export async function expectWelcomeScreen(page: Page): Promise<void> {
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByText(welcomeText)).toBeVisible();
  const { logIn, signUp } = welcomeButtons(page);
  await expect(logIn).toBeEnabled();
  await expect(signUp).toBeEnabled();
}

/** The colour actually seen behind an element: its own background or that of the nearest painted ancestor. */
export function effectiveBackground(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'rgba(0, 0, 0, 0)';
  });
}

/**
 * Records, from before the app loads, when each watched test id first appears in the page out of
 * an inert subtree (a screen drawn beneath another is not on show yet).
 */
export async function watchTestIds(page: Page, testIds: string[]): Promise<void> {
  await page.addInitScript((ids: string[]) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen = seen;
    const check = () => {
      for (const id of ids) {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (seen[id] === undefined && element && !element.closest('[inert]')) {
          seen[id] = performance.now();
        }
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['inert'],
    });
  }, testIds);
}

export function firstSeen(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen,
  );
}

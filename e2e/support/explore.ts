import type { Locator, Page, Request } from '@playwright/test';

import {
  demoPassword,
  demoStudent,
  expectShellOnHome,
  openLogin,
  saveScreenshot,
  shellTab,
  submitLogin,
} from './accounts';
import { expect } from './fixtures';
import { animationsEnded } from './settle';

export type Account = { login: string; email: string };

/** Logs `account` in from a fresh start and waits for the shell. */
export async function logIn(page: Page, account: Account = demoStudent): Promise<void> {
  await openLogin(page);
  await submitLogin(page, account.login, demoPassword);
  await expectShellOnHome(page);
}

export type DbParams = Record<string, string>;

/** Records every database API request of the page, as its parameters. */
export function recordDbRequests(page: Page): DbParams[] {
  const seen: DbParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/api/database-api.php')) return;
    seen.push(Object.fromEntries(url.searchParams.entries()));
  });
  return seen;
}

export function ofType(requests: DbParams[], type: string): DbParams[] {
  return requests.filter((params) => params.type === type);
}

/** Waits for the reply to the next database request whose parameters pass `match`. */
export function dbReply(page: Page, match: (params: DbParams) => boolean) {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return (
      url.pathname.endsWith('/api/database-api.php') &&
      match(Object.fromEntries(url.searchParams.entries()))
    );
  });
}

export async function openNews(page: Page): Promise<Locator> {
  await shellTab(page, 'News').click();
  const news = page.getByTestId('destination-News');
  await expect(news).toBeVisible();
  return news;
}

export async function openSearch(page: Page): Promise<Locator> {
  await shellTab(page, 'Search').click();
  const search = page.getByTestId('destination-Search');
  await expect(search).toBeVisible();
  return search;
}

export function exploreTab(page: Page, name: 'Companies' | 'Job Positions' | 'Universities') {
  return page.getByRole('tab', { name, exact: true });
}

export function searchBox(scope: Locator): Locator {
  return scope.getByRole('searchbox', { name: 'Search text' });
}

export async function search(scope: Locator, text: string): Promise<void> {
  await searchBox(scope).fill(text);
  await searchBox(scope).press('Enter');
}

/** Opens the selection with `hint` in a filter sheet, ticks `entries` and confirms. */
export async function chooseInSheet(page: Page, hint: string, entries: string[]): Promise<void> {
  await page.getByRole('button', { name: hint, exact: true }).click();
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
  await expect(confirm).toBeVisible();
  for (const entry of entries) {
    await page.getByRole('checkbox', { name: entry, exact: true }).click();
  }
  await confirm.click();
  await expect(confirm).toBeHidden();
  for (const entry of entries) {
    await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
  }
}

/** Scrolls a list (its scrolling element) to the end, as a user's swipe would. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  });
}

/** A screenshot once the tab switch, page slide or sheet fade has finished. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  await saveScreenshot(page, name);
}

/*
 * Checks what a signed-in tab keeps across a reload. The token under `TOKEN_KEY` in session
 * storage brings the user back to the same page, while an altered token or a log-out ends on the
 * welcome screen. Tests that depend on the stored token poll for it before they go on, then reload
 * or inspect the storage through `browserStorage`.
 */
import type { Page } from '@playwright/test';

import {
  demoPassword,
  demoStudent,
  expectShellOnHome,
  openLogin,
  shellTab,
  submitLogin,
} from './support/accounts';
import { expect, expectWelcomeScreen, test } from './support/fixtures';

const TOKEN_KEY = 'yelt.session_token';

async function logIn(page: Page): Promise<void> {
  await openLogin(page);
  await submitLogin(page, demoStudent.login, demoPassword);
  await expectShellOnHome(page);
}

/** Everything the page keeps in the browser's storage, as text. */
function browserStorage(page: Page) {
  // Session entries come back as an object so that one key can be looked up; local ones become
  // text, which is only searched.
  return page.evaluate(() => ({
    session: Object.fromEntries(Object.entries(window.sessionStorage)),
    local: JSON.stringify(Object.entries(window.localStorage)),
  }));
}

test.describe('a reload of a signed-in tab', () => {
  for (const [tab, address] of [
    ['Home', /\/home$/],
    ['User', /\/user$/],
  ] as const) {
    test(`at /${tab.toLowerCase()} keeps the user signed in, on the same page`, async ({
      page,
    }) => {
      await logIn(page);
      await shellTab(page, tab).click();
      await expect(page).toHaveURL(address);
      // A reload before the token is stored would lose the session, so its presence is awaited
      // first.
      await expect.poll(async () => (await browserStorage(page)).session[TOKEN_KEY]).toBeTruthy();

      await page.reload();
      await expect(page.getByTestId(`destination-${tab}`)).toBeVisible();
      await expect(shellTab(page, tab)).toHaveAttribute('aria-selected', 'true');
      await expect(page).toHaveURL(address);
      if (tab === 'User')
        await expect(page.getByText('Jordan Ellis', { exact: true })).toBeVisible();
    });
  }

  test('keeps only the token, in session storage', async ({ page }) => {
    await logIn(page);
    await expect.poll(async () => (await browserStorage(page)).session[TOKEN_KEY]).toBeTruthy();
    const { session, local } = await browserStorage(page);
    // Exact equality makes any further key in session storage fail the test.
    expect(Object.keys(session)).toEqual([TOKEN_KEY]);
    // Expects three non-empty parts joined by dots, such as `ab.c-d.e_f`; a padding `=` would not
    // match.
    expect(session[TOKEN_KEY]).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    const everything = JSON.stringify(session) + local;
    expect(everything).not.toContain(demoPassword);
    expect(local).not.toContain(session[TOKEN_KEY]);
  });

  test('with a token the site no longer accepts shows the welcome screen', async ({ page }) => {
    await logIn(page);
    await shellTab(page, 'User').click();
    await expect.poll(async () => (await browserStorage(page)).session[TOKEN_KEY]).toBeTruthy();
    await page.evaluate((key) => {
      // Only the middle part is replaced, so `a.b.c` becomes `a.e30.c`: the shape still holds, but
      // the signature was made for other content.
      const [head, , signature] = (window.sessionStorage.getItem(key) ?? '').split('.');
      window.sessionStorage.setItem(key, `${head}.e30.${signature}`);
    }, TOKEN_KEY);
    await page.reload();
    await expectWelcomeScreen(page);
    // The refused token must also be removed, not merely ignored.
    expect((await browserStorage(page)).session[TOKEN_KEY]).toBeUndefined();
  });

  test('after a log-out shows the welcome screen', async ({ page }) => {
    await logIn(page);
    await shellTab(page, 'User').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page
      .getByTestId('settings-drawer')
      .getByRole('button', { name: 'Logout', exact: true })
      .click();
    await expectWelcomeScreen(page);
    expect((await browserStorage(page)).session[TOKEN_KEY]).toBeUndefined();
    await page.reload();
    await expectWelcomeScreen(page);
  });
});

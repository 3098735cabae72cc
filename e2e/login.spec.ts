/*
 * Drives the log-in screen in a browser through refusals, empty fields and successful log-ins. The
 * refusal cases come from a table: wrong credentials go in, a two-line message must replace the
 * heading, and the test times how long it stays. The empty-field test counts token requests, so it
 * can show that the form stopped before reaching the site. The success cases put a theme in local
 * storage before the app loads, then compare the shell's background with the one expected for that
 * account.
 */
import type { Locator } from '@playwright/test';

import {
  accentColour,
  countRequests,
  darkBackground,
  demoPartner,
  demoPassword,
  demoStudent,
  expectShellOnHome,
  lightBackground,
  loginHeading,
  openLogin,
  saveScreenshot,
  submitLogin,
  textbox,
  themeBackgroundInShell,
} from './support/accounts';
import { effectiveBackground, expect, test } from './support/fixtures';

/** How many lines the text of `element` takes on screen. */
function renderedLines(element: Locator): Promise<number> {
  // A range over the contents yields a rectangle per piece of text on a line. Pieces side by side
  // share a top edge, so counting distinct tops counts lines; an element without text gives 0.
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    // Rounding keeps tops that differ by a fraction of a pixel from counting as two lines.
    const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
    return tops.size;
  });
}

/**
 * The ending accepts a query string but not a longer path: ".../token?x=1" matches,
 * ".../token/validate" does not.
 */
const tokenRequest = /\/wp-json\/jwt-auth\/v1\/token(\?|$)/;

test.describe('log-in refusals', () => {
  const refusals = [
    {
      what: 'a wrong password',
      username: demoStudent.login,
      password: 'not-the-password',
      lines: ['Invalid Password', 'Please try again'],
    },
    {
      what: 'an unknown user name',
      username: 'nobody_here',
      password: demoPassword,
      lines: ['Unknown username', 'Check again or try your email address'],
    },
  ];

  for (const { what, username, password, lines } of refusals) {
    test(`${what} shows "${lines[0]}" for about 4 seconds, then "Log in" again`, async ({
      page,
    }) => {
      await openLogin(page);
      const heading = loginHeading(page);
      // Fixes the starting colour, so the later "not the accent" check proves a change.
      expect(await heading.evaluate((e) => getComputedStyle(e).color)).toBe(accentColour);

      await submitLogin(page, username, password);
      // Compares innerText exactly, because a plain text assertion would fold the line break into
      // a space.
      await expect(heading).toHaveJSProperty('innerText', lines.join('\n'));
      // The clock starts once the message has been seen, so the measured time can fall a little
      // short of the real one; the bounds of 3 and 6 seconds leave room for that.
      const shownAt = Date.now();
      // Drawn on two lines, in the error colour rather than the accent.
      expect(await renderedLines(heading)).toBe(2);
      expect(await heading.evaluate((e) => getComputedStyle(e).color)).not.toBe(accentColour);
      await expect(page.getByTestId('credentials-sub-screen')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

      // Waits longer than the 6 seconds allowed below, so a message that stays 7 seconds fails on
      // the measured time instead of a timeout here.
      await expect(heading).toHaveText('Log in', { timeout: 8000 });
      const shownFor = Date.now() - shownAt;
      expect(shownFor).toBeGreaterThan(3000);
      expect(shownFor).toBeLessThan(6000);
    });
  }

  test('empty fields show the required-field messages and send nothing', async ({ page }) => {
    await openLogin(page);
    // Counting has to start before the press, or an early request would be missed.
    const sent = countRequests(page, tokenRequest);

    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(page.getByText('Username is required', { exact: true })).toBeVisible();
    await expect(page.getByText('Password is required', { exact: true })).toBeVisible();
    await expect(loginHeading(page)).toHaveText('Log in');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(sent.count).toBe(0);

    // From the first press on, the fields check themselves while the user types.
    await textbox(page, 'Username').fill('someone');
    await expect(page.getByText('Username is required', { exact: true })).toBeHidden();
    await expect(page.getByText('Password is required', { exact: true })).toBeVisible();
    expect(sent.count).toBe(0);
  });
});

test.describe('successful log-in', () => {
  const accounts = [
    {
      who: 'the demo growth partner, by user name,',
      username: demoPartner.login,
      storedTheme: '0',
      theme: 'dark',
      background: darkBackground,
    },
    {
      who: 'the demo student, by e-mail address,',
      username: demoStudent.email,
      storedTheme: '1',
      theme: 'light',
      background: lightBackground,
    },
  ];

  for (const { who, username, storedTheme, theme, background } of accounts) {
    test(`${who} lands on Home in the ${theme} theme, and "back" does not return to the log-in`, async ({
      page,
    }) => {
      // Start in the other theme, so the log-in itself must choose this one.
      await page.addInitScript(
        (index: string) => window.localStorage.setItem('theme_index', index),
        storedTheme,
      );
      // Arrive from a page of the site, so "back" has somewhere to go outside the app.
      await page.goto('/yelt-inc');
      await openLogin(page);
      await textbox(page, 'Username').fill(username);
      await textbox(page, 'Password').fill(demoPassword);
      if (theme === 'dark') await saveScreenshot(page, 'login');
      await page.getByRole('button', { name: 'Log in', exact: true }).click();

      const home = await expectShellOnHome(page);
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      // The home feed is always dark; the theme shows on the other destinations.
      await expect.poll(() => effectiveBackground(home)).toBe(darkBackground);
      if (theme === 'dark') await saveScreenshot(page, 'shell');
      expect(await themeBackgroundInShell(page)).toBe(background);

      // Back may stay in the shell or leave the app for the site page, never reopen the log-in.
      await page.goBack();
      const sitePage = page.getByText('Yelt Inc.', { exact: true });
      // Waiting for either page first matters: the absence checks below could pass before the
      // navigation has drawn anything. first() avoids a strict-mode error if both match.
      await expect(home.or(sitePage).first()).toBeVisible();
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      await expect(page.getByTestId('credentials-sub-screen')).toHaveCount(0);
    });
  }
});

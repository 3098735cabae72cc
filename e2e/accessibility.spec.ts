/*
 * Walks a browser through the app's screens in a light and a dark look and has axe scan them one
 * after another. Each test gets a `check` function and a `found` array from `walk`; its steps open
 * a screen, wait until it is really shown, then scan it, and the last line compares everything
 * collected with an empty list. A violation therefore does not stop a walk, while a failed wait
 * does. Screens are reached from one another, so what a step opens has to be closed before the
 * next step can use the page beneath it.
 */
import type { Page } from '@playwright/test';
import { copyFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chooseAccountType,
  demoPartner,
  demoStudent,
  fillFirstPage,
  goToSecondPage,
  graduationYearButton,
  loginHeading,
  openLogin,
  openSignup,
  shellTab,
  submitLogin,
  textbox,
  uniqueEmail,
} from './support/accounts';
import { axeViolations } from './support/axe';
import { exploreTab, logIn, openNews, openSearch } from './support/explore';
import { currentItem } from './support/feed';
import { expect, expectWelcomeScreen, test } from './support/fixtures';
import { repoRoot } from './support/local_site';

/**
 * Only the signed-out test writes `themeIndex` into the browser's storage; the other tests log in
 * with `account` and set no theme themselves.
 */
const LOOKS = [
  { look: 'light', account: demoStudent, themeIndex: '0' },
  { look: 'dark', account: demoPartner, themeIndex: '1' },
] as const;

/** Collects the violations of every stop of a walk, so one run names them all. */
function walk(page: Page, look: string) {
  // `check` pushes into this same array and never replaces it, so the `found` a test destructures
  // at its start still shows every later result.
  const found: string[] = [];
  return {
    check: async (where: string) => {
      // The label ties a violation to its screen: look `dark` and place `job page` give `dark job
      // page`. Nothing is asserted here, and callers must await the scan or the page would move on
      // underneath it.
      found.push(...(await axeViolations(page, `${look} ${where}`)));
    },
    found,
  };
}

/**
 * Waiting for the button to go keeps the next click from landing while the chooser still covers
 * the page.
 */
async function closeChooser(page: Page): Promise<void> {
  const close = page
    .getByTestId('modal-surface')
    .getByRole('button', { name: 'Close', exact: true });
  await close.click();
  await expect(close).toBeHidden();
}

/**
 * Gives back a locator, so the caller does the clicking. The test id narrows the search to one
 * sheet, since other surfaces have a button named Cancel too.
 */
const sheetCancel = (page: Page, testId: string) =>
  page.getByTestId(testId).getByRole('button', { name: 'Cancel', exact: true });

test.describe('axe-core finds no critical or serious violation', () => {
  // Parallel mode lets these tests run in separate workers, so none may depend on another having
  // run. The limit is three minutes for each test, as one walk contains many scans.
  test.describe.configure({ mode: 'parallel', timeout: 180_000 });

  // The loop runs while tests are being collected: two looks times four tests register eight. The
  // look must stay in the titles, because Playwright refuses duplicates within a file.
  for (const { look, account, themeIndex } of LOOKS) {
    test(`on the welcome, log-in and sign-up screens in the ${look} look`, async ({ page }) => {
      // An init script runs before the page's own scripts, so it has to be registered ahead of
      // `goto` for the first paint to use the theme. The function is sent to the browser as text
      // and cannot see `themeIndex`, hence the argument.
      await page.addInitScript(
        (index: string) => window.localStorage.setItem('theme_index', index),
        themeIndex,
      );
      const { check, found } = walk(page, look);
      await page.goto('/');
      await expectWelcomeScreen(page);
      await check('welcome');

      await openLogin(page);
      await check('log-in');
      // Submitting the empty form brings out the field errors, a state of the screen that needs
      // its own scan.
      await page.getByRole('button', { name: 'Log in', exact: true }).click();
      await expect(page.getByText('Username is required')).toBeVisible();
      await check('log-in with field errors');
      // With both fields filled the form gets past the required-field errors, and the wrong
      // password leads to a refusal. The refusal takes the heading's place, so the changed heading
      // text is the sign to wait for.
      await submitLogin(page, account.login, 'not-the-password');
      await expect(loginHeading(page)).not.toHaveText('Log in');
      // The refusal is read out as it replaces the heading.
      await expect(loginHeading(page)).toHaveAttribute('aria-live', 'polite');
      await check('log-in refused');

      await openSignup(page);
      await check('sign-up page 1');
      await fillFirstPage(page, {
        firstName: 'Robin',
        lastName: 'Hale',
        email: uniqueEmail('axe'),
        password: 'pw-Robin-1',
      });
      await goToSecondPage(page);
      await check('sign-up page 2');
      await graduationYearButton(page).click();
      await expect(page.getByTestId('year-grid')).toBeVisible();
      await check('year picker');
      // Escape leaves the picker without choosing a year. It must be gone before the account type
      // behind it can be changed.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('year-grid')).toBeHidden();
      // A `null` hint marks a type for which no chooser is opened. The three rows thus give three
      // scans of the page and two of a chooser.
      for (const [type, hint] of [
        ['High School Student', null],
        ['College Student', 'Select your university'],
        ['Growth Partner', 'Select your region'],
      ] as const) {
        await chooseAccountType(page, type);
        await check(`sign-up page 2 as ${type}`);
        if (hint === null) continue;
        await page.getByRole('button', { name: hint, exact: true }).click();
        await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toBeVisible();
        await check(`sign-up chooser "${hint}"`);
        await closeChooser(page);
      }
      // Comparing the array itself, not its length, makes a failure print each violation with its
      // label.
      expect(found).toEqual([]);
    });

    test(`on the feeds, search, explore and a job page in the ${look} look`, async ({ page }) => {
      const { check, found } = walk(page, look);
      await logIn(page, account);
      await expect(currentItem(page)).toBeVisible();
      await check('College Life feed');
      // The locator asks for the attribute without a value, so it still finds the text after the
      // click turns `false` into `true`.
      const description = currentItem(page).locator('[aria-expanded]').first();
      await description.click();
      await expect(description).toHaveAttribute('aria-expanded', 'true');
      await check('College Life feed, text expanded');
      await page.getByRole('button', { name: 'Work Life', exact: true }).click();
      await expect(currentItem(page, 'work')).toBeVisible();
      await check('Work Life feed');
      // Icon glyphs are no part of a name: "Jobs at …" is named by its words alone.
      await expect(
        currentItem(page, 'work').getByRole('link', { name: /^Jobs at [^\uE000-\uF8FF]+$/ }),
      ).toBeVisible();

      const search = await openSearch(page);
      // Without a first result on screen the scan could run on a list that is still loading.
      await expect(search.getByTestId(/^search-video-/).first()).toBeVisible();
      await check('search results');
      await search.getByRole('button', { name: 'Filter', exact: true }).click();
      await expect(page.getByTestId('search-filter-sheet')).toBeVisible();
      await check('search filter sheet');
      await sheetCancel(page, 'search-filter-sheet').click();
      await expect(page.getByTestId('search-filter-sheet')).toBeHidden();

      const news = await openNews(page);
      const filter = news.getByRole('button', { name: 'Filter', exact: true });
      // Locators are looked up afresh at each use, so this one and `filter` serve all three tabs.
      const sheet = page.getByTestId('explore-filter-sheet');
      for (const [tab, card] of [
        ['Job Positions', /^job-card-/],
        ['Companies', 'grid-card'],
        ['Universities', 'grid-card'],
      ] as const) {
        await exploreTab(page, tab).click();
        await expect(
          news.locator('[aria-hidden="false"], :not([aria-hidden])').getByTestId(card).first(),
        ).toBeVisible();
        await check(`explore ${tab}`);
        await filter.click();
        await expect(sheet).toBeVisible();
        await check(`explore ${tab} filter sheet`);
        await sheetCancel(page, 'explore-filter-sheet').click();
        await expect(sheet).toBeHidden();
      }
      // The loop ends on Universities, so the jobs tab has to be shown again before a job card can
      // be clicked.
      await exploreTab(page, 'Job Positions').click();
      await news
        .getByTestId(/^job-card-/)
        .first()
        .click();
      const jobPage = page.getByTestId('job-info-page');
      await expect(jobPage).toBeVisible();
      await expect(jobPage.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
      await check('job page');
      expect(found).toEqual([]);
    });

    test(`on the user page, its sheets, the drawer, the guidelines and the coach marks in the ${look} look`, async ({
      page,
    }) => {
      const { check, found } = walk(page, look);
      await logIn(page, account);
      await shellTab(page, 'User').click();
      await expect(page.getByTestId('destination-User')).toBeVisible();
      await expect(page.locator('[data-testid^="video-card-"]').first()).toBeVisible();
      await check('user page, My Videos');
      // Either text makes the points tab ready. The visibility check accepts a single match only,
      // so it would fail if both texts were on the page together.
      for (const [key, ready] of [
        ['points', page.getByText('Leaderboard rank').or(page.getByText('Learn more'))],
        ['saved', page.getByTestId('saved-videos')],
        ['profile', page.getByText('Edit Your Profile')],
      ] as const) {
        await page.getByTestId(`user-tab-${key}`).click();
        await expect(ready).toBeVisible();
        await check(`user page, ${key} tab`);
      }
      for (const [button, name] of [
        ['Basic Info', 'basic'],
        ['Applicant Details', 'applicant'],
        ['Experiences + Superpowers', 'experiences'],
      ] as const) {
        await page.getByRole('button', { name: button, exact: true }).click();
        await expect(page.getByTestId(`sheet-${name}`)).toBeVisible();
        await check(`profile sheet ${button}`);
        // Only this sheet has its chooser buttons checked by name, and of the four only Roles is
        // opened and scanned.
        if (name === 'experiences') {
          // Each chooser is named after its title.
          const experiences = page.getByTestId('sheet-experiences');
          for (const title of ['Roles', 'Superpowers', 'Industries', 'Personality']) {
            await expect(
              experiences.getByRole('button', { name: title, exact: true }),
            ).toBeVisible();
          }
          await experiences.getByRole('button', { name: 'Roles', exact: true }).click();
          await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toBeVisible();
          await check('profile chooser Roles');
          // The chooser lies over the sheet and goes first, so that the Escape below is left for
          // the sheet.
          await closeChooser(page);
        }
        await page.keyboard.press('Escape');
        await expect(page.getByTestId(`sheet-${name}`)).toBeHidden();
      }

      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      const drawer = page.getByTestId('settings-drawer');
      await expect(drawer).toBeVisible();
      await check('settings drawer');
      await drawer.getByRole('button', { name: 'Video Guidelines', exact: true }).click();
      await expect(page.getByTestId('on-boarding-page')).toBeVisible();
      await check('video guidelines');
      await page.getByRole('button', { name: 'Skip', exact: true }).click();
      // A count of zero asks for the guidelines to leave the page altogether, not just to be
      // invisible. The drawer is then used again without being reopened.
      await expect(page.getByTestId('on-boarding-page')).toHaveCount(0);
      await drawer.getByRole('button', { name: 'Tutorial', exact: true }).click();
      await expect(page.getByTestId('coach-mark')).toHaveCount(1);
      await check('coach mark');
      expect(found).toEqual([]);
    });

    test(`on the new-video page, its choosers and its dialog in the ${look} look`, async ({
      page,
    }) => {
      const { check, found } = walk(page, look);
      await logIn(page, account);
      await page.getByRole('button', { name: 'Upload video' }).click();
      await expect(page.getByRole('button', { name: 'Add existing video' })).toBeVisible();
      await check('upload dial');
      // A fresh temporary directory per run keeps the two looks from sharing a file when they run
      // at once.
      const clip = path.join(mkdtempSync(path.join(os.tmpdir(), 'yelt-axe-')), 'walk.mp4');
      copyFileSync(path.join(repoRoot, 'server', 'media', 'placeholder.mp4'), clip);
      // The wait starts before the click and is awaited after it: awaiting it here would hang, and
      // starting it later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add existing video' }).click();
      await (await chooser).setFiles(clip);
      const videoPage = page.getByTestId('video-info-page');
      await expect(videoPage).toBeVisible();
      await check('new-video page');
      // The untouched form is submitted first to show its errors; the fields are filled only after
      // that scan.
      await videoPage.getByRole('button', { name: 'Upload', exact: true }).click();
      await expect(page.getByText('Title is required')).toBeVisible();
      await check('new-video page with its errors');
      await textbox(page, 'Title').fill('Walk');
      await textbox(page, 'Description').fill('A walk round the screens.');
      for (const hint of ['Select your university', 'Select a College Life category']) {
        await page.getByRole('button', { name: hint, exact: true }).click();
        await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toBeVisible();
        await check(`new-video chooser "${hint}"`);
        // Which option is ticked does not matter, only that the field gets a value, so the first
        // one is taken.
        await page.getByRole('checkbox').first().click();
        await page.getByRole('button', { name: 'Confirm', exact: true }).click();
        await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toBeHidden();
      }
      await videoPage.getByRole('button', { name: 'Upload', exact: true }).click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await check('confirm dialog');
      // Cancelling ends the walk without confirming the upload.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByTestId('confirm-dialog')).toBeHidden();
      expect(found).toEqual([]);
    });
  }
});

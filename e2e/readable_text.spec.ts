/*
 * Walks one browser page through the app's screens and gathers the texts that readableTextFaults
 * reports on them. Each test makes one checker, brings up a screen, waits until something that
 * belongs to it is visible, and then has it checked. Faults add up in one list per test, which is
 * compared with an empty list only at the end, so one run names the faults of every screen it
 * reached. Later steps start from where earlier ones left the app, so moving a step can break
 * those after it. Outside the screens before log-in, the tests run once per look.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import {
  demoPartner,
  demoStudent,
  openLogin,
  openSignup,
  shellTab,
  submitLogin,
  demoPassword,
  expectShellOnHome,
  fillFirstPage,
  goToSecondPage,
  uniqueEmail,
} from './support/accounts';
import { exploreTab, openNews, openSearch, search } from './support/explore';
import { expect, test } from './support/fixtures';
import { animationsEnded } from './support/settle';
import { repoRoot } from './support/local_site';
import { readableTextFaults } from './support/readable_text';

/**
 * Only the login differs between the accounts used here; logIn gives the same demo password for
 * each.
 */
type Account = { login: string };

/** Checks each screen it is shown and keeps every fault with the screen's name. */
function textChecker(page: Page) {
  // The caller takes this array out at the start and reads it at the end. It must be filled in
  // place and never replaced, or the caller would go on holding an empty one. The check method
  // does not use "this", which is why it can be taken out and passed to withSheet on its own.
  const faults: string[] = [];
  return {
    faults,
    async check(screen: string) {
      // Read once sheets have faded in and pages slid into place.
      await animationsEnded(page);
      // A screen without faults gives an empty list and adds nothing. For the screen 'home', a
      // text Hello with the fault "too pale" would be kept as: home: "Hello" too pale.
      for (const { text, fault } of await readableTextFaults(page)) {
        faults.push(`${screen}: "${text}" ${fault}`);
      }
    },
  };
}

/**
 * Returns only once the shell shows Home, so callers can use the tabs at once.
 */
async function logIn(page: Page, account: Account) {
  await openLogin(page);
  await submitLogin(page, account.login, demoPassword);
  await expectShellOnHome(page);
}

/**
 * Opens the filter sheet of the current screen, checks it, and closes it again, so the caller goes
 * on from the screen it was on. With the name 'companies filter' and the choice 'Select some
 * industries' it makes two checks: 'companies filter' and 'companies filter: Select some
 * industries'. Without a choice it makes only the first.
 */
async function withSheet(
  page: Page,
  check: (name: string) => Promise<void>,
  name: string,
  choice?: string,
) {
  // Takes the last match, because a click on a locator that matches several buttons fails, and a
  // screen visited earlier may still have its own Filter button in the document.
  await page.getByRole('button', { name: 'Filter', exact: true }).last().click();
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
  await expect(cancel).toBeVisible();
  await check(name);
  if (choice !== undefined) {
    // The sheet of choices that a selection field opens.
    await page.getByRole('button', { name: choice, exact: true }).click();
    // The Confirm button stands for the sheet of choices: its presence shows that the sheet has
    // opened, and its absence further down that the sheet has gone, before Cancel is clicked on
    // the filter sheet.
    await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toBeVisible();
    await check(`${name}: ${choice}`);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toHaveCount(0);
  }
  await cancel.click();
  await expect(cancel).toBeHidden();
}

async function openUser(page: Page) {
  await shellTab(page, 'User').click();
  await expect(page.getByTestId('destination-User')).toBeVisible();
}

/**
 * The first entry only names the test. No step here sets the look: it comes with the account that
 * logs in. The "as const" keeps each row a pair, so that the account has its own type after
 * destructuring.
 */
const looks = [
  ['light', demoStudent],
  ['dark', demoPartner],
] as const;

test.describe('every text can be read and is drawn in Lato', () => {
  test('before log-in: welcome, log-in and sign-up', async ({ page }) => {
    const { faults, check } = textChecker(page);
    await openLogin(page);
    await check('log-in');
    await openSignup(page);
    await check('sign-up');
    await fillFirstPage(page, {
      firstName: 'Robin',
      lastName: 'Okafor',
      email: uniqueEmail('readable'),
      password: 'a long enough password 1',
    });
    // The form is never sent: the test checks the second page and then leaves it.
    await goToSecondPage(page);
    await check('sign-up, second page');
    // A full load drops the half-filled form and starts the app again, which brings up the welcome
    // screen.
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await check('welcome');
    expect(faults).toEqual([]);
  });

  // The loop registers five tests for each look, ten in all, beside the one before log-in.
  for (const [look, account] of looks) {
    test(`search and explore in the ${look} look`, async ({ page }) => {
      // Three minutes, since a single test visits many screens and waits for animations on each.
      test.setTimeout(180_000);
      const { faults, check } = textChecker(page);
      await logIn(page, account);
      await check('home');
      const searchPage = await openSearch(page);
      // Waits for a first result, so that the check reads a filled list and not a page still
      // loading.
      await expect(searchPage.getByTestId(/^search-video-/).first()).toBeVisible();
      await check('search');
      await withSheet(page, check, 'search filter');

      const news = await openNews(page);
      await expect(news.getByTestId(/^job-card-/).first()).toBeVisible();
      await check('jobs');
      await withSheet(page, check, 'jobs filter');
      await exploreTab(page, 'Companies').click();
      await expect(news.getByTestId('grid-card').first()).toBeVisible();
      await check('companies');
      await withSheet(page, check, 'companies filter', 'Select some industries');
      await exploreTab(page, 'Universities').click();
      // Looks inside this tab's own list, because the company cards have the same test id and one
      // of them could satisfy a wait on the whole page.
      await expect(
        news.getByTestId('explore-list-2').getByTestId('grid-card').first(),
      ).toBeVisible();
      await check('universities');
      await withSheet(page, check, 'universities filter');
      await search(news, 'qqzzxx nothing like it');
      await expect(news.getByText('No items found', { exact: true })).toBeVisible();
      await check('empty list');

      // The words searched for on the universities tab must not empty this list, since the next
      // step needs a job card to click.
      await exploreTab(page, 'Job Positions').click();
      await news
        .getByTestId(/^job-card-/)
        .first()
        .click();
      const jobPage = page.getByTestId('job-info-page');
      await expect(jobPage).toBeVisible();
      await check('job page');
      await jobPage.getByRole('button', { name: /Close/ }).click();

      await openSearch(page);
      await search(page.getByTestId('destination-Search'), 'qqzzxx nothing like it');
      // The universities list was left empty with the same sentence, so there can be two matches;
      // the last one is taken to keep the locator to a single element.
      await expect(page.getByText('No items found', { exact: true }).last()).toBeVisible();
      await check('empty search');
      expect(faults).toEqual([]);
    });

    test(`the user page, its tabs, sheets and drawer in the ${look} look`, async ({ page }) => {
      test.setTimeout(180_000);
      const { faults, check } = textChecker(page);
      await logIn(page, account);
      await openUser(page);
      await expect(page.getByTestId(/^video-card-/).first()).toBeVisible();
      await check('my videos');
      await page
        .getByTestId(/^video-card-/)
        .first()
        .click();
      const videoPage = page.getByTestId('video-info-page');
      await expect(videoPage.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
      await check('own video page');
      await videoPage.getByRole('button', { name: 'Delete', exact: true }).click();
      // The dialog is left by Cancel, so the video stays. The test of the edit form needs the
      // account to have a video too.
      const keep = page.getByRole('button', { name: 'Cancel', exact: true });
      await expect(keep).toBeVisible();
      await check('delete dialog');
      await keep.click();
      await expect(keep).toHaveCount(0);
      // Goes back in the browser's history, then waits until the video page is gone before a tab
      // of the user page is clicked.
      await page.goBack();
      await expect(videoPage).toHaveCount(0);
      await page.getByTestId('user-tab-points').click();
      // Which of the two texts appears may differ, so either will do. Both at once would fail, as
      // this assertion accepts only one matching element.
      await expect(
        page.getByText('Leaderboard rank').or(page.getByText('Learn more')),
      ).toBeVisible();
      await check('my points');
      await page.getByTestId('user-tab-saved').click();
      // Needs an account that has saved no videos; the saved jobs below must be empty as well.
      await expect(
        page.getByTestId('saved-videos').getByText('Try bookmarking some!'),
      ).toBeVisible();
      await check('saved videos');
      await page.getByRole('button', { name: 'Jobs', exact: true }).click();
      await expect(page.getByText('No saved opportunities yet.')).toBeVisible();
      await check('saved jobs');
      await page.getByTestId('user-tab-profile').click();
      await expect(page.getByText('Edit Your Profile')).toBeVisible();
      await check('my profile');
      // Each pair holds a button's label and the ending of its sheet's test id: 'Basic Info' opens
      // 'sheet-basic'.
      for (const [button, name] of [
        ['Basic Info', 'basic'],
        ['Applicant Details', 'applicant'],
        ['Experiences + Superpowers', 'experiences'],
      ] as const) {
        await page.getByRole('button', { name: button, exact: true }).click();
        await expect(page.getByTestId(`sheet-${name}`)).toBeVisible();
        await check(`${button} sheet`);
        if (name === 'basic') {
          // The pattern fixes only the start of the name, so the button is found even if more text
          // follows the label.
          await page.getByRole('button', { name: /^Graduation Year/ }).click();
          const picker = page.getByRole('heading', { name: 'Graduation Year', exact: true });
          await expect(picker).toBeVisible();
          await check('year picker over the sheet');
          await page.keyboard.press('Escape');
          await expect(picker).toBeHidden();
        }
        // Closes the sheet by a click near the top left corner of the window, a point the sheet
        // must leave uncovered.
        await page.mouse.click(20, 20);
        await expect(page.getByTestId(`sheet-${name}`)).toBeHidden();
      }
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      const drawer = page.getByTestId('settings-drawer');
      await expect(drawer.getByText('Logout')).toBeVisible();
      await check('settings drawer');
      await drawer.getByRole('button', { name: 'Video Guidelines', exact: true }).click();
      await expect(page.getByTestId('intro-page-1')).toBeVisible();
      await check('video guidelines');
      await page.getByRole('button', { name: 'Skip', exact: true }).click();
      await expect(page.getByTestId('on-boarding-page')).toHaveCount(0);
      expect(faults).toEqual([]);
    });

    test(`the upload dial, the new-video page and an own video's edit form in the ${look} look`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const { faults, check } = textChecker(page);
      await logIn(page, account);
      await page.getByRole('button', { name: 'Upload video' }).click();
      await expect(page.getByRole('button', { name: 'Add existing video' })).toBeVisible();
      await check('upload dial');
      // Starts listening before the click; a chooser that opened first would be missed and the
      // wait would time out.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add existing video' }).click();
      await (await chooser).setFiles(path.join(repoRoot, 'server', 'media', 'placeholder.mp4'));
      const videoPage = page.getByTestId('video-info-page');
      await expect(videoPage).toBeVisible();
      await check('new video page');
      // The new video is only looked at: the test goes back without pressing a publish button.
      await page.goBack();
      await expect(videoPage).toHaveCount(0);

      await openUser(page);
      await page
        .getByTestId(/^video-card-/)
        .first()
        .click();
      // A locator is resolved anew at each use, so the one made for the new video now finds the
      // page of the existing one.
      await videoPage.getByRole('button', { name: 'Edit', exact: true }).click();
      await expect(videoPage.getByRole('button', { name: 'Publish Changes' })).toBeVisible();
      await check('own video edit form');
      expect(faults).toEqual([]);
    });

    for (const [state, answer] of [
      ['without posts', 'empty'],
      ['when its posts fail to load', 'fail'],
    ] as const) {
      test(`"My Videos" ${state} in the ${look} look`, async ({ page }) => {
        // Set before log-in, so that the first request for the posts already gets the made-up
        // answer: status 500 with no body for 'fail', or status 200 with an empty JSON list for
        // 'empty'. Other requests go through as usual.
        await page.route(/type=video_posts/, (route) =>
          answer === 'fail'
            ? route.fulfill({ status: 500, body: '' })
            : route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
        );
        const { faults, check } = textChecker(page);
        await logIn(page, account);
        await openUser(page);
        // An empty list and a failed request must lead to different messages, so each case waits
        // for its own.
        const shown =
          answer === 'fail'
            ? page.getByText('Error whilst loading your posts. Please try again.')
            : page.getByText(/Looks like you have no videos yet/);
        await expect(shown).toBeVisible();
        await check(`my videos ${state}`);
        expect(faults).toEqual([]);
      });
    }
  }
});

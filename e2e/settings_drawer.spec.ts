/*
 * Drives the settings drawer on the user page and the things its rows lead to: the theme, the
 * reminders switch, the terms page, log-out, the tutorial and the video guidelines. Each test logs
 * in and goes to the user page through one helper, opens the drawer through another, and then
 * finds rows inside it. Closing counts as done only when the drawer has left the document. The
 * tutorial and log-out must take it away too, while the terms page and the guidelines must leave
 * it open.
 */
import type { Page } from '@playwright/test';

import {
  darkBackground,
  demoPartner,
  demoPassword,
  demoStudent,
  expectShellOnHome,
  lightBackground,
  openLogin,
  saveScreenshot,
  shellTab,
  submitLogin,
  themeBackgroundInShell,
} from './support/accounts';
import { effectiveBackground, expect, expectWelcomeScreen, test } from './support/fixtures';
import { animationsEnded } from './support/settle';

/**
 * The sentences the tutorial must show, one per step. They are looked up as part of a text, so
 * words around them would not fail the test.
 */
const SENTENCES = {
  upload: 'Press to film or upload from your gallery',
  share: 'Share the app and project with your friends',
  editProfile: 'Complete your profile for one-click applications',
};

/**
 * Ends with the user page visible, because the Settings button is looked for right after. It goes
 * through the log-in form each time, so a test can call it again after its session has been
 * cleared.
 */
async function logInAndOpenUserPage(page: Page, login: string): Promise<void> {
  await openLogin(page);
  await submitLogin(page, login, demoPassword);
  await expectShellOnHome(page);
  await shellTab(page, 'User').click();
  await expect(page.getByTestId('destination-User')).toBeVisible();
}

/**
 * The slide counts as ended once the panel's left edge, rounded to a whole pixel, is 0: at -120
 * the poll goes on, at 0.3 it stops. Being visible is not enough, as the panel is already visible
 * while it moves.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const drawer = page.getByTestId('settings-drawer');
  await expect(drawer).toBeVisible();
  // Wait for the slide to end, so that screenshots and taps meet the panel where it stays.
  await expect
    .poll(() => drawer.evaluate((node) => Math.round(node.getBoundingClientRect().left)))
    .toBe(0);
  return drawer;
}

/**
 * Searches only inside the drawer, so a button of the same name on the page beneath is not hit. It
 * returns a locator, which is resolved when it is used, and does not click.
 */
function drawerRow(page: Page, name: string) {
  return page.getByTestId('settings-drawer').getByRole('button', { name, exact: true });
}

/**
 * Waits for the drawer to be removed, so that a following openDrawer meets a new one and not the
 * one on its way out.
 */
async function closeDrawer(page: Page): Promise<void> {
  await page
    .getByTestId('settings-drawer')
    .getByRole('button', { name: 'Close settings', exact: true })
    .click();
  await expect(page.getByTestId('settings-drawer')).toHaveCount(0);
}

test.describe('settings drawer', () => {
  test('the cog opens the drawer; "Change theme" flips every screen\'s look, twice ends where it began, and the choice survives a reload', async ({
    page,
  }) => {
    // The growth partner starts in the dark look, so the first change of theme must lead to light.
    await logInAndOpenUserPage(page, demoPartner.login);
    const drawer = await openDrawer(page);
    expect(await effectiveBackground(drawer)).toBe(darkBackground);
    await saveScreenshot(page, 'drawer-dark');

    await drawerRow(page, 'Change theme').click();
    // Polls because the colour may not have changed yet when the click returns; a single read
    // could still see the dark one.
    await expect.poll(() => effectiveBackground(drawer)).toBe(lightBackground);
    await saveScreenshot(page, 'drawer-light');
    await closeDrawer(page);
    // The page beneath the drawer and the shell must have changed as well, not just the panel that
    // was clicked in.
    expect(await effectiveBackground(page.getByTestId('destination-User'))).toBe(lightBackground);
    expect(await themeBackgroundInShell(page)).toBe(lightBackground);

    // The stored choice is read at the next start: the welcome screen comes up light. (A reload
    // keeps the session within the tab; a new start has none.)
    await page.evaluate(() => window.sessionStorage.clear());
    await page.reload();
    await expectWelcomeScreen(page);
    expect(await effectiveBackground(page.getByTestId('welcome-screen'))).toBe(lightBackground);

    // Logged in again as the growth partner (dark), twice from dark ends dark.
    await logInAndOpenUserPage(page, demoPartner.login);
    await openDrawer(page);
    await drawerRow(page, 'Change theme').click();
    // Dark goes to light and back to dark. The poll below waits for the end of the second change.
    await drawerRow(page, 'Change theme').click();
    await expect
      .poll(() => effectiveBackground(page.getByTestId('settings-drawer')))
      .toBe(darkBackground);
    await closeDrawer(page);
    expect(await themeBackgroundInShell(page)).toBe(darkBackground);
  });

  test('the reminders switch says why it is off in a browser, and stays so when opened again', async ({
    page,
  }) => {
    await logInAndOpenUserPage(page, demoStudent.login);
    // Closing removes the drawer, so the second pass looks at a switch that has been built anew.
    for (let opening = 0; opening < 2; opening += 1) {
      await openDrawer(page);
      const reminders = page.getByRole('switch', { name: 'Reminders' });
      await expect(reminders).toBeDisabled();
      await expect(reminders).toHaveAttribute('aria-checked', 'false');
      await expect(page.getByTestId('reminders-unsupported')).toHaveText(/phone app/);
      await closeDrawer(page);
    }
  });

  test('"Terms of use" opens the site\'s page in a new tab', async ({ page, context }) => {
    await logInAndOpenUserPage(page, demoStudent.login);
    await openDrawer(page);
    // Waits for the new tab from before the click, so that its opening cannot be missed.
    const opened = context.waitForEvent('page');
    await drawerRow(page, 'Terms of use').click();
    const terms = await opened;
    await terms.waitForLoadState();
    // Compares the path alone, so the host and port the site runs on do not matter.
    expect(new URL(terms.url()).pathname).toBe('/terms-of-use');
    await expect(terms.getByText('Terms of Use').first()).toBeVisible();
    // The app stays where it was.
    await expect(page.getByTestId('settings-drawer')).toBeVisible();
  });

  test('"Logout" leaves only the welcome screen: "back" does not return to the user page', async ({
    page,
  }) => {
    // Visits a page of the site first, so that the history holds an entry from before the app and
    // "back" has somewhere to go.
    await page.goto('/yelt-inc');
    await logInAndOpenUserPage(page, demoStudent.login);
    await openDrawer(page);
    await drawerRow(page, 'Logout').click();
    await expectWelcomeScreen(page);
    await expect(page.getByTestId('destination-User')).toHaveCount(0);

    await page.goBack();
    const sitePage = page.getByText('Yelt Inc.', { exact: true });
    // Going back may end on the welcome screen or on the site's page, and both are right. Taking
    // the first match keeps the assertion to one element if more than one is found.
    await expect(page.getByTestId('welcome-screen').or(sitePage).first()).toBeVisible();
    await expect(page.getByTestId('destination-User')).toHaveCount(0);
    await expect(page.getByTestId('settings-drawer')).toHaveCount(0);
  });
});

test.describe('tutorial', () => {
  test('"Tutorial" closes the drawer and walks upload, share and edit profile, one tap each', async ({
    page,
  }) => {
    await logInAndOpenUserPage(page, demoStudent.login);
    await openDrawer(page);
    await drawerRow(page, 'Tutorial').click();
    await expect(page.getByTestId('settings-drawer')).toHaveCount(0);

    // Checked here and again after the last step: the taps that close the steps must not switch
    // the tab.
    const myVideos = page.getByRole('tab', { name: 'My Videos' });
    await expect(myVideos).toHaveAttribute('aria-selected', 'true');
    // Measured once and used in the share step, so the button must not move in between. The box is
    // null for an element that is not visible; the next line turns that into a failure instead of
    // letting the tap be skipped.
    const editProfile = await page.getByRole('button', { name: /Edit profile/ }).boundingBox();
    expect(editProfile).not.toBeNull();

    // The order is part of what is tested: each sentence must appear after the one before it has
    // been tapped away.
    const steps = [
      { name: 'upload', sentence: SENTENCES.upload },
      { name: 'share', sentence: SENTENCES.share },
      { name: 'edit-profile', sentence: SENTENCES.editProfile },
    ];
    for (const [index, step] of steps.entries()) {
      await expect(page.getByText(step.sentence)).toBeVisible();
      // Exactly one mark at a time, so the mark of the step before must be gone by now.
      await expect(page.getByTestId('coach-mark')).toHaveCount(1);
      // Fully faded in (and blurred) before the picture is taken.
      await expect
        .poll(() =>
          page
            .getByTestId('backdrop-blur')
            .evaluate((node) => getComputedStyle(node).backdropFilter),
        )
        .toBe('blur(3px)');
      // As large as fits: two lines at most, well above the smallest size.
      const sentence = page.getByTestId('coach-mark-sentence');
      // Counts the lines by the top edges of the text's rectangles. Tops of 410.2, 410.4 and 452
      // round to 410, 410 and 452, and the set keeps two of them, so the sentence has two lines.
      const { lines, size } = await sentence.evaluate((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        return { lines: tops.size, size: parseFloat(getComputedStyle(node).fontSize) };
      });
      expect(lines).toBeLessThanOrEqual(2);
      // Both limits are exclusive: a size of exactly 16 or 60 pixels fails.
      expect(size).toBeGreaterThan(16);
      expect(size).toBeLessThan(60);
      await saveScreenshot(page, `tutorial-${index + 1}-${step.name}`);
      if (step.name === 'upload') {
        // A tap inside the hole works the control there too: the upload choices open.
        const upload = await page.getByRole('button', { name: 'Upload video' }).boundingBox();
        expect(upload).not.toBeNull();
        if (upload) {
          // Taps the middle of the button by coordinates: with x 300 and width 60, at 330. A
          // locator's own click would insist that the button itself gets the event, while this tap
          // goes to whatever lies on top there. It needs a browser context with touch turned on.
          await page.touchscreen.tap(upload.x + upload.width / 2, upload.y + upload.height / 2);
        }
        await expect(page.getByRole('button', { name: 'Add existing video' })).toBeVisible();
      } else if (step.name === 'share' && editProfile) {
        // A tap on "Edit profile", outside this step's hole, only closes the step.
        await page.touchscreen.tap(
          editProfile.x + editProfile.width / 2,
          editProfile.y + editProfile.height / 2,
        );
      } else {
        await page.touchscreen.tap(20, 420);
      }
      // The loop goes on only when this sentence is gone, so a tap that did not close its step
      // fails here and not in the next one.
      await expect(page.getByText(step.sentence)).toHaveCount(0);
    }
    await expect(page.getByTestId('coach-mark')).toHaveCount(0);
    await expect(myVideos).toHaveAttribute('aria-selected', 'true');
    // The upload choices opened in the first step are still open after the tutorial, so they are
    // closed here.
    await page.getByRole('button', { name: 'Close upload menu' }).click();
    await expect(page.getByRole('button', { name: 'Add existing video' })).toHaveCount(0);
    await expect(page.getByTestId('destination-User')).toBeVisible();
  });
});

test.describe('on a small phone (360 x 640)', () => {
  // Holds for the tests in this group only.
  test.use({ viewport: { width: 360, height: 640 } });

  test('every row of the drawer is on screen, and the guidelines pictures fit', async ({
    page,
  }) => {
    await logInAndOpenUserPage(page, demoStudent.login);
    await openDrawer(page);
    // Without a ratio, a row passes as soon as some part of it is in the viewport.
    for (const row of ['Video Guidelines', 'Tutorial', 'Change theme', 'Terms of use', 'Logout']) {
      await expect(drawerRow(page, row)).toBeInViewport();
    }
    // Looked up apart from the rows, because it has the role of a switch and drawerRow finds only
    // buttons.
    await expect(page.getByRole('switch', { name: 'Reminders' })).toBeInViewport();
    await drawerRow(page, 'Video Guidelines').click();
    // At least 95 percent of the picture's area must be in view: of a picture 600 pixels high and
    // fully in view sideways, 570 pixels.
    await expect(page.getByTestId('intro-page-1')).toBeInViewport({ ratio: 0.95 });
    await expect(page.getByRole('button', { name: 'Skip', exact: true })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Next page' })).toBeInViewport();
  });
});

test.describe('video guidelines', () => {
  test('"Video Guidelines" shows three pages over the bar; "Skip" and "Done" return to the user page', async ({
    page,
  }) => {
    await logInAndOpenUserPage(page, demoStudent.login);
    await openDrawer(page);
    await drawerRow(page, 'Video Guidelines').click();
    const intro = page.getByTestId('on-boarding-page');
    await expect(intro).toBeVisible();
    // The guidelines must cover the whole shell, so its tab bar may not be visible.
    await expect(shellTab(page, 'User')).toBeHidden();

    // Checks each page before moving on. "Next page" is clicked on pages 1 and 2 only, so the loop
    // ends on page 3, where "Done" takes the place of "Skip".
    for (const n of [1, 2, 3]) {
      const picture = page.getByTestId(`intro-page-${n}`);
      await expect(picture).toBeInViewport({ ratio: 0.95 });
      await expect(page.getByRole('button', { name: `Page ${n} of 3` })).toHaveAttribute(
        'aria-current',
        'step',
      );
      await animationsEnded(page);
      await saveScreenshot(page, `guidelines-${n}`);
      if (n < 3) await page.getByRole('button', { name: 'Next page' }).click();
    }
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(intro).toHaveCount(0);
    await expect(page.getByTestId('destination-User')).toBeVisible();
    // The drawer that opened them is still there underneath.
    await expect(page.getByTestId('settings-drawer')).toBeVisible();

    // Opens the guidelines a second time from the same drawer, to leave them by the other way out.
    await drawerRow(page, 'Video Guidelines').click();
    await expect(intro).toBeVisible();
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await expect(intro).toHaveCount(0);
    await expect(page.getByTestId('settings-drawer')).toBeVisible();
  });
});

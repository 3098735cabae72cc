/*
 * Checks how the app's layers stack, close and report back: pickers, snack bars and dialogs over
 * sheets, the browser's back button with a layer open, and the messages shown after saving or
 * sharing. Tests start from a fresh log-in, and helpers carry them on to an open profile sheet or
 * to the "Confirm Upload" dialog. What is on show is then judged by more than visibility, since an
 * element can count as visible while another covers it. One test reads the saved profile from the
 * server instead of trusting the page. Where the claim is that something did not happen, the test
 * first waits for animations and requests to settle.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  countRequests,
  demoPassword,
  demoStudent,
  expectShellOnHome,
  openLogin,
  saveScreenshot,
  shellTab,
  submitLogin,
  textbox,
} from './support/accounts';
import { expect, test } from './support/fixtures';
import { animationsEnded, requestsSeen } from './support/settle';
import { repoRoot } from './support/local_site';

/**
 * Anchored at the end, so it matches the request that creates a media item and not addresses with
 * an id or a query after `media`. It serves both for counting uploads and for making one fail.
 */
const mediaUpload = /\/wp-json\/wp\/v2\/media$/;
const thisYear = new Date().getFullYear();

async function logIn(page: Page): Promise<void> {
  await openLogin(page);
  await submitLogin(page, demoStudent.login, demoPassword);
  await expectShellOnHome(page);
}

async function openProfileTab(page: Page): Promise<void> {
  // Logs in by itself, so a test that calls this must not log in beforehand.
  await logIn(page);
  await shellTab(page, 'User').click();
  await expect(page.getByTestId('destination-User')).toBeVisible();
  await page.getByTestId('user-tab-profile').click();
  await expect(page.getByText('Edit Your Profile')).toBeVisible();
}

/**
 * Each value completes a test id, as in `sheet-basic`. It is separate from the button's label,
 * which can differ: "Experiences + Superpowers" opens `experiences`.
 */
type SheetName = 'basic' | 'applicant' | 'experiences';

async function openSheet(page: Page, button: string, name: SheetName): Promise<Locator> {
  await page.getByRole('button', { name: button, exact: true }).click();
  const sheet = page.getByTestId(`sheet-${name}`);
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Reads the demo student's record straight from the server, in three steps that feed each other:
 * the log-in gives a token, the token gives the user's id, and the id gives the record. It shares
 * nothing with the page's own session, so it shows what was stored and not what the page displays.
 */
async function userReply(request: APIRequestContext): Promise<Record<string, string>> {
  const login = await request.post('/wp-json/jwt-auth/v1/token', {
    form: { username: demoStudent.login, password: demoPassword },
  });
  const { token } = (await login.json()) as { token: string };
  const auth = { authorization: `Bearer ${token}` };
  const me = await request.get('/wp-json/wp/v2/users/me', { headers: auth });
  const { id } = (await me.json()) as { id: number };
  const reply = await request.get('/api/database-api.php', {
    params: { type: 'user', id: String(id), dummy: '1' },
    headers: auth,
  });
  // The reply is a list and its first row is the user. For an empty list this is undefined in
  // spite of the declared type, and reading a field from it would throw.
  return ((await reply.json()) as Record<string, string>[])[0];
}

/**
 * Whether the element is what a tap at its centre reaches: drawn on top, not under a sheet
 * (Playwright's visibility check does not look at what covers an element).
 */
function isOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    // The box and `elementFromPoint` both use viewport coordinates, so no scroll offset is added.
    // A box at x 20 that is 100 wide is probed at x 70.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on a child counts, for the centre of a button is often its text or icon. The hit is
    // null when the centre lies outside the viewport, and the answer is then false. Nothing is
    // retried here, so callers wait for the element to be visible first.
    return hit !== null && (element === hit || element.contains(hit));
  });
}

function pdfFile(name: string): string {
  // A new directory for each call lets the file keep exactly the name asked for without clashing
  // with one from another test.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'yelt-cv-')), name);
  writeFileSync(
    file,
    '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  );
  return file;
}

function clipNamed(name: string): string {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'yelt-clip-')), name);
  // Copies a real clip from the repository under the wanted name; `copyFileSync` throws if that
  // clip is not there.
  copyFileSync(path.join(repoRoot, 'server', 'media', 'placeholder.mp4'), file);
  return file;
}

const confirmDialog = (page: Page) => page.getByTestId('confirm-dialog');

/** From the shell: a new video described and chosen for, its "Confirm Upload" dialog open. */
async function openConfirmUpload(page: Page, description: string): Promise<void> {
  await page.getByRole('button', { name: 'Upload video' }).click();
  // The wait is set up before the click that opens the file chooser and awaited after it; the
  // other way round, the event could pass unheard or the click never come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add existing video' }).click();
  await (await chooser).setFiles(clipNamed('layers.mp4'));
  const videoPage = page.getByTestId('video-info-page');
  await expect(videoPage).toBeVisible();
  await textbox(page, 'Title').fill('Layers');
  await textbox(page, 'Description').fill(description);
  for (const hint of ['Select your university', 'Select a College Life category']) {
    await page.getByRole('button', { name: hint, exact: true }).click();
    await page.getByRole('checkbox').first().click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // Both choosers have a button named "Confirm", so the first must be gone before the second
    // opens, or the locator could meet the wrong one or two at once.
    await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toBeHidden();
  }
  // Looked up within the page, since the dialog it opens has an "Upload" button of its own.
  await videoPage.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(confirmDialog(page)).toContainText('Confirm Upload');
}

test.describe('layers', () => {
  test('the year picker opens over "Basic Info", and the picked year is saved', async ({
    page,
    request,
  }) => {
    await openProfileTab(page);
    const sheet = await openSheet(page, 'Basic Info', 'basic');
    // Matched by its start, because the name goes on with the year once one is set, as in
    // "Graduation Year, 2029".
    await sheet.getByRole('button', { name: /^Graduation Year/ }).click();
    const title = page.getByRole('heading', { name: 'Graduation Year', exact: true });
    await expect(title).toBeVisible();
    expect(await isOnTop(title)).toBe(true);
    await saveScreenshot(page, 'layers-year-picker-over-sheet');
    const year = thisYear + 4;
    await page.getByRole('button', { name: String(year), exact: true }).click();
    await expect(title).toBeHidden();
    // The sheet is still open, showing the picked year.
    await expect(
      sheet.getByRole('button', { name: `Graduation Year, ${year}`, exact: true }),
    ).toBeVisible();
    await sheet.getByTestId('sheet-save').click();
    await expect(sheet).toBeHidden();
    // Polled, as the closing of the sheet alone does not show that the record can be read back
    // yet. Each try goes through the whole log-in of `userReply` again. The record holds text,
    // hence `String(year)`.
    await expect.poll(async () => (await userReply(request)).graduation).toBe(String(year));
  });

  test('the graduation year cannot be typed: the field only opens the picker', async ({ page }) => {
    await openProfileTab(page);
    const sheet = await openSheet(page, 'Basic Info', 'basic');
    const field = sheet.getByRole('button', { name: /^Graduation Year/ });
    // Taken before typing, so the test works whether or not the profile already has a year.
    const name = (await field.getAttribute('aria-label')) ?? '';
    await expect(sheet.getByRole('textbox', { name: 'Graduation Year' })).toHaveCount(0);
    await field.focus();
    // Digits and letters only: a space or Enter in the text would press the button and open the
    // picker early.
    await page.keyboard.type('2027abc');
    await expect(field).toHaveAttribute('aria-label', name);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Graduation Year', exact: true })).toBeVisible();
  });

  test('a snack bar shows over an open sheet', async ({ page }) => {
    await openProfileTab(page);
    // Set before the file is chosen, so the upload is answered with a 500 here and never reaches
    // the server.
    await page.route(mediaUpload, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    const sheet = await openSheet(page, 'Applicant Details', 'applicant');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('cv-picker').click();
    await (await chooser).setFiles(pdfFile('cv.pdf'));
    const snack = page.getByText('Your CV could not be uploaded', { exact: true });
    await expect(snack).toBeVisible();
    // The sheet must still be open at this point, or finding the message on top would prove
    // nothing about layers.
    await expect(sheet).toBeVisible();
    expect(await isOnTop(snack)).toBe(true);
    await saveScreenshot(page, 'layers-snack-bar-over-sheet');
  });

  test('the browser\'s back with "Confirm Upload" open closes the page and the dialog', async ({
    page,
  }) => {
    await logIn(page);
    // Counting starts before the dialog is opened, so an upload sent at any moment from here on is
    // noticed.
    const uploads = countRequests(page, mediaUpload);
    await openConfirmUpload(page, 'Back while asked.');
    await page.goBack();
    await expect(page.getByTestId('video-info-page')).toBeHidden();
    await expect(confirmDialog(page)).toBeHidden();
    // Nothing is left to confirm.
    await expect(page.getByRole('button', { name: 'Upload', exact: true })).toHaveCount(0);
    await expectShellOnHome(page);
    // An upload the back had started would have gone out as the dialog closed.
    await animationsEnded(page);
    await requestsSeen(page);
    expect(uploads.count).toBe(0);
  });

  test("the browser's back with a sheet open closes the sheet with its destination", async ({
    page,
  }) => {
    await openProfileTab(page);
    const sheet = await openSheet(page, 'Basic Info', 'basic');
    await page.goBack();
    await expectShellOnHome(page);
    await expect(sheet).toBeHidden();
    // Back on the user page, the profile is as it was, with no sheet left open.
    await shellTab(page, 'User').click();
    await expect(page.getByText('Edit Your Profile')).toBeVisible();
    // Asks for no sheet in the DOM at all, so one kept hidden in the destination would fail the
    // test too.
    await expect(sheet).toHaveCount(0);
  });

  for (const [width, height, length] of [
    [390, 844, 1200],
    [360, 640, 900],
  ] as const) {
    test(`a ${length}-character description scrolls in the dialog at ${width} x ${height}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await logIn(page);
      const words = 'Golden hour walk past the library and the old oak tree. ';
      // Repeats the sentence often enough and cuts it to the exact length. It has 56 characters,
      // so 1200 needs 22 copies (1232 characters, cut to 1200) and 900 needs 17 (952, cut to 900).
      const description = words.repeat(Math.ceil(length / words.length)).slice(0, length);
      await openConfirmUpload(page, description);
      const dialog = confirmDialog(page);
      const title = dialog.getByText('Confirm Upload', { exact: true });
      const upload = dialog.getByRole('button', { name: 'Upload', exact: true });
      const cancel = dialog.getByRole('button', { name: 'Cancel', exact: true });
      for (const part of [title, upload, cancel]) {
        // A ratio of 1 asks for the whole element inside the viewport; the line below adds that
        // nothing covers its centre.
        await expect(part).toBeInViewport({ ratio: 1 });
        expect(await isOnTop(part)).toBe(true);
      }
      // The text scrolls, down to its last words, while the title and buttons stay.
      const text = dialog.getByTestId('confirm-dialog-text');
      // The margin of 10 pixels keeps a slight overflow from passing for a text that truly
      // scrolls.
      const scrolls = await text.evaluate((node) => node.scrollHeight > node.clientHeight + 10);
      expect(scrolls).toBe(true);
      // The wheel acts on what lies under the pointer, so the mouse is moved over the text first.
      // The distance of 5000 is meant to overshoot, since scrolling stops at the end.
      await text.hover();
      await page.mouse.wheel(0, 5000);
      await expect
        .poll(() =>
          text.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 2),
        )
        .toBe(true);
      await expect(upload).toBeInViewport({ ratio: 1 });
      await expect(title).toBeInViewport({ ratio: 1 });
      await saveScreenshot(page, `layers-long-dialog-${width}x${height}`);
      await cancel.click();
      await expect(dialog).toBeHidden();
    });
  }

  test('the confirm dialog holds focus and gives it back; opened again while it fades out it stays open, drawn once', async ({
    page,
  }) => {
    await logIn(page);
    await openConfirmUpload(page, 'A walk past the library.');
    const dialog = confirmDialog(page);
    // Bound to the page behind the dialog, as the dialog has an "Upload" button too. This is the
    // button that should get focus back.
    const opener = page
      .getByTestId('video-info-page')
      .getByRole('button', { name: 'Upload', exact: true });
    const focusInDialog = () =>
      dialog.evaluate((element) => element.contains(document.activeElement));
    await expect.poll(focusInDialog).toBe(true);
    await animationsEnded(page);
    await page.keyboard.press('Escape');
    // In this first round the dialog is gone before it is asked for again. The round further down
    // leaves this wait out, so that Enter arrives during the fade.
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await expect.poll(focusInDialog).toBe(true);
    await animationsEnded(page);
    // Escape gives focus back to Upload, and Enter there asks for the dialog while it fades out.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // The mark stays with this DOM node, so a replacement drawn later would lack it.
    await dialog.evaluate((element) => element.setAttribute('data-opened', 'again'));
    await animationsEnded(page);
    // The same dialog, once, not one drawn again after the fade, and it has the focus.
    await expect(page.locator('[data-opened="again"]')).toBeVisible();
    await expect(dialog).toHaveCount(1);
    await expect.poll(focusInDialog).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });
});

test.describe('profile feedback', () => {
  test('a saved sheet says "Profile saved"', async ({ page }) => {
    await openProfileTab(page);
    const sheet = await openSheet(page, 'Basic Info', 'basic');
    await textbox(page, 'Minor').fill('History');
    await sheet.getByTestId('sheet-save').click();
    await expect(page.getByText('Profile saved', { exact: true })).toBeVisible();
  });

  test('a profile chip shows a remove mark and is named "Remove <chip>"', async ({ page }) => {
    await openProfileTab(page);
    const sheet = await openSheet(page, 'Experiences + Superpowers', 'experiences');
    const chip = sheet.getByRole('button', { name: 'Remove Problem Solving', exact: true });
    await expect(chip).toBeVisible();
    // The text and, after it, the mark.
    await expect(chip).toContainText('Problem Solving');
    // The chip contains its text, yet its text is not all there is, so something more is shown.
    // What the mark looks like is left open.
    expect((await chip.innerText()).trim()).not.toBe('Problem Solving');
    await chip.click();
    await expect(chip).toHaveCount(0);
    // Another chip is still there, so the press removed one entry and did not clear the list. The
    // test counts on the demo profile having both.
    await expect(sheet.getByRole('button', { name: 'Remove Coding', exact: true })).toBeVisible();
  });
});

test.describe('sharing the invitation without a share sheet', () => {
  // Lets the test read the clipboard back below without a permission prompt.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('copies the invitation and says "Link copied"', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each navigation, so this has to be
      // registered before `logIn` loads the app. With `share` undefined on the prototype,
      // `navigator.share` looks unsupported, which leads the app to copy the link instead.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await logIn(page);
    await shellTab(page, 'User').click();
    await page.getByRole('button', { name: 'Share your invitation', exact: true }).click();
    await expect(page.getByText('Link copied', { exact: true })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/register\?lid=5&referral=/);
  });
});

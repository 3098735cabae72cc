/*
 * Runs the posting flow end to end against a local site: picking a clip, describing it, uploading,
 * then editing or deleting the post. The tests act through the page, and several confirm the
 * result by asking the site's API directly with a token of their own. Network routes hold back,
 * swallow or abort requests to bring about slow and failed uploads. The site is shared by the
 * tests of a worker, so posts added or removed by one are there for the next, and expectations are
 * built from titles and counts read at run time.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  closeSync,
  copyFileSync,
  readFileSync,
  ftruncateSync,
  mkdtempSync,
  openSync,
  statSync,
  writeSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  countRequests,
  demoPartner,
  demoPassword,
  demoStudent,
  expectShellOnHome,
  openLogin,
  saveScreenshot,
  shellTab,
  submitLogin,
  textbox,
} from './support/accounts';
import { test as base, expect } from './support/fixtures';
import { type LocalSite, repoRoot, startLocalSite } from './support/local_site';

// Posting adds videos to the feeds and removes some: these tests have a site of their own, so the
// other files see the demo data as it was seeded.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
const test = base.extend<{}, { postingSite: LocalSite }>({
  postingSite: [
    // Playwright reads the fixture's dependencies from this pattern, so it must stay.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // Runs once per worker. What follows provide() waits until the worker is done with the
      // fixture, so the site stays up between tests.
      const site = await startLocalSite();
      await provide(site);
      await site.stop();
    },
    { scope: 'worker' },
  ],
  // Relative addresses, in page navigation and in the request fixture alike, resolve against this
  // worker's site because of this override.
  baseURL: async ({ postingSite }, provide) => {
    await provide(postingSite.url);
  },
});

const CLIP = path.join(repoRoot, 'server', 'media', 'placeholder.mp4');
/**
 * In bytes, with decimal megabytes: 115,000,000 is the "115 MB" of the refusal message.
 */
const SIZE_LIMIT = 115_000_000;
/**
 * The closing anchor leaves out longer paths such as ".../media/12", so the count covers uploads
 * to the collection and not requests about a stored file.
 */
const mediaUpload = /\/wp-json\/wp\/v2\/media$/;

/** A copy of the clip under `name`, in a folder of its own. */
function clipNamed(name: string): string {
  // A fresh folder per call lets two tests use the same file name without overwriting each other,
  // and keeps the name the browser sees exactly as given.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'yelt-clip-')), name);
  copyFileSync(CLIP, file);
  return file;
}

/** The clip followed by an empty box, so a player still opens it, past the upload limit. */
function clipOverTheLimit(): string {
  const file = clipNamed('long-take.mp4');
  // "r+" opens for writing without emptying the file; "w" would wipe the clip just copied.
  const fd = openSync(file, 'r+');
  try {
    const start = statSync(CLIP).size;
    const header = Buffer.alloc(8);
    // An MP4 box starts with its size, four bytes big-endian and counting the header itself, then
    // a four-letter type. The size is chosen so the box ends exactly at the end of the file: for a
    // clip of 1,000,000 bytes it would be 114,000,100.
    header.writeUInt32BE(SIZE_LIMIT + 100 - start, 0);
    header.write('free', 4, 'latin1');
    // Written at the clip's old end, so the original boxes stay untouched and "free" tells a
    // player to skip the rest.
    writeSync(fd, header, 0, 8, start);
    // Growing the file this way fills it with zeros without building 115 MB in memory. It ends 100
    // bytes past the limit.
    ftruncateSync(fd, SIZE_LIMIT + 100);
  } finally {
    closeSync(fd);
  }
  return file;
}

/**
 * Returns once the shell is on Home, so callers can press shell buttons straight away.
 */
async function logIn(page: Page, account = demoStudent): Promise<void> {
  await openLogin(page);
  await submitLogin(page, account.login, demoPassword);
  await expectShellOnHome(page);
}

/**
 * Logs in through the API, apart from the browser's session, and then asks the site who the token
 * belongs to, since the posts query needs the numeric id.
 */
async function tokenOf(request: APIRequestContext, login: string) {
  const reply = await request.post('/wp-json/jwt-auth/v1/token', {
    form: { username: login, password: demoPassword },
  });
  const { token } = (await reply.json()) as { token: string };
  const me = await request.get('/wp-json/wp/v2/users/me', {
    headers: { authorization: `Bearer ${token}` },
  });
  return { token, id: ((await me.json()) as { id: number }).id };
}

/**
 * Reads the list as the site holds it, independent of what the app has cached or drawn. Titles
 * come back in stored form, with entities, and the tests rely on the newest post being first.
 */
async function ownPostsOnSite(request: APIRequestContext, login: string) {
  const { token, id } = await tokenOf(request, login);
  const reply = await request.get('/api/database-api.php', {
    params: { type: 'video_posts', id: String(id), dummy: '1' },
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as { post_id: string; title: string; video_url?: string }[];
}

/** Opens the dial, picks "Add existing video" and gives `file` to the file chooser. */
async function pickExistingVideo(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: 'Upload video' }).click();
  // The wait is set up before the press that opens the chooser; afterwards, the event could
  // already have passed. It is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add existing video' }).click();
  await (await chooser).setFiles(file);
  // Callers use the form at once, so the helper ends when the form is up.
  await expect(page.getByTestId('video-info-page')).toBeVisible();
}

/** A Uni video described and its choices made, ready for "Upload". */
async function describeUniVideo(page: Page, title: string, description: string): Promise<void> {
  // No type button is pressed here, so the form must be on Uni Video, as it is right after a video
  // is picked.
  await describeVideo(page, title, description);
  // The inner call opens the sheet, reads the first entry and closes it again before choose()
  // opens the same sheet to tick that entry. Reading the name first keeps the tests free of fixed
  // university names.
  await choose(page, 'Select your university', await offered(page, 'Select your university', 1));
  await choose(
    page,
    'Select a College Life category',
    await offered(page, 'Select a College Life category', 1),
  );
}

const snackBar = (page: Page, text: string) => page.getByText(text, { exact: true });

const dialog = (page: Page) => page.getByTestId('confirm-dialog');
const heading = (page: Page) => page.getByTestId('video-info-page').getByRole('heading');
/**
 * Scoped to the form because its dialogs have buttons of the same names, such as "Upload",
 * "Cancel" and "Delete". The exact match keeps "Upload" from also finding a longer name like
 * "Upload video".
 */
const formButton = (page: Page, name: string) =>
  page.getByTestId('video-info-page').getByRole('button', { name, exact: true });

/**
 * Opens the sheet through the button named by its hint, presses the given entries and confirms. An
 * entry has to match a checkbox's name exactly, which is what offered() returns.
 */
async function choose(page: Page, hint: string, entries: string[]): Promise<void> {
  await page.getByRole('button', { name: hint, exact: true }).click();
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
  await expect(confirm).toBeVisible();
  for (const entry of entries)
    await page.getByRole('checkbox', { name: entry, exact: true }).click();
  await confirm.click();
  // Waits for the sheet to go, because the next sheet has a "Confirm" of the same name and could
  // be mistaken for this one.
  await expect(confirm).toBeHidden();
}

/** The first entries offered by a chooser, read from its sheet, which is then closed as it was. */
async function offered(page: Page, hint: string, count: number): Promise<string[]> {
  await page.getByRole('button', { name: hint, exact: true }).click();
  const boxes = page.getByRole('checkbox');
  // The entries may arrive after the sheet opens, so reading waits for the first of them.
  await expect(boxes.first()).toBeVisible();
  const names: string[] = [];
  // Asking for more entries than the sheet has would wait on a missing checkbox until the test
  // times out.
  for (let i = 0; i < count; i++) names.push((await boxes.nth(i).getAttribute('aria-label')) ?? '');
  // Confirming what was chosen before changes nothing.
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(boxes.first()).toBeHidden();
  return names;
}

/**
 * Fills the two text fields shared by the video types; the choices that depend on the type are
 * left to the caller.
 */
async function describeVideo(page: Page, title: string, description: string): Promise<void> {
  await textbox(page, 'Title').fill(title);
  await textbox(page, 'Description').fill(description);
}

/** Every text the loading overlay shows, in order, from before the app loads. */
async function recordOverlay(page: Page): Promise<void> {
  // Has to be called before the first navigation, as an init script affects only pages loaded
  // later. The function runs inside the browser and can't use variables of the test.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Kept on window so the test can read it back with evaluate(). A full page load starts a new,
    // empty list.
    (window as unknown as { __overlay: string[] }).__overlay = seen;
    // An observer catches texts that are up too briefly for the test to poll. It watches the
    // document itself, which exists before the app has drawn anything.
    new MutationObserver(() => {
      const overlay = document.querySelector(
        '[data-testid="video-info-page"] [data-testid="loading-overlay"]',
      );
      if (!overlay) return;
      // Marks whether the progress bar was there, so the same words with and without a bar count
      // as two stages.
      const bar = overlay.querySelector('[data-testid="upload-progress"]') ? ' +bar' : '';
      const text = `${(overlay as HTMLElement).innerText.split('\n')[0]}${bar}`;
      // Repeats in a row are dropped, so a moving bar adds no entries, while a text that returns
      // after another one is recorded again.
      if (seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

test.describe('posting a video', () => {
  test('a picked Uni video plays, uploads under the overlay and heads the own posts', async ({
    page,
    request,
  }) => {
    // Comes before logIn(), which does the first page load.
    await recordOverlay(page);
    await logIn(page);
    // The own posts are loaded first, so the new video is seen joining them.
    await shellTab(page, 'User').click();
    // A locator is looked up again at each use. After the upload this same variable therefore
    // points at whichever card is then first, the new post.
    const firstCard = page
      .getByTestId('user-page-videos')
      .locator('[data-testid^="video-card-"]')
      .first();
    await expect(firstCard).toBeVisible();
    await pickExistingVideo(page, clipNamed('campus-walk.mp4'));
    const player = page.getByTestId('video-info-page').locator('video');
    // A position past zero shows that the clip is really playing, not merely that a video element
    // exists.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0);
    await expect(heading(page)).toHaveText('Select video type');
    await saveScreenshot(page, 'posting-video-page-new');

    // WordPress stores "&" and a lone "<" as entities: the card reads them as typed.
    const title = `Sunset & stars <3 ${Date.now()}`;
    await describeVideo(page, title, 'Golden hour walk past the library and the old oak.');
    // The names are kept, not just passed to choose(), since the confirm dialog must repeat them
    // word for word.
    const [university] = await offered(page, 'Select your university', 1);
    const [category] = await offered(page, 'Select a College Life category', 1);
    await choose(page, 'Select your university', [university]);
    await choose(page, 'Select a College Life category', [category]);
    await formButton(page, 'Upload').click();
    await expect(dialog(page)).toContainText('Confirm Upload');
    await expect(dialog(page)).toContainText(
      `Please confirm the videos details \n\nTitle: ${title}\nDescription: Golden hour walk past the library and the old oak.\nCategory: ${category}\nUniversity: ${university}`,
      { useInnerText: true },
    );
    await saveScreenshot(page, 'posting-dialog-confirm-upload');

    // The upload is held back a moment, so the bar can be seen.
    let release!: () => void;
    // The promise's executor runs at once, so release is already set when the route below is
    // installed. Until release() is called, the upload waits in the route handler.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(mediaUpload, async (route) => {
      await held;
      await route.continue();
    });
    await dialog(page).getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(page.getByTestId('upload-progress')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toContainText('Uploading...');
    await saveScreenshot(page, 'posting-overlay-with-bar');
    // Called after the overlay checks and the screenshot; earlier, the upload could finish before
    // the bar was looked at.
    release();

    // The page closes only after the upload has gone through, which can take longer than the
    // default wait.
    await expect(page.getByTestId('video-info-page')).toBeHidden({ timeout: 30_000 });
    await expect(snackBar(page, 'Video posted')).toBeVisible();
    const seen = await page.evaluate(
      () => (window as unknown as { __overlay: string[] }).__overlay,
    );
    // Compared as a whole list, so an extra, missing or swapped stage fails. The time the upload
    // was held adds nothing, as equal texts in a row are recorded once.
    expect(seen).toEqual(['Uploading...', 'Compressing... +bar', 'Uploading... +bar']);

    // The own posts are loaded again by themselves: the card turns into the posted video.
    await expect(firstCard).toContainText(title);
    // The title alone is not enough: the card could carry it while the video is still being
    // processed.
    await expect(firstCard).not.toContainText('Processing');
    await firstCard.click();
    await expect(formButton(page, 'Edit')).toBeEnabled();
    await expect(textbox(page, 'Title')).toHaveValue(title);

    const [newest] = await ownPostsOnSite(request, demoStudent.login);
    // The site returns the stored form, "Sunset &amp; stars &lt;3 ...", whereas the card and the
    // form showed it as typed. One replacement of each is enough, as each sign occurs once in the
    // title.
    expect(newest.title).toBe(title.replace('&', '&amp;').replace('<', '&lt;'));
    const file = await request.get(newest.video_url ?? '');
    expect(file.status()).toBe(200);
    // The same length as the clip shows the file arrived whole.
    expect((await file.body()).length).toBe(statSync(CLIP).size);
  });

  test('each missing choice has its heading message for 3 seconds', async ({ page }) => {
    await logIn(page);
    await pickExistingVideo(page, clipNamed('choices.mp4'));
    await formButton(page, 'Upload').click();
    await expect(page.getByText('Title is required')).toBeVisible();
    await expect(page.getByText('Description is required')).toBeVisible();
    await describeVideo(page, 'Choices', 'Every choice left out in turn.');
    // The cases share one form and build on each other, so their order matters. Each entry gives
    // the type to pick, the message expected and a step that fills in the previous gap: once a
    // university is chosen, the next press complains about the category.
    const cases: [string, string, () => Promise<void>][] = [
      ['Uni Video', 'Please select a university', async () => {}],
      [
        'Uni Video',
        'Please select a category',
        async () =>
          choose(page, 'Select your university', await offered(page, 'Select your university', 1)),
      ],
      [
        'Work Life',
        'Please select some industries',
        async () => textbox(page, 'Company').fill('Acme'),
      ],
      [
        'Work Life',
        'Please select a category',
        async () =>
          choose(
            page,
            'Pick the relevant industries',
            await offered(page, 'Pick the relevant industries', 1),
          ),
      ],
      ['Club or Organization', 'Please select a club', async () => {}],
    ];
    for (const [type, message, before] of cases) {
      await formButton(page, type).click();
      await before();
      await formButton(page, 'Upload').click();
      await expect(heading(page)).toHaveText(message);
      // The message is up for about 3 seconds, so a limit of 5 lets the normal heading return but
      // fails a message that stays.
      await expect(heading(page)).toHaveText('Select video type', { timeout: 5_000 });
    }
    await formButton(page, 'Work Life').click();
    // "Acme" was typed in an earlier case, so the field is emptied first. No Work Life category
    // has been chosen by now, yet the company message is expected: an empty field is reported even
    // with a choice still open.
    await textbox(page, 'Company').fill('');
    await formButton(page, 'Upload').click();
    await expect(page.getByText('Company is required')).toBeVisible();
  });

  test('the Work Life dialog lists every detail; Cancel asks to discard', async ({ page }) => {
    await logIn(page);
    await pickExistingVideo(page, clipNamed('office.mp4'));
    await formButton(page, 'Work Life').click();
    await describeVideo(page, 'First day at the studio', 'Meet the team behind the app.');
    const [category] = await offered(page, 'Select a Work Life category', 1);
    // Two entries are taken so the dialog has to show a joined list, "[first, second]".
    const industries = await offered(page, 'Pick the relevant industries', 2);
    await choose(page, 'Select a Work Life category', [category]);
    await choose(page, 'Pick the relevant industries', industries);
    await textbox(page, 'Company').fill('Brightlane Studio');
    await formButton(page, 'Upload').click();
    await expect(dialog(page)).toContainText(
      'Please confirm the videos details \n\nTitle: First day at the studio\nDescription: Meet the team behind the app.\n' +
        `Category: ${category}\nIndustries: [${industries.join(', ')}]\nCompany: Brightlane Studio`,
      { useInnerText: true },
    );
    // This "Cancel" belongs to the dialog and returns to the form. The one pressed next is the
    // form's own and asks whether to discard the changes.
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog(page)).toBeHidden();

    await formButton(page, 'Cancel').click();
    await expect(dialog(page)).toContainText(
      'Are you sure you want to back, you will lose your changes?',
    );
    await saveScreenshot(page, 'posting-dialog-discard-changes');
    await dialog(page).getByRole('button', { name: 'Discard Changes', exact: true }).click();
    await expect(page.getByTestId('video-info-page')).toBeHidden();
    await expectShellOnHome(page);
  });

  test('an upper-case .MOV the browser gives no type is taken as QuickTime and named .mov', async ({
    page,
  }) => {
    await logIn(page);
    // Chromium on Linux gives "IMG_0001.MOV" an empty type.
    await pickExistingVideo(page, {
      name: 'IMG_0001.MOV',
      mimeType: '',
      buffer: readFileSync(CLIP),
    });
    await describeUniVideo(page, 'Shot on a phone', 'Straight from the camera roll.');
    await formButton(page, 'Upload').click();
    // Listening starts before the press, so the request can't slip by unseen.
    const sent = page.waitForRequest(mediaUpload);
    await dialog(page).getByRole('button', { name: 'Upload', exact: true }).click();
    const upload = await sent;
    // The browser supplied an empty type, so this value has to come from the file's extension,
    // whatever its case.
    expect(upload.headers()['content-type']).toBe('video/quicktime');
    // Checks the end of the name sent: a digit, "Z" and a lower-case extension, so the picked name
    // "IMG_0001.MOV" would not pass.
    expect(upload.headers()['content-disposition']).toMatch(/\dZ\.mov$/);
    await expect(snackBar(page, 'Video posted')).toBeVisible({ timeout: 30_000 });
  });

  test('the title counts down near its limit and a longer one is refused in the form', async ({
    page,
  }) => {
    await logIn(page);
    const uploads = countRequests(page, mediaUpload);
    await pickExistingVideo(page, clipNamed('long-title.mp4'));
    // 95 of the 100 characters allowed leaves 5; the 101 filled in below is 1 too many. The field
    // accepts the extra character and the refusal comes on "Upload".
    await describeUniVideo(page, 'a'.repeat(95), 'A title near the limit.');
    await expect(page.getByText('5 characters left')).toBeVisible();
    await textbox(page, 'Title').fill('a'.repeat(101));
    await expect(page.getByText('1 character too many')).toBeVisible();
    await formButton(page, 'Upload').click();
    await expect(page.getByText('Title is too long: at most 100 characters')).toBeVisible();
    // Spaces alone count as no title, so the required message appears and not the length one.
    await textbox(page, 'Title').fill('   ');
    await formButton(page, 'Upload').click();
    await expect(page.getByText('Title is required')).toBeVisible();
    await expect(dialog(page)).toBeHidden();
    await saveScreenshot(page, 'posting-title-limit');
    // Counted from before the video was picked, so it covers both refused attempts.
    expect(uploads.count).toBe(0);
  });

  test('a stalled upload can be cancelled; a failed hook keeps the file for the retry', async ({
    page,
  }) => {
    await logIn(page);
    const uploads = countRequests(page, mediaUpload);
    await pickExistingVideo(page, clipNamed('retry.mp4'));
    const title = `Second try ${Date.now()}`;
    await describeUniVideo(page, title, 'It goes through in the end.');

    // The site takes the request and never answers.
    await page.route(mediaUpload, () => {});
    await formButton(page, 'Upload').click();
    await dialog(page).getByRole('button', { name: 'Upload', exact: true }).click();
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toContainText('Uploading...');
    await saveScreenshot(page, 'posting-overlay-cancel');
    await overlay.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(snackBar(page, 'Upload cancelled. Your details are kept.')).toBeVisible();
    await expect(overlay).toBeHidden();
    await expect(textbox(page, 'Title')).toHaveValue(title);
    // Without this the next attempt would hang in the same way and never get as far as the hook.
    await page.unroute(mediaUpload);

    // The file is stored, then the hook cannot be reached.
    await page.route(/\/hooks\/video-uni$/, (route) => route.abort('connectionrefused'));
    await formButton(page, 'Upload').click();
    await dialog(page).getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(
      snackBar(
        page,
        'No connection: your video could not be uploaded. Your details are kept, try again.',
      ),
    ).toBeVisible({ timeout: 30_000 });
    await page.unroute(/\/hooks\/video-uni$/);
    // Read after the failed attempt, so it includes the upload that was stored.
    const sentBeforeRetry = uploads.count;

    await formButton(page, 'Upload').click();
    await dialog(page).getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(snackBar(page, 'Video posted')).toBeVisible({ timeout: 30_000 });
    // An unchanged count proves that the retry reused the stored file and called the hook alone,
    // without sending the video again.
    expect(uploads.count).toBe(sentBeforeRetry);
  });

  test('a video over the limit is refused in the browser and nothing is sent', async ({ page }) => {
    await logIn(page);
    const uploads = countRequests(page, mediaUpload);
    // The file is accepted by the picker and the form; its size is refused only after the dialog
    // is confirmed, so the test has to go through the whole form.
    await pickExistingVideo(page, clipOverTheLimit());
    await describeVideo(page, 'The long take', 'All of it, uncut.');
    await choose(page, 'Select your university', await offered(page, 'Select your university', 1));
    await choose(
      page,
      'Select a College Life category',
      await offered(page, 'Select a College Life category', 1),
    );
    await formButton(page, 'Upload').click();
    await dialog(page).getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(page.getByText('This video is too large to upload (over 115 MB)')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    // The form stays open after the refusal, so the details typed are still there.
    await expect(page.getByTestId('video-info-page')).toBeVisible();
    expect(uploads.count).toBe(0);
  });
});

test.describe('a posted video', () => {
  // Opens one of the member's own posts and returns its title, read from the card beforehand. The
  // card locator goes by position, so after a deletion it would point at another post; tests that
  // need the same post use the title.
  async function openOwnVideo(page: Page, index = 0): Promise<{ card: Locator; title: string }> {
    await shellTab(page, 'User').click();
    const card = page
      .getByTestId('user-page-videos')
      .locator('[data-testid^="video-card-"]')
      .nth(index);
    await expect(card).toBeVisible();
    const title = (await card.getAttribute('aria-label')) ?? '';
    await card.click();
    await expect(page.getByTestId('video-info-page')).toBeVisible();
    // "Edit" and "Delete" belong to a posted video, so their presence shows that the form opened
    // for one and not for a new upload.
    await expect(formButton(page, 'Edit')).toBeVisible();
    await expect(formButton(page, 'Delete')).toBeVisible();
    return { card, title };
  }

  test('an edited title is all that is sent, and the next reply has it', async ({
    page,
    request,
  }) => {
    await logIn(page);
    const { title } = await openOwnVideo(page);
    await formButton(page, 'Edit').click();
    await expect(formButton(page, 'Publish Changes')).toBeVisible();
    await saveScreenshot(page, 'posting-posted-video-edit-mode');
    // Built from the current title, so it differs from it whatever the seeded data or earlier
    // tests left there.
    const newTitle = `${title} (updated)`;
    await textbox(page, 'Title').fill(newTitle);
    await formButton(page, 'Publish Changes').click();
    await expect(dialog(page)).toContainText(
      `Are you sure you want to publish these changes? \n\nTitle: ${newTitle}`,
      { useInnerText: true },
    );
    // The description was not changed, so the dialog must leave it out.
    await expect(dialog(page)).not.toContainText('Description:');
    await saveScreenshot(page, 'posting-dialog-confirm-changes');
    // Closed from outside: as "Cancel", the form is still editing the typed title.
    await page.mouse.click(8, 8);
    await expect(dialog(page)).toBeHidden();
    await expect(formButton(page, 'Publish Changes')).toBeVisible();
    await expect(textbox(page, 'Title')).toHaveValue(newTitle);
    await formButton(page, 'Publish Changes').click();
    await expect(dialog(page)).toContainText(`Title: ${newTitle}`);
    const sent = page.waitForRequest((r) => /\/wp-json\/wp\/v2\/posts\/\d+$/.test(r.url()));
    await dialog(page).getByRole('button', { name: 'Publish Changes', exact: true }).click();
    const edit = await sent;
    expect(edit.method()).toBe('POST');
    expect(edit.headers()['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Compares the field names of the body, so sending an unchanged description or category along
    // would fail here.
    expect([...new URLSearchParams(edit.postData() ?? '').keys()]).toEqual(['title']);
    await expect(page.getByTestId('video-info-page')).toBeHidden();
    await expect(snackBar(page, 'Changes published')).toBeVisible();
    await expect(
      page.getByTestId('user-page-videos').locator('[data-testid^="video-card-"]').first(),
    ).toContainText(newTitle);
    // The first card was opened and editing is expected to leave its place alone, so the post is
    // looked for at the head of the list again.
    expect((await ownPostsOnSite(request, demoStudent.login))[0].title).toBe(newTitle);
  });

  test('a delete removes the post and closes its page; a refused one keeps it and says so', async ({
    page,
    request,
  }) => {
    await logIn(page);
    // Taken before any attempt, as the final count is compared with it.
    const before = await ownPostsOnSite(request, demoStudent.login);

    // Sent with another member's token, the site refuses: the post is not theirs.
    const partner = await tokenOf(request, demoPartner.login);
    // Swaps the token and passes the rest on as it was. Header names arrive in lower case, so the
    // lower-case key replaces the member's own token instead of adding a second one.
    await page.route(/\/wp-json\/wp\/v2\/posts\/\d+$/, (route) =>
      route.continue({
        headers: { ...route.request().headers(), authorization: `Bearer ${partner.token}` },
      }),
    );
    const { title } = await openOwnVideo(page, 1);
    await formButton(page, 'Delete').click();
    await expect(dialog(page)).toContainText('Are you sure you want to delete this video?');
    await saveScreenshot(page, 'posting-dialog-delete-video');
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('This video could not be deleted')).toBeVisible();
    // The button must be usable again after the refusal, because the second half of the test
    // presses it on the same page.
    await expect(formButton(page, 'Delete')).toBeEnabled();
    expect((await ownPostsOnSite(request, demoStudent.login)).map((p) => p.title)).toContain(title);

    // From here the app's own token goes through, so the same press is now allowed.
    await page.unroute(/\/wp-json\/wp\/v2\/posts\/\d+$/);
    await formButton(page, 'Delete').click();
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(snackBar(page, 'Video deleted')).toBeVisible();
    await expect(page.getByTestId('video-info-page')).toBeHidden();
    await expect(page.getByTestId('user-page-videos')).not.toContainText(title);
    const after = await ownPostsOnSite(request, demoStudent.login);
    // One fewer than at the start: the refused attempt removed nothing and the second removed a
    // single post.
    expect(after).toHaveLength(before.length - 1);
    expect(after.map((p) => p.title)).not.toContain(title);
  });

  test('a post already in the trash (410) is gone: it leaves the list', async ({
    page,
    request,
  }) => {
    await logIn(page);
    const { title } = await openOwnVideo(page, 0);
    // Deleted elsewhere meanwhile (another device).
    const [post] = (await ownPostsOnSite(request, demoStudent.login)).filter(
      (p) => p.title === title,
    );
    const { token } = await tokenOf(request, demoStudent.login);
    // Done through the API behind the app's back: the open page still shows the post and offers
    // "Delete".
    const trashed = await request.delete(`/wp-json/wp/v2/posts/${post.post_id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(trashed.status()).toBe(200);
    const again = page.waitForResponse((r) => /\/wp-json\/wp\/v2\/posts\/\d+$/.test(r.url()));
    await formButton(page, 'Delete').click();
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
    // Confirms that the site really answered "gone"; the checks below then show the app treating
    // that reply as a successful delete.
    expect((await again).status()).toBe(410);
    await expect(snackBar(page, 'Video deleted')).toBeVisible();
    await expect(page.getByTestId('user-page-videos')).not.toContainText(title);
  });
});

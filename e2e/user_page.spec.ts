/*
 * Drives the user page of the app through its four tabs, its three profile sheets, uploads, saved
 * lists and looks. The helpers log in through the screen as a demo account, while a second path
 * asks the site's API directly with its own token, so a test can compare what the page shows with
 * what the database holds. Bookmarks live in the browser's storage and request listeners only hear
 * what comes later, so both are set up before the page opens. Tests that save change the demo
 * student's stored profile.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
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
import { expect, test } from './support/fixtures';
import { nextFrames, requestsSeen } from './support/settle';

const editUser = /\/edit-user\/edit-user\.php$/;

async function logIn(page: Page, account: { login: string } = demoStudent): Promise<void> {
  await openLogin(page);
  await submitLogin(page, account.login, demoPassword);
  await expectShellOnHome(page);
}

async function openUserPage(page: Page, account: { login: string } = demoStudent) {
  await logIn(page, account);
  await shellTab(page, 'User').click();
  await expect(page.getByTestId('destination-User')).toBeVisible();
}

/**
 * Logs in a second time, apart from the page: the password buys a token, and the token is needed
 * to learn the numeric user id that the database queries ask for.
 */
async function session(request: APIRequestContext, login: string) {
  const reply = await request.post('/wp-json/jwt-auth/v1/token', {
    form: { username: login, password: demoPassword },
  });
  const { token } = (await reply.json()) as { token: string };
  const me = await request.get('/wp-json/wp/v2/users/me', {
    headers: { authorization: `Bearer ${token}` },
  });
  return { token, id: ((await me.json()) as { id: number }).id };
}

async function apiQuery<T>(
  request: APIRequestContext,
  login: string,
  params: Record<string, string>,
): Promise<T> {
  // A new session is opened for each query, so nothing has to be kept between calls. `params` is
  // spread last and would win over the default `id` and `dummy`.
  const { token, id } = await session(request, login);
  const reply = await request.get('/api/database-api.php', {
    params: { id: String(id), dummy: '1', ...params },
    headers: { authorization: `Bearer ${token}` },
  });
  // The reply's body is passed as the assertion message, so a failed query shows what the site
  // answered and not just its status.
  expect(reply.status(), await reply.text()).toBe(200);
  return (await reply.json()) as T;
}

/**
 * The "user" query answers with a list of rows, of which the first is the account itself. Field
 * values arrive as strings, some of them holding JSON that the caller has to parse.
 */
const userReply = async (request: APIRequestContext, login = demoStudent.login) =>
  (await apiQuery<Record<string, string>[]>(request, login, { type: 'user' }))[0];

const tab = (page: Page, key: 'saved' | 'videos' | 'points' | 'profile') =>
  page.getByTestId(`user-tab-${key}`);
const videosTab = (page: Page) => page.getByTestId('user-page-videos');
const videoCards = (page: Page) => videosTab(page).locator('[data-testid^="video-card-"]');
const sheet = (page: Page, name: 'basic' | 'applicant' | 'experiences') =>
  page.getByTestId(`sheet-${name}`);

async function openSheet(page: Page, button: string, name: 'basic' | 'applicant' | 'experiences') {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(sheet(page, name)).toBeVisible();
  return sheet(page, name);
}

/**
 * Waits only for the sheet to close, which also happens when the site refuses the save. A caller
 * that needs to know the values were stored must ask the API.
 */
async function saveSheet(page: Page, name: 'basic' | 'applicant' | 'experiences') {
  await sheet(page, name).getByTestId('sheet-save').click();
  await expect(sheet(page, name)).toBeHidden();
}

/** Ticks `entries` in the chooser whose field reads `hint` and confirms. */
async function choose(page: Page, scope: Locator, hint: string, entries: string[]) {
  // The chooser's button is looked up inside `scope`, but its entries and "Confirm" on the whole
  // page. Each click toggles, so `entries` should name only those not ticked yet.
  await scope.getByRole('button', { name: hint, exact: true }).click();
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
  await expect(confirm).toBeVisible();
  for (const entry of entries) {
    await page.getByRole('checkbox', { name: entry, exact: true }).click();
  }
  await confirm.click();
  await expect(confirm).toBeHidden();
}

/** A small but well-formed one-page PDF. */
function pdfFile(name: string): string {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R >>',
  ];
  const stream = 'BT /F1 18 Tf 24 72 Td (Jordan Ellis - CV) Tj ET';
  let body = '%PDF-1.4\n';
  // Byte position of each object, needed by the cross-reference table. String lengths serve as
  // byte counts because the whole file is ASCII. The header is 9 characters long, so object 1
  // starts at 9 and its entry reads "0000000009 00000 n".
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj ${object} endobj\n`;
  });
  offsets.push(body.length);
  body += `4 0 obj << /Length ${stream.length} >> stream\n${stream}\nendstream endobj\n`;
  const xref = body.length;
  // Five entries: the fixed free entry 0, then objects 1 to 4. Each entry must be exactly 20
  // bytes, which is why there is a space before the line break.
  body += `xref\n0 5\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer << /Size 5 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // A fresh folder for each call lets the file keep exactly the name asked for, without clashing
  // with an earlier run; the sheet later shows that name.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'yelt-cv-')), name);
  writeFileSync(file, body);
  return file;
}

/** A 2 x 2 PNG picture. */
function pngFile(name: string): string {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVQI12Ng+M/AwMDAxMDAwMDAAAANCQEBsmzVUQAAAABJRU5ErkJggg==',
    'base64',
  );
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'yelt-avatar-')), name);
  writeFileSync(file, png);
  return file;
}

/** Bookmarks as the device keeps them, in place before the app starts. */
async function presetBookmarks(page: Page, videos: number[], opportunities: number[]) {
  // Must be called before the first navigation. The script runs in the browser, so the ids are
  // handed over as an argument and not captured, and it runs again on each page load, putting
  // these bookmarks back.
  await page.addInitScript(
    ([v, o]) => {
      // The first blank page has no storage of its own.
      if (!window.location.origin.startsWith('http')) return;
      window.localStorage.setItem('yelt.bookmarked_videos', JSON.stringify(v));
      window.localStorage.setItem('yelt.bookmarked_opportunities', JSON.stringify(o));
    },
    [videos, opportunities],
  );
}

async function listIds(request: APIRequestContext, type: string, key: string, count: number) {
  const rows = await apiQuery<Record<string, string>[]>(request, demoStudent.login, {
    type,
    first: '0',
    last: String(count),
  });
  // The API gives ids as strings; bookmarks and the "ids" of requests are compared as numbers.
  return rows.map((row) => Number(row[key]));
}

/** The "ids" of every saved-items request the page sends from now on. */
function savedRequests(page: Page, type: string): number[][] {
  // The array is returned at once and grows as requests go out, so callers read it later, inside
  // polls. A request without "ids" is still recorded, as an empty page.
  const asked: number[][] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.searchParams.get('type') === type) {
      asked.push(JSON.parse(url.searchParams.get('ids') ?? '[]') as number[]);
    }
  });
  return asked;
}

test.describe('user page', () => {
  test('opens on "My Videos" with the own posts; pulling down loads them again', async ({
    page,
    request,
  }) => {
    await openUserPage(page);
    await expect(tab(page, 'videos')).toHaveAttribute('aria-selected', 'true');
    const own = await apiQuery<{ post_id: string; title: string }[]>(request, demoStudent.login, {
      type: 'video_posts',
    });
    expect(own.length).toBeGreaterThan(0);
    await expect(videoCards(page)).toHaveCount(own.length);
    await expect(videoCards(page).first()).toContainText(own[0].title);
    await expect(page.getByText('Jordan Ellis', { exact: true })).toBeVisible();

    // Counting starts after the first load is on screen, so the one request expected below is the
    // one the pull causes.
    let reloads = 0;
    page.on('request', (r) => {
      if (/type=video_posts/.test(r.url())) reloads += 1;
    });
    const list = videosTab(page);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The pointer goes down 20 px below the top of the list and moves to 160 px in steps of 20, so
    // the page sees a drag of 140 px and not a single jump.
    for (let y = 20; y <= 160; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    await expect.poll(() => reloads).toBe(1);
    await expect(videoCards(page)).toHaveCount(own.length);
  });

  test('"Edit profile" moves to "My Profile"; tabs also follow a sideways swipe; the cog opens the drawer', async ({
    page,
  }) => {
    await openUserPage(page);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(tab(page, 'profile')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Profile Completeness')).toBeVisible();

    // A swipe to the right brings back the tab on the left, once the pages have come to rest.
    const profile = page.getByTestId('user-page-profile');
    // The tab is marked selected while its page may still be sliding in. Its left edge reaches 0
    // at rest; a missing box counts as -1, so it cannot pass for an arrived page.
    await expect.poll(async () => Math.round((await profile.boundingBox())?.x ?? -1)).toBe(0);
    const area = (await profile.boundingBox())!;
    // Over the completeness bar, where no button is.
    const y = area.y + 40;
    await page.mouse.move(area.x + 40, y);
    await page.mouse.down();
    for (let x = 40; x <= 300; x += 20) await page.mouse.move(area.x + x, y);
    await page.mouse.up();
    await expect(tab(page, 'points')).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByTestId('settings-drawer')).toBeVisible();
    // A tap beside the panel (it slides in from the left) closes it.
    await page.getByTestId('drawer-scrim').click({ position: { x: 370, y: 400 } });
    await expect(page.getByTestId('settings-drawer')).toBeHidden();
  });

  test('each sheet saves, and the next "user" reply has the values', async ({ page, request }) => {
    await openUserPage(page);
    await tab(page, 'profile').click();

    const basic = await openSheet(page, 'Basic Info', 'basic');
    // Waits for the stored values to be in the fields before typing over them.
    await expect(textbox(page, 'First Name')).toHaveValue('Jordan');
    await textbox(page, 'First Name').fill('Jordy');
    await textbox(page, 'Major').fill('Data Science');
    await textbox(page, 'Minor').fill('Philosophy');
    // The STEM answer was "yes": tapping the tick again clears it.
    await basic.getByRole('radio', { name: 'Major qualifies as STEM: yes' }).click();
    await saveScreenshot(page, 'user-sheet-basic-light');
    await saveSheet(page, 'basic');
    // The name above the tabs follows at once.
    await expect(page.getByText('Jordy Ellis', { exact: true })).toBeVisible();
    // Polled, so that the check does not depend on the save having reached the database by the
    // time the sheet closes. The cleared STEM answer comes back as null, not as "no".
    await expect
      .poll(async () => {
        const user = await userReply(request);
        return [user.firstName, user.major, user.minor, user.stem];
      })
      .toEqual(['Jordy', 'Data Science', 'Philosophy', null]);

    const applicant = await openSheet(page, 'Applicant Details', 'applicant');
    // The account already has United States, which stays ticked: the saved list is expected to
    // hold both, with Ireland added at the end.
    await choose(page, applicant, 'Select your citizenships', ['Ireland']);
    await applicant.getByRole('radio', { name: 'Remote work: yes' }).click();
    await saveScreenshot(page, 'user-sheet-applicant-light');
    await saveSheet(page, 'applicant');
    await expect
      .poll(async () => {
        const user = await userReply(request);
        return [JSON.parse(user.citizenship), user.remote];
      })
      .toEqual([['United States', 'Ireland'], 'yes']);

    const experiences = await openSheet(page, 'Experiences + Superpowers', 'experiences');
    // A chip tapped away stays away only once "Save" is pressed.
    await experiences.getByRole('button', { name: 'Remove Coding', exact: true }).click();
    await saveScreenshot(page, 'user-sheet-experiences-light');
    await saveSheet(page, 'experiences');
    await expect
      .poll(async () => JSON.parse((await userReply(request)).superpowers))
      .toEqual(['Problem Solving']);
  });

  test('a refused save says so and keeps the typed values', async ({ page, request }) => {
    await openUserPage(page);
    await tab(page, 'profile').click();
    // The route answers in place of the site, so the save never reaches the database. `userReply`
    // goes through the separate `request` context, which page routes do not touch, and so reads
    // what is really stored.
    await page.route(editUser, (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"no"}' }),
    );
    await openSheet(page, 'Basic Info', 'basic');
    await textbox(page, 'Major').fill('Astrophysics');
    await saveSheet(page, 'basic');
    await expect(page.getByText('Your changes could not be saved')).toBeVisible();
    expect((await userReply(request)).major).not.toBe('Astrophysics');

    // The site is gone altogether.
    await page.unroute(editUser);
    await page.route(editUser, (route) => route.abort('connectionrefused'));
    await openSheet(page, 'Basic Info', 'basic');
    await expect(textbox(page, 'Major')).toHaveValue('Astrophysics');
    await saveSheet(page, 'basic');
    await expect(page.getByText('Your changes could not be saved')).toBeVisible();

    // Back again: the same values can be saved.
    await page.unroute(editUser);
    // Nothing is typed this time. If "Astrophysics" reaches the database, it can only come from
    // the values the sheet kept through both failed saves.
    await openSheet(page, 'Basic Info', 'basic');
    await saveSheet(page, 'basic');
    await expect.poll(async () => (await userReply(request)).major).toBe('Astrophysics');
  });

  test('a CV and an avatar land in the media library and the profile', async ({
    page,
    request,
  }) => {
    await openUserPage(page);
    await tab(page, 'profile').click();
    const applicant = await openSheet(page, 'Applicant Details', 'applicant');
    // The wait has to begin before the click that opens the chooser, or the event could pass
    // unheard; it is awaited only after the click.
    const cvChooser = page.waitForEvent('filechooser');
    await applicant.getByTestId('cv-picker').click();
    await (await cvChooser).setFiles(pdfFile('jordan-cv.pdf'));
    // The upload must be finished before the sheet is saved, since the profile is then expected to
    // hold the link to the uploaded file.
    await expect(applicant.getByTestId('cv-status')).toHaveText('Uploaded');
    await expect(applicant.getByText('File Name - jordan-cv.pdf')).toBeVisible();
    await saveSheet(page, 'applicant');
    await expect
      .poll(async () => (await userReply(request)).resumeLink)
      .toMatch(/\/attachment\/jordan-ellis-cv-/);
    const cv = await request.get((await userReply(request)).resumeLink);
    expect(cv.status()).toBe(200);

    const avatarChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await avatarChooser).setFiles(pngFile('me.png'));
    await expect(page.getByTestId('avatar-image').locator('img').last()).toHaveAttribute(
      'src',
      /\/wp-content\/uploads\/.*Jordan-Ellis_avatar_.*\.png$/,
    );
    // No sheet and no "Save" here: choosing a picture is enough to change the profile. The picture
    // on screen and the stored link are checked separately.
    await expect
      .poll(async () => (await userReply(request)).avatarImageSrc)
      .toMatch(/\/wp-content\/uploads\/.*\.png$/);
    const picture = await request.get((await userReply(request)).avatarImageSrc);
    expect(picture.headers()['content-type']).toBe('image/png');
  });

  test('points: a growth partner sees points, rank and the week; a student the invitation', async ({
    page,
  }) => {
    await openUserPage(page, demoPartner);
    await tab(page, 'points').click();
    await expect(page.getByText('Points Progress')).toBeVisible();
    await expect(page.getByText('Leaderboard rank')).toBeVisible();
    await expect(page.getByLabel('Total points 200')).toBeVisible();
    // Any count is accepted, but the weekly target must be 1, 3 or 5: "2/3" passes, "2/4" does
    // not.
    await expect(page.getByTestId('weekly-count')).toHaveText(/^[0-9]+\/[135]$/);
    await saveScreenshot(page, 'user-points-partner-dark');
  });

  test('points: a student sees the invitation', async ({ page }) => {
    await openUserPage(page);
    await tab(page, 'points').click();
    await expect(page.getByText('Become a Growth Partner today!')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Learn more' })).toBeVisible();
    await expect(page.getByText('Points Progress')).toBeHidden();
    await saveScreenshot(page, 'user-points-student-light');
  });

  /**
   * Scrolls a paged list to its end until the pages asked for have `sizes`, each asked for in
   * turn once the one before is drawn; scrolled to the end once more, it asks for nothing else.
   */
  async function scrollThrough(list: Locator, asked: number[][], sizes: number[]) {
    const toEnd = () =>
      list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
        // Setting `scrollTop` to the value it already has fires no scroll event, so one is sent by
        // hand for the list to notice that it is at its end.
        node.dispatchEvent(new Event('scroll'));
      });
    await expect(async () => {
      await toEnd();
      expect(asked.map((ids) => ids.length)).toEqual(sizes);
    }).toPass({ timeout: 20_000 });
    await expect(list.getByTestId('paged-list-loading')).toHaveCount(0);
    await toEnd();
    // Proving that nothing more is asked takes two waits: the frames give the page time to react
    // to the scroll, and the barrier makes sure any request it sent has been recorded in `asked`.
    await nextFrames(list.page());
    await requestsSeen(list.page());
    expect(asked.map((ids) => ids.length)).toEqual(sizes);
  }

  test('saved videos come ten at a time, skip a post that is gone, and play full screen', async ({
    page,
    request,
  }) => {
    const videos = await listIds(request, 'feed', 'post_id', 23);
    expect(videos).toHaveLength(23);
    // A saved post that has since gone from the site.
    const saved = [...videos.slice(0, 4), 987654, ...videos.slice(4)];
    await presetBookmarks(page, saved, []);
    const asked = savedRequests(page, 'savedVideos');
    await openUserPage(page);
    await tab(page, 'saved').click();
    const list = page.getByTestId('saved-videos');
    await expect(list.getByRole('button').first()).toBeVisible();
    await saveScreenshot(page, 'user-tab-saved-light');
    // 24 ids asked in 10, 10 and 4; the next pages start after the ids asked, not the cards.
    await scrollThrough(list, asked, [10, 10, 4]);
    expect(asked.flat()).toEqual(saved);
    await list.getByRole('button').first().click();
    await expect(page.getByTestId('full-screen-video')).toBeVisible();
  });

  test('saved jobs come ten at a time and open the job page', async ({ page, request }) => {
    const jobs = await listIds(request, 'opportunities', 'id', 12);
    await presetBookmarks(page, [], jobs);
    const asked = savedRequests(page, 'savedOpportunities');
    await openUserPage(page);
    await tab(page, 'saved').click();
    await page.getByRole('button', { name: 'Jobs', exact: true }).click();
    const list = page.getByTestId('saved-opportunities');
    await expect(list.getByRole('button').first()).toBeVisible();
    await scrollThrough(list, asked, [10, 2]);
    await list.getByRole('button').first().click();
    await expect(page.getByTestId('job-info-page')).toBeVisible();
  });

  test('a video of "My Videos" opens its video page with Edit and Delete', async ({ page }) => {
    await openUserPage(page);
    await videoCards(page).first().click();
    const videoPage = page.getByTestId('video-info-page');
    await expect(videoPage).toBeVisible();
    await expect(videoPage.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
    await expect(videoPage.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
  });

  for (const [look, account] of [
    ['light', demoStudent],
    ['dark', demoPartner],
  ] as const) {
    test(`the four tabs and the three sheets in the ${look} look`, async ({ page }) => {
      await openUserPage(page, account);
      await expect(videoCards(page).first()).toBeVisible();
      await saveScreenshot(page, `user-tab-videos-${look}`);
      await tab(page, 'points').click();
      // The partner has a rank and the student an invitation. `or` must match a single element, so
      // exactly one of the two texts may be present.
      await expect(
        page.getByText('Leaderboard rank').or(page.getByText('Learn more')),
      ).toBeVisible();
      await saveScreenshot(page, `user-tab-points-${look}`);
      await tab(page, 'saved').click();
      const savedVideos = page.getByTestId('saved-videos');
      await expect(savedVideos.getByText('No saved videos yet.')).toBeVisible();
      await expect(savedVideos.getByText('Try bookmarking some!')).toBeVisible();
      // The light pictures of this tab and of the sheets are saved by earlier tests, under the
      // same naming pattern and with content in them, so only the dark ones are taken here.
      if (look === 'dark') await saveScreenshot(page, `user-tab-saved-${look}`);
      await tab(page, 'profile').click();
      await expect(page.getByText('Edit Your Profile')).toBeVisible();
      await saveScreenshot(page, `user-tab-profile-${look}`);
      if (look === 'dark') {
        for (const [button, name] of [
          ['Basic Info', 'basic'],
          ['Applicant Details', 'applicant'],
          ['Experiences + Superpowers', 'experiences'],
        ] as const) {
          await openSheet(page, button, name);
          await saveScreenshot(page, `user-sheet-${name}-${look}`);
          // A click in the top left corner, outside the sheet, closes it without saving, so the
          // partner's profile stays as it was.
          await page.mouse.click(20, 20);
          await expect(sheet(page, name)).toBeHidden();
        }
      }
    });
  }

  test('fits a small phone (360 x 640)', async ({ page }) => {
    // Set before the app opens, so that its first layout is already made for the small screen.
    await page.setViewportSize({ width: 360, height: 640 });
    await openUserPage(page);
    await expect(videoCards(page).first()).toBeVisible();
    for (const name of ['Edit profile', 'Settings', 'Share your invitation']) {
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      // A button's right edge may touch the screen's but not pass it: x 300 with width 60 gives
      // 360 and fits.
      expect(box.x + box.width).toBeLessThanOrEqual(360);
    }
    await saveScreenshot(page, 'user-tab-videos-small');
    await tab(page, 'profile').click();
    await expect(page.getByRole('button', { name: 'Experiences + Superpowers' })).toBeVisible();
    await saveScreenshot(page, 'user-tab-profile-small');
  });
});

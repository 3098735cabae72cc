/*
 * Plays the app through with key presses and checks where focus goes as layers open and close.
 * Most tests log in or sign up, put focus on a control, press Enter, and then ask whether focus
 * moved into the layer that opened, stayed there under Tab, and came back to the control after
 * Escape. The two helpers that read focus look at the page's `document.activeElement`, and the Tab
 * walk is built on one of them. Two tests press Escape and Enter back to back, and mark the DOM
 * node to learn whether the layer survived its own fade. Keys go to whatever has focus at that
 * moment, so the focus checks between presses are part of the sequence and cannot be reordered.
 */
import type { Locator, Page } from '@playwright/test';

import {
  demoPassword,
  demoStudent,
  expectShellOnHome,
  fillFirstPage,
  graduationYearButton,
  openLogin,
  openSignup,
  shellTab,
  termsBox,
  textbox,
  uniqueEmail,
} from './support/accounts';
import { exploreTab, logIn, openNews, openSearch } from './support/explore';
import { currentItem } from './support/feed';
import { expect, test } from './support/fixtures';
import { animationsEnded } from './support/settle';

/** Opens sign-up, fills page 1 and goes on with Enter in the password field. */
async function signupPageTwoByEnter(page: Page): Promise<void> {
  await openSignup(page);
  await fillFirstPage(page, {
    firstName: 'Robin',
    lastName: 'Hale',
    email: uniqueEmail('keys'),
    password: 'pw-Robin-1',
  });
  await textbox(page, 'Password').press('Enter');
}

/** Whether the element that has focus lies inside `scope`. */
function focusIsIn(scope: Locator): Promise<boolean> {
  // `contains` is also true for the element itself, so focus on the container of a sheet counts as
  // inside. The answer is a single reading; callers that wait for focus to arrive wrap it in
  // `expect.poll`.
  return scope.evaluate((element) => element.contains(document.activeElement));
}

/** The test id of the destination (or other marked block) holding the focused element. */
function focusedDestination(page: Page): Promise<string | null> {
  // Answers null when focus rests on the body or on an element with no marked ancestor, so callers
  // must expect null among the ids.
  return page.evaluate(
    () =>
      document.activeElement
        ?.closest('[data-testid^="destination-"]')
        ?.getAttribute('data-testid') ?? null,
  );
}

/** Presses Tab `times` times and answers whether focus stayed inside `scope` after each press. */
async function tabsStayIn(page: Page, scope: Locator, times = 12): Promise<boolean[]> {
  // One entry per press rather than a single verdict, so a failed assertion shows at which press
  // focus got out: leaving on the third press gives true, true, false and so on. With `times` at 0
  // the array is empty and a check for `false` passes without having tested anything.
  const inside: boolean[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    // Read straight after the press and without a retry, so that focus which leaves and later
    // returns is still recorded as `false`.
    inside.push(await focusIsIn(scope));
  }
  return inside;
}

async function expectFocused(locator: Locator): Promise<void> {
  // This assertion retries until its timeout, which covers focus that is handed back a little
  // after a layer has closed.
  await expect(locator).toBeFocused();
}

test.describe('by keyboard', () => {
  test('log in with Enter in the password field, move between destinations, play, pause, like and bookmark', async ({
    page,
  }) => {
    await openLogin(page);
    await textbox(page, 'Username').focus();
    // `keyboard.type` has no target of its own; the text lands wherever focus is. That is why the
    // password is typed only after the check that Tab reached its field.
    await page.keyboard.type(demoStudent.login);
    await page.keyboard.press('Tab');
    await expectFocused(textbox(page, 'Password'));
    await page.keyboard.type(demoPassword);
    await page.keyboard.press('Enter');
    await expectShellOnHome(page);

    // The video on show is paused and played again from its own button.
    const item = currentItem(page);
    const video = item.locator('video');
    // A function and not a value, because the state is read many times below, also after the feed
    // has been left for Search.
    const paused = () => video.evaluate((element: HTMLVideoElement) => element.paused);
    // Playback has to be under way first: the button is looked up by the name it bears in each
    // state, "Pause video" now and "Play video" after the press.
    await expect.poll(paused).toBe(false);
    const pause = item.getByRole('button', { name: 'Pause video' });
    await pause.focus();
    // Its focus ring lies inside the screen.
    const ring = await pause.evaluate((element) => {
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      // An outline is painted outside the border box and is not part of `getBoundingClientRect`,
      // so its reach is added to each side. An offset of 2px with a width of 3px widens the box by
      // 5; an offset of -3px with the same width gives 0, a ring drawn inward. A width that does
      // not parse counts as 0.
      const out = parseFloat(style.outlineOffset) + (parseFloat(style.outlineWidth) || 0);
      return {
        left: rect.left - out,
        top: rect.top - out,
        right: rect.right + out,
        bottom: rect.bottom + out,
      };
    });
    // `viewportSize` answers null for a page without a fixed viewport, so the `!` holds only while
    // the project sets one.
    const viewport = page.viewportSize()!;
    expect(ring.left).toBeGreaterThanOrEqual(0);
    expect(ring.top).toBeGreaterThanOrEqual(0);
    expect(ring.right).toBeLessThanOrEqual(viewport.width);
    expect(ring.bottom).toBeLessThanOrEqual(viewport.height);
    await page.keyboard.press('Enter');
    await expect.poll(paused).toBe(true);
    await item.getByRole('button', { name: 'Play video' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(paused).toBe(false);

    const like = item.getByRole('button', { name: 'Like' });
    await like.focus();
    await page.keyboard.press('Enter');
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // Without `exact` the name is matched as a substring in any letter case, and "Remove bookmark"
    // would match too.
    await item.getByRole('button', { name: 'Bookmark', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(item.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();

    // Home left behind is inert: no Tab press reaches its controls, and its video stays paused.
    await shellTab(page, 'Search').focus();
    await page.keyboard.press('Enter');
    const search = page.getByTestId('destination-Search');
    await expect(search).toBeVisible();
    await expect.poll(paused).toBe(true);
    // A set is enough, since only which destinations were visited matters, not how often or in
    // what order.
    const reached = new Set<string | null>();
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      reached.add(await focusedDestination(page));
    }
    // This keeps the next check honest: if focus had dropped out of the page's destinations
    // altogether, the set would hold only null and Home would be absent for the wrong reason.
    expect(reached).toContain('destination-Search');
    expect(reached).not.toContain('destination-Home');
    // One reading, not a poll: the video must be paused right now, after all the Tab presses,
    // whereas a poll would also accept one that stops later.
    expect(await paused()).toBe(true);
  });

  test('sheets, choosers, the drawer, the upload dial and the coach marks hold focus, close on Escape and give it back', async ({
    page,
  }) => {
    await logIn(page);

    const search = await openSearch(page);
    const filter = search.getByRole('button', { name: 'Filter', exact: true });
    await filter.focus();
    await page.keyboard.press('Enter');
    const searchSheet = page.getByTestId('search-filter-sheet');
    await expect(searchSheet).toBeVisible();
    // Focus may arrive after the sheet is visible. The Tab walk must not begin earlier, or its
    // first press would start from the Filter button behind the sheet.
    await expect.poll(() => focusIsIn(searchSheet)).toBe(true);
    expect(await tabsStayIn(page, searchSheet)).not.toContain(false);
    await page.keyboard.press('Escape');
    await expect(searchSheet).toBeHidden();
    await expectFocused(filter);

    const news = await openNews(page);
    await exploreTab(page, 'Universities').click();
    const newsFilter = news.getByRole('button', { name: 'Filter', exact: true });
    await newsFilter.focus();
    await page.keyboard.press('Enter');
    const newsSheet = page.getByTestId('explore-filter-sheet');
    await expect(newsSheet).toBeVisible();
    await expect.poll(() => focusIsIn(newsSheet)).toBe(true);
    // A chooser opened from the sheet takes focus from it and gives it back to its field.
    const field = newsSheet.getByRole('button', { name: 'Select a region', exact: true });
    await field.focus();
    await page.keyboard.press('Enter');
    // The test id alone does not say which surface is meant, so the chooser is picked out as the
    // one that holds checkboxes.
    const chooser = page.getByTestId('modal-surface').filter({ has: page.getByRole('checkbox') });
    await expect(chooser).toBeVisible();
    await expect.poll(() => focusIsIn(chooser)).toBe(true);
    expect(await tabsStayIn(page, chooser)).not.toContain(false);
    await page.keyboard.press('Escape');
    await expect(chooser).toBeHidden();
    await expectFocused(field);
    // The second Escape is for the sheet. It is sent only once focus is back on the field, which
    // shows that the first one closed the chooser alone and left the sheet open.
    await page.keyboard.press('Escape');
    await expect(newsSheet).toBeHidden();
    await expectFocused(newsFilter);

    await shellTab(page, 'User').click();
    await expect(page.getByTestId('destination-User')).toBeVisible();
    const cog = page.getByRole('button', { name: 'Settings', exact: true });
    await cog.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByTestId('settings-drawer');
    await expect(drawer).toBeVisible();
    await expect.poll(() => focusIsIn(drawer)).toBe(true);
    expect(await tabsStayIn(page, drawer)).not.toContain(false);
    await page.keyboard.press('Escape');
    // Asks for the drawer to be gone from the DOM, which is stricter than `toBeHidden`.
    await expect(drawer).toHaveCount(0);
    await expectFocused(cog);

    const upload = page.getByRole('button', { name: 'Upload video' });
    await upload.focus();
    await page.keyboard.press('Enter');
    const dial = page.getByTestId('upload-dial');
    await expect(dial).toBeVisible();
    await expect.poll(() => focusIsIn(dial)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dial).toHaveCount(0);
    await expectFocused(upload);

    // The tutorial's coach marks close on Escape and on Enter, one step each.
    await cog.click();
    // `drawer` is a locator, so it finds the newly opened drawer although the earlier one was
    // removed.
    await drawer.getByRole('button', { name: 'Tutorial', exact: true }).click();
    for (const [key, sentence] of [
      ['Escape', 'Press to film or upload from your gallery'],
      ['Enter', 'Share the app and project with your friends'],
      ['Escape', 'Complete your profile for one-click applications'],
    ]) {
      // Each sentence is awaited before its key is pressed and must be gone before the next pass,
      // so no key is spent on a mark that is already leaving. If one key closed two marks, the
      // next sentence would never show up here.
      await expect(page.getByText(sentence)).toBeVisible();
      await page.keyboard.press(key);
      await expect(page.getByText(sentence)).toHaveCount(0);
    }
    await expect(page.getByTestId('coach-mark')).toHaveCount(0);
  });

  test('a profile sheet is filled and saved by keyboard, and focus returns to its button', async ({
    page,
  }) => {
    await logIn(page);
    await shellTab(page, 'User').click();
    await page.getByTestId('user-tab-profile').click();
    const open = page.getByRole('button', { name: 'Applicant Details', exact: true });
    await open.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('sheet-applicant');
    await expect(sheet).toBeVisible();
    await expect.poll(() => focusIsIn(sheet)).toBe(true);
    const linkedIn = sheet.getByRole('textbox').first();
    await linkedIn.focus();
    // Selecting everything first makes the typed text replace whatever the field already holds.
    // `ControlOrMeta` is Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('keyboard entry');
    const save = sheet.getByTestId('sheet-save');
    await save.focus();
    // Listening starts before the press, since a quick reply could otherwise be missed. The
    // promise is awaited only afterwards, because awaiting it here would block the key press that
    // causes the reply.
    const saved = page.waitForResponse(/edit-user\.php/);
    await page.keyboard.press('Enter');
    expect((await saved).status()).toBe(200);
    await expect(sheet).toBeHidden();
    await expectFocused(open);
  });

  test('the year picker opened again while it fades out stays open, with focus on its year', async ({
    page,
  }) => {
    await signupPageTwoByEnter(page);
    const year = graduationYearButton(page);
    const grid = page.getByTestId('year-grid');
    const thisYear = page.getByRole('button', {
      name: String(new Date().getFullYear()),
      exact: true,
    });
    await year.focus();
    await page.keyboard.press('Enter');
    // Focus on a year proves that the picker is open, so the Escape that follows has something to
    // close.
    await expectFocused(thisYear);
    // Escape and Enter at once: the picker is still fading out when it is asked for again.
    await page.keyboard.press('Escape');
    // Nothing is awaited between the two presses; waiting for the grid to hide would let the fade
    // finish and the case under test would be gone. Enter reaches the year field only if Escape
    // gave focus back at once.
    await page.keyboard.press('Enter');
    await expect(grid).toBeVisible();
    // The mark lives on this DOM node, so a grid removed and rendered anew would not carry it.
    // Waiting for the animations afterwards gives a fade still under way the time to take the
    // marked node with it.
    await grid.evaluate((element) => element.setAttribute('data-opened', 'again'));
    await animationsEnded(page);
    // The same grid, not one drawn again after the fade.
    await expect(page.locator('[data-opened="again"]')).toBeVisible();
    await expectFocused(thisYear);
  });

  test('the search filter sheet opened again while it fades out stays open, drawn once, and keeps focus', async ({
    page,
  }) => {
    await logIn(page);
    const search = await openSearch(page);
    const filter = search.getByRole('button', { name: 'Filter', exact: true });
    const sheet = page.getByTestId('search-filter-sheet');
    await filter.focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await expect.poll(() => focusIsIn(sheet)).toBe(true);
    // The opening animation is over before Escape, so what gets interrupted is the fade-out alone.
    await animationsEnded(page);
    // Escape gives focus back to Filter, and Enter there asks for the sheet while it fades out.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await sheet.evaluate((element) => {
      element.setAttribute('data-opened', 'again');
      const outside: string[] = [];
      // The array is kept on `window` so that a later `evaluate` can read what the listener has
      // pushed into it meanwhile.
      (window as unknown as { focusOutside: string[] }).focusOutside = outside;
      // `focusin` bubbles, unlike `focus`, so one listener on the document hears of every element
      // that gains focus.
      document.addEventListener('focusin', (event) => {
        const target = event.target as HTMLElement;
        if (!target.closest('[data-testid="search-filter-sheet"]')) {
          // The label, or the tag name where there is none, makes a failed comparison say which
          // element took the focus.
          outside.push(target.getAttribute('aria-label') ?? target.tagName);
        }
      });
    });
    await animationsEnded(page);
    // The same sheet, once, not one drawn again after the fade; focus never left it.
    await expect(page.locator('[data-opened="again"]')).toBeVisible();
    await expect(sheet).toHaveCount(1);
    expect(
      await page.evaluate(() => (window as unknown as { focusOutside: string[] }).focusOutside),
    ).toEqual([]);
    // Still needed after the empty array: focus that merely falls back to the body fires no
    // `focusin`, so the listener would not have noticed it.
    await expect.poll(() => focusIsIn(sheet)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expectFocused(filter);
  });

  test('sign-up: Enter goes on from page 1, the year picker takes arrows, Space ticks the terms', async ({
    page,
  }) => {
    await signupPageTwoByEnter(page);
    await expect(page.getByText('I am a ...', { exact: true })).toBeVisible();

    const year = graduationYearButton(page);
    await year.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('year-grid')).toBeVisible();
    const now = new Date().getFullYear();
    // `exact` keeps the field itself out, whose name holds the year too once one is picked, as in
    // "Graduation Year, 2026".
    const yearButton = (y: number) => page.getByRole('button', { name: String(y), exact: true });
    // With no year chosen yet, this year has focus.
    await expectFocused(yearButton(now));
    for (const [key, expected] of [
      ['ArrowRight', now + 1],
      ['ArrowDown', now + 4],
      ['ArrowLeft', now + 3],
      ['ArrowUp', now],
      ['End', now + 100],
      ['Home', now - 100],
    ] as const) {
      // Each key starts from where the one before left focus, so the order of the rows matters.
      // From 2025: right gives 2026, down 2029 (a row is three years), left 2028, up 2025, End
      // 2125 and Home 1925.
      await page.keyboard.press(key);
      await expectFocused(yearButton(expected));
    }
    // Tab stays in the picker; Escape closes it and focus goes back to the field.
    expect(await tabsStayIn(page, page.getByTestId('year-grid'), 3)).not.toContain(false);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('year-grid')).toBeHidden();
    await expectFocused(year);
    await page.keyboard.press('Enter');
    // Home had left focus a hundred years back, yet the picker starts at this year again: moving
    // with the arrows picks nothing until Enter is pressed.
    await expectFocused(yearButton(now));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('year-grid')).toBeHidden();
    await expect(
      page.getByRole('button', { name: `Graduation Year, ${now + 1}`, exact: true }),
    ).toBeVisible();
    // Opened again, the chosen year has focus.
    await page.getByRole('button', { name: `Graduation Year, ${now + 1}` }).focus();
    await page.keyboard.press('Enter');
    await expectFocused(yearButton(now + 1));
    await page.keyboard.press('Escape');

    // The university chooser keeps Tab to itself: the terms box behind it is out of reach.
    await page.getByRole('button', { name: 'College Student', exact: true }).click();
    const university = page.getByRole('button', { name: 'Select your university', exact: true });
    await university.focus();
    await page.keyboard.press('Enter');
    const chooser = page.getByTestId('modal-surface').filter({ has: page.getByRole('checkbox') });
    await expect(chooser).toBeVisible();
    expect(await tabsStayIn(page, chooser)).not.toContain(false);
    await page.keyboard.press('Escape');
    await expectFocused(university);

    const terms = termsBox(page);
    await terms.focus();
    await page.keyboard.press(' ');
    await expect(terms).toHaveAttribute('aria-checked', 'true');
    // The second Space shows that the key also unticks the box, and that focus stayed on it after
    // the first.
    await page.keyboard.press(' ');
    await expect(terms).toHaveAttribute('aria-checked', 'false');
  });
});

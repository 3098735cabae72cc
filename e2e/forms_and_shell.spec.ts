/*
 * Drives the app's forms, log-in, browser history and shell through a real page and checks what is
 * drawn and what a screen reader would meet. Readability is judged from computed styles: colours
 * read off elements are parsed into channels and turned into a contrast ratio, which the theme
 * tests and the loading-layer test compare with 4.5. Anything planted in the page beforehand, such
 * as a stored theme, a stored preference, a held or failing route or a fake clock, has to be in
 * place before the navigation or request it is meant to affect. The local helpers end in a known
 * state, so a test can measure straight after them.
 */
import type { Locator, Page } from '@playwright/test';

import {
  chooseAccountType,
  darkBackground,
  demoPartner,
  demoPassword,
  demoStudent,
  expectShellOnHome,
  fillFirstPage,
  goToSecondPage,
  graduationYearButton,
  loginHeading,
  openLogin,
  openSignup,
  saveScreenshot,
  shellTab,
  submitLogin,
  textbox,
  uniqueEmail,
  universitySelection,
} from './support/accounts';
import {
  effectiveBackground,
  expect,
  expectWelcomeScreen,
  test,
  welcomeButtons,
} from './support/fixtures';
import { animationsEnded } from './support/settle';

const white = 'rgb(255, 255, 255)';

/**
 * Reads the comma-separated form computed styles use: "rgb(255, 255, 255)" gives [255, 255, 255]
 * and "rgba(0, 0, 0, 0.9)" gives [0, 0, 0, 0.9]. The fourth number is there only for a colour that
 * is not fully opaque. Any text without an rgb() or rgba() part throws, so a wrong reading cannot
 * pass for a colour.
 */
function channels(colour: string): number[] {
  const match = /rgba?\(([^)]+)\)/.exec(colour);
  if (!match?.[1]) throw new Error(`not a colour: ${colour}`);
  return match[1].split(',').map((part) => Number(part.trim()));
}

/** The contrast ratio of two opaque colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // An alpha would be mapped as well, but only the first three results are taken, so it plays no
    // part: a translucent colour is treated as if it were opaque.
    const [r = 0, g = 0, bl = 0] = channels(colour).map((v) => {
      const c = v / 255;
      // Undoes the sRGB encoding: near black the curve is a straight line, above it a power. A
      // channel of 10 (10 / 255 ≈ 0.0392) still takes the line, 11 takes the power, and 255 comes
      // out as exactly 1.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1. White on black gives 1.05 / 0.05 = 21; two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Both of these read the style of the very element located, so callers pass the element that holds
 * the text: a button around it may have a different colour or font from its label.
 */
const colourOf = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).color);
const fontOf = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).fontFamily);

/**
 * The script runs before the page's own scripts on each load, so this must be called before the
 * first navigation; the app then finds the theme already stored. '1' goes with the dark theme and
 * '0' with the light one.
 */
async function useTheme(page: Page, index: '0' | '1'): Promise<void> {
  await page.addInitScript(
    (value: string) => window.localStorage.setItem('theme_index', value),
    index,
  );
}

/** Elements a keyboard can reach, or a screen reader reads as controls, that have no name. */
function unnamedControls(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    // Only descendants are searched, so the scope element itself is not judged.
    const controls = root.querySelectorAll<HTMLElement>(
      '[role=button], [role=checkbox], [role=link], [role=tab], button, input, [tabindex="0"]',
    );
    const unnamed: string[] = [];
    for (const control of Array.from(controls)) {
      // closest() starts at the control itself, so one that is hidden or inert, or sits inside
      // something that is, is left out.
      if (control.closest('[aria-hidden=true], [inert]')) continue;
      // The placeholder is used only where there is no aria-label at all. An aria-label that is
      // present but empty is kept, and the control then needs visible text to count as named.
      const label = control.getAttribute('aria-label') ?? control.getAttribute('placeholder');
      // Icon-font glyphs sit in the private use area: they are no name.
      const text = (control.innerText ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
      // Returns the start of the markup rather than a count, so that a failed comparison with []
      // shows which control lacks a name.
      if (!label?.trim() && !text) unnamed.push(control.outerHTML.slice(0, 120));
    }
    return unnamed;
  });
}

/**
 * Fills the first sign-up page with valid details and moves on. The address is made by uniqueEmail
 * instead of being fixed, as several tests go through here.
 */
async function reachSecondPage(page: Page): Promise<void> {
  await openSignup(page);
  await fillFirstPage(page, {
    firstName: 'Noor',
    lastName: 'Haddad',
    email: uniqueEmail('sheet'),
    password: 'pw-Noor-1',
  });
  await goToSecondPage(page);
}

test.describe('choice sheet and year picker', () => {
  // Registers one test for each theme, with the theme in its title.
  for (const { theme, index } of [
    { theme: 'dark', index: '1' },
    { theme: 'light', index: '0' },
  ] as const) {
    test(`are readable and drawn in Lato in the ${theme} theme`, async ({ page }) => {
      await useTheme(page, index);
      await reachSecondPage(page);
      await chooseAccountType(page, 'Growth Partner');

      await page.getByRole('button', { name: universitySelection.hint, exact: true }).click();
      const title = page.getByRole('heading', { name: universitySelection.label, exact: true });
      await expect(title).toBeVisible();
      // Measured once, behind the title, and then used as the background for all three texts of
      // the sheet.
      const sheetColour = await effectiveBackground(title);
      const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
      // The innermost block holding both the title and "Confirm" is the sheet.
      const sheet = page.locator('div').filter({ has: title }).filter({ has: confirm }).last();
      const close = sheet.getByRole('button', { name: 'Close', exact: true });
      const entry = sheet.getByRole('checkbox').first();
      for (const text of [title, close.getByText('Close'), confirm.getByText('Confirm')]) {
        const colour = await colourOf(text);
        // The exact colours depend on the theme, white on the dark background or the dark colour
        // as text, while the contrast limit below holds for both. 4.5 is the usual accessibility
        // minimum for text of normal size.
        if (theme === 'dark') {
          expect(sheetColour).toBe(darkBackground);
          expect(colour).toBe(white);
        } else {
          expect(colour).toBe(darkBackground);
        }
        expect(contrast(colour, sheetColour)).toBeGreaterThan(4.5);
      }
      for (const text of [title, entry.locator('div[dir=auto]').last()]) {
        expect(await fontOf(text)).toMatch(/Lato/);
      }
      await saveScreenshot(page, `choice-sheet-${theme}`);
      await close.click();
      await expect(title).toBeHidden();
      // Nothing was ticked before closing, so the form still shows the hint, and its font can be
      // checked there.
      expect(await fontOf(page.getByText(universitySelection.hint, { exact: true }))).toMatch(
        /Lato/,
      );

      await graduationYearButton(page).click();
      const pickerTitle = page.getByRole('heading', { name: 'Graduation Year', exact: true });
      await expect(pickerTitle).toBeVisible();
      // Colours read while the picker is still animating could be in-between values, so the
      // measuring waits for the end.
      await animationsEnded(page);
      // Taken from the clock at run time, so the picker has to offer the current year and the one
      // before it whenever the test runs.
      const thisYear = String(new Date().getFullYear());
      const lastYear = String(new Date().getFullYear() - 1);
      for (const year of [thisYear, lastYear]) {
        const text = page.getByRole('button', { name: year, exact: true }).getByText(year);
        expect(contrast(await colourOf(text), await effectiveBackground(text))).toBeGreaterThan(
          4.5,
        );
        expect(await fontOf(text)).toMatch(/Lato/);
      }
      expect(
        contrast(await colourOf(pickerTitle), await effectiveBackground(pickerTitle)),
      ).toBeGreaterThan(4.5);
      expect(await fontOf(pickerTitle)).toMatch(/Lato/);
      if (theme === 'dark') await saveScreenshot(page, 'year-picker-dark');
    });
  }

  test('the sign-up form has no nameless controls, nested check boxes or text box in a button', async ({
    page,
  }) => {
    await reachSecondPage(page);
    const screen = page.getByTestId('signup-screen');
    expect(await unnamedControls(screen)).toEqual([]);
    await expect(screen.locator('[role=checkbox] [role=checkbox]')).toHaveCount(0);
    await expect(screen.locator('[role=checkbox] input')).toHaveCount(0);
    await expect(screen.locator('[role=button] input')).toHaveCount(0);
    // The account type is a pressed state, which screen readers read on buttons.
    const chosen = page.getByRole('button', { name: 'High School Student', exact: true });
    // Nothing has been chosen yet: this account type is the one pressed from the start. Choosing
    // another must release it, so that just one of the two is pressed.
    await expect(chosen).toHaveAttribute('aria-pressed', 'true');
    await chooseAccountType(page, 'College Student');
    await expect(chosen).toHaveAttribute('aria-pressed', 'false');
    await expect(
      page.getByRole('button', { name: 'College Student', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('log-in in the browser', () => {
  test('offers no biometric log-in, even when the stored preference asks for it', async ({
    page,
  }) => {
    // Stored before the app starts, so the log-in screen is drawn with the preference already set.
    await page.addInitScript(() =>
      window.localStorage.setItem('yelt.login_with_biometrics', 'yes'),
    );
    await openLogin(page);
    await expect(page.getByTestId('fingerprint-sub-screen')).toHaveCount(0);
    await expect(page.getByRole('checkbox', { name: 'Login with Biometrics' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Fingerprint log-in' })).toHaveCount(0);
    // A sideways swipe cannot reach a fingerprint sub-screen either.
    const form = page.getByTestId('credentials-sub-screen');
    const box = (await form.boundingBox())!;
    // A drag from near the left edge almost to the right one, drifting only 4 pixels down. The 8
    // steps give the page a run of moves, as a real swipe does, rather than a single jump.
    await page.mouse.move(box.x + 40, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 20, box.y + 64, { steps: 8 });
    await page.mouse.up();
    await expect(form).toBeVisible();
    await expect(page.getByTestId('fingerprint-sub-screen')).toHaveCount(0);

    const screen = page.getByTestId('login-screen');
    expect(await unnamedControls(screen)).toEqual([]);
    // The fields' icons are drawings, not tab stops of their own.
    await textbox(page, 'Username').focus();
    await page.keyboard.press('Tab');
    await expect(textbox(page, 'Password')).toBeFocused();
  });

  // Compared through innerText because toHaveText folds white space, which would lose the line
  // break between the two sentences.
  const somethingWentWrong = 'Something went wrong\nPlease try again';

  test('an unknown e-mail address says something went wrong for about 4 seconds', async ({
    page,
  }) => {
    await openLogin(page);
    await submitLogin(page, 'nobody@yelt.test', demoPassword);
    const heading = loginHeading(page);
    await expect(heading).toHaveJSProperty('innerText', somethingWentWrong);
    // The clock starts when the test sees the message, which can be a little after it appeared.
    // The lower limit is therefore 3 seconds rather than 4, and the 8-second timeout bounds the
    // other side.
    const shownAt = Date.now();
    await expect(heading).toHaveText('Log in', { timeout: 8000 });
    expect(Date.now() - shownAt).toBeGreaterThan(3000);
  });

  test('a log-in whose user details cannot be loaded says so and stays on the form', async ({
    page,
  }) => {
    // Fails only requests whose query has type=user. The credentials are valid, so it is the
    // loading of the user's details that goes wrong, not the password check.
    await page.route(
      (url) => url.searchParams.get('type') === 'user',
      (route) => route.fulfill({ status: 500, body: 'down' }),
    );
    await openLogin(page);
    await submitLogin(page, demoStudent.login, demoPassword);
    await expect(loginHeading(page)).toHaveJSProperty('innerText', somethingWentWrong);
    // The overlay must go and the typed name must stay, so that the user can try again at once.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(textbox(page, 'Username')).toHaveValue(demoStudent.login);
    await expect(loginHeading(page)).toHaveText('Log in', { timeout: 8000 });
  });

  test('the loading layer hides what is under it', async ({ page }) => {
    // Hold the log-in reply, so the layer stays up while it is looked at.
    let release: () => void = () => undefined;
    await page.route('**/wp-json/jwt-auth/v1/token', async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await openLogin(page);
    await submitLogin(page, demoStudent.login, demoPassword);
    const layer = page.getByTestId('loading-overlay');
    await expect(layer).toBeVisible();
    // The alpha exists only if the computed colour is an rgba() one, so this expects a layer that
    // is nearly, but not wholly, opaque.
    const [r, g, b, alpha] = channels(
      await layer.evaluate((e) => getComputedStyle(e).backgroundColor),
    );
    expect(alpha).toBeGreaterThanOrEqual(0.85);
    const text = layer.getByText('Signing you in...');
    // contrast() works on opaque colours, so the layer's colour is rebuilt without its alpha.
    expect(contrast(await colourOf(text), `rgb(${r}, ${g}, ${b})`)).toBeGreaterThan(4.5);
    release();
    await expectShellOnHome(page);
  });
});

test.describe('browser history', () => {
  test('back on the log-in screen returns to the welcome screen, forward to the log-in', async ({
    page,
  }) => {
    await openLogin(page);
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.goBack();
    await expectWelcomeScreen(page);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await page.goForward();
    await expect(page.getByTestId('credentials-sub-screen')).toBeVisible();
  });

  /**
   * Steps through the history and waits until the app has had the step and drawn what follows;
   * where there is nowhere to go, nothing happens and there is nothing to wait for.
   */
  async function stepInHistory(page: Page, direction: 'back' | 'forward'): Promise<void> {
    // Asked before stepping, because a step with nowhere to go fires no popstate and waiting for
    // one would hang the test.
    const moves = await page.evaluate((way) => {
      const { navigation } = window as unknown as {
        navigation: { canGoBack: boolean; canGoForward: boolean };
      };
      const can = way === 'back' ? navigation.canGoBack : navigation.canGoForward;
      if (can) {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        // The listener must be in place before the step, or a quick popstate would be missed. The
        // promise is parked on window because this evaluate has to return before the step is made;
        // a later one waits for it. Two animation frames after the event give the app time to
        // draw.
        (window as unknown as { stepped: Promise<unknown> }).stepped = new Promise((resolve) =>
          addEventListener('popstate', () => resolve(frame().then(frame)), { once: true }),
        );
      }
      return can;
    }, direction);
    await (direction === 'back' ? page.goBack() : page.goForward());
    if (moves)
      await page.evaluate(() => (window as unknown as { stepped: Promise<unknown> }).stepped);
  }

  test('after a log-in neither back nor forward returns to the log-in', async ({ page }) => {
    // Puts an entry before the log-in in the history, so that going back later has somewhere to
    // land.
    await page.goto('/yelt-inc');
    await openLogin(page);
    await submitLogin(page, demoPartner.login, demoPassword);
    await expectShellOnHome(page);
    // The log-in's own entry is still ahead in the browser's history: forward must not reopen it.
    await stepInHistory(page, 'forward');
    await expectShellOnHome(page);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await stepInHistory(page, 'back');
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
    // Back may have landed on the page visited before the log-in. One step forward then returns to
    // the shell, and if back stayed in the shell nothing more is needed.
    if (new URL(page.url()).pathname === '/yelt-inc') await page.goForward();
    await expectShellOnHome(page);

    // A destination switch is a step back can undo.
    await shellTab(page, 'News').click();
    await expect(page.getByTestId('destination-News')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('destination-Home')).toBeVisible();
    await expect(shellTab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

    await page.goForward();
    await expect(page.getByTestId('destination-News')).toBeVisible();
    // One step beyond News, where there may be no entry at all; either way the log-in must not
    // come up.
    await stepInHistory(page, 'forward');
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
  });

  test('the page takes no sideways overscroll as "back"', async ({ page }) => {
    await page.goto('/');
    await expectWelcomeScreen(page);
    for (const element of ['documentElement', 'body'] as const) {
      // "none" along x turns off the sideways overscroll that a browser can otherwise take as a
      // history gesture.
      expect(
        await page.evaluate((e) => getComputedStyle(document[e]).overscrollBehaviorX, element),
      ).toBe('none');
    }
  });
});

test.describe('the shell', () => {
  async function logIn(page: Page): Promise<void> {
    await openLogin(page);
    await submitLogin(page, demoStudent.login, demoPassword);
    await expectShellOnHome(page);
  }

  // How long the plus takes to turn.
  const TURN_MS = 200;

  /** The plus sign's turn, in degrees. */
  function plusTurn(page: Page): Promise<number> {
    return page.getByTestId('upload-plus').evaluate((e) => {
      // A rotation matrix holds the cosine in a and the sine in b, so atan2(b, a) gives back the
      // angle: at 45° both are about 0.707. With no transform the matrix is the identity and the
      // turn is 0.
      const { a, b } = new DOMMatrix(getComputedStyle(e).transform);
      return Math.round((Math.atan2(b, a) * 180) / Math.PI);
    });
  }

  test('two taps on the upload button, the second mid-turn, leave the plus matching the dial', async ({
    page,
  }) => {
    // The turn runs on the page's clock: paused and stepped, the second tap lands mid-turn
    // however slow the machine.
    await page.clock.install();
    // Logs in after the clock is installed, so that the app's timers run on it from the first
    // load.
    await logIn(page);
    const face = page.getByRole('button', { name: 'Upload video' });
    const dial = page.getByTestId('upload-dial');
    // The pause must lie ahead of the page's present time. The extra second covers the time that
    // passes between reading the clock and pausing it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    for (let round = 0; round < 3; round += 1) {
      await face.click();
      // Half of 200 ms: the plus must now be strictly between 0° and 45°, which proves that the
      // second tap comes mid-turn.
      await page.clock.runFor(TURN_MS / 2);
      await expect.poll(() => plusTurn(page)).toBeGreaterThan(0);
      expect(await plusTurn(page)).toBeLessThan(45);
      // The dial's backdrop covers the bar, so the second tap lands where the button shows.
      await page.mouse.click(...(await centre(face)));
      // 800 ms, well past a whole turn, so the plus has come to rest. Each round must end closed
      // and at 0°, which is also where the next one starts.
      await page.clock.runFor(4 * TURN_MS);
      await expect(dial).toHaveCount(0);
      expect(await plusTurn(page)).toBe(0);
    }
    // Back on running time, a single tap must still open the dial and take the plus all the way to
    // 45°, and closing must bring it back.
    await page.clock.resume();
    await face.click();
    await expect(dial).toBeVisible();
    await expect.poll(() => plusTurn(page)).toBe(45);
    await page
      .getByRole('button', { name: 'Close upload menu' })
      .click({ position: { x: 20, y: 20 } });
    await expect(dial).toHaveCount(0);
    await expect.poll(() => plusTurn(page)).toBe(0);
  });

  test('tabs are named by their labels alone', async ({ page }) => {
    await logIn(page);
    for (const name of ['Home', 'Search', 'News', 'User']) {
      // With an exact name, an icon glyph or any other extra text in the tab's name would make
      // this fail.
      await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
    }
    // Only the feed item on screen is read and reachable.
    const items = page.getByTestId(/^home-feed-item/);
    await expect(page.getByTestId('home-feed-item-current')).toBeVisible();
    // A string test id matches in full, so this leaves out the current item, which the pattern
    // above includes. There may be no other item drawn, hence the count first.
    const offscreen = page.getByTestId('home-feed-item');
    if ((await offscreen.count()) > 0) {
      await expect(offscreen.first()).toHaveAttribute('inert', '');
    }
    expect(await items.count()).toBeGreaterThan(0);
    // The :not() drops controls inside an inert item, so exactly one pause control is left within
    // reach.
    await expect(page.locator('[aria-label="Pause video"]:not([inert] *)')).toHaveCount(1);
  });

  test('a screen that fails to load shows "Something went wrong" and a way back', async ({
    page,
  }) => {
    // The log-in screen's code cannot be fetched: the screen throws while it is drawn.
    await page.route(/\/login_page-[0-9a-f]+\.js$/, (route) => route.abort());
    await page.goto('/');
    await expectWelcomeScreen(page);
    await welcomeButtons(page).logIn.click();
    await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
    await expect(page.locator('#startup-screen')).toHaveCount(0);
    await saveScreenshot(page, 'error-fallback');

    // The script can be fetched again from here on. "Start again" has to lead to a new attempt at
    // loading the screen, not to the failure seen before.
    await page.unroute(/\/login_page-[0-9a-f]+\.js$/);
    await page.getByRole('button', { name: 'Start again', exact: true }).click();
    await expectWelcomeScreen(page);
    await welcomeButtons(page).logIn.click();
    await expect(page.getByTestId('credentials-sub-screen')).toBeVisible();
  });
});

/**
 * The middle of the element in viewport coordinates, as the mouse calls take them: a 60 × 40 box
 * at (100, 700) gives [130, 720]. The element must be visible, as there is no box otherwise.
 */
async function centre(locator: Locator): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/*
 * Drives the two pages of the sign-up form to either the app's shell or a refusal. One group of
 * tests runs once per account type and compares the form that is posted with what was typed and
 * chosen. The others cover choices left out, which must stop the form before anything is sent, the
 * state of the terms box, and an address the server refuses. Requests are watched from before the
 * register button is pressed, so that none is missed or left uncounted.
 */
import type { Page } from '@playwright/test';

import {
  acceptTerms,
  chooseAccountType,
  chooseInSelection,
  countRequests,
  darkBackground,
  expectShellOnHome,
  fillFirstPage,
  goToSecondPage,
  lightBackground,
  openSignup,
  pickGraduationYear,
  regionSelection,
  registerButton,
  saveScreenshot,
  subregionSelection,
  termsBox,
  textbox,
  themeBackgroundInShell,
  uniqueEmail,
  universitySelection,
} from './support/accounts';
import { expect, test } from './support/fixtures';

/**
 * Matches the address of the script with or without a query after it, but not a longer file name
 * that merely begins the same way.
 */
const registerRequest = /\/register-form\/register-form\.php(\?|$)/;
/**
 * Two years ahead of the day the test runs: in 2030 it would be 2032. A fixed year would slip into
 * the past.
 */
const graduation = new Date().getFullYear() + 2;
/**
 * The label that gives way to a message and comes back when the message has run out. The tests
 * below use it to tell which of the two is showing.
 */
const iAmA = 'I am a ...';

/** Fills page 1 with a fresh address, goes on to page 2 and picks the graduation year. */
async function reachSecondPage(page: Page, email: string): Promise<void> {
  await openSignup(page);
  await fillFirstPage(page, {
    firstName: 'Robin',
    lastName: 'Hale',
    email,
    password: 'pw-Robin-1',
  });
  await goToSecondPage(page);
  await pickGraduationYear(page, graduation);
}

test.describe('sign-up', () => {
  // The fill method of each entry completes the fields that only this account type has, and
  // returns them under the names they must have in the posted form.
  const accountTypes = [
    {
      type: 'High School Student',
      usertype: 'highschooler',
      background: lightBackground,
      fill: async (page: Page) => {
        await textbox(page, 'Your High School').fill('Lakeside High');
        await textbox(page, 'School Code').fill('LHS-7');
        return { highschool: 'Lakeside High', schoolcode: 'LHS-7' };
      },
    },
    {
      type: 'College Student',
      usertype: 'college',
      background: lightBackground,
      fill: async (page: Page) => ({
        university: await chooseInSelection(page, universitySelection),
      }),
    },
    {
      type: 'Growth Partner',
      usertype: 'growthpartner',
      background: darkBackground,
      fill: async (page: Page) => {
        const university = await chooseInSelection(page, universitySelection);
        // With a region chosen, only its sub-regions are offered.
        const region = await chooseInSelection(page, regionSelection);
        const subregion = await chooseInSelection(page, subregionSelection);
        return { university, region, subregion };
      },
    },
  ] as const;

  for (const { type, usertype, background, fill } of accountTypes) {
    test(`a ${type} signs up and reaches the shell`, async ({ page }) => {
      const email = uniqueEmail(usertype);
      // Only one account type takes pictures; otherwise the runs would save theirs under the same
      // names.
      const screenshots = type === 'Growth Partner';
      await openSignup(page);
      await fillFirstPage(page, {
        firstName: 'Robin',
        lastName: 'Hale',
        email,
        password: 'pw-Robin-1',
      });
      if (screenshots) await saveScreenshot(page, 'signup-page1');
      await goToSecondPage(page);

      await chooseAccountType(page, type);
      await pickGraduationYear(page, graduation);
      // Comes after the account type is chosen, since that decides which fields there are to fill.
      const expected = await fill(page);
      await acceptTerms(page);
      if (screenshots) await saveScreenshot(page, 'signup-page2');

      // Both waits begin before the click, or a fast request or answer could be over before anyone
      // listens.
      const sent = page.waitForRequest(registerRequest);
      const answered = page.waitForResponse(registerRequest);
      await registerButton(page).click();
      // A request without a body gives an empty form, which then fails the comparison. Fields
      // beyond those listed are allowed. The year is compared as a string, because form values are
      // strings.
      const form = new URLSearchParams((await sent).postData() ?? '');
      expect(Object.fromEntries(form)).toMatchObject({
        firstname: 'Robin',
        lastname: 'Hale',
        useremail: email,
        userpass: 'pw-Robin-1',
        usertype,
        graduation: String(graduation),
        device: 'app',
        ...expected,
      });
      // The body of the answer is given as the message, so a refused sign-up shows what the server
      // said beside the wrong status.
      expect((await answered).status(), await (await answered).text()).toBe(200);

      await expectShellOnHome(page);
      await expect(page.getByTestId('signup-screen')).toHaveCount(0);
      expect(await themeBackgroundInShell(page)).toBe(background);
    });
  }

  test('a college student without a university is asked for one and nothing is sent', async ({
    page,
  }) => {
    await reachSecondPage(page, uniqueEmail('college'));
    const sent = countRequests(page, registerRequest);
    await chooseAccountType(page, 'College Student');
    await acceptTerms(page);

    await registerButton(page).click();
    await expect(page.getByText('Please select a university', { exact: true })).toBeVisible();
    await expect(page.getByText(iAmA, { exact: true })).toHaveCount(0);
    // The clock starts when the message has been seen. The label must then return more than 2000
    // milliseconds later, but within the 6000 that the wait allows: a message gone after 1500
    // fails, one gone after 3000 passes.
    const shownAt = Date.now();

    await expect(page.getByText(iAmA, { exact: true })).toBeVisible({ timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
    await expect(page.getByText('Please select a university', { exact: true })).toHaveCount(0);
    expect(sent.count).toBe(0);
  });

  test('a growth partner is asked for the university, then the region, then the subregion', async ({
    page,
  }) => {
    await reachSecondPage(page, uniqueEmail('partner'));
    const sent = countRequests(page, registerRequest);
    await chooseAccountType(page, 'Growth Partner');
    await acceptTerms(page);

    // Each choice uncovers the next demand: with the university chosen, the next press asks for
    // the region, and then for the subregion. The button is not pressed again after the last
    // choice, so still nothing has been sent.
    const steps = [
      { message: 'Please select a university', then: universitySelection },
      { message: 'Please select a region', then: regionSelection },
      { message: 'Please select a subregion', then: subregionSelection },
    ];
    for (const { message, then } of steps) {
      await registerButton(page).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await chooseInSelection(page, then);
      // Each message keeps its own timer: let it run out, or it would clear the next message
      // early on a slow machine.
      await expect(page.getByText(iAmA, { exact: true })).toBeVisible({ timeout: 6000 });
    }
    expect(sent.count).toBe(0);
  });

  test('the terms box tells assistive technology whether it is ticked', async ({ page }) => {
    await reachSecondPage(page, uniqueEmail('terms'));
    await expect(termsBox(page)).not.toBeChecked();
    await acceptTerms(page);
    await expect(termsBox(page)).toBeChecked({ timeout: 5000 });
  });

  test('an e-mail address already in use keeps the user on page 2 with a message', async ({
    page,
  }) => {
    // This address must already belong to an account on the server for the answer to be 409. No
    // account type is chosen here, so the test relies on the form starting with the high school
    // fields.
    await reachSecondPage(page, 'student@yelt.test');
    await textbox(page, 'Your High School').fill('Lakeside High');
    await textbox(page, 'School Code').fill('LHS-7');
    await acceptTerms(page);

    const answered = page.waitForResponse(registerRequest);
    await registerButton(page).click();
    expect((await answered).status()).toBe(409);

    await expect(
      page.getByText('An account with this e-mail already exists', { exact: true }),
    ).toBeVisible();
    await expect(registerButton(page)).toBeVisible();
    // A refusal must not clear the form: what was typed is still there for another try.
    await expect(textbox(page, 'School Code')).toHaveValue('LHS-7');
    await expect(page.getByTestId('destination-Home')).toHaveCount(0);
  });
});

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { effectiveBackground, expectWelcomeScreen, welcomeButtons } from './fixtures';
import { repoRoot } from './local_site';

/** The seeded demo accounts; the site's default demo password unless YELT_DEMO_PASSWORD is set. */
export const demoPassword = process.env.YELT_DEMO_PASSWORD || 'yelt-demo-2026';
export const demoStudent = { login: 'demo_student', email: 'student@yelt.test' } as const;
export const demoPartner = { login: 'demo_partner', email: 'partner@yelt.test' } as const;

export const lightBackground = 'rgb(255, 255, 255)';
export const darkBackground = 'rgb(6, 38, 45)';
export const accentColour = 'rgb(0, 207, 181)';

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const dir = path.join(repoRoot, 'test-results', 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Counts the requests the page sends to addresses matching `pattern`, from now on. */
export function countRequests(page: Page, pattern: RegExp): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (pattern.test(request.url())) counter.count += 1;
  });
  return counter;
}

export function textbox(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** The log-in heading: "Log in", or a refusal message for a few seconds. */
export function loginHeading(page: Page): Locator {
  return page.getByTestId('login-screen').getByRole('heading');
}

/** From a fresh start, opens the log-in screen on its user name and password sub-screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expectWelcomeScreen(page);
  await welcomeButtons(page).logIn.click();
  await expect(page.getByTestId('credentials-sub-screen')).toBeVisible();
  await expect(loginHeading(page)).toHaveText('Log in');
}

export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await textbox(page, 'Username').fill(username);
  await textbox(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/** Waits for the navigation shell on its Home destination. */
export async function expectShellOnHome(page: Page): Promise<Locator> {
  const home = page.getByTestId('destination-Home');
  await expect(home).toBeVisible();
  await expect(shellTab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  return home;
}

export function shellTab(page: Page, name: 'Home' | 'Search' | 'News' | 'User'): Locator {
  return page.getByRole('tab', { name: new RegExp(`\\b${name}$`) });
}

/**
 * The home feed has its own fixed look, so the theme shows on another destination: the user's,
 * drawn on the theme's background (explore and search draw on the canvas colour).
 */
export async function themeBackgroundInShell(page: Page): Promise<string> {
  await shellTab(page, 'User').click();
  const user = page.getByTestId('destination-User');
  await expect(user).toBeVisible();
  const colour = await effectiveBackground(user);
  await shellTab(page, 'Home').click();
  await expect(page.getByTestId('destination-Home')).toBeVisible();
  return colour;
}

/** From a fresh start, opens the sign-up screen on its first page. */
export async function openSignup(page: Page): Promise<void> {
  await page.goto('/');
  await expectWelcomeScreen(page);
  await welcomeButtons(page).signUp.click();
  await expect(page.getByTestId('signup-screen')).toBeVisible();
  await expect(textbox(page, 'First Name')).toBeVisible();
}

export interface FirstPage {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/** An address no other test (or run) uses. */
export function uniqueEmail(prefix: string): string {
  const suffix = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `${prefix}.${suffix}@signup.yelt.test`;
}

export async function fillFirstPage(page: Page, fields: FirstPage): Promise<void> {
  await textbox(page, 'First Name').fill(fields.firstName);
  await textbox(page, 'Last Name').fill(fields.lastName);
  await textbox(page, 'Email').fill(fields.email);
  await textbox(page, 'Password').fill(fields.password);
}

/** Presses "Next" on a valid first page and waits for the second. */
export async function goToSecondPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('I am a ...', { exact: true })).toBeVisible();
}

export async function chooseAccountType(
  page: Page,
  type: 'High School Student' | 'College Student' | 'Growth Partner',
): Promise<void> {
  await page.getByRole('button', { name: type, exact: true }).click();
}

/** The "Graduation Year" field: a button that opens the year picker. */
export function graduationYearButton(page: Page): Locator {
  return page.getByRole('button', { name: /^Graduation Year(, \d+)?$/ });
}

/** Opens the year picker from the "Graduation Year" field and picks `year`. */
export async function pickGraduationYear(page: Page, year: number): Promise<void> {
  await graduationYearButton(page).click();
  const title = page.getByRole('heading', { name: 'Graduation Year', exact: true });
  await expect(title).toBeVisible();
  await page.getByRole('button', { name: String(year), exact: true }).click();
  await expect(title).toBeHidden();
  // The field is a button that names the picked year.
  await expect(
    page.getByRole('button', { name: `Graduation Year, ${year}`, exact: true }),
  ).toBeVisible();
}

/**
 * Opens the selection whose field shows `hint`, ticks `entry` (or the first one offered) and
 * confirms; answers the chosen entry, which then shows as a chip.
 */
export async function chooseInSelection(
  page: Page,
  selection: { label: string; hint: string },
  entry?: string,
): Promise<string> {
  await page.getByRole('button', { name: selection.hint, exact: true }).click();
  const title = page.getByRole('heading', { name: selection.label, exact: true });
  await expect(title).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
  // The innermost block holding both the title and "Confirm" is the sheet.
  const sheet = page.locator('div').filter({ has: title }).filter({ has: confirm }).last();
  const option = entry
    ? sheet.getByRole('checkbox', { name: entry, exact: true })
    : sheet.getByRole('checkbox').first();
  const chosen = entry ?? (await option.getAttribute('aria-label')) ?? '';
  expect(chosen, `nothing to choose in "${selection.label}"`).not.toBe('');
  await option.click();
  await confirm.click();
  await expect(title).toBeHidden();
  // The choice now shows as a chip under the field.
  await expect(page.getByRole('button', { name: chosen, exact: true })).toBeVisible();
  return chosen;
}

export const universitySelection = { label: 'University', hint: 'Select your university' };
export const regionSelection = { label: 'Region You Represent', hint: 'Select your region' };
export const subregionSelection = {
  label: 'Subregion You Represent',
  hint: 'Select your sub region',
};

export function termsBox(page: Page): Locator {
  return page.getByRole('checkbox', { name: 'I accept the Terms and Conditions', exact: true });
}

/** Ticks the terms box; the drawn box changes from the blank glyph to the ticked one. */
export async function acceptTerms(page: Page): Promise<void> {
  const box = termsBox(page);
  const blank = (await box.innerText()).trim();
  await box.click();
  await expect(box).not.toHaveText(blank);
}

export function registerButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Register', exact: true });
}

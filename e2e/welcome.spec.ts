import { expect, expectWelcomeScreen, test, welcomeButtons, welcomeText } from './support/fixtures';

test.describe('welcome screen', () => {
  for (const button of ['logIn', 'signUp'] as const) {
    test(`${button === 'logIn' ? '"Log in"' : '"Sign up"'} opens another screen`, async ({
      page,
    }) => {
      await page.goto('/');
      await expectWelcomeScreen(page);

      await welcomeButtons(page)[button].click();
      await expect(page.getByText(welcomeText)).toBeHidden();
    });
  }
});

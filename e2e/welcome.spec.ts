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

  test('the signed-in shell is fetched once the log-in page opens, not during the start-up', async ({
    page,
  }) => {
    const shellFetches: string[] = [];
    page.on('request', (request) => {
      if (/\/signed_in_shell-[^/]*\.js$/.test(new URL(request.url()).pathname)) {
        shellFetches.push(request.url());
      }
    });
    await page.goto('/');
    await expectWelcomeScreen(page);
    expect(shellFetches).toEqual([]);

    await welcomeButtons(page).logIn.click();
    await expect.poll(() => shellFetches.length).toBe(1);
  });
});

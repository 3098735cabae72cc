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

  test('the welcome screen waits for its one face; the others come while the splash plays', async ({
    page,
  }) => {
    // In the order asked for: the Lato faces and the start-up's fixed data.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      const face = /\/Lato_(\w+)\.[0-9a-f]{32}\.ttf$/.exec(url.pathname)?.[1];
      if (face) asked.push(face);
      if (url.searchParams.get('type') === 'fixedAppData') asked.push('fixed data');
    });
    const arrived: string[] = [];
    page.on('requestfinished', (request) => {
      const face = /\/Lato_(\w+)\.[0-9a-f]{32}\.ttf$/.exec(new URL(request.url()).pathname)?.[1];
      if (face) arrived.push(face);
    });
    await page.goto('/');
    await expectWelcomeScreen(page);
    // The splash plays once the fixed data has come: the two other faces are asked for then.
    expect(asked).toEqual(['700Bold', 'fixed data', ...asked.slice(2)]);
    expect(asked.slice(2).sort()).toEqual(['400Regular', '900Black']);

    // All three have come by the time the splash gives way.
    expect(arrived.sort()).toEqual(['400Regular', '700Bold', '900Black']);
  });
});

/*
 * Checks that the browser launcher opens a page in a new tab cut off from the app, and which
 * addresses canOpen accepts.
 */
import { urlLauncher } from './url_launcher.web';

describe('browser url launcher', () => {
  test('opens a page in a new tab without giving it the opener', async () => {
    // jsdom has no working window.open, so it is replaced; null is also what browsers return with
    // noopener.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await urlLauncher().open('https://yelt.example/terms-of-use');
    expect(open).toHaveBeenCalledWith(
      'https://yelt.example/terms-of-use',
      '_blank',
      expect.stringContaining('noopener'),
    );
    open.mockRestore();
  });

  test.each([
    ['https://yelt.example', true],
    ['http://127.0.0.1:8787', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.example', false],
  ])('can open %s: %s', async (url, expected) => {
    await expect(urlLauncher().canOpen(url)).resolves.toBe(expected);
  });
});

/*
 * Checks that an address reaches the platform's launcher only when it has the shape of a web
 * address and the launcher says it can open it. Each test installs a fake launcher that records
 * the addresses it was asked about and those it was told to open, so a refusal can be traced to
 * the step that made it. The fake is undone after every test.
 */
import { urlRedirect } from './url_redirect';
import { urlLauncher, type UrlLauncher } from '../platform/url_launcher';

function fakeLauncher(canOpen = true) {
  const opened: string[] = [];
  const asked: string[] = [];
  const launcher: UrlLauncher = {
    canOpen: async (url) => {
      asked.push(url);
      return canOpen;
    },
    open: async (url) => {
      opened.push(url);
    },
  };
  urlLauncher.fake(launcher);
  return { opened, asked };
}

afterEach(() => urlLauncher.restore());

describe('urlRedirect', () => {
  test.each([
    'https://yelt.example/reset-password',
    'http://127.0.0.1:8787/terms-of-use',
    'HTTPS://Uni.example.edu/apply?term=fall#top',
    'https://[::1]:8787/growth-partners',
  ])('opens %s', async (url) => {
    const { opened } = fakeLauncher();
    await urlRedirect(url);
    expect(opened).toEqual([url]);
  });

  test.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'mailto:jobs@company.example',
    'intent://scan/#Intent;scheme=zxing;end',
    'https://',
    'https:/yelt.example',
    'http:yelt.example',
    'https://yelt example.com',
    ' https://yelt.example',
    'https://user:pw@evil.example',
    'yelt.example/terms-of-use',
    '',
  ])('refuses %j without asking the platform', async (url) => {
    const { opened, asked } = fakeLauncher();
    await expect(urlRedirect(url)).rejects.toThrow(new Error('Could not launch ' + url));
    // An empty list proves the pattern alone refused: `https:/yelt.example` lacks the second
    // slash, so the `||` stops before `canOpen` is called.
    expect(asked).toEqual([]);
    expect(opened).toEqual([]);
  });

  test('an address the platform cannot open fails and opens nothing', async () => {
    const url = 'https://yelt.example/privacy-policy';
    const { opened, asked } = fakeLauncher(false);
    await expect(urlRedirect(url)).rejects.toThrow(new Error('Could not launch ' + url));
    expect(asked).toEqual([url]);
    expect(opened).toEqual([]);
  });
});

import { urlLauncher } from '../platform/url_launcher';

// Scheme, optional port, then a path, query or fragment; no spaces, no user:password@ part.
const WEB_ADDRESS =
  /^https?:\/\/(\[[0-9a-f:.]+\]|[^\s/?#@:[\]\\.][^\s/?#@:[\]\\]*)(:\d{1,5})?([/?#]\S*)?$/i;

/** Only web pages may leave the app this way: javascript:, file:, intent: and the like never. */
function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}

/** Opens a web page with the platform's launcher; fails when the address cannot be opened. */
export async function urlRedirect(url: string): Promise<void> {
  const launcher = urlLauncher();
  if (!isWebAddress(url) || !(await launcher.canOpen(url))) {
    throw new Error('Could not launch ' + url);
  }
  await launcher.open(url);
}

// The feed's memory run as a user's browser holds it: log-in and finger swipes over bare CDP,
// with the Network domain never on (a test driver's network agent keeps every response body).
import {
  launchBareChromium,
  openPhonePage,
  type PhonePage,
  playingRenderer,
  type RendererDump,
  rendererDumps,
} from '../lib/cdp';
import {
  CURRENT_ITEM,
  currentItemShown,
  type FeedDriver,
  mountBothFeeds,
  stepTimeoutMs,
  swipeRun,
} from './swipes';

export interface DomCounters {
  nodes: number;
  documents: number;
  jsEventListeners: number;
}

export interface BareMemoryPoint {
  /** The renderer that plays the video, after a forced collection. */
  renderer: RendererDump | undefined;
  counters: DomCounters;
}

export interface BareMemoryRun {
  at20: BareMemoryPoint;
  atEnd: BareMemoryPoint;
  reached: number;
}

// In the page: polls `check(arg)` each frame until it is truthy, at most `timeoutMs`.
function pollInPage(args: { check: string; arg: unknown; timeoutMs: number }): Promise<boolean> {
  const check = (0, eval)(`(${args.check})`) as (arg: unknown) => unknown;
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check(args.arg)) resolve(true);
      else if (performance.now() - started > args.timeoutMs) {
        reject(new Error(`Timed out waiting for ${args.check.slice(0, 80)}`));
      } else requestAnimationFrame(tick);
    };
    tick();
  });
}

// In the page: the centre of the shown button whose accessible name is `name`, or null.
function buttonCentre(name: string): { x: number; y: number } | null {
  for (const element of Array.from(
    document.querySelectorAll<HTMLElement>('button, [role="button"]'),
  )) {
    const label = element.getAttribute('aria-label') ?? element.textContent?.trim();
    if (label !== name || element.closest('[aria-hidden="true"]')) continue;
    element.scrollIntoView({ block: 'nearest' });
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }
  return null;
}

// In the page: focuses the text box labelled `name`, with its text selected.
function focusTextBox(name: string): boolean {
  const box = Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea')).find(
    (element) => element.getAttribute('aria-label') === name,
  );
  if (!box) return false;
  box.focus();
  box.select();
  return true;
}

function bareDriver(
  page: PhonePage,
): FeedDriver & { fill(name: string, text: string): Promise<void> } {
  const driver = {
    evaluate: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => page.evaluate(fn, arg),
    async waitFor<A>(fn: (arg: A) => unknown, arg: A) {
      await page.evaluate(pollInPage, { check: fn.toString(), arg, timeoutMs: stepTimeoutMs });
    },
    // A mouse click at the button's centre, as the test driver taps.
    async tapButton(name: string) {
      await driver.waitFor(buttonCentre, name);
      const centre = await page.evaluate(buttonCentre, name);
      if (!centre) throw new Error(`No button "${name}" on show.`);
      for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
        await page.send('Input.dispatchMouseEvent', {
          type,
          ...centre,
          button: type === 'mouseMoved' ? 'none' : 'left',
          clickCount: 1,
        });
      }
    },
    async touch(type: string, touchPoints: { x: number; y: number }[]) {
      await page.send('Input.dispatchTouchEvent', { type, touchPoints });
    },
    async fill(name: string, text: string) {
      if (!(await page.evaluate(focusTextBox, name))) throw new Error(`No text box "${name}".`);
      await page.send('Input.insertText', { text });
    },
  };
  return driver;
}

async function measure(page: PhonePage): Promise<BareMemoryPoint> {
  await page.send('HeapProfiler.enable');
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const renderer = playingRenderer(await rendererDumps(page.cdp));
  const counters = await page.send<DomCounters>('Memory.getDOMCounters');
  return { renderer, counters };
}

/**
 * Logs in to the app at `url`, mounts both feeds, swipes `swipes` times by finger and measures
 * the renderer that plays the video after 20 swipes and after the last.
 */
export async function bareMemoryRun(
  url: string,
  login: { username: string; password: string },
  swipes: number,
): Promise<BareMemoryRun> {
  const browser = launchBareChromium();
  try {
    const page = await openPhonePage(browser.cdp);
    const driver = bareDriver(page);
    await page.navigate(url);
    await driver.tapButton('Log in');
    await driver.waitFor(focusTextBox, 'Username');
    await driver.fill('Username', login.username);
    await driver.fill('Password', login.password);
    await driver.tapButton('Log in');
    await driver.waitFor(currentItemShown, CURRENT_ITEM);
    await mountBothFeeds(driver);
    let at20: BareMemoryPoint | undefined;
    const run = await swipeRun(driver, swipes, async (done) => {
      if (done === 20) at20 = await measure(page);
    });
    const atEnd = await measure(page);
    return { at20: at20 ?? atEnd, atEnd, reached: run.reached };
  } finally {
    await browser.close();
  }
}

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { chromiumArgs, phoneContext, requireChromium } from '../../e2e/support/chromium';
import { repoRoot, startLocalSite } from '../../e2e/support/local_site';

// Settings.
const runs = count('BENCH_RUNS', process.env.BENCH_RUNS, 7);
const swipesLong = count('BENCH_SWIPES', process.env.BENCH_SWIPES, 200);
const swipesShort = 10;
const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
const stepTimeoutMs = 15_000;
const login = {
  username: 'demo_student',
  password: process.env.YELT_DEMO_PASSWORD || 'yelt-demo-2026',
};

const appDist = path.join(repoRoot, 'dist');
const resultsFile = path.join(repoRoot, 'bench', 'results', 'feed.json');

function count(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number above 0, not "${raw}".`);
  }
  return value;
}

function exportWeb(): void {
  const started = Date.now();
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: repoRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'pipe',
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`Web export failed:\n${stdout?.toString()}\n${stderr?.toString()}`);
  }
  console.info(`  exported in ${Date.now() - started} ms`);
}

/** The machine's load average over 1, 5 and 15 minutes, as printed beside the figures. */
function load(): string {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(' / ');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const CURRENT_ITEM = '[data-testid="home-feed-item-current"]';

// In the page: when the current feed item is drawn inside the viewport, the time; else false.
// No named inner functions: tsx would wrap them in a helper that does not exist in the page.
function currentItemShown(selector: string): number | false {
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.top < -1 || box.top > window.innerHeight / 2) continue;
    if (Number(getComputedStyle(element.closest('[aria-hidden]') ?? element).opacity) === 0) {
      continue;
    }
    return performance.now();
  }
  return false;
}

interface LogInTimes {
  /** Tap to the first item's box drawn in the viewport (its thumbnail may not be asked for yet). */
  boxMs: number;
  /** Tap to the first drawn frame of the first video. */
  frameMs: number;
}

// In the page: notes the time of the first frame drawn by a <video> inside the current feed
// item. No named inner functions: tsx would wrap them in a helper that does not exist in the page.
function watchFirstFrame(selector: string): void {
  const win = window as unknown as { benchFirstFrameAt?: number };
  const watched = new WeakSet<HTMLVideoElement>();
  const observer = new MutationObserver(() => {
    for (const video of Array.from(document.querySelectorAll('video'))) {
      if (watched.has(video)) continue;
      watched.add(video);
      video.requestVideoFrameCallback((now) => {
        if (video.closest(selector) && win.benchFirstFrameAt === undefined) {
          win.benchFirstFrameAt = now;
          observer.disconnect();
        }
      });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/**
 * Opens the log-in form and measures from the "Log in" tap to the first feed item's box, and to
 * the first frame of its video.
 */
async function logInAndTimeFirstItem(page: Page, url: string): Promise<LogInTimes> {
  await page.goto(url);
  await page.getByRole('button', { name: /Log in/ }).click();
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(login.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(login.password);
  const submit = page.getByRole('button', { name: 'Log in', exact: true });
  await submit.waitFor();
  // The tap's time is taken in the page, by the first listener that sees it.
  await page.evaluate(() => {
    const win = window as unknown as { benchTapAt?: number };
    document.addEventListener('pointerdown', () => (win.benchTapAt ??= performance.now()), {
      capture: true,
    });
  });
  await page.evaluate(watchFirstFrame, CURRENT_ITEM);
  await submit.click();
  const shown = await page.waitForFunction(currentItemShown, CURRENT_ITEM, {
    polling: 'raf',
    timeout: 60_000,
  });
  const shownAt = (await shown.jsonValue()) as number;
  const framed = await page.waitForFunction(
    () => (window as unknown as { benchFirstFrameAt?: number }).benchFirstFrameAt ?? false,
    undefined,
    { timeout: 60_000 },
  );
  const frameAt = (await framed.jsonValue()) as number;
  const tapAt = await page.evaluate(
    () => (window as unknown as { benchTapAt?: number }).benchTapAt ?? Number.NaN,
  );
  if (Number.isNaN(tapAt)) throw new Error('The log-in tap was not seen by the page.');
  return { boxMs: shownAt - tapAt, frameMs: frameAt - tapAt };
}

async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
  return page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

// In the page: the id of the current item of the feed on show, or "" while there is none.
function currentVideoId(selector: string): string {
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (element.closest('[aria-hidden="true"]')) continue;
    return element.id;
  }
  return '';
}

// In the page: scrolls the feed on show down by one page, as a swipe up would.
function swipeUp(): void {
  const lists = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="home-feed-"]'));
  const list = lists.find(
    (element) => !element.closest('[aria-hidden="true"]') && element.scrollHeight > 0,
  );
  if (!list) throw new Error('No feed on screen.');
  const page = list.clientHeight;
  const tab = Math.round(list.scrollTop / page);
  list.scrollTop = (tab + 1) * page;
}

/** Shows the Work Life feed once, mounting it, and returns to College Life. */
async function mountBothFeeds(page: Page): Promise<void> {
  const before = await page.evaluate(currentVideoId, CURRENT_ITEM);
  await page.getByRole('button', { name: 'Work Life', exact: true }).click();
  await page.waitForFunction(
    (previous) => {
      const item = Array.from(
        document.querySelectorAll(
          '[data-testid="home-feed-work"] [data-testid="home-feed-item-current"]',
        ),
      )[0];
      return item !== undefined && item.id !== previous;
    },
    before,
    { timeout: stepTimeoutMs },
  );
  await page.getByRole('button', { name: 'College Life', exact: true }).click();
  await page.waitForFunction(
    (id) => {
      const item = document.querySelector(
        '[data-testid="home-feed-college"] [data-testid="home-feed-item-current"]',
      );
      return item !== null && item.id === id && !item.closest('[aria-hidden="true"]');
    },
    before,
    { timeout: stepTimeoutMs },
  );
}

/**
 * Swipes until `target` videos have been current, moving on to the Work Life feed when the
 * College Life one runs out. Returns how many were reached.
 */
async function swipeThrough(page: Page, target: number, seen: Set<string>): Promise<number> {
  let switched = false;
  while (seen.size < target) {
    const before = await page.evaluate(currentVideoId, CURRENT_ITEM);
    await page.evaluate(swipeUp);
    try {
      const changed = await page.waitForFunction(
        ({ selector, previous }) => {
          const element = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
            (candidate) => !candidate.closest('[aria-hidden="true"]'),
          );
          return element && element.id !== '' && element.id !== previous ? element.id : false;
        },
        { selector: CURRENT_ITEM, previous: before },
        { polling: 'raf', timeout: stepTimeoutMs },
      );
      seen.add((await changed.jsonValue()) as string);
    } catch {
      if (switched) break;
      switched = true;
      await page.getByRole('button', { name: 'Work Life', exact: true }).click();
      await page.waitForFunction(currentItemShown, CURRENT_ITEM, { timeout: stepTimeoutMs });
      seen.add(await page.evaluate(currentVideoId, CURRENT_ITEM));
    }
  }
  return seen.size;
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  if (skipBuild && existsSync(path.join(appDist, 'index.html'))) {
    console.info('Using the existing web build (BENCH_SKIP_BUILD=1).');
  } else {
    console.info('Exporting the web build...');
    exportWeb();
  }

  const loadBefore = load();
  const site = await startLocalSite({ webDir: appDist });
  const browser: Browser = await chromium.launch({
    executablePath,
    // Unrounded heap figures in performance.memory.
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
  const firstBoxMs: number[] = [];
  const firstFrameMs: number[] = [];
  let memory: { after10: number; after200: number; reached: number } | undefined;
  try {
    console.info(`Measuring ${runs} log-ins and one swipe run in ${executablePath}...`);
    for (let i = 0; i < runs; i += 1) {
      // A fresh context each time: empty cache and storage, like a first log-in.
      const context = await browser.newContext(phoneContext);
      try {
        const page = await context.newPage();
        const times = await logInAndTimeFirstItem(page, site.url);
        firstBoxMs.push(times.boxMs);
        firstFrameMs.push(times.frameMs);
        if (i === runs - 1) {
          // Both feeds mounted from the start, so that both heap figures hold the same state.
          await mountBothFeeds(page);
          const seen = new Set([await page.evaluate(currentVideoId, CURRENT_ITEM)]);
          await swipeThrough(page, swipesShort, seen);
          const after10 = await heapAfterGc(context, page);
          const reached = await swipeThrough(page, swipesLong, seen);
          const after200 = await heapAfterGc(context, page);
          memory = { after10, after200, reached };
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await site.stop();
  }

  const report = {
    date: new Date().toISOString(),
    runs,
    loadAverage: { before: loadBefore, after: load() },
    browser: browser.version(),
    phone: phoneContext,
    loginTapToFirstVideoFrame: {
      medianMs: median(firstFrameMs),
      goalMs: 200,
      runsMs: firstFrameMs,
    },
    loginTapToFirstItemBox: { medianMs: median(firstBoxMs), runsMs: firstBoxMs },
    jsHeapAfterGc: memory && {
      after10VideosBytes: memory.after10,
      [`after${swipesLong}VideosBytes`]: memory.after200,
      videosReached: memory.reached,
      ratio: Math.round((memory.after200 / memory.after10) * 100) / 100,
    },
  };
  mkdirSync(path.dirname(resultsFile), { recursive: true });
  writeFileSync(resultsFile, JSON.stringify(report, null, 2) + '\n');

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.info(`\nFeed, Chromium ${report.browser}, phone 390 x 844`);
  console.info(`  load average (1 / 5 / 15 min)  before ${loadBefore}   after ${load()}`);
  const met = (value: number, goal: number) => (value <= goal ? 'met' : 'NOT met');
  const frame = median(firstFrameMs);
  console.info(
    `  log-in tap to first video frame  median ${frame.toFixed(1)} ms of ${runs}` +
      `   goal <= 200 ms: ${met(frame, 200)}`,
  );
  console.info(
    `  log-in tap to first item's box   median ${median(firstBoxMs).toFixed(1)} ms of ${runs}`,
  );
  if (memory) {
    console.info(
      `  JS heap after GC, both feeds mounted  10 videos ${mb(memory.after10)}   ` +
        `${memory.reached} videos ${mb(memory.after200)}   ratio ${report.jsHeapAfterGc?.ratio}` +
        `   goal <= 1.1: ${met(report.jsHeapAfterGc?.ratio ?? Infinity, 1.1)}`,
    );
    if (memory.reached < swipesLong) {
      console.info(`  (only ${memory.reached} videos were in the feeds, not ${swipesLong})`);
    }
  }
  console.info(`Results written to ${path.relative(repoRoot, resultsFile)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

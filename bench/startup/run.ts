/*
 * Compares how fast two web builds start in Chromium: the app and a reference. main exports both,
 * serves them locally and loads them one at a time, each load in a fresh context. measure installs
 * observers before navigation, polls until the probed element can be used, then reads back what
 * the observers left on window. Functions handed to the page are sent as source text, so they can
 * use nothing from this module and share state through window properties. Medians, ratios and
 * script sizes end up in a JSON report and on the console.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { chromiumArgs, phoneContext, requireChromium } from '../../e2e/support/chromium';
import { repoRoot, startLocalSite } from '../../e2e/support/local_site';
import { count, median } from '../lib/stats';
import { appDist, exportBothBuilds, referenceDist } from '../lib/web_export';
import { serveStatic } from './static_server';

// Settings.
const runs = count('BENCH_RUNS', process.env.BENCH_RUNS, 7);
/**
 * Warm-up loads are measured like the rest but not kept: with 1 warm-up and 7 runs, each target is
 * loaded 8 times and 7 results count.
 */
const warmups = count('BENCH_WARMUPS', process.env.BENCH_WARMUPS, 1, true);
const readyTimeoutMs = 60_000;
// How long after the probed screen is ready a later, larger paint still counts as its own.
const largestPaintSettleMs = 1500;

/**
 * Overwritten by each run that gets as far as the report.
 */
const resultsFile = path.join(repoRoot, 'bench', 'results', 'startup.json');

/**
 * The file field keeps the string the script was named by: a src from index.html or a request's
 * pathname. main compares the two as plain strings to avoid counting a script twice.
 */
interface Bundle {
  file: string;
  rawBytes: number;
  gzipBytes: number;
}

// The scripts index.html loads, which is what a visitor downloads before the app can start.
function bundlesOf(dist: string): Bundle[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Matches double-quoted src values that end in .js, in document order: src="/a.js" gives /a.js,
  // while src="/a.js?v=1" is passed over.
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`No script found in ${dist}/index.html.`);
  return sizesOf(dist, sources);
}

function sizesOf(dist: string, sources: string[]): Bundle[] {
  return sources.map((source) => {
    // The made-up host is never contacted; it lets URL parse relative sources and drop any query,
    // so both a.js and /a.js?v=1 become /a.js below dist.
    const bytes = readFileSync(path.join(dist, new URL(source, 'http://x/').pathname));
    // The gzip size is worked out here from the file on disk, not taken from what a server sent.
    return { file: source, rawBytes: bytes.length, gzipBytes: gzipSync(bytes).length };
  });
}

/**
 * Travels into the page as an argument, so it must stay plain data that can be serialised.
 */
interface Probe {
  selector: string;
  text: string;
}

// In the page: the time the probed element is first shown, usable, on screen.
function probeReady({ selector, text }: Probe): number | false {
  // The first match in document order that passes all the checks wins; a failed check moves on to
  // the next match.
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    // A substring is enough, so a label with more words around the text still matches.
    if (!element.innerText.includes(text)) continue;
    if (element.getAttribute('aria-disabled') === 'true') continue;
    // Drawn beneath another screen (the splash), not yet in reach.
    if (element.closest('[inert], [aria-hidden="true"]')) continue;
    // An element that is not laid out, for instance under display: none, has an empty box.
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Visibility is inherited, so the computed value also catches an element hidden by an
    // ancestor.
    if (getComputedStyle(element).visibility === 'hidden') continue;
    // Nothing lies over it.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The point tested is the box's centre: left 20, width 100, top 700, height 40 gives (70,
    // 720). Outside the viewport the hit is null, so an element scrolled out of view is not ready.
    // A child of the element under the point counts as the element itself.
    if (!hit || !element.contains(hit)) continue;
    // On the same clock as the paint entries, counted from the start of the navigation. It is
    // above zero, so it also ends the wait in measure.
    return performance.now();
  }
  // A falsy result makes waitForFunction ask again on the next frame.
  return false;
}

// In the page: the paint entries, waiting briefly for first-contentful-paint if it is not in yet.
// No named inner functions: tsx would wrap them in a helper that does not exist in the page.
async function paintTimes(): Promise<Record<string, number>> {
  // Gives up after 3 seconds, so a page that never reports the paint cannot hang the benchmark.
  const deadline = performance.now() + 3000;
  for (;;) {
    const entries: Record<string, number> = Object.fromEntries(
      performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
    );
    // After the deadline the result may hold just first-paint or nothing at all; measure decides
    // what to do with that.
    if (entries['first-contentful-paint'] !== undefined || performance.now() > deadline) {
      return entries;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * One load's figures, in milliseconds from the start of the navigation. An optional time stays
 * undefined when the page never gave the signal for it.
 */
interface Run {
  firstScreenMs: number;
  paint: 'first-contentful-paint' | 'first-paint';
  readyMs: number;
  /** When the app's own start-up screen replaced the page's (app only). */
  takeOverMs?: number;
  /** When the splash animation ended (app only). */
  splashEndMs?: number;
  /** The first frame drawn after the app's root received its first element: the app's own. */
  ownFirstFrameMs?: number;
  /** The largest contentful paint by the time the probed screen had settled. */
  largestPaintMs?: number;
  /**
   * The image's URL, or the element's tag name in lower case, or '?' when neither is known.
   */
  largestPaintOf?: string;
  /** Paths of the scripts fetched by the time the probed screen was ready. */
  scripts: string[];
}

// In the page, before any of its scripts: notes when the page's start-up layer is taken away.
function watchStartupLayer(): void {
  const state = window as unknown as { __startupLayerGone?: number };
  // The observer starts before the layer has been parsed. Without this flag, the first change to
  // the document would already look like its removal.
  let seen = false;
  new MutationObserver((_changes, observer) => {
    if (document.getElementById('startup-screen')) {
      seen = true;
    } else if (seen) {
      // Read later by startupMarks. On a page that never has the layer this stays unset, and
      // takeOverMs is undefined.
      state.__startupLayerGone = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

// In the page, before any of its scripts: notes the first frame after the root gets an element,
// and every largest contentful paint.
function watchOwnFrames(): void {
  const state = window as unknown as {
    __ownFirstFrame?: number;
    __largestPaints?: { at: number; of: string }[];
  };
  // Created before the observer starts, so that its entries have a list to go to.
  state.__largestPaints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const paint = entry as PerformanceEntry & { element?: Element | null; url?: string };
      // Text paints carry an empty url and fall through to the tag name; the element is null once
      // it has left the document, which gives '?'.
      const of = paint.url || paint.element?.tagName.toLowerCase() || '?';
      state.__largestPaints?.push({ at: entry.startTime, of });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver((_changes, observer) => {
    const root = document.getElementById('root');
    // The root may not be parsed yet or may still be empty; keep watching in both cases.
    if (!root || root.childElementCount === 0) return;
    // Stops at the first element, so later changes cannot overwrite the time.
    observer.disconnect();
    // The callback gets the start time of the coming frame, the one that can first show the new
    // element.
    requestAnimationFrame((at) => (state.__ownFirstFrame = at));
  }).observe(document, { childList: true, subtree: true });
}

// In the page: the app's own first frame and its last largest paint so far.
function ownFrames(): {
  ownFirstFrameMs?: number;
  largestPaintMs?: number;
  largestPaintOf?: string;
} {
  const state = window as unknown as {
    __ownFirstFrame?: number;
    __largestPaints?: { at: number; of: string }[];
  };
  // The browser reports a new entry only when it is larger than those before, so the last one is
  // the largest so far.
  const last = state.__largestPaints?.[state.__largestPaints.length - 1];
  return {
    ownFirstFrameMs: state.__ownFirstFrame,
    largestPaintMs: last?.at,
    largestPaintOf: last?.of,
  };
}

// In the page: the app's own marks of its start-up.
function startupMarks(): { takeOverMs?: number; splashEndMs?: number } {
  const gone = (window as unknown as { __startupLayerGone?: number }).__startupLayerGone;
  // The mark is set by the page itself; if it is absent, splashEndMs is undefined.
  const splashEnd = performance.getEntriesByName('splash-end', 'mark')[0];
  return { takeOverMs: gone, splashEndMs: splashEnd?.startTime };
}

/**
 * Loads the url once and collects its figures. It throws if the probed element is not ready within
 * readyTimeoutMs or if no paint is reported; the context is closed either way.
 */
async function measure(browser: Browser, url: string, probe: Probe): Promise<Run> {
  // A fresh context each time: empty cache and storage, like a first visit.
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    // Attached before the navigation so the first script requests are seen. The set keeps a path
    // once, however often it is requested.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.js')) scripts.add(pathname);
    });
    // Init scripts apply to later navigations, so both watchers must be registered before goto.
    await page.addInitScript(watchStartupLayer);
    await page.addInitScript(watchOwnFrames);
    // Returns as soon as the navigation commits. Waiting for the load event would start the
    // polling late, and readyMs could then come out later than the true moment.
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await page.waitForFunction(probeReady, probe, {
      polling: 'raf',
      timeout: readyTimeoutMs,
    });
    const readyMs = (await ready.jsonValue()) as number;
    // Copied before the settle wait below, so scripts fetched during that wait are left out.
    const fetched = [...scripts].sort();
    const paints = await page.evaluate(paintTimes);
    // A picture of the screen may still be on its way: its paint counts once it lands.
    await page.waitForTimeout(largestPaintSettleMs);
    // Read after the settle wait, so a late, larger paint is included.
    const marks = { ...(await page.evaluate(startupMarks)), ...(await page.evaluate(ownFrames)) };
    const fcp = paints['first-contentful-paint'];
    const fp = paints['first-paint'];
    if (fcp === undefined && fp === undefined) throw new Error(`No paint was reported for ${url}.`);
    // First contentful paint is preferred; first-paint stands in when it is missing, and the paint
    // field records which was used.
    return fcp !== undefined
      ? { firstScreenMs: fcp, paint: 'first-contentful-paint', readyMs, ...marks, scripts: fetched }
      : { firstScreenMs: fp, paint: 'first-paint', readyMs, ...marks, scripts: fetched };
  } finally {
    await context.close();
  }
}

/**
 * Rounded to two decimals: 1234 / 1000 gives 1.23. The gzip goals below compare this rounded
 * value, so 1.304 counts as 1.3.
 */
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Counts 1024 bytes to the KB: 1536 bytes print as 1.5 KB.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const executablePath = requireChromium();

  // Must come first: the servers and the bundle sizes below read the exported folders.
  exportBothBuilds();

  const loadBefore = loadavg()
    .map((value) => value.toFixed(2))
    .join(' / ');
  const site = await startLocalSite({ webDir: appDist });
  const reference = await serveStatic(referenceDist);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  // The keys also name the result lists, so a new target needs an entry in results too.
  const targets = {
    app: { url: site.url, probe: { selector: '[role="button"]', text: 'Log in' } },
    reference: {
      url: reference.url,
      probe: { selector: '[data-testid="reference-screen"]', text: 'Reference screen' },
    },
  };
  const results: Record<keyof typeof targets, Run[]> = { app: [], reference: [] };

  try {
    console.info(`Measuring ${runs} runs each (after ${warmups} warm-up) in ${executablePath}...`);
    for (let i = 0; i < warmups + runs; i += 1) {
      // Alternate which one goes first so neither gains from the other's leftovers.
      const order = i % 2 === 0 ? (['app', 'reference'] as const) : (['reference', 'app'] as const);
      // Loads are awaited one by one, so the two sites never compete for the machine.
      for (const name of order) {
        const run = await measure(browser, targets[name].url, targets[name].probe);
        // With one warm-up, round 0 is dropped and rounds 1 to 7 are kept.
        if (i >= warmups) results[name].push(run);
      }
    }
  } finally {
    // The browser goes first, so no page still holds a connection that closing the reference
    // server would wait for.
    await browser.close();
    await reference.close();
    await site.stop();
  }

  // All or nothing: [900, undefined, 950] gives undefined, not a median over the two known values,
  // so a median here stands for the full set of runs. An empty list gives undefined as well.
  const medianOf = (list: (number | undefined)[]) => {
    const known = list.filter((value): value is number => value !== undefined);
    return known.length === list.length && known.length > 0 ? median(known) : undefined;
  };
  // readyAfterSplash is the median of per-run differences, not a difference of medians. With ready
  // at 1300, 1250, 1500 and splash ends at 1000, 1200, 1100, the differences 300, 50, 400 give
  // 300, while the medians differ by 200.
  const summary = (list: Run[]) => ({
    firstScreenMedianMs: median(list.map((run) => run.firstScreenMs)),
    readyMedianMs: median(list.map((run) => run.readyMs)),
    takeOverMedianMs: medianOf(list.map((run) => run.takeOverMs)),
    splashEndMedianMs: medianOf(list.map((run) => run.splashEndMs)),
    ownFirstFrameMedianMs: medianOf(list.map((run) => run.ownFirstFrameMs)),
    largestPaintMedianMs: medianOf(list.map((run) => run.largestPaintMs)),
    readyAfterSplashMedianMs: medianOf(
      list.map((run) =>
        run.splashEndMs === undefined ? undefined : run.readyMs - run.splashEndMs,
      ),
    ),
    runs: list,
  });
  const app = summary(results.app);
  const ref = summary(results.reference);
  const appBundles = bundlesOf(appDist);
  // Chunks loaded on demand count too, once the start-up fetched them before the welcome screen.
  const fetchedByWelcome = sizesOf(appDist, [
    ...new Set(results.app.flatMap((run) => run.scripts)),
  ]).filter((bundle) => !appBundles.some((initial) => initial.file === bundle.file));
  const refBundles = bundlesOf(referenceDist);
  const total = (list: Bundle[], key: 'rawBytes' | 'gzipBytes') =>
    list.reduce((sum, bundle) => sum + bundle[key], 0);
  // appLaterChunks has had the initial scripts filtered out, so adding the two lists for
  // appByWelcomeGzipBytes counts no script twice.
  const bundles = {
    app: appBundles,
    reference: refBundles,
    appRawBytes: total(appBundles, 'rawBytes'),
    appGzipBytes: total(appBundles, 'gzipBytes'),
    referenceRawBytes: total(refBundles, 'rawBytes'),
    referenceGzipBytes: total(refBundles, 'gzipBytes'),
    appLaterChunks: fetchedByWelcome,
    appByWelcomeGzipBytes: total([...appBundles, ...fetchedByWelcome], 'gzipBytes'),
  };

  // Keys whose value is undefined vanish from the JSON, while an undefined inside the
  // appLargestPaintOf array is written as null.
  const report = {
    date: new Date().toISOString(),
    runs,
    warmups,
    browser: browser.version(),
    phone: phoneContext,
    loadAverage: {
      before: loadBefore,
      after: loadavg()
        .map((value) => value.toFixed(2))
        .join(' / '),
    },
    ownFirstFrame: {
      appMedianMs: app.ownFirstFrameMedianMs,
      referenceMedianMs: ref.ownFirstFrameMedianMs,
      ratio:
        app.ownFirstFrameMedianMs !== undefined && ref.ownFirstFrameMedianMs !== undefined
          ? ratio(app.ownFirstFrameMedianMs, ref.ownFirstFrameMedianMs)
          : undefined,
    },
    largestPaint: {
      appWelcomeMedianMs: app.largestPaintMedianMs,
      appSplashEndMedianMs: app.splashEndMedianMs,
      referenceMedianMs: ref.largestPaintMedianMs,
      appLargestPaintOf: [...new Set(results.app.map((run) => run.largestPaintOf))],
    },
    firstScreen: {
      appMedianMs: app.firstScreenMedianMs,
      referenceMedianMs: ref.firstScreenMedianMs,
      ratio: ratio(app.firstScreenMedianMs, ref.firstScreenMedianMs),
    },
    appWelcomeInteractiveMedianMs: app.readyMedianMs,
    appTakeOverMedianMs: app.takeOverMedianMs,
    appSplashEndMedianMs: app.splashEndMedianMs,
    appWelcomeAfterSplashMedianMs: app.readyAfterSplashMedianMs,
    referenceScreenShownMedianMs: ref.readyMedianMs,
    bundles: {
      ...bundles,
      rawRatio: ratio(bundles.appRawBytes, bundles.referenceRawBytes),
      gzipRatio: ratio(bundles.appGzipBytes, bundles.referenceGzipBytes),
      byWelcomeGzipRatio: ratio(bundles.appByWelcomeGzipBytes, bundles.referenceGzipBytes),
    },
    appRuns: app.runs,
    referenceRuns: ref.runs,
  };
  mkdirSync(path.dirname(resultsFile), { recursive: true });
  writeFileSync(resultsFile, JSON.stringify(report, null, 2) + '\n');

  // Names the fallback as soon as one run had to use first-paint.
  const paintNote = (list: Run[]) =>
    list.every((run) => run.paint === 'first-contentful-paint') ? 'FCP' : 'FCP, else first paint';
  console.info(`\nStart-up, median of ${runs} runs, Chromium ${report.browser}, phone 390 x 844`);
  console.info(
    `  first screen drawn   app ${ms(app.firstScreenMedianMs)} (${paintNote(results.app)})` +
      `   reference ${ms(ref.firstScreenMedianMs)} (${paintNote(results.reference)})` +
      `   app / reference ${report.firstScreen.ratio}`,
  );
  console.info(
    `  load average (1 / 5 / 15 min)  before ${report.loadAverage.before}` +
      `   after ${report.loadAverage.after}`,
  );
  if (app.ownFirstFrameMedianMs !== undefined && ref.ownFirstFrameMedianMs !== undefined) {
    console.info(
      `  own first frame      app ${ms(app.ownFirstFrameMedianMs)}   reference ` +
        `${ms(ref.ownFirstFrameMedianMs)}   app / reference ${report.ownFirstFrame.ratio}` +
        ' (the first frame after the root has an element)',
    );
  }
  console.info(
    `  welcome interactive  app ${ms(app.readyMedianMs)} ("Log in" visible and enabled)`,
  );
  if (app.largestPaintMedianMs !== undefined) {
    const splash = app.splashEndMedianMs;
    // Without a splash end from all runs there is nothing to compare with, so no verdict is
    // printed.
    const verdict =
      splash === undefined
        ? ''
        : `   goal: no later than the splash's end (${ms(splash)}): ` +
          (app.largestPaintMedianMs <= splash ? 'met' : 'NOT met');
    // URLs are cut down to their path, while tag names pass unchanged. The last figure is a
    // difference of two medians and is negative when the largest paint came before the screen was
    // ready.
    console.info(
      `  welcome largest paint app ${ms(app.largestPaintMedianMs)}` +
        ` (${report.largestPaint.appLargestPaintOf.map((of) => (of ?? '?').replace(/^https?:\/\/[^/]+/, '')).join(', ')})` +
        `${verdict}   ${ms(app.largestPaintMedianMs - app.readyMedianMs)} after the welcome is interactive`,
    );
  }
  if (ref.largestPaintMedianMs !== undefined) {
    console.info(`  reference largest paint ${ms(ref.largestPaintMedianMs)}`);
  }
  if (app.takeOverMedianMs !== undefined) {
    console.info(
      `  app takes over       app ${ms(app.takeOverMedianMs)} (the page's start-up layer goes)`,
    );
  }
  if (app.splashEndMedianMs !== undefined && app.readyAfterSplashMedianMs !== undefined) {
    console.info(
      `  splash ends          app ${ms(app.splashEndMedianMs)}` +
        `   welcome interactive ${ms(app.readyAfterSplashMedianMs)} after it`,
    );
  }
  console.info(`  reference screen     reference ${ms(ref.readyMedianMs)} (its text shown)`);
  console.info('JS bundles (raw / gzip)');
  for (const [name, list] of [
    ['app', appBundles],
    ['reference', refBundles],
  ] as const) {
    for (const bundle of list) {
      console.info(
        `  ${name.padEnd(9)} ${bundle.file}  ${kb(bundle.rawBytes)} / ${kb(bundle.gzipBytes)}`,
      );
    }
  }
  // The goals are printed for the reader; missing one does not change the exit code.
  console.info(
    `  app / reference      raw ${report.bundles.rawRatio}   gzip ${report.bundles.gzipRatio}` +
      `   goal gzip <= 1.3: ${report.bundles.gzipRatio <= 1.3 ? 'met' : 'NOT met'}`,
  );
  if (fetchedByWelcome.length > 0) {
    console.info('JS chunks loaded on demand before the welcome screen (raw / gzip)');
    for (const bundle of fetchedByWelcome) {
      console.info(`  app       ${bundle.file}  ${kb(bundle.rawBytes)} / ${kb(bundle.gzipBytes)}`);
    }
    console.info(
      `  app by welcome / reference   gzip ${report.bundles.byWelcomeGzipRatio}` +
        ` (${kb(bundles.appByWelcomeGzipBytes)})` +
        `   goal <= 1.3: ${report.bundles.byWelcomeGzipRatio <= 1.3 ? 'met' : 'NOT met'}`,
    );
  }
  console.info(`Results written to ${path.relative(repoRoot, resultsFile)}`);
}

// Setting exitCode instead of calling exit lets pending output finish before the process ends.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

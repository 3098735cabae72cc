/*
 * Measures the feed in Chromium against a local site, writes the figures to a JSON file and prints
 * them beside their goals. The parts run in turn: repeated log-ins, a long swipe run with heap and
 * renderer memory points, a throttled run, the long run again over bare CDP, and a plain page that
 * replays the long run's clips as a floor. The clip list is filled during the first long run, so
 * the floor has to come after it. Probes set in the page leave their times on window for later
 * evaluate calls to read, so they go in before the action they time. Nothing is written unless
 * every part that runs has finished.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';

import { chromiumArgs, phoneContext, requireChromium } from '../../e2e/support/chromium';
import { repoRoot, startLocalSite } from '../../e2e/support/local_site';
import {
  allocatorSize,
  type CdpChannel,
  playingRenderer,
  pssOf,
  type RendererDump,
  rendererDumps,
} from '../lib/cdp';
import { type HeapParts, heapParts } from '../lib/heap_snapshot';
import { count, loadAverage, median, percentile } from '../lib/stats';
import { exportWeb } from '../lib/web_export';
import { bareMemoryRun, type BareMemoryRun, type DomCounters } from './bare_memory';
import { blankPage, playInPlainPage } from './plain_page';
import {
  CURRENT_ITEM,
  currentItemShown,
  currentVideoSrc,
  dwellMs,
  type FeedDriver,
  mountBothFeeds,
  stepTimeoutMs,
  type Swipe,
  swipeRun,
  type SwipeRun,
} from './swipes';

// Settings.
const runs = count('BENCH_RUNS', process.env.BENCH_RUNS, 7);
/**
 * Should be at least 20: the starting memory figures are taken inside the run, when exactly 10 and
 * 20 swipes are done, and otherwise keep their zero starts. The number also goes into key names of
 * the report, such as after200VideosBytes at the default.
 */
const swipesLong = count('BENCH_SWIPES', process.env.BENCH_SWIPES, 200);
const swipesShort = 10;
const swipesThrottled = count('BENCH_SWIPES_THROTTLED', process.env.BENCH_SWIPES_THROTTLED, 30);
const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
// The browser's own floor: a plain page playing the same clips in one <video> (0 skips it).
const withFloor = process.env.BENCH_FLOOR !== '0';
// What the renderer holds, by allocator, at both memory points (a memory dump of the trace).
const withBreakdown = process.env.BENCH_MEMORY_BREAKDOWN === '1';
/**
 * The password uses || rather than ??, so a variable that is set but empty also gives the default.
 */
const login = {
  username: 'demo_student',
  password: process.env.YELT_DEMO_PASSWORD || 'yelt-demo-2026',
};

const appDist = path.join(repoRoot, 'dist');
const resultsFile = path.join(repoRoot, 'bench', 'results', 'feed.json');

/**
 * A fresh context (empty cache and storage, like a first log-in). tsx wraps named functions in
 * a helper, `__name`, that does not exist in the page: the page gets one that does nothing.
 */
async function newBenchContext(browser: Browser): Promise<BrowserContext> {
  // The init script is added before the context has a page, so it runs in every page opened later,
  // ahead of the page's own scripts and of any function sent by evaluate.
  const context = await browser.newContext(phoneContext);
  await context.addInitScript({
    content: 'globalThis.__name = globalThis.__name || function (target) { return target; };',
  });
  return context;
}

interface HeapPoint {
  /** The engine's own figure of the heap in use. */
  used: number;
  parts: HeapParts;
}

/**
 * Both times start at the same pointerdown, noted in the page, so the later one includes the
 * earlier wait rather than following on from it.
 */
interface LogInTimes {
  /** Tap to the first item's box drawn in the viewport (its thumbnail may not be asked for yet). */
  boxMs: number;
  /** Tap to the first drawn frame of the first video. */
  frameMs: number;
}

// In the page: notes the time of the first frame drawn by a <video> inside the current feed
// item. A video may draw elsewhere first (a clip opened unseen, then moved into the item): its
// frames count only once it is inside.
function watchFirstFrame(selector: string): void {
  const win = window as unknown as { benchFirstFrameAt?: number };
  // The observer below scans the whole document at each change, so the same video comes up many
  // times. The set gives each one a single chain of frame callbacks, and being weak it does not
  // keep removed videos in memory.
  const watched = new WeakSet<HTMLVideoElement>();
  const watch = (video: HTMLVideoElement) =>
    video.requestVideoFrameCallback((now) => {
      // Several videos can have a callback pending when the first time is noted. The later ones
      // stop here, so the earliest noted frame stands.
      if (win.benchFirstFrameAt !== undefined) return;
      // requestVideoFrameCallback fires once per call, so a frame drawn outside the item has to
      // ask again or the video would never be noticed after it moves in.
      if (!video.closest(selector)) {
        watch(video);
        return;
      }
      win.benchFirstFrameAt = now;
      observer.disconnect();
    });
  const observer = new MutationObserver(() => {
    for (const video of Array.from(document.querySelectorAll('video'))) {
      if (watched.has(video)) continue;
      watched.add(video);
      watch(video);
    }
  });
  // Nothing is scanned at this moment: a video already in the document is picked up at the next
  // change to the tree.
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
    // The ??= keeps the first press, so later touches cannot move the start time. The capture
    // phase on the document puts this ahead of the handlers on the button itself.
    document.addEventListener('pointerdown', () => (win.benchTapAt ??= performance.now()), {
      capture: true,
    });
  });
  // The frame time and the tap time both live on this document's window, so the log-in must go
  // through without a page load. After one, the tap time would be gone and the check at the end
  // would throw.
  await page.evaluate(watchFirstFrame, CURRENT_ITEM);
  // The driver's first wait in the page compiles its own helper script there (some 15 ms of the
  // main thread); done after the tap, it lands among the log-in's replies, which no user's
  // browser has to run.
  await page.waitForFunction(() => true);
  await submit.click();
  // The wait resolves with the value the check returned, which is itself the time of the box. The
  // driver's trip to and from the page is therefore not counted.
  const shown = await page.waitForFunction(currentItemShown, CURRENT_ITEM, {
    polling: 'raf',
    timeout: 60_000,
  });
  const shownAt = (await shown.jsonValue()) as number;
  // While no frame has been noted the check gives false and the wait goes on; the noted time is
  // truthy and ends it.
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
  // With a tap at 5000, the box at 5120 and the first frame at 5180, this gives boxMs 120 and
  // frameMs 180.
  return { boxMs: shownAt - tapAt, frameMs: frameAt - tapAt };
}

/**
 * Forces collections before reading the heap, so garbage that merely waits to be freed does not
 * count as growth. The profiler session is detached before the figure is read, even when a
 * collection fails.
 */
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

/** The heap figure after a collection, and what a snapshot taken then says it holds. */
async function heapPointAfterGc(context: BrowserContext, page: Page): Promise<HeapPoint> {
  // The figure is read before the snapshot, so whatever taking the snapshot adds to the heap stays
  // out of it.
  const used = await heapAfterGc(context, page);
  const cdp = await context.newCDPSession(page);
  try {
    return { used, parts: await heapParts(cdp) };
  } finally {
    await cdp.detach();
  }
}

// In the page: records every touch end, every long task and every feed page reply, with times.
function installSwipeProbes(): void {
  const win = window as unknown as {
    benchTouchEndAt?: number;
    benchLongTasks?: { start: number; duration: number }[];
    benchPageReplies?: { first: number; at: number }[];
  };
  win.benchLongTasks = [];
  win.benchPageReplies = [];
  // Each touch end overwrites the one before, so this holds the latest only, unlike the two lists,
  // which keep growing through the run.
  document.addEventListener('touchend', () => (win.benchTouchEndAt = performance.now()), {
    capture: true,
  });
  // The browser reports a task here only when it takes more than 50 ms, so an empty stretch means
  // no task above that, not an idle main thread. The buffered option also delivers entries from
  // before the observer existed.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      win.benchLongTasks?.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const url = new URL(entry.name);
      // Every resource the page loads passes here, and only feed pages carry this type. A query
      // with first=10 is stored as first 10; one without the parameter becomes 0, which
      // boundaryTasks leaves out.
      if (url.searchParams.get('type') !== 'search_videos') continue;
      const at = (entry as PerformanceResourceTiming).responseEnd;
      win.benchPageReplies?.push({ first: Number(url.searchParams.get('first')), at });
    }
  }).observe({ type: 'resource', buffered: true });
}

interface BoundaryTask {
  /** The first offset of the page. */
  first: number;
  longestTaskMs: number;
}

/**
 * The longest task at each page boundary: from each page reply to a second after it (when the
 * page is applied), and from the touch end of the swipe across a boundary to its first frame.
 */
async function boundaryTasks(page: Page, swipes: Swipe[]): Promise<BoundaryTask[]> {
  const { tasks, replies } = await page.evaluate(() => {
    const win = window as unknown as {
      benchLongTasks?: { start: number; duration: number }[];
      benchPageReplies?: { first: number; at: number }[];
    };
    return { tasks: win.benchLongTasks ?? [], replies: win.benchPageReplies ?? [] };
  });
  // A task counts when it overlaps the window at all, and then with its full length. For 1000 to
  // 2000, a task from 980 lasting 60 ends at 1040 and gives 60, while one from 900 lasting 80 ends
  // at 980 and is left out. The leading 0 is the answer when no task matches, where Math.max alone
  // would give -Infinity.
  const longestIn = (from: number, to: number) =>
    Math.max(
      0,
      ...tasks
        .filter((task) => task.start + task.duration >= from && task.start <= to)
        .map((task) => task.duration),
    );
  // Item indexes 10, 20, 30 and so on are the first of a new page of ten.
  const crossings = swipes.filter((swipe) => swipe.index % 10 === 0);
  // A reply at offset 0 is a feed's first page, which no swipe crosses into.
  const result: BoundaryTask[] = replies
    .filter((reply) => reply.first > 0)
    .map((reply) => ({ first: reply.first, longestTaskMs: longestIn(reply.at, reply.at + 1000) }));
  // Crossings and replies are matched by their order, not by offset, and a crossing with no reply
  // at its position adds nothing. A reply window with 0 and a crossing with 62 give 62 for that
  // entry.
  crossings.forEach((swipe, i) => {
    const entry = result[i];
    const crossing = longestIn(swipe.touchEndAt, swipe.movedAt);
    if (entry) entry.longestTaskMs = Math.max(entry.longestTaskMs, crossing);
  });
  return result;
}

/** The proportional set size of the largest renderer process: the page's own memory. */
async function rendererMemory(browser: Browser, context: BrowserContext, page: Page) {
  await heapAfterGc(context, page);
  // Process ids come from the browser as a whole, so this asks a browser session rather than the
  // page's. They are then used to look up each renderer's size.
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    const sizes = processInfo
      .filter((info) => info.type === 'renderer')
      .map((info) => pssOf(info.id));
    // The 0 is the result when no renderer is listed.
    return Math.max(0, ...sizes);
  } finally {
    await cdp.detach();
  }
}

/** Allocators of the renderer's memory dump that tell what grows, in bytes. */
const BREAKDOWN = {
  decodedImages: 'cc/image_memory',
  // DevTools' network agent keeps response bodies here while the Network domain is on.
  bufferPartition: 'partition_alloc/partitions/buffer',
  media: 'media',
  v8: 'v8',
  blinkGc: 'blink_gc',
  malloc: 'malloc',
} as const;

/**
 * The keys of BREAKDOWN hold bytes and the last three hold plain counts. The printout tells them
 * apart by looking the key up in BREAKDOWN, so a new byte figure belongs there.
 */
type Breakdown = Record<keyof typeof BREAKDOWN | 'nodes' | 'documents' | 'listeners', number>;

/** The test driver's CDP session as the memory dump wants it. */
function driverChannel(cdp: CDPSession): CdpChannel {
  // Names of commands and events are checked by the browser, not here.
  type Command = Parameters<CDPSession['send']>[0];
  // One valid event name stands in for any string, only to satisfy the session's typed signatures.
  type Event = 'Tracing.dataCollected';
  return {
    send: <T>(method: string, params?: object) =>
      cdp.send(method as Command, params as never) as Promise<T>,
    on(method, listener) {
      // The wrapper is kept in a constant because off removes a listener only when given the same
      // function that on received.
      const each = (params: object) => listener(params as Record<string, unknown>);
      cdp.on(method as Event, each);
      return () => cdp.off(method as Event, each);
    },
    // The listener is attached as soon as this is called, not when the promise is awaited. Call it
    // before sending the command that causes the event, or the event can be missed.
    once: (method) => new Promise((resolve) => cdp.once(method as Event, resolve)),
  };
}

/** The swipe run's driver: the test driver's page, touch events over a CDP session of it. */
async function withPageDriver<T>(
  page: Page,
  drive: (driver: FeedDriver) => Promise<T>,
): Promise<T> {
  // The touch events go through this session while everything else uses the page object, and both
  // act on the same page. The session lasts for the whole of drive and is detached even if drive
  // throws.
  const cdp = await page.context().newCDPSession(page);
  try {
    return await drive({
      evaluate: (fn, arg) => page.evaluate(fn as (arg: unknown) => never, arg),
      async waitFor(fn, arg) {
        await page.waitForFunction(fn as (arg: unknown) => unknown, arg, {
          timeout: stepTimeoutMs,
        });
      },
      tapButton: (name) => page.getByRole('button', { name, exact: true }).click(),
      async touch(type, touchPoints) {
        await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
      },
    });
  } finally {
    await cdp.detach();
  }
}

/** A memory dump of every renderer, over a browser-wide session of the test driver. */
async function driverRendererDumps(browser: Browser): Promise<RendererDump[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    return await rendererDumps(driverChannel(cdp));
  } finally {
    await cdp.detach();
  }
}

function largestRenderer(dumps: RendererDump[]): RendererDump | undefined {
  // Sorts a copy, since sort works in place and the list is the caller's. An empty list gives
  // undefined.
  return [...dumps].sort((a, b) => b.pss - a.pss)[0];
}

function breakdownFrom(dump: RendererDump | undefined, counters: DomCounters): Breakdown {
  // Without a dump the allocator list is empty, but the breakdown still has all its keys, and the
  // DOM counters are still filled in.
  const allocators = dump?.allocators ?? {};
  return {
    ...(Object.fromEntries(
      Object.entries(BREAKDOWN).map(([key, name]) => [key, allocatorSize(allocators, name)]),
    ) as Record<keyof typeof BREAKDOWN, number>),
    nodes: counters.nodes,
    documents: counters.documents,
    listeners: counters.jsEventListeners,
  };
}

/** What the renderer holds by allocator, with the page's DOM counters. */
async function breakdownOf(dump: RendererDump | undefined, page: Page): Promise<Breakdown> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // The counters are read now, a moment after the dump was taken, so the page should be left
    // alone between the two.
    return breakdownFrom(dump, await cdp.send('Memory.getDOMCounters'));
  } finally {
    await cdp.detach();
  }
}

/** The app's renderer by allocator (the largest renderer, as the PSS figure takes). */
async function rendererBreakdown(browser: Browser, page: Page): Promise<Breakdown> {
  return breakdownOf(largestRenderer(await driverRendererDumps(browser)), page);
}

interface MemoryPoints {
  renderer20: number;
  rendererEnd: number;
  breakdown20?: Breakdown;
  breakdownEnd?: Breakdown;
}

/**
 * The browser's own floor: a plain page of the same site that plays the clips the feed played,
 * in the same order, in one <video>, with the renderer measured at the same points.
 */
async function plainPageFloor(
  browser: Browser,
  siteUrl: string,
  clips: string[],
): Promise<MemoryPoints> {
  // A context of its own starts with an empty cache, so the clips are fetched again rather than
  // served from what the feed run stored.
  const context = await newBenchContext(browser);
  try {
    const page = await context.newPage();
    // Any page of the site would do, since blankPage then empties it. What matters is that the
    // document has the site's origin, the same as the clips.
    await page.goto(`${siteUrl}wp-json/`);
    await page.evaluate(blankPage);
    const points: MemoryPoints = { renderer20: 0, rendererEnd: 0 };
    const measure = async () => {
      // Collects first, as the app's own memory points do, so the two growth figures can be
      // compared.
      await heapAfterGc(context, page);
      const dump = playingRenderer(await driverRendererDumps(browser));
      return {
        pss: dump?.pss ?? 0,
        breakdown: withBreakdown ? await breakdownOf(dump, page) : undefined,
      };
    };
    for (const [i, src] of clips.entries()) {
      await page.evaluate(playInPlainPage, { src, dwellMs });
      // Reached only with 20 clips or more, which the caller checks; with fewer, renderer20 would
      // stay 0. With exactly 20, both points are measured one after the other with no clip
      // between.
      if (i + 1 === 20) {
        const at20 = await measure();
        points.renderer20 = at20.pss;
        points.breakdown20 = at20.breakdown;
      }
    }
    const atEnd = await measure();
    points.rendererEnd = atEnd.pss;
    points.breakdownEnd = atEnd.breakdown;
    return points;
  } finally {
    await context.close();
  }
}

/**
 * Sums up one run twice, over all swipes and over those that landed on a page boundary. Indexes 1
 * to 30 give a count of 30 and a boundaryCount of 3, from 10, 20 and 30. A run with no boundary
 * gets NaN as its boundary median, which JSON writes as null.
 */
function swipeFigures(swipes: Swipe[]) {
  const all = swipes.map((swipe) => swipe.ms);
  const boundary = swipes.filter((swipe) => swipe.index % 10 === 0).map((swipe) => swipe.ms);
  return {
    count: all.length,
    medianMs: median(all),
    p90Ms: percentile(all, 0.9),
    boundaryCount: boundary.length,
    boundaryMedianMs: boundary.length ? median(boundary) : Number.NaN,
    boundaryP90Ms: percentile(boundary, 0.9),
  };
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  // The setting alone does not skip the export: without an index.html in the folder there is
  // nothing to serve, so the build is made anyway.
  if (skipBuild && existsSync(path.join(appDist, 'index.html'))) {
    console.info('Using the existing web build (BENCH_SKIP_BUILD=1).');
  } else {
    console.info('Exporting the web build...');
    exportWeb();
  }

  // Read after the export and before the site and browser start, so it can still carry the
  // export's load but not that of the measurements.
  const loadBefore = loadAverage();
  const site = await startLocalSite({ webDir: appDist });
  const browser: Browser = await chromium.launch({
    executablePath,
    // Unrounded heap figures in performance.memory.
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
  const firstBoxMs: number[] = [];
  const firstFrameMs: number[] = [];
  let memory:
    | {
        after10: HeapPoint;
        after200: HeapPoint;
        reached: number;
        renderer20: number;
        renderer200: number;
        breakdown20?: Breakdown;
        breakdown200?: Breakdown;
      }
    | undefined;
  let floor: MemoryPoints | undefined;
  // The memory run as a user's browser holds it: no DevTools domain keeps response bodies.
  let bare: BareMemoryRun | undefined;
  // The clips the long run played, in order, for the floor.
  const clipsPlayed: string[] = [];
  let local: { run: SwipeRun; boundaries: BoundaryTask[] } | undefined;
  let throttled: { run: SwipeRun; boundaries: BoundaryTask[] } | undefined;
  try {
    console.info(`Measuring ${runs} log-ins in ${executablePath}...`);
    for (let i = 0; i < runs; i += 1) {
      // Each log-in gets a new context, so no run gains from files or a session left by the one
      // before. The browser process itself is shared by all of them.
      const context = await newBenchContext(browser);
      try {
        const page = await context.newPage();
        const times = await logInAndTimeFirstItem(page, site.url);
        firstBoxMs.push(times.boxMs);
        firstFrameMs.push(times.frameMs);
      } finally {
        await context.close();
      }
    }

    console.info(`Swiping ${swipesLong} times on the local site...`);
    {
      const context = await newBenchContext(browser);
      try {
        const page = await context.newPage();
        // The times are dropped here; the call only brings the page to the feed.
        await logInAndTimeFirstItem(page, site.url);
        // Both feeds mounted from the start, so that both heap figures hold the same state.
        await withPageDriver(page, mountBothFeeds);
        await page.evaluate(installSwipeProbes);
        // The figures start at zero and are filled from inside the swipe run, as its callback
        // reaches each count.
        const figures: { after10: HeapPoint; renderer20: number; breakdown20?: Breakdown } = {
          after10: { used: 0, parts: { code: 0, objects: 0 } },
          renderer20: 0,
        };
        const run = await withPageDriver(page, (driver) =>
          swipeRun(driver, swipesLong, async (done) => {
            // The clip is noted after every swipe, before any measuring. A post without a video
            // adds nothing, so the list can be shorter than the number of swipes.
            const src = await page.evaluate(currentVideoSrc, CURRENT_ITEM);
            if (src) clipsPlayed.push(src);
            if (done === swipesShort) figures.after10 = await heapPointAfterGc(context, page);
            if (done === 20) {
              figures.renderer20 = await rendererMemory(browser, context, page);
              if (withBreakdown) figures.breakdown20 = await rendererBreakdown(browser, page);
            }
          }),
        );
        // The properties are evaluated in order, so the heap snapshot comes before the renderer's
        // size. That matches the earlier points, where the snapshot at 10 swipes precedes the size
        // at 20. The names with 200 hold the end of the run whatever its length.
        memory = {
          ...figures,
          after200: await heapPointAfterGc(context, page),
          renderer200: await rendererMemory(browser, context, page),
          reached: run.reached,
        };
        if (withBreakdown) memory.breakdown200 = await rendererBreakdown(browser, page);
        local = { run, boundaries: await boundaryTasks(page, run.swipes) };
      } finally {
        await context.close();
      }
    }

    console.info(`Swiping ${swipesThrottled} times at 4 Mbit/s, 40 ms...`);
    {
      const context = await newBenchContext(browser);
      try {
        const page = await context.newPage();
        await logInAndTimeFirstItem(page, site.url);
        await page.evaluate(installSwipeProbes);
        // Throttling starts only after the log-in, so that and the first item load at full speed.
        // The session is left attached while the swipes run, as the limits are set through it.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        // Throughput is given in bytes per second: 4 * 1024 * 1024 bits divided by 8 is 524,288
        // bytes.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 40,
          downloadThroughput: (4 * 1024 * 1024) / 8,
          uploadThroughput: (4 * 1024 * 1024) / 8,
        });
        const run = await withPageDriver(page, (driver) => swipeRun(driver, swipesThrottled));
        throttled = { run, boundaries: await boundaryTasks(page, run.swipes) };
      } finally {
        await context.close();
      }
    }

    console.info(`Swiping ${swipesLong} times over bare CDP, without the Network domain...`);
    // This starts a browser of its own. The first one is still running, but its contexts are
    // closed by now, so it has no feed page open.
    bare = await bareMemoryRun(site.url, login, swipesLong);

    // Fewer than 20 clips would leave the floor without its first memory point, so it is then left
    // out of the report.
    if (withFloor && clipsPlayed.length >= 20) {
      console.info(`Playing the same ${clipsPlayed.length} clips in a plain page's one <video>...`);
      floor = await plainPageFloor(browser, site.url, clipsPlayed);
    }
  } finally {
    await browser.close();
    await site.stop();
  }

  const loadAfter = loadAverage();
  // Ratios are rounded before they are compared with their goals: 1.104 becomes 1.1 and meets a
  // goal of 1.1, while 1.106 becomes 1.11 and does not.
  const round = (value: number) => Math.round(value * 100) / 100;
  const longest = (tasks: BoundaryTask[] | undefined) =>
    Math.max(0, ...(tasks ?? []).map((task) => task.longestTaskMs));
  // The bare run's dumps hold the allocators in any case; the setting only decides whether they
  // are reported.
  const bareBreakdown =
    bare && withBreakdown
      ? {
          at20: breakdownFrom(bare.at20.renderer, bare.at20.counters),
          atEnd: breakdownFrom(bare.atEnd.renderer, bare.atEnd.counters),
        }
      : undefined;
  // A part that did not run is undefined here, and JSON.stringify leaves such keys out. Keys built
  // from a count change with the settings, so a reader of the file cannot rely on fixed names for
  // the end points.
  const report = {
    date: new Date().toISOString(),
    runs,
    loadAverage: { before: loadBefore, after: loadAfter },
    browser: browser.version(),
    phone: phoneContext,
    loginTapToFirstVideoFrame: {
      medianMs: median(firstFrameMs),
      goalMs: 200,
      runsMs: firstFrameMs,
    },
    loginTapToFirstItemBox: { medianMs: median(firstBoxMs), runsMs: firstBoxMs },
    jsHeapAfterGc: memory && {
      after10VideosBytes: memory.after10.used,
      [`after${swipesLong}VideosBytes`]: memory.after200.used,
      videosReached: memory.reached,
      ratio: round(memory.after200.used / memory.after10.used),
      goal: 1.1,
      snapshotAfter10: memory.after10.parts,
      [`snapshotAfter${swipesLong}`]: memory.after200.parts,
    },
    rendererMemory: bare && {
      driver: 'bare CDP, Network domain off',
      after20SwipesBytes: bare.at20.renderer?.pss ?? 0,
      [`after${bare.reached}SwipesBytes`]: bare.atEnd.renderer?.pss ?? 0,
      ratio: round((bare.atEnd.renderer?.pss ?? 0) / (bare.at20.renderer?.pss ?? 0)),
      goal: 1.2,
      breakdownAfter20Swipes: bareBreakdown?.at20,
      [`breakdownAfter${bare.reached}Swipes`]: bareBreakdown?.atEnd,
    },
    rendererMemoryWithDevToolsBuffering: memory && {
      after20SwipesBytes: memory.renderer20,
      [`after${swipesLong}SwipesBytes`]: memory.renderer200,
      ratio: round(memory.renderer200 / memory.renderer20),
      breakdownAfter20Swipes: memory.breakdown20,
      [`breakdownAfter${swipesLong}Swipes`]: memory.breakdown200,
    },
    rendererMemoryPlainPageFloor: floor && {
      clips: clipsPlayed.length,
      after20ClipsBytes: floor.renderer20,
      [`after${clipsPlayed.length}ClipsBytes`]: floor.rendererEnd,
      ratio: round(floor.rendererEnd / floor.renderer20),
      appGrowthBeyondFloorBytes:
        memory && memory.renderer200 - memory.renderer20 - (floor.rendererEnd - floor.renderer20),
      breakdownAfter20Clips: floor.breakdown20,
      [`breakdownAfter${clipsPlayed.length}Clips`]: floor.breakdownEnd,
    },
    swipeTouchEndToMovingFrame: {
      goalMedianMs: 150,
      goalBoundaryMs: 300,
      local: local && { ...swipeFigures(local.run.swipes), withoutVideo: local.run.withoutVideo },
      throttled: throttled && {
        ...swipeFigures(throttled.run.swipes),
        withoutVideo: throttled.run.withoutVideo,
      },
    },
    longestTaskAtPageBoundaryMs: {
      goal: 50,
      local: local?.boundaries,
      throttled: throttled?.boundaries,
    },
  };
  // Written before the summary is printed, so the results are kept even if printing fails.
  mkdirSync(path.dirname(resultsFile), { recursive: true });
  writeFileSync(resultsFile, JSON.stringify(report, null, 2) + '\n');

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  // A comparison with NaN is false, so a figure that could not be worked out reads as NOT met.
  const met = (value: number, goal: number) => (value <= goal ? 'met' : 'NOT met');
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.info(`\nFeed, Chromium ${report.browser}, phone 390 x 844`);
  console.info(`  load average (1 / 5 / 15 min)  before ${loadBefore}   after ${loadAfter}`);
  const frame = median(firstFrameMs);
  console.info(
    `  log-in tap to first video frame  median ${frame.toFixed(1)} ms of ${runs}` +
      `   goal <= 200 ms: ${met(frame, 200)}`,
  );
  console.info(
    `  log-in tap to first item's box   median ${median(firstBoxMs).toFixed(1)} ms of ${runs}`,
  );
  for (const [name, result] of [
    ['local site', local],
    ['4 Mbit/s, 40 ms', throttled],
  ] as const) {
    if (!result) continue;
    const f = swipeFigures(result.run.swipes);
    console.info(
      `  swipe, touch end to next video's first moving frame (${name}, ${f.count} swipes)` +
        `  median ${ms(f.medianMs)}  p90 ${ms(f.p90Ms)}   goal median <= 150 ms: ` +
        met(f.medianMs, 150),
    );
    // The boundary goal is judged by the 90th percentile, while the goal for all swipes above is
    // judged by the median.
    console.info(
      `    at page boundaries (${f.boundaryCount})  median ${ms(f.boundaryMedianMs)}` +
        `  p90 ${ms(f.boundaryP90Ms)}   goal <= 300 ms: ${met(f.boundaryP90Ms, 300)}`,
    );
    const tasks = result.boundaries.map((task) => `${task.first}: ${ms(task.longestTaskMs)}`);
    console.info(
      `    longest task at each page boundary  ${tasks.join(', ') || 'none'}` +
        `   (0 = none over 50 ms)   goal <= 50 ms: ${met(longest(result.boundaries), 50)}`,
    );
    if (result.run.withoutVideo > 0) {
      console.info(`    (${result.run.withoutVideo} swipes landed on posts without a video file)`);
    }
  }
  if (bare) {
    // A missing renderer counts as 0 bytes here, the same as in the report's ratio.
    const start = bare.at20.renderer?.pss ?? 0;
    const end = bare.atEnd.renderer?.pss ?? 0;
    console.info(
      `  renderer memory (PSS), bare CDP without the Network domain  20 swipes ${mb(start)}   ` +
        `${bare.reached} swipes ${mb(end)}   ratio ${report.rendererMemory?.ratio}` +
        `   goal <= 1.2: ${met(report.rendererMemory?.ratio ?? Infinity, 1.2)}`,
    );
  }
  if (memory) {
    console.info(
      `  JS heap after GC, both feeds mounted  10 videos ${mb(memory.after10.used)}   ` +
        `${memory.reached} videos ${mb(memory.after200.used)}   ratio ${report.jsHeapAfterGc?.ratio}` +
        `   goal <= 1.1: ${met(report.jsHeapAfterGc?.ratio ?? Infinity, 1.1)}`,
    );
    // Compiled code and page objects are shown apart because code can grow as the engine
    // optimises, without the page holding more. The ratio printed here is for the objects alone.
    const [before, after] = [memory.after10.parts, memory.after200.parts];
    console.info(
      `    in heap snapshots at both points: compiled code ${mb(before.code)} -> ${mb(after.code)}` +
        ` (the engine optimising what keeps running), the page's objects ` +
        `${mb(before.objects)} -> ${mb(after.objects)} (ratio ${round(after.objects / before.objects)})`,
    );
    console.info(
      `  renderer memory (PSS), test driver: includes DevTools' response buffering  20 swipes ` +
        `${mb(memory.renderer20)}   ${memory.reached} swipes ${mb(memory.renderer200)}   ` +
        `ratio ${report.rendererMemoryWithDevToolsBuffering?.ratio}`,
    );
    if (floor) {
      const floorGrowth = floor.rendererEnd - floor.renderer20;
      console.info(
        `    browser's floor: a plain page playing the same ${clipsPlayed.length} clips in one ` +
          `<video>  20 clips ${mb(floor.renderer20)}   ${clipsPlayed.length} clips ` +
          `${mb(floor.rendererEnd)}   ratio ${report.rendererMemoryPlainPageFloor?.ratio}` +
          `   (grows ${mb(floorGrowth)}; the app grows ` +
          `${mb(memory.renderer200 - memory.renderer20)})`,
      );
      // If the app grows from 200 to 260 MB and the floor from 150 to 190 MB, the app's own growth
      // is 60 - 40 = 20 MB. The ratio below is then (200 + 20) / 200 = 1.1.
      const beyond = memory.renderer200 - memory.renderer20 - floorGrowth;
      console.info(
        `    the app's own growth beyond the floor's  ${mb(beyond)}` +
          `   (20 swipes + it: ratio ${round((memory.renderer20 + beyond) / memory.renderer20)})`,
      );
    }
    const breakdowns: [string, Breakdown | undefined, Breakdown | undefined][] = [
      ['app without the Network domain', bareBreakdown?.at20, bareBreakdown?.atEnd],
      ['app under the test driver', memory.breakdown20, memory.breakdown200],
      ['floor', floor?.breakdown20, floor?.breakdownEnd],
    ];
    for (const [name, start, end] of breakdowns) {
      // A row needs both ends, so without the breakdown setting, or for a floor that was skipped,
      // nothing is printed.
      if (!start || !end) continue;
      const parts = (Object.keys(start) as (keyof Breakdown)[]).map((key) =>
        key in BREAKDOWN
          ? `${key} ${mb(start[key])} -> ${mb(end[key])}`
          : `${key} ${start[key]} -> ${end[key]}`,
      );
      console.info(`    ${name} renderer by allocator, 20 -> end: ${parts.join(', ')}`);
    }
    // The run can end early when the feeds run out, and the end figures then belong to the smaller
    // count.
    if (memory.reached < swipesLong) {
      console.info(`  (only ${memory.reached} videos were in the feeds, not ${swipesLong})`);
    }
  }
  console.info(`Results written to ${path.relative(repoRoot, resultsFile)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Sets the exit code and lets the process end by itself, so output still being written is not
  // cut off.
  process.exitCode = 1;
});

/*
 * Times the upload of one large video in three ways, through the app's own screens, by a bare
 * fetch in the same browser and by curl, and measures how much memory the app's page gains
 * meanwhile. main prepares the web build, a local site and a padded file, then runs the three
 * uploads in rotating order, one after another so they don't compete. Separate app uploads follow
 * for the memory samples. Everything is written to a JSON file, and a missed limit sets exit code
 * 1.
 */
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  existsSync,
  ftruncateSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  statSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import os from 'node:os';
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
import { count, loadAverage, median } from '../lib/stats';
import { exportWeb } from '../lib/web_export';

// Settings.
// Timed runs go undisturbed; the memory runs sample the page's memory as they go.
const runs = count('BENCH_RUNS', process.env.BENCH_RUNS, 7);
const memoryRuns = count('BENCH_MEMORY_RUNS', process.env.BENCH_MEMORY_RUNS, 3);
const fileBytes = count('BENCH_UPLOAD_BYTES', process.env.BENCH_UPLOAD_BYTES, 100_000_000);
/**
 * Just the value 1 counts, and main still exports when the existing build has no index.html.
 */
const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
const login = {
  username: 'demo_student',
  password: process.env.YELT_DEMO_PASSWORD || 'yelt-demo-2026',
};
/**
 * Exclusive, and in units of 1,000,000 bytes: a rise of exactly 10 MB misses the goal.
 */
const MEMORY_LIMIT_MB = 10;
/**
 * Inclusive: a ratio of exactly 1.5 still meets the goal.
 */
const TIME_RATIO_LIMIT = 1.5;

const appDist = path.join(repoRoot, 'dist');
const resultsFile = path.join(repoRoot, 'bench', 'results', 'upload.json');
const CLIP = path.join(repoRoot, 'server', 'media', 'placeholder.mp4');

/** A playable clip padded with an empty box to `bytes`: what a phone's long recording weighs. */
function paddedClip(folder: string, bytes: number): string {
  const file = path.join(folder, 'padded.mp4');
  copyFileSync(CLIP, file);
  // Mode r+ writes into the copy in place; w would empty it first.
  const fd = openSync(file, 'r+');
  try {
    const start = statSync(CLIP).size;
    const header = Buffer.alloc(8);
    // An MP4 box starts with its length, header included, in four big-endian bytes, then a
    // four-letter type; players skip a free box. A clip of 1,000,000 bytes padded to 100,000,000
    // gets a box length of 99,000,000. The target must exceed the clip by at least the 8 header
    // bytes, and the length must fit in 32 bits.
    header.writeUInt32BE(bytes - start, 0);
    header.write('free', 4, 'latin1');
    writeSync(fd, header, 0, 8, start);
    // Extends the file with zeros to the exact size, which is where the box's stated length ends.
    ftruncateSync(fd, bytes);
  } finally {
    closeSync(fd);
  }
  // Written out for real, so neither side reads holes of a sparse file.
  const full = path.join(folder, 'bench-upload.mp4');
  // dd reads the holes as zeros and writes them out as ordinary data, 4 MB at a time.
  execFileSync('dd', [`if=${file}`, `of=${full}`, 'bs=4M', 'status=none']);
  rmSync(file);
  return full;
}

/**
 * Gets a token with the app's demo account, for the two uploads that don't go through the login
 * screen. The path is appended directly, so siteUrl must end in a slash.
 */
async function tokenOf(siteUrl: string): Promise<string> {
  const reply = await fetch(`${siteUrl}wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(login).toString(),
  });
  return ((await reply.json()) as { token: string }).token;
}

/** The same request the app sends, by curl; answers its total time in ms. */
function curlUpload(siteUrl: string, token: string, file: string): number {
  // The reply body is discarded and -w prints just the status and the total seconds. The empty
  // Expect: header stops curl from sending Expect: 100-continue, whose wait would count towards
  // the time. The arguments go to curl without a shell, so they need no quoting.
  const out = execFileSync('curl', [
    '-sS',
    '-o',
    '/dev/null',
    '-w',
    '%{http_code} %{time_total}',
    '-X',
    'POST',
    '-H',
    `Authorization: Bearer ${token}`,
    '-H',
    'Content-Type: video/mp4',
    '-H',
    'Content-Disposition: attachment; filename=bench-curl.mp4',
    '-H',
    'Expect:',
    '--data-binary',
    `@${file}`,
    `${siteUrl}wp-json/wp/v2/media`,
  ]).toString();
  // An output of "201 0.532" becomes 532 ms.
  const [status, seconds] = out.trim().split(' ');
  // Without a fail option curl exits normally on an HTTP error, so the status has to be checked
  // here; a failed connection makes execFileSync throw by itself.
  if (status !== '201') throw new Error(`curl upload answered ${status}`);
  return Number(seconds) * 1000;
}

/**
 * Clears out garbage left by the login and the form before the baseline is read. Left in, it would
 * raise the baseline and make the upload's rise look smaller.
 */
async function collectGarbage(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
}

/**
 * Opens the picker labelled with the hint, ticks its first option and confirms. first() is needed
 * because a click on a locator that matches several checkboxes is an error.
 */
async function choose(page: Page, hint: string): Promise<void> {
  await page.getByRole('button', { name: hint, exact: true }).click();
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
}

/**
 * What the page holds: the JS heap, what the embedder keeps in it, and the backing stores of
 * array buffers, which the JS heap's own figure leaves out (a file read whole lives there).
 */
async function pageMemory(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
    backingStorageSize?: number;
  };
  // Stops instead of counting a missing figure as zero, which would hide a file read whole into an
  // array buffer.
  if (usage.backingStorageSize === undefined) {
    throw new Error('This Chromium does not report the backing-store size of array buffers.');
  }
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + usage.backingStorageSize;
}

/**
 * One pass through the app. The memory fields are in bytes and are filled in only when memory is
 * watched.
 */
interface AppRun {
  /** From the tap on "Upload" in the confirmation to the video page closing. */
  tapToClosedMs: number;
  /** The upload request alone, by the page's resource timing. */
  requestMs: number;
  /**
   * Taken after a forced collection and before the final tap.
   */
  memoryBefore?: number;
  /**
   * The highest sample; it starts at memoryBefore, so it is never below it.
   */
  memoryPeak?: number;
}

/** Logs in, picks the file, describes it and uploads it; with `watchMemory`, samples the page. */
async function appUpload(
  browser: Browser,
  siteUrl: string,
  file: string,
  watchMemory: boolean,
): Promise<AppRun> {
  // A fresh context has no session, which is why each run logs in again.
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.goto(siteUrl);
    await page.getByRole('button', { name: /Log in/ }).click();
    await page.getByRole('textbox', { name: 'Username', exact: true }).fill(login.username);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(login.password);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByTestId('destination-Home').waitFor();
    await page.getByRole('button', { name: 'Upload video' }).click();
    // The wait is set up before the click; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add existing video' }).click();
    await (await chooser).setFiles(file);
    await page.getByTestId('video-info-page').waitFor();
    await page.getByRole('textbox', { name: 'Title', exact: true }).fill('Benchmark walk');
    await page.getByRole('textbox', { name: 'Description', exact: true }).fill('A long take.');
    await choose(page, 'Select a College Life category');
    await choose(page, 'Select your university');
    await page
      .getByTestId('video-info-page')
      .getByRole('button', { name: 'Upload', exact: true })
      .click();

    // Both ends by the page's own clock: the next pointer press is the tap on "Upload".
    await page.evaluate(() => {
      const marks = window as unknown as { benchTapAt?: number; benchClosedAt?: number };
      document.addEventListener(
        'pointerdown',
        () => {
          // The capture phase records the press before the app's own handlers on inner elements
          // run, and once keeps later presses from moving the mark.
          marks.benchTapAt = performance.now();
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        // The end is the moment the page's element has left the document, not the moment the
        // server's reply arrives.
        if (!document.querySelector('[data-testid="video-info-page"]')) {
          marks.benchClosedAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });

    let memoryBefore: number | undefined;
    let memoryPeak: number | undefined;
    let sampling = false;
    let sampler: Promise<void> = Promise.resolve();
    // Opened in timed runs too, but no command is sent over it there.
    const cdp = await context.newCDPSession(page);
    if (watchMemory) {
      await collectGarbage(context, page);
      memoryBefore = await pageMemory(cdp);
      memoryPeak = memoryBefore;
      sampling = true;
      // Started without await, so it samples alongside the click and the wait below. The pause is
      // 50 ms on top of the time a sample itself takes.
      sampler = (async () => {
        while (sampling) {
          memoryPeak = Math.max(memoryPeak!, await pageMemory(cdp));
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })();
    }
    await page
      .getByTestId('confirm-dialog')
      .getByRole('button', { name: 'Upload', exact: true })
      .click();
    await page.getByTestId('video-info-page').waitFor({ state: 'detached', timeout: 60_000 });
    // The order matters: clear the flag, let the sample in progress finish, then detach. Detaching
    // first would make that sample fail.
    sampling = false;
    await sampler;
    await cdp.detach();
    const timing = await page.evaluate(() => {
      const marks = window as unknown as { benchTapAt?: number; benchClosedAt?: number };
      // Takes the latest matching entry, in case the page called the same address more than once.
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/wp-json/wp/v2/media'))
        .pop();
      // A missing mark or entry gives NaN, which the JSON file shows as null.
      return {
        tapToClosedMs: (marks.benchClosedAt ?? Number.NaN) - (marks.benchTapAt ?? Number.NaN),
        requestMs: entry ? entry.duration : Number.NaN,
      };
    });
    return { ...timing, memoryBefore, memoryPeak };
  } finally {
    await context.close();
  }
}

/** The same file sent by a bare fetch from a plain page of the site: the browser's own floor. */
async function browserUpload(
  browser: Browser,
  siteUrl: string,
  token: string,
  file: string,
): Promise<number> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    // A page of the same origin, so the fetch needs no cross-origin preflight that would add to
    // its time.
    await page.goto(`${siteUrl}register`);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench-file';
      document.body.appendChild(input);
    });
    await page.setInputFiles('#bench-file', file);
    return await page.evaluate(
      async ({ url, bearer }) => {
        const picked = (document.getElementById('bench-file') as HTMLInputElement).files?.[0];
        if (!picked) throw new Error('No file');
        const started = performance.now();
        // The File itself is the body, so the script never reads its content into memory; the
        // browser streams it.
        const reply = await fetch(url, {
          method: 'POST',
          body: picked,
          headers: {
            Authorization: `Bearer ${bearer}`,
            'Content-Type': 'video/mp4',
            'Content-Disposition': 'attachment; filename=bench-browser.mp4',
          },
        });
        // The clock stops after the whole reply has been read, not at its headers.
        await reply.text();
        if (reply.status !== 201) throw new Error(`The browser upload answered ${reply.status}`);
        return performance.now() - started;
      },
      { url: `${siteUrl}wp-json/wp/v2/media`, bearer: token },
    );
  } finally {
    await context.close();
  }
}

/**
 * One decimal, in units of 1,000,000 bytes: 9,960,000 becomes 10. The memory goal is checked on
 * this rounded figure.
 */
const mb = (bytes: number) => Math.round((bytes / 1_000_000) * 10) / 10;
const ms = (value: number) => Math.round(value);
const ratio = (value: number) => Math.round(value * 100) / 100;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/**
 * One round: the same file sent once in each of the three ways, with the machine's load noted at
 * its end.
 */
interface Run {
  app: AppRun;
  curlMs: number;
  bareMs: number;
  load: string;
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  // Both conditions are needed; the flag alone does not skip the export when there is nothing to
  // serve.
  if (skipBuild && existsSync(path.join(appDist, 'index.html'))) {
    console.info('Using the existing web build (BENCH_SKIP_BUILD=1).');
  } else {
    console.info('Exporting the web build...');
    exportWeb();
  }
  const folder = mkdtempSync(path.join(os.tmpdir(), 'yelt-bench-upload-'));
  const site = await startLocalSite({ webDir: appDist });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    // Made once and sent by all uploads, so they carry the same bytes.
    const file = paddedClip(folder, fileBytes);
    const token = await tokenOf(site.url);
    const timed: Run[] = [];
    console.info(
      `Uploading ${mb(fileBytes)} MB ${runs} times each by the app, curl and a bare browser ` +
        `fetch, in turn in a rotating order (${loadAverage()})`,
    );
    for (let i = 0; i < runs; i += 1) {
      let app: AppRun | undefined;
      let curlMs = Number.NaN;
      let bareMs = Number.NaN;
      // Round 0 runs app, curl, bare; round 1 runs curl, bare, app; round 2 runs bare, app, curl.
      // Each step stores its figure in a variable of this round.
      const steps = [
        async () => {
          app = await appUpload(browser, site.url, file, false);
        },
        async () => {
          curlMs = curlUpload(site.url, token, file);
        },
        async () => {
          bareMs = await browserUpload(browser, site.url, token, file);
        },
      ];
      // Each run starts with another of the three, so none always comes first or last.
      for (let k = 0; k < steps.length; k++) await steps[(i + k) % steps.length]();
      // The steps have all finished here or one has thrown, so app is set; the compiler cannot see
      // an assignment made inside a closure.
      const run: Run = { app: app!, curlMs, bareMs, load: loadAverage() };
      timed.push(run);
      console.info(
        `  run ${i + 1}: app ${ms(run.app.tapToClosedMs)} ms from the tap to the closed page ` +
          `(request ${ms(run.app.requestMs)} ms), bare browser fetch ${ms(bareMs)} ms, ` +
          `curl ${ms(curlMs)} ms (${run.load})`,
      );
    }
    const memory: { riseMB: number; load: string }[] = [];
    for (let i = 0; i < memoryRuns; i += 1) {
      const run = await appUpload(browser, site.url, file, true);
      // Both memory fields exist because the run was asked to watch memory.
      memory.push({ riseMB: mb(run.memoryPeak! - run.memoryBefore!), load: loadAverage() });
      console.info(
        `  memory run ${i + 1}: the page held +${memory[i].riseMB} MB at most ` +
          `(${memory[i].load})`,
      );
    }
    // Each round's app time is divided by the bare fetch of that same round, so a slow spell of
    // the machine tends to affect both. The median is then taken over those ratios, not over the
    // times.
    const tapOverBare = median(timed.map((r) => r.app.tapToClosedMs / r.bareMs));
    const requestOverBare = median(timed.map((r) => r.app.requestMs / r.bareMs));
    // The worst run decides, not the median.
    const memoryRise = Math.max(...memory.map((m) => m.riseMB));
    const result = {
      fileBytes,
      runs,
      memoryRuns,
      memoryRiseMaxMB: memoryRise,
      memoryLimitMB: MEMORY_LIMIT_MB,
      appTapToClosedMedianMs: ms(median(timed.map((r) => r.app.tapToClosedMs))),
      appRequestMedianMs: ms(median(timed.map((r) => r.app.requestMs))),
      bareBrowserMedianMs: ms(median(timed.map((r) => r.bareMs))),
      curlMedianMs: ms(median(timed.map((r) => r.curlMs))),
      tapToClosedOverBare: ratio(tapOverBare),
      requestOverBare: ratio(requestOverBare),
      ratioLimit: TIME_RATIO_LIMIT,
      load: loadAverage(),
      timed,
      memory,
      measuredAt: new Date().toISOString(),
    };
    mkdirSync(path.dirname(resultsFile), { recursive: true });
    writeFileSync(resultsFile, `${JSON.stringify(result, null, 2)}\n`);
    console.info(
      `\nMedians over ${runs} runs (${result.load} at the end):\n` +
        `  the app, tap on "Upload" to the closed page: ${result.appTapToClosedMedianMs} ms, ` +
        `×${result.tapToClosedOverBare} a bare browser fetch of the same file ` +
        `(goal ≤ ×${TIME_RATIO_LIMIT}: ${verdict(tapOverBare <= TIME_RATIO_LIMIT)})\n` +
        `  the app's request alone: ${result.appRequestMedianMs} ms, ` +
        `×${result.requestOverBare} the bare fetch ` +
        `(goal ≤ ×${TIME_RATIO_LIMIT}: ${verdict(requestOverBare <= TIME_RATIO_LIMIT)})\n` +
        `  the bare browser fetch: ${result.bareBrowserMedianMs} ms; curl (no browser, ` +
        `for scale): ${result.curlMedianMs} ms\n` +
        `  memory the page held during the upload, most over ${memoryRuns} runs (JS heap, ` +
        `embedder heap and array buffers' backing stores, CDP Runtime.getHeapUsage every ` +
        `50 ms, over the level after a forced collection): +${memoryRise} MB ` +
        `(goal < ${MEMORY_LIMIT_MB} MB: ${verdict(memoryRise < MEMORY_LIMIT_MB)})`,
    );
    console.info(`Written to ${path.relative(repoRoot, resultsFile)}`);
    // The time ratios are compared unrounded here: 1.504 is printed as 1.5 but still misses the
    // limit.
    const missed =
      memoryRise >= MEMORY_LIMIT_MB ||
      tapOverBare > TIME_RATIO_LIMIT ||
      requestOverBare > TIME_RATIO_LIMIT;
    // Sets the code without exiting, so the cleanup below still runs.
    if (missed) process.exitCode = 1;
  } finally {
    // The browser and the site stop before the folder with the uploaded file is deleted.
    await browser.close();
    await site.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

// By now main's own cleanup has run, if it got that far, so the process can end at once.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

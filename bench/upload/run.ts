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

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { chromiumArgs, phoneContext, requireChromium } from '../../e2e/support/chromium';
import { repoRoot, startLocalSite } from '../../e2e/support/local_site';

// Settings.
// Odd runs watch the heap, even runs are timed undisturbed.
const runs = count('BENCH_RUNS', process.env.BENCH_RUNS, 6);
const fileBytes = count('BENCH_UPLOAD_BYTES', process.env.BENCH_UPLOAD_BYTES, 100_000_000);
const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
const login = {
  username: 'demo_student',
  password: process.env.YELT_DEMO_PASSWORD || 'yelt-demo-2026',
};
const HEAP_LIMIT_MB = 10;
const TIME_RATIO_LIMIT = 1.5;

const appDist = path.join(repoRoot, 'dist');
const resultsFile = path.join(repoRoot, 'bench', 'results', 'upload.json');
const CLIP = path.join(repoRoot, 'server', 'media', 'placeholder.mp4');

function count(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number above 0, not "${raw}".`);
  }
  return value;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function exportWeb(): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: repoRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'pipe',
  });
}

/** A playable clip padded with an empty box to `bytes`: what a phone's long recording weighs. */
function paddedClip(folder: string, bytes: number): string {
  const file = path.join(folder, 'padded.mp4');
  copyFileSync(CLIP, file);
  const fd = openSync(file, 'r+');
  try {
    const start = statSync(CLIP).size;
    const header = Buffer.alloc(8);
    header.writeUInt32BE(bytes - start, 0);
    header.write('free', 4, 'latin1');
    writeSync(fd, header, 0, 8, start);
    ftruncateSync(fd, bytes);
  } finally {
    closeSync(fd);
  }
  // Written out for real, so neither side reads holes of a sparse file.
  const full = path.join(folder, 'bench-upload.mp4');
  execFileSync('dd', [`if=${file}`, `of=${full}`, 'bs=4M', 'status=none']);
  rmSync(file);
  return full;
}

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
  const [status, seconds] = out.trim().split(' ');
  if (status !== '201') throw new Error(`curl upload answered ${status}`);
  return Number(seconds) * 1000;
}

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

async function choose(page: Page, hint: string): Promise<void> {
  await page.getByRole('button', { name: hint, exact: true }).click();
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
}

interface AppRun {
  uploadMs: number;
  heapBefore: number;
  heapPeak: number;
  heapAfter: number;
}

/** Logs in, picks the file, describes it and uploads it, watching the page's JS heap. */
async function appUpload(
  browser: Browser,
  siteUrl: string,
  file: string,
  watchHeap: boolean,
): Promise<AppRun> {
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

    await collectGarbage(context, page);
    const cdp = await context.newCDPSession(page);
    const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const heapBefore = await heap();
    let heapPeak = heapBefore;
    // Sampling takes the page's time too, so only the heap runs do it.
    let sampling = watchHeap;
    const sampler = (async () => {
      while (sampling) {
        heapPeak = Math.max(heapPeak, await heap());
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    await page
      .getByTestId('confirm-dialog')
      .getByRole('button', { name: 'Upload', exact: true })
      .click();
    await page.getByTestId('video-info-page').waitFor({ state: 'detached', timeout: 60_000 });
    sampling = false;
    await sampler;
    await cdp.detach();
    await collectGarbage(context, page);
    const after = await context.newCDPSession(page);
    const heapAfter = (await after.send('Runtime.getHeapUsage')).usedSize;
    await after.detach();
    // Timed by the page's own clock, as the bare fetch is: request start to response end.
    const uploadMs = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/wp-json/wp/v2/media'))
        .pop();
      return entry ? entry.duration : Number.NaN;
    });
    return { uploadMs, heapBefore, heapPeak, heapAfter };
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
        const reply = await fetch(url, {
          method: 'POST',
          body: picked,
          headers: {
            Authorization: `Bearer ${bearer}`,
            'Content-Type': 'video/mp4',
            'Content-Disposition': 'attachment; filename=bench-browser.mp4',
          },
        });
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

const mb = (bytes: number) => Math.round((bytes / 1_000_000) * 10) / 10;

async function main(): Promise<void> {
  const executablePath = requireChromium();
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
    const file = paddedClip(folder, fileBytes);
    const token = await tokenOf(site.url);
    const app: AppRun[] = [];
    const curl: number[] = [];
    const bare: number[] = [];
    console.info(`Uploading ${mb(fileBytes)} MB ${runs} times each, app and curl in turn...`);
    for (let i = 0; i < runs; i += 1) {
      app.push(await appUpload(browser, site.url, file, i % 2 === 0));
      curl.push(curlUpload(site.url, token, file));
      bare.push(await browserUpload(browser, site.url, token, file));
      const last = app[app.length - 1];
      console.info(
        `  run ${i + 1}: app ${Math.round(last.uploadMs)} ms` +
          (i % 2 === 0 ? ` (heap watched: +${mb(last.heapPeak - last.heapBefore)} MB)` : '') +
          ', ' +
          `curl ${Math.round(curl[i])} ms, bare browser fetch ${Math.round(bare[i])} ms`,
      );
    }
    const watched = app.filter((_run, i) => i % 2 === 0);
    const heapRise = Math.max(...watched.map((run) => run.heapPeak - run.heapBefore));
    const timed = app.filter((_run, i) => i % 2 === 1);
    const appMs = median((timed.length > 0 ? timed : app).map((run) => run.uploadMs));
    const curlMs = median(curl);
    const bareMs = median(bare);
    const ratio = appMs / curlMs;
    const result = {
      fileBytes,
      runs,
      heapRiseMaxMB: mb(heapRise),
      heapRiseLimitMB: HEAP_LIMIT_MB,
      appUploadMedianMs: Math.round(appMs),
      curlUploadMedianMs: Math.round(curlMs),
      ratio: Math.round(ratio * 100) / 100,
      ratioLimit: TIME_RATIO_LIMIT,
      bareBrowserUploadMedianMs: Math.round(bareMs),
      appOverBareBrowser: Math.round((appMs / bareMs) * 100) / 100,
      app,
      curl,
      bare,
      measuredAt: new Date().toISOString(),
    };
    mkdirSync(path.dirname(resultsFile), { recursive: true });
    writeFileSync(resultsFile, `${JSON.stringify(result, null, 2)}\n`);
    console.info(
      `JS heap rise during the upload (peak over the level before, CDP Runtime.getHeapUsage ` +
        `every 50 ms): ${mb(heapRise)} MB (limit ${HEAP_LIMIT_MB} MB)`,
    );
    console.info(
      `Upload time, median: app ${Math.round(appMs)} ms, curl ${Math.round(curlMs)} ms, ` +
        `ratio ${result.ratio} (limit ${TIME_RATIO_LIMIT}); a bare fetch of the same File from ` +
        `a plain page takes ${Math.round(bareMs)} ms (app / bare ${result.appOverBareBrowser})`,
    );
    console.info(`Written to ${path.relative(repoRoot, resultsFile)}`);
    if (heapRise / 1_000_000 >= HEAP_LIMIT_MB || ratio > TIME_RATIO_LIMIT) process.exitCode = 1;
  } finally {
    await browser.close();
    await site.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

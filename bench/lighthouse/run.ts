/*
 * Measures two web builds, the app's and the reference one, with Lighthouse and compares their
 * median performance scores. main exports both builds, serves each from its own local site, and
 * has audit run audit.mjs in a child process for every single run. The Run records gather per
 * build, are reduced to medians once the sites are stopped, and end up in a JSON file and a
 * printed table. A failed audit ends the whole benchmark before anything is written.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Result } from 'lighthouse';

import { chromiumArgs, requireChromium } from '../../e2e/support/chromium';
import { repoRoot, startLocalSite } from '../../e2e/support/local_site';
import { count, loadAverage, median, textTable } from '../lib/stats';
import { appDist, exportBothBuilds, referenceDist } from '../lib/web_export';

// Settings.
const runs = count('BENCH_RUNS', process.env.BENCH_RUNS, 7);

const execFileAsync = promisify(execFile);
const resultsFile = path.join(repoRoot, 'bench', 'results', 'lighthouse.json');

// Nothing but this machine is reached: every other host name fails to resolve.
const localOnly = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

/**
 * Short names used in the results and the table, mapped to Lighthouse's audit ids. A metric added
 * here is collected and summarised by itself, but needs its own column in the table.
 */
const metrics = {
  lcp: 'largest-contentful-paint',
  fcp: 'first-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const;
type Metric = keyof typeof metrics;

interface Run {
  score: number;
  values: Record<Metric, number>;
  /** The largest paint in the recorded load itself, before Lighthouse's simulation. */
  observedLcp?: number;
  /** Requests by the end of the load, with their bytes on the wire. */
  requests: number;
  transferBytes: number;
}

const auditScript = path.join(__dirname, 'audit.mjs');

async function audit(chromePath: string, url: string): Promise<Run> {
  // The whole report arrives on stdout, far beyond execFile's default buffer, hence the 256 MiB
  // limit; going over it rejects, as does a non-zero exit. The address and browser path must come
  // first, since audit.mjs takes everything after them as browser flags.
  const { stdout } = await execFileAsync(
    process.execPath,
    [auditScript, url, chromePath, ...chromiumArgs, '--no-sandbox', localOnly],
    { maxBuffer: 256 * 1024 * 1024 },
  );
  const lhr = JSON.parse(stdout) as Result;
  // Lighthouse can deliver a report for a page that failed to load, so a clean exit alone does not
  // prove a usable run.
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  // The score is null when Lighthouse could not compute it; a real 0 still passes this check.
  if (typeof score !== 'number')
    throw new Error(`Lighthouse gave no performance score for ${url}.`);
  const values = Object.fromEntries(
    Object.entries(metrics).map(([key, id]) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${id} for ${url}.`);
      return [key, value];
    }),
  ) as Record<Metric, number>;
  // Optional, unlike the metrics above: a report without it leaves the field undefined instead of
  // failing the run.
  const observed = (
    lhr.audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] }
  )?.items?.[0]?.observedLargestContentfulPaint;
  const network = lhr.audits['network-requests']?.details as
    { items?: { transferSize?: number }[] } | undefined;
  const requests = network?.items ?? [];
  // Lighthouse scores from 0 to 1, so 0.87 is kept as 87. A request without a transfer size still
  // counts as a request, with 0 bytes.
  return {
    score: Math.round(score * 100),
    values,
    observedLcp: observed,
    requests: requests.length,
    transferBytes: requests.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
  };
}

/**
 * Takes milliseconds: 2534 becomes "2.53 s".
 */
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const chromePath = requireChromium();
  exportBothBuilds();

  const loadBefore = loadAverage();
  // Both builds come from the local site, so both get the same headers and compression.
  const appSite = await startLocalSite({ webDir: appDist });
  const referenceSite = await startLocalSite({ webDir: referenceDist });
  const targets = { app: appSite.url, reference: referenceSite.url };
  const results: Record<keyof typeof targets, Run[]> = { app: [], reference: [] };
  try {
    console.info(`Lighthouse, ${runs} runs each, alternating, in ${chromePath} (${loadBefore})`);
    for (let i = 0; i < runs; i += 1) {
      // Swaps which build goes first, so slow drift in the machine's load does not fall on one
      // side. With 7 runs the app leads in four and the reference in three.
      const order = i % 2 === 0 ? (['app', 'reference'] as const) : (['reference', 'app'] as const);
      for (const name of order) {
        const run = await audit(chromePath, targets[name]);
        results[name].push(run);
        console.info(`  run ${i + 1} ${name.padEnd(9)} score ${run.score}  (${loadAverage()})`);
      }
    }
  } finally {
    await appSite.stop();
    await referenceSite.stop();
  }

  // Each figure gets its own median, so one summary can combine the score of one run with the LCP
  // of another.
  const summary = (list: Run[]) => ({
    score: median(list.map((run) => run.score)),
    ...(Object.fromEntries(
      (Object.keys(metrics) as Metric[]).map((key) => [
        key,
        median(list.map((run) => run.values[key])),
      ]),
    ) as Record<Metric, number>),
    transferBytes: median(list.map((run) => run.transferBytes)),
    observedLcp: median(list.map((run) => run.observedLcp ?? Number.NaN)),
  });
  const app = summary(results.app);
  const reference = summary(results.reference);
  const loadAfter = loadAverage();
  // A tie meets the goal. The outcome is only saved and printed; it does not change the exit code.
  const met = app.score >= reference.score;

  mkdirSync(path.dirname(resultsFile), { recursive: true });
  writeFileSync(
    resultsFile,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs,
        loadAverage: { before: loadBefore, after: loadAfter },
        app,
        reference,
        goal: { appScoreAtLeastReference: met },
        appRuns: results.app,
        referenceRuns: results.reference,
      },
      null,
      2,
    ) + '\n',
  );

  // The cells must stay in the order of the table's headings below. CLS has no unit, and a KB here
  // is 1024 bytes.
  const row = (name: string, s: typeof app) => [
    name,
    String(s.score),
    seconds(s.lcp),
    seconds(s.fcp),
    `${Math.round(s.tbt)} ms`,
    s.cls.toFixed(3),
    seconds(s.si),
    `${(s.transferBytes / 1024).toFixed(0)} KB`,
  ];
  console.info(
    `\nLighthouse mobile performance, median of ${runs} runs (simulated slow 4G, 4x CPU)`,
  );
  console.info(
    textTable(
      ['', 'score', 'LCP', 'FCP', 'TBT', 'CLS', 'Speed Index', 'transferred'],
      [row('app', app), row('reference', reference)],
    ),
  );
  console.info(
    `  largest paint as recorded (unthrottled): app ${seconds(app.observedLcp)}` +
      `   reference ${seconds(reference.observedLcp)}`,
  );
  console.info(
    `  goal: app score >= reference score (${app.score} against ${reference.score}): ` +
      (met ? 'met' : 'NOT met'),
  );
  console.info(`  load average  before: ${loadBefore}   after: ${loadAfter}`);
  console.info(`Results written to ${path.relative(repoRoot, resultsFile)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

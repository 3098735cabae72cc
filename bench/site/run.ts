import autocannon from 'autocannon';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readConfig } from '../../server/config';
import { openDatabase } from '../../server/db';
import { seedDataDir } from '../../server/seed';
import { growVideos } from '../../server/grow_videos';

// Settings.
const videoCount = count('BENCH_VIDEOS', process.env.BENCH_VIDEOS, 100_000);
const connections = count('BENCH_CONNECTIONS', process.env.BENCH_CONNECTIONS, 200);
const seconds = count('BENCH_SECONDS', process.env.BENCH_SECONDS, 10);
// How long the site may take to answer again after a load, before the run gives up on it.
const recoveryLimitMs = 180_000;
const password = process.env.YELT_DEMO_PASSWORD || 'yelt-demo-2026';

const repoRoot = path.resolve(__dirname, '..', '..');
const resultsFile = path.join(repoRoot, 'bench', 'results', 'site.json');
const readyLine = /^Yelt local site: (http:\/\/\S+\/)\s*$/m;

function count(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number above 0, not "${raw}".`);
  }
  return value;
}

function prepareData(dataDir: string): void {
  const started = Date.now();
  const config = readConfig({ YELT_DATA_DIR: dataDir });
  const file = seedDataDir(config, true);
  const db = openDatabase(file);
  try {
    growVideos(db, videoCount);
    db.exec('ANALYZE');
  } finally {
    db.close();
  }
  console.info(`  ${videoCount} videos ready in ${Date.now() - started} ms`);
}

interface Site {
  url: string;
  child: ChildProcess;
}

function startSite(dataDir: string): Promise<Site> {
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, YELT_HOST: '127.0.0.1', YELT_PORT: '0', YELT_DATA_DIR: dataDir },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The site did not start.\n${stderr}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = readyLine.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1].replace(/\/$/, ''), child });
      }
    });
    child.once('exit', (code) => reject(new Error(`The site exited (${code}).\n${stderr}`)));
  });
}

function stopSite(site: Site): void {
  if (site.child.pid !== undefined && site.child.exitCode === null) {
    try {
      process.kill(-site.child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

async function logIn(url: string): Promise<{ token: string; id: number }> {
  const res = await fetch(`${url}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'demo_student', password }).toString(),
  });
  if (res.status !== 200) throw new Error(`Log-in refused: ${res.status} ${await res.text()}`);
  const { token } = (await res.json()) as { token: string };
  const me = await fetch(`${url}/wp-json/wp/v2/users/me?context=view`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { id } = (await me.json()) as { id: number };
  return { token, id };
}

function api(params: Record<string, string>): string {
  return `/api/database-api.php?${new URLSearchParams({ ...params, dummy: '7' }).toString()}`;
}

/** Waits until the site answers its index within a quarter second; answers the time taken. */
async function recovery(url: string): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < recoveryLimitMs) {
    const probe = Date.now();
    try {
      await fetch(`${url}/wp-json/`, { signal: AbortSignal.timeout(5000) });
      if (Date.now() - probe < 250) return Date.now() - started;
    } catch {
      // Not answering yet.
    }
  }
  throw new Error(`The site did not answer again within ${recoveryLimitMs / 1000} s.`);
}

interface Row {
  kind: string;
  path: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  recoveryMs: number;
}

async function load(url: string, kind: string, route: string, token?: string): Promise<Row> {
  const result = await autocannon({
    url: url + route,
    connections,
    duration: seconds,
    timeout: 10,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const row: Row = {
    kind,
    path: route,
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    recoveryMs: await recovery(url),
  };
  console.info(
    `  ${kind}: ${row.requestsPerSecond}/s, p99 ${row.p99} ms, ${row.errors} errors` +
      `, answering again after ${row.recoveryMs} ms`,
  );
  return row;
}

function table(rows: Row[]): string {
  const floor = rows[0].requestsPerSecond;
  const head = ['kind', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'vs floor', 'recovery ms'];
  const lines = rows.map((r) => [
    r.kind,
    String(r.requestsPerSecond),
    String(r.p50),
    String(r.p99),
    String(r.errors),
    floor > 0 ? (r.requestsPerSecond / floor).toFixed(2) : '-',
    String(r.recoveryMs),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [format(head), ...lines.map(format)].join('\n');
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'yelt-bench-site-'));
  let site: Site | undefined;
  try {
    console.info(`Building a database of ${videoCount} videos`);
    prepareData(dataDir);
    site = await startSite(dataDir);
    const { token, id } = await logIn(site.url);
    const savedIds = JSON.stringify(Array.from({ length: 10 }, (_, k) => 1001 + k * 7));
    const savedJobs = JSON.stringify(Array.from({ length: 10 }, (_, k) => 3001 + k * 11));
    console.info(`Loading ${site.url} with ${connections} connections, ${seconds} s per kind`);
    const kinds: [string, string, string?][] = [
      ['floor (GET /wp-json/)', '/wp-json/'],
      ['first page', api({ type: 'feed', first: '0', last: '10' })],
      [
        'deep page',
        api({ type: 'feed', first: String(videoCount - 10), last: String(videoCount) }),
      ],
      [
        'category filter',
        api({ type: 'search_videos', first: '0', last: '25', categoriesToSearch: '["3"]' }),
      ],
      [
        'term search',
        api({ type: 'search_videos', first: '0', last: '25', search_term: 'zeppelin' }),
      ],
      [
        'jobs search',
        api({
          type: 'search_opportunities',
          id: String(id),
          first: '0',
          last: '25',
          search_term: 'engineer',
        }),
        token,
      ],
      ['saved videos', api({ type: 'savedVideos', ids: savedIds })],
      ['saved jobs', api({ type: 'savedOpportunities', ids: savedJobs }), token],
    ];
    const rows: Row[] = [];
    for (const [kind, route, auth] of kinds) rows.push(await load(site.url, kind, route, auth));
    const text = table(rows);
    console.info(`\n${text}\n`);
    mkdirSync(path.dirname(resultsFile), { recursive: true });
    writeFileSync(
      resultsFile,
      JSON.stringify({ videoCount, connections, seconds, rows, table: text }, null, 2) + '\n',
    );
    console.info(`Written to ${path.relative(repoRoot, resultsFile)}`);
  } finally {
    if (site) stopSite(site);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

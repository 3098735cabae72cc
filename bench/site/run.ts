import autocannon from 'autocannon';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readConfig } from '../../server/config';
import { type Database, openDatabase } from '../../server/db';
import { growVideos } from '../../server/grow_videos';
import { seedDataDir } from '../../server/seed';
import { count, loadAverage, median, percentile, randomInt, sample, textTable } from '../lib/stats';

// Settings.
const videoCount = count('BENCH_VIDEOS', process.env.BENCH_VIDEOS, 100_000);
const connections = count('BENCH_CONNECTIONS', process.env.BENCH_CONNECTIONS, 200);
const seconds = count('BENCH_SECONDS', process.env.BENCH_SECONDS, 4);
const rounds = count('BENCH_ROUNDS', process.env.BENCH_ROUNDS, 7);
const ownPosts = count('BENCH_OWN_POSTS', process.env.BENCH_OWN_POSTS, 1500);
// The load generator's threads: one thread parses about 2,300 replies of 300 KB a second, below
// what the site sends, so a single one would measure itself. The connections are shared out.
const clientThreads = threadsFor(
  connections,
  count(
    'BENCH_CLIENT_THREADS',
    process.env.BENCH_CLIENT_THREADS,
    Math.min(8, Math.max(1, Math.floor(os.availableParallelism() / 2))),
  ),
);
// Addresses drawn per kind up front, each request taking one at random: as many as the reply
// cache keeps (500) would repeat; this many rarely do.
const PATHS_PER_KIND = 50_000;
// Only the kinds whose names hold one of these comma-separated words (all of them by default),
// for shorter runs while working on a few; the floor route is always loaded.
const onlyKinds = String(process.env.BENCH_KINDS ?? '')
  .split(',')
  .map((word) => word.trim())
  .filter((word) => word !== '');
// How long the site may take to answer again after a load, before the run gives up on it.
const recoveryLimitMs = 180_000;
const password = process.env.YELT_DEMO_PASSWORD || 'yelt-demo-2026';
const member = 'demo_student';

// Goals, for the uncached figures.
const P99_GOAL_MS = 50;
const FLOOR_SLOWDOWN_GOAL = 2;

const repoRoot = path.resolve(__dirname, '..', '..');
const DRAWN_PATH = path.join(__dirname, 'drawn_path.ts');

/** The most threads up to `wanted` that share `connections` out evenly. */
function threadsFor(connections: number, wanted: number): number {
  let threads = Math.min(wanted, connections);
  while (connections % threads !== 0) threads--;
  return threads;
}
const resultsFile = path.join(repoRoot, 'bench', 'results', 'site.json');
const readyLine = /^Yelt local site: (http:\/\/\S+\/)\s*$/m;

/** What the varied addresses are drawn from: the data the site really holds. */
interface Corpus {
  videoIds: number[];
  jobIds: number[];
  categoryIds: number[];
  videoTerms: string[];
  jobTerms: string[];
}

/** Runs of 3 to 6 characters out of `texts`: substrings the trigram searches must find. */
function termsOf(texts: readonly string[]): string[] {
  const terms = new Set<string>();
  for (const text of texts) {
    const letters = text.toLowerCase();
    for (let start = 0; start + 3 <= letters.length; start += 2) {
      const term = letters.slice(start, start + randomInt(3, 6)).trim();
      if (term.length >= 3 && /^[a-z][a-z ]*[a-z]$/.test(term)) terms.add(term);
    }
  }
  return [...terms];
}

function prepareData(dataDir: string): Corpus {
  const started = Date.now();
  const config = readConfig({ YELT_DATA_DIR: dataDir });
  const file = seedDataDir(config, true);
  const db = openDatabase(file);
  try {
    growVideos(db, videoCount);
    giveOwnPosts(db);
    // Maintained as a live site's database would be: statistics gathered, and the text indexes
    // merged after the bulk load (it leaves the video index in many small segments).
    db.exec('ANALYZE');
    for (const index of ['video_search', 'opportunity_search']) {
      db.prepare(`INSERT INTO ${index} (${index}) VALUES ('optimize')`).run();
    }
    const corpus: Corpus = {
      videoIds: db.prepare('SELECT id FROM videos').pluck().all() as number[],
      jobIds: db.prepare('SELECT id FROM opportunities').pluck().all() as number[],
      categoryIds: db.prepare('SELECT id FROM categories').pluck().all() as number[],
      videoTerms: termsOf(
        db.prepare('SELECT DISTINCT title FROM videos').pluck().all() as string[],
      ),
      // Each field on its own: a run across two of them is in no job.
      jobTerms: termsOf(
        db
          .prepare(
            `SELECT title FROM opportunities UNION SELECT location FROM opportunities
             UNION SELECT c.name FROM opportunities o JOIN companies c ON c.id = o.company_id`,
          )
          .pluck()
          .all() as string[],
      ),
    };
    console.info(`  ${videoCount} videos ready in ${Date.now() - started} ms`);
    return corpus;
  } finally {
    db.close();
  }
}

/** Makes the benchmark's member the author of exactly `ownPosts` videos, newest ones included. */
function giveOwnPosts(db: Database): void {
  const author = db
    .prepare('SELECT a.id FROM authors a JOIN users u ON u.id = a.user_id WHERE u.login = ?')
    .pluck()
    .get(member) as number;
  const other = db.prepare('SELECT id FROM authors WHERE id <> ? LIMIT 1').pluck().get(author);
  db.transaction(() => {
    db.prepare('UPDATE videos SET author_id = ? WHERE author_id = ?').run(other, author);
    db.prepare(
      `UPDATE videos SET author_id = ? WHERE id IN
         (SELECT id FROM videos ORDER BY (id * 7919) % 104729 LIMIT ?)`,
    ).run(author, ownPosts);
  })();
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
    body: new URLSearchParams({ username: member, password }).toString(),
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

// A plain client in a process of its own (the load generator's event loop would delay it): one
// GET of the floor route at a time, a few ms apart, for as long as the load runs.
const PROBE = `
const http = require('node:http');
const [url, ms] = [process.argv[1], Number(process.argv[2])];
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const times = [];
let errors = 0;
const end = Date.now() + ms;
const next = () => setTimeout(one, 5);
function one() {
  if (Date.now() >= end) {
    process.stdout.write(JSON.stringify({ times, errors }));
    agent.destroy();
    return;
  }
  const started = process.hrtime.bigint();
  const req = http.get(url, { agent, timeout: 10000 }, (res) => {
    res.resume();
    res.on('end', () => {
      if (res.statusCode === 200) times.push(Number(process.hrtime.bigint() - started) / 1e6);
      else errors++;
      next();
    });
  });
  req.on('timeout', () => req.destroy(new Error('timeout')));
  req.on('error', () => { errors++; next(); });
}
setTimeout(one, 200);
`;

interface Probe {
  times: number[];
  errors: number;
}

function probeFloor(url: string, ms: number): Promise<Probe> {
  const child = spawn(process.execPath, ['-e', PROBE, `${url}/wp-json/`, String(ms)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as Probe);
      else reject(new Error(`The floor probe exited (${code}).`));
    });
  });
}

// A server that does nothing but send the same body: what this load generator reaches against a
// reply of that size, the floor for any site on this machine. Plain Node, in as many processes as
// the site has, sharing one port as the site's do.
const FIXED_BODY = `
const cluster = require('node:cluster');
const http = require('node:http');
const [bytes, processes] = process.argv.slice(2).map(Number);
if (cluster.isPrimary && processes > 1) {
  for (let i = 0; i < processes; i++) cluster.fork();
  cluster.once('listening', (_worker, address) => process.stdout.write(address.port + '\\n'));
} else {
  const body = Buffer.alloc(bytes, 'x');
  const headers = { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length };
  http
    .createServer((req, res) => { res.writeHead(200, headers); res.end(body); })
    .listen(0, '127.0.0.1', function () {
      if (cluster.isPrimary) process.stdout.write(String(this.address().port) + '\\n');
    });
}
`;

interface FixedBody {
  url: string;
  child: ChildProcess;
}

function startFixedBody(bytes: number, dir: string): Promise<FixedBody> {
  // A file, not -e: the processes it starts run the same script.
  const script = path.join(dir, 'fixed_body.js');
  writeFileSync(script, FIXED_BODY);
  const processes = readConfig(process.env).processes;
  const child = spawn(process.execPath, [script, String(bytes), String(processes)], {
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout!.once('data', (chunk: Buffer) =>
      resolve({ url: `http://127.0.0.1:${chunk.toString().trim()}`, child }),
    );
    child.once('exit', (code) => reject(new Error(`The fixed-body server exited (${code}).`)));
  });
}

/** One kind of request: a fixed address (which the reply cache answers) or a drawn one. */
interface Kind {
  name: string;
  /** Another server than the site: the fixed body, which no goal applies to. */
  url?: string;
  /** The next address to ask for. */
  next: () => string;
  token?: string;
  cached: boolean;
  /** Addresses drawn by `next`, written for the load generator's threads. */
  pathsFile?: string;
}

/** Draws the addresses of `kind` into a file of `dir` (once), for the load generator's threads. */
function pathsFileOf(kind: Kind, dir: string): string {
  if (!kind.pathsFile) {
    const paths = Array.from({ length: kind.cached ? 1 : PATHS_PER_KIND }, () => kind.next());
    kind.pathsFile = path.join(dir, `paths-${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(kind.pathsFile, JSON.stringify(paths));
  }
  return kind.pathsFile;
}

/** Loads `url` with `kind`'s addresses from every thread of the load generator. */
function loadKind(
  url: string,
  kind: Kind,
  options: { connections: number; duration: number; timeout?: number },
): Promise<autocannon.Result> {
  return autocannon({
    url: kind.url ?? url,
    ...options,
    workers: threadsFor(options.connections, clientThreads),
    headers: kind.token ? { authorization: `Bearer ${kind.token}` } : {},
    // The thread module reads the file named beside it; autocannon's type knows no such field.
    requests: [{ setupRequest: DRAWN_PATH, pathsFile: kind.pathsFile } as autocannon.Request],
  });
}

interface Sample {
  kind: string;
  cached: boolean;
  reference: boolean;
  round: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  floorP50: number;
  floorP90: number;
  floorErrors: number;
  recoveryMs: number;
  load: string;
}

async function load(url: string, kind: Kind, round: number): Promise<Sample> {
  const probe = probeFloor(url, seconds * 1000 - 400);
  const result = await loadKind(url, kind, { connections, duration: seconds, timeout: 10 });
  const floor = await probe;
  const sample: Sample = {
    kind: kind.name,
    cached: kind.cached,
    reference: kind.url !== undefined,
    round,
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    floorP50: median(floor.times),
    floorP90: percentile(floor.times, 0.9),
    floorErrors: floor.errors,
    recoveryMs: await recovery(url),
    load: loadAverage(),
  };
  console.info(
    `  ${kind.cached ? 'cached' : 'uncached'} ${kind.name}: ${sample.requestsPerSecond}/s, ` +
      `p99 ${sample.p99} ms, ${sample.errors} errors; a plain GET /wp-json/ meanwhile ` +
      `${sample.floorP50.toFixed(1)} ms (p90 ${sample.floorP90.toFixed(1)}); ` +
      `answering again after ${sample.recoveryMs} ms (${sample.load})`,
  );
  return sample;
}

/** Requests of every kind, the varied ones drawn so that the reply cache never holds them. */
function kindsOf(corpus: Corpus, token: string, id: number): Kind[] {
  const fixed = (name: string, route: string, auth?: string): Kind => ({
    name,
    next: () => route,
    token: auth,
    cached: true,
  });
  const drawn = (name: string, next: () => string, auth?: string): Kind => ({
    name,
    next,
    token: auth,
    cached: false,
  });
  const page = (first: number, size: number) => ({
    first: String(first),
    last: String(first + size),
  });
  const videoList = () => JSON.stringify(sample(corpus.videoIds, 10));
  const jobList = () => JSON.stringify(sample(corpus.jobIds, 10));
  const pick = <T>(list: readonly T[]) => list[randomInt(0, list.length - 1)];
  const savedIds = JSON.stringify(corpus.videoIds.slice(0, 10));
  const savedJobs = JSON.stringify(corpus.jobIds.slice(0, 10));
  return [
    // Pages of 5 to 25 anywhere in the first 500 (the app's shallow pages), or deeper.
    drawn('shallow feed page', () =>
      api({ type: 'feed', ...page(randomInt(0, 490), randomInt(5, 25)) }),
    ),
    fixed('shallow feed page', api({ type: 'feed', first: '0', last: '10' })),
    drawn('deep feed page', () =>
      api({ type: 'feed', ...page(randomInt(500, corpus.videoIds.length - 10), 10) }),
    ),
    fixed('deep feed page', api({ type: 'feed', ...page(corpus.videoIds.length - 10, 10) })),
    drawn('category filter', () =>
      api({
        type: 'search_videos',
        ...page(25 * randomInt(0, 3), 25),
        categoriesToSearch: JSON.stringify(sample(corpus.categoryIds, randomInt(1, 3))),
      }),
    ),
    fixed(
      'category filter',
      api({ type: 'search_videos', ...page(0, 25), categoriesToSearch: '["3"]' }),
    ),
    drawn('term search', () =>
      api({
        type: 'search_videos',
        ...page(25 * randomInt(0, 3), 25),
        search_term: pick(corpus.videoTerms),
      }),
    ),
    fixed('term search', api({ type: 'search_videos', ...page(0, 25), search_term: 'club' })),
    drawn(
      'jobs search',
      () =>
        api({
          type: 'search_opportunities',
          id: String(id),
          ...page(0, 25),
          search_term: pick(corpus.jobTerms),
        }),
      token,
    ),
    fixed(
      'jobs search',
      api({
        type: 'search_opportunities',
        id: String(id),
        ...page(0, 25),
        search_term: 'engineer',
      }),
      token,
    ),
    drawn('saved videos', () => api({ type: 'savedVideos', ids: videoList() })),
    fixed('saved videos', api({ type: 'savedVideos', ids: savedIds })),
    drawn('saved jobs', () => api({ type: 'savedOpportunities', ids: jobList() }), token),
    fixed('saved jobs', api({ type: 'savedOpportunities', ids: savedJobs }), token),
    // A member's own posts are never kept: every reply is built anew.
    drawn(`own posts (${ownPosts})`, () => api({ type: 'video_posts', id: String(id) }), token),
  ];
}

/** How many of a few drawn addresses of `kind` answer a non-empty list, and the reply size. */
async function checkKind(url: string, kind: Kind): Promise<{ text: string; bytes: number }> {
  let found = 0;
  let bytes = 0;
  const tries = 20;
  for (let i = 0; i < tries; i++) {
    const res = await fetch(url + kind.next(), {
      headers: kind.token ? { authorization: `Bearer ${kind.token}` } : {},
    });
    const text = await res.text();
    if (res.status !== 200) throw new Error(`${kind.name} answered ${res.status}: ${text}`);
    bytes += Buffer.byteLength(text);
    if ((JSON.parse(text) as unknown[]).length > 0) found++;
  }
  const average = Math.round(bytes / tries);
  return {
    text: `${kind.name}: ${found}/${tries} non-empty, ${Math.round(average / 100) / 10} KB a reply`,
    bytes: average,
  };
}

interface Summary {
  kind: string;
  cached: boolean;
  reference: boolean;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  floorP50: number;
  floorSlowdown: number;
}

function summarise(samples: readonly Sample[], floorKind: string): Summary[] {
  const keys = [...new Set(samples.map((s) => `${s.cached ? 'c' : 'u'}${s.kind}`))];
  return keys.map((key) => {
    const of = samples.filter((s) => `${s.cached ? 'c' : 'u'}${s.kind}` === key);
    // The floor probe during this kind against the same probe while the floor route itself is
    // loaded, in the same round.
    const slowdowns = of.map((s) => {
      const base = samples.find((f) => f.round === s.round && f.kind === floorKind)!;
      return s.floorP50 / base.floorP50;
    });
    return {
      kind: of[0].kind,
      cached: of[0].cached,
      reference: of[0].reference,
      requestsPerSecond: Math.round(median(of.map((s) => s.requestsPerSecond))),
      p50: median(of.map((s) => s.p50)),
      p99: median(of.map((s) => s.p99)),
      errors: of.reduce((sum, s) => sum + s.errors, 0),
      floorP50: median(of.map((s) => s.floorP50)),
      floorSlowdown: median(slowdowns),
    };
  });
}

function meets(r: Summary): boolean {
  return r.p99 <= P99_GOAL_MS && r.errors === 0 && r.floorSlowdown <= FLOOR_SLOWDOWN_GOAL;
}

function table(rows: readonly Summary[], floor: Summary, goals: boolean): string {
  const head = ['kind', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'vs floor', 'GET / meanwhile'];
  if (goals) head.push('goal (p99, errors, slowdown)');
  const lines = rows.map((r) => {
    const cells = [
      r.kind,
      String(r.requestsPerSecond),
      String(r.p50),
      String(r.p99),
      String(r.errors),
      (r.requestsPerSecond / floor.requestsPerSecond).toFixed(2),
      `${r.floorP50.toFixed(1)} ms, ×${r.floorSlowdown.toFixed(2)}`,
    ];
    if (goals) cells.push(r.reference ? 'no goal: not the site' : meets(r) ? 'met' : 'NOT met');
    return cells;
  });
  return textTable(head, lines);
}

/** The largest kind beside the same generator's figures against the fixed body of its size. */
function referenceLine(
  rows: readonly Summary[],
  sizes: ReadonlyMap<Kind, number>,
  fixedKind: Kind,
): string {
  const [largest] = [...sizes].sort(([, a], [, b]) => b - a)[0];
  const kind = rows.find((r) => r.kind === largest.name)!;
  const fixed = rows.find((r) => r.kind === fixedKind.name)!;
  return (
    `${kind.kind}: ${kind.requestsPerSecond}/s, p99 ${kind.p99} ms; the same generator against a ` +
    `server that only sends a body of that size: ${fixed.requestsPerSecond}/s, p99 ${fixed.p99} ms ` +
    `(${Math.round((100 * kind.requestsPerSecond) / fixed.requestsPerSecond)} % of its rate), ` +
    `and a plain GET /wp-json/ meanwhile ×${fixed.floorSlowdown.toFixed(2)} with the site idle`
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'yelt-bench-site-'));
  let site: Site | undefined;
  let fixedBody: FixedBody | undefined;
  try {
    console.info(`Building a database of ${videoCount} videos (${loadAverage()})`);
    const corpus = prepareData(dataDir);
    site = await startSite(dataDir);
    const { token, id } = await logIn(site.url);
    const floorKind: Kind = {
      name: 'floor (GET /wp-json/)',
      next: () => '/wp-json/',
      cached: false,
    };
    const kinds = kindsOf(corpus, token, id).filter(
      (kind) => onlyKinds.length === 0 || onlyKinds.some((word) => kind.name.includes(word)),
    );
    if (kinds.length === 0) throw new Error(`BENCH_KINDS=${onlyKinds.join(',')} names no kind.`);
    const sizes = new Map<Kind, number>();
    for (const kind of kinds.filter((k) => !k.cached)) {
      const { text, bytes } = await checkKind(site.url, kind);
      console.info(`  ${text}`);
      sizes.set(kind, bytes);
    }
    // The largest reply (a member's own posts), sent by a server that does nothing else.
    const largest = Math.max(...sizes.values());
    fixedBody = await startFixedBody(largest, dataDir);
    const fixedKind: Kind = {
      name: `fixed ${Math.round(largest / 1000)} KB body, not the site`,
      url: fixedBody.url,
      next: () => '/',
      cached: false,
    };
    kinds.push(fixedKind);
    console.info(
      `Loading ${site.url} with ${connections} connections from ${clientThreads} threads, ` +
        `${seconds} s per kind, ${rounds} rounds`,
    );
    for (const kind of [floorKind, ...kinds]) pathsFileOf(kind, dataDir);
    // Warms the server (compiled statements, the kept feed order, the JIT) before anything counts.
    console.info('  warming up');
    await loadKind(site.url, floorKind, { connections, duration: 2 });
    for (const kind of kinds.filter((k) => !k.cached)) {
      await loadKind(site.url, kind, { connections: 20, duration: 1 });
    }
    await recovery(site.url);
    const samples: Sample[] = [];
    for (let round = 0; round < rounds; round++) {
      console.info(`Round ${round + 1} of ${rounds}`);
      samples.push(await load(site.url, floorKind, round));
      // Every other round runs the kinds in the reverse order, so none always follows another.
      const order = round % 2 === 0 ? kinds : [...kinds].reverse();
      for (const kind of order) samples.push(await load(site.url, kind, round));
    }
    const summaries = summarise(samples, floorKind.name);
    const floor = summaries.find((s) => s.kind === floorKind.name)!;
    const uncached = summaries.filter((s) => !s.cached);
    const cached = summaries.filter((s) => s.cached);
    const goals =
      `goal for every uncached kind: p99 ≤ ${P99_GOAL_MS} ms, no errors, and a plain ` +
      `GET /wp-json/ meanwhile at most ×${FLOOR_SLOWDOWN_GOAL} its time while the floor route ` +
      'itself is loaded';
    const text =
      `Medians over ${rounds} rounds (${connections} connections, ${seconds} s a kind, ` +
      `${videoCount} videos; errors are the total); ${loadAverage()} at the end\n\n` +
      `Uncached (addresses drawn so that the reply cache cannot answer); ${goals}\n` +
      `${table(uncached, floor, true)}\n` +
      `${referenceLine(uncached, sizes, fixedKind)}\n\n` +
      `Cached (one fixed address per kind)\n${table(cached, floor, false)}`;
    console.info(`\n${text}\n`);
    mkdirSync(path.dirname(resultsFile), { recursive: true });
    writeFileSync(
      resultsFile,
      JSON.stringify(
        { videoCount, connections, seconds, rounds, ownPosts, summaries, samples, table: text },
        null,
        2,
      ) + '\n',
    );
    console.info(`Written to ${path.relative(repoRoot, resultsFile)}`);
    const missed = uncached.some((r) => !r.reference && !meets(r));
    if (missed) process.exitCode = 1;
  } finally {
    if (site) stopSite(site);
    if (fixedBody) stopSite(fixedBody);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

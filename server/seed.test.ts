/*
 * Checks the demo data and the seeding of a data folder. Most tests seed a database in memory and
 * then question it with SQL through the small helpers: dump compares whole databases, count
 * fetches one number, and feedUrls lists a feed as a reader scrolls it. Tests that depend on dates
 * or options call seedDatabase themselves with a fixed moment or setting. One test works on a real
 * temporary folder instead, because it follows the database file and the token key across several
 * seedings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { verifyPassword } from './auth/passwords';
import { loadJwtSecret } from './auth/secret';
import { databaseFile, readConfig } from './config';
import { type Database, openDatabase } from './db';
import { seedDataDir, seedDatabase, seededRandom } from './seed';
import { seededDatabase } from './test_support';

/**
 * Every row of every table; password hashes are left out since their salts are random, and the
 * text indexes since they are made from the tables.
 */
function dump(db: Database): Record<string, unknown[]> {
  // An underscore is a wildcard in LIKE, so it is escaped to match the literal text "_search". The
  // first condition drops tables with that text in their names, the second the virtual tables
  // themselves.
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE '%\\_search%' ESCAPE '\\'
       AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY name`,
    )
    .pluck()
    .all() as string[];
  // Sorting by the first two columns gives both dumps the same row order. It needs at least two
  // columns in each table, since SQLite rejects a sort position beyond the last column.
  return Object.fromEntries(
    tables.map((t) => [
      t,
      (db.prepare(`SELECT * FROM "${t}" ORDER BY 1, 2`).all() as Record<string, unknown>[]).map(
        ({ password_hash: _hash, ...row }) => row,
      ),
    ]),
  );
}

/**
 * Gives the first column of the first row, so it also serves for a yes-or-no expression, which
 * SQLite answers with 1 or 0.
 */
const count = (db: Database, sql: string) => db.prepare(sql).pluck().get() as number;

test('the same seed gives the same data, another seed other data', () => {
  const a = dump(seededDatabase());
  expect(dump(seededDatabase())).toEqual(a);
  expect(dump(seededDatabase(7))).not.toEqual(a);
});

test('the demo data has the promised size', () => {
  const db = seededDatabase();
  expect(count(db, 'SELECT COUNT(*) FROM universities')).toBeGreaterThanOrEqual(30);
  expect(count(db, "SELECT COUNT(*) FROM categories WHERE life = 'college'")).toBe(12);
  expect(count(db, "SELECT COUNT(*) FROM categories WHERE life = 'work'")).toBe(12);
  expect(count(db, 'SELECT COUNT(*) FROM industries')).toBe(40);
  expect(count(db, 'SELECT COUNT(*) FROM regions')).toBe(6);
  // The inner query gives one number of subregions per region; the outer one is 1 when the
  // smallest is at least 3 and the largest at most 5. The seeded regions have 4, 3, 5, 3, 4 and 3.
  expect(
    count(
      db,
      'SELECT MIN(n) >= 3 AND MAX(n) <= 5 FROM (SELECT COUNT(*) AS n FROM subregions GROUP BY region_id)',
    ),
  ).toBe(1);
  expect(count(db, 'SELECT COUNT(*) FROM clubs')).toBe(20);
  expect(count(db, 'SELECT COUNT(*) FROM companies')).toBe(80);
  // Category names must not repeat across the two lives: the app tells them apart by name.
  expect(count(db, 'SELECT COUNT(DISTINCT name) FROM categories')).toBe(24);
  // Looks for companies without an industry; seeding gives each between one and three.
  expect(
    count(
      db,
      'SELECT COUNT(*) FROM companies WHERE id NOT IN (SELECT company_id FROM company_industries)',
    ),
  ).toBe(0);
});

test('videos and jobs are spread over the months before the seeding moment', () => {
  const now = new Date('2026-06-01T00:00:00Z');
  const db = openDatabase(':memory:');
  seedDatabase(db, { now });
  // SQL cannot bind a table name as a parameter, so it is put into the text; the callers pass the
  // two fixed names below.
  const span = (table: string) =>
    db.prepare(`SELECT MIN(posted) AS oldest, MAX(posted) AS newest FROM ${table}`).get() as {
      oldest: string;
      newest: string;
    };
  for (const table of ['videos', 'opportunities']) {
    const { oldest, newest } = span(table);
    // The dates are text with the year first, so comparing strings compares times. Jobs reach back
    // 120 days, to 1 February here, and videos 180 days, so both should have something older than
    // 15 February.
    expect(newest < '2026-06-01 00:00:00').toBe(true);
    expect(newest > '2026-05-25').toBe(true);
    expect(oldest < '2026-02-15').toBe(true);
  }
  // Ids follow the post dates, as they do on the WordPress site.
  expect(
    count(db, `SELECT COUNT(*) FROM videos a JOIN videos b ON a.id < b.id AND a.posted > b.posted`),
  ).toBe(0);
});

test('seeding a database that holds data is refused and changes nothing', () => {
  const db = seededDatabase();
  const before = dump(db);
  // The refusal comes before the first insert, which is why the dump afterwards must equal the one
  // before.
  expect(() => seedDatabase(db)).toThrow(/already holds data/);
  expect(dump(db)).toEqual(before);
});

test('the generator is deterministic and stays in [0, 1)', () => {
  const a = seededRandom(42);
  const b = seededRandom(42);
  // All thousand values are drawn from one generator before the other starts, so state shared
  // between the two would show up as different lists.
  const values = Array.from({ length: 1000 }, () => a());
  expect(values).toEqual(Array.from({ length: 1000 }, () => b()));
  expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
  // Leaves room for a few repeated values while still catching a generator that falls into a short
  // cycle.
  expect(new Set(values).size).toBeGreaterThan(990);
});

test('seeded members get the configured password, each with its own hash', async () => {
  const db = openDatabase(':memory:');
  seedDatabase(db, { demoPassword: 'chosen-at-seeding' });
  const rows = db.prepare('SELECT login, password_hash FROM users').all() as {
    login: string;
    password_hash: string;
  }[];
  expect(rows.map((r) => r.login)).toEqual(
    expect.arrayContaining(['demo_student', 'demo_partner']),
  );
  // As many different hashes as members means that equal passwords still got different salts.
  expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
  for (const { password_hash } of rows) {
    expect(await verifyPassword('chosen-at-seeding', password_hash)).toBe(true);
    expect(await verifyPassword('yelt-demo-2026', password_hash)).toBe(false);
  }
});

test('seeding keeps an existing database unless told, and every new one retires old tokens', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-seed-'));
  try {
    const config = readConfig({ YELT_DATA_DIR: dir });
    // A key left behind by a database that was deleted by hand.
    const stale = loadJwtSecret(undefined, dir);
    // The order of the steps matters from here on. The first seeding must drop the stale key, the
    // refused one must leave the new key alone, and the forced one must drop it again.
    expect(seedDataDir(config, false)).toBe(databaseFile(config));
    const key = loadJwtSecret(undefined, dir);
    expect(key).not.toEqual(stale);
    expect(() => seedDataDir(config, false)).toThrow(/--fresh/);
    expect(loadJwtSecret(undefined, dir)).toEqual(key);
    seedDataDir(config, true);
    expect(loadJwtSecret(undefined, dir)).not.toEqual(key);
    // Opens the replaced file afresh to show that the forced seeding left a filled database
    // behind. It is closed before the folder is removed, as some systems refuse to delete an open
    // file.
    const db = openDatabase(databaseFile(config));
    expect(count(db, 'SELECT COUNT(*) FROM users')).toBeGreaterThan(0);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Newest first, with the higher id winning between equal dates. The inner join leaves out videos
 * without a category, and a post without a video appears as null.
 */
const feedUrls = (db: Database, life: string) =>
  db
    .prepare(
      `SELECT v.video_url FROM videos v JOIN categories c ON c.id = v.category_id
       WHERE c.life = ? ORDER BY v.posted DESC, v.id DESC`,
    )
    .pluck()
    .all(life) as (string | null)[];

test('every demo feed video plays a clip of the site, no two alike in a row', () => {
  const db = seededDatabase();
  for (const life of ['college', 'work']) {
    const urls = feedUrls(db, life);
    // Only the few posts without a video play the placeholder (no address).
    expect(urls.filter((url) => url === null).length).toBeLessThanOrEqual(3);
    const played = urls.filter((url) => url !== null);
    for (const url of played) expect(url).toMatch(/^\/media\/videos\/[a-z-]+\.mp4$/);
    // Placeholders are already filtered out, so two clips with just a placeholder between them
    // count as neighbours. Seeding treats them alike: it remembers the previous clip across a
    // placeholder.
    for (let i = 1; i < played.length; i++) expect(played[i]).not.toBe(played[i - 1]);
  }
});

test('with the YouTube option every fourth feed video is a YouTube address; the feeds keep their size', () => {
  const plain = seededDatabase();
  const db = openDatabase(':memory:');
  seedDatabase(db, { now: new Date('2026-01-15T12:00:00Z'), youtube: true });
  for (const life of ['college', 'work']) {
    const urls = feedUrls(db, life);
    expect(urls).toHaveLength(feedUrls(plain, life).length);
    const youtube = urls.filter((url) => url?.startsWith('https://www.youtube.com/'));
    // Positions 1, 5, 9 and so on are meant for YouTube, about a quarter of a feed. The bound is
    // lower because placeholders and posts set to play a site clip keep their place, and posts
    // without a category are missing from the list.
    expect(youtube.length).toBeGreaterThan(urls.length * 0.1);
    // An id is 64 bits: its eleventh character carries only four of them.
    for (const url of youtube) expect(url).toMatch(/\?v=[\w-]{10}[AEIMQUYcgkosw048]$/);
  }
});

test('a clip is only shown with posts its caption fits', () => {
  const db = seededDatabase();
  // Left joins keep posts that have no category or no club in the result, with null in that
  // column.
  const shownWith = (clip: string) =>
    db
      .prepare(
        `SELECT v.video_type AS type, c.name AS category, cl.name AS club FROM videos v
         LEFT JOIN categories c ON c.id = v.category_id LEFT JOIN clubs cl ON cl.id = v.club_id
         WHERE v.video_url = ?`,
      )
      .all(`/media/videos/${clip}.mp4`) as { type: string; category: string; club: string }[];
  // "Late-night study session", "Chess club, round three", "On my way to the interview",
  // "Dorm room, finally decorated"
  for (const post of shownWith('aurora-trail')) expect(post.type).toBe('uni');
  for (const post of shownWith('checker-warp')) expect(post.club).toBe('Chess Club');
  for (const post of shownWith('tunnel-run')) expect(post.type).toBe('work_life');
  for (const post of shownWith('lava-lamp')) {
    expect(['Dorm Life', 'Student Housing', 'Freshman Year']).toContain(post.category);
  }
  // A club's post is matched by its club and not by its category. Some club posts carry a category
  // drawn at random, such as Freshman Year, which aurora-trail would fit, so this checks that the
  // category does not let that clip in.
  const theatre = db
    .prepare(
      `SELECT v.video_url FROM videos v JOIN clubs cl ON cl.id = v.club_id
       WHERE cl.name = 'Theatre Troupe' AND v.video_url IS NOT NULL`,
    )
    .pluck()
    .all() as string[];
  // Without this the next expectation would also pass on an empty list.
  expect(theatre.length).toBeGreaterThan(0);
  expect(theatre).not.toContain('/media/videos/aurora-trail.mp4');
});

import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The driver is synchronous: each call blocks its thread until SQLite has answered, waits for a
 * lock included.
 */
export type Database = BetterSqlite3.Database;

/** Bumped whenever a table changes shape; an older file must be rebuilt with YELT_FRESH_DB=1. */
export const SCHEMA_VERSION = 5;

/**
 * SQLite names the side files by adding -wal and -shm to this name, and the loops below that set
 * modes or delete files rely on that.
 */
export const DB_FILE_NAME = 'yelt.sqlite';

// Display order of every list is its id order, so ids are assigned in the order the lists are meant
// to be shown. Names are unique so a name chosen in the app maps back to exactly one record.
/**
 * A trigram index over columns of `table`, kept in step with it by triggers (the index holds no
 * copy of the text: it reads it from the table).
 */
function contentSearchIndex(index: string, table: string, columns: string[]): string {
  // One column list serves the index, both inserts and the update trigger's OF clause, so they
  // cannot drift apart. For the videos it is "title, description".
  const list = columns.join(', ');
  // Puts the trigger's row name before each column, in the same order as the list: values('old')
  // for the videos gives "old.title, old.description".
  const values = (row: 'new' | 'old') => columns.map((c) => `${row}.${c}`).join(', ');
  // Removal uses the index's own 'delete' command with the old text spelled out. The index stores
  // no text, and by the time an AFTER trigger runs the table no longer holds the old values, so
  // they must be handed over. They must be exactly what was indexed, or stale entries stay behind.
  const remove = `INSERT INTO ${index} (${index}, rowid, ${list}) VALUES ('delete', old.id, ${values('old')});`;
  // The index's rowid is the table's id, so a match leads straight back to its row.
  const add = `INSERT INTO ${index} (rowid, ${list}) VALUES (new.id, ${values('new')});`;
  // The names are spliced into the SQL as they stand, so they must be plain identifiers, and the
  // table needs an integer id column. The update trigger fires only when an indexed column is
  // assigned, and removes the old text before adding the new. With trigrams, a MATCH term shorter
  // than three characters finds nothing.
  return `CREATE VIRTUAL TABLE IF NOT EXISTS ${index} USING fts5(
  ${list}, content = '${table}', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER IF NOT EXISTS ${table}_search_insert AFTER INSERT ON ${table} BEGIN
  ${add}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_search_delete AFTER DELETE ON ${table} BEGIN
  ${remove}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_search_update AFTER UPDATE OF ${list} ON ${table} BEGIN
  ${remove}
  ${add}
END;`;
}

/**
 * Every statement can be run again on a filled database: objects are created only if absent, and
 * the starting counts are inserted with OR IGNORE, so existing counts survive. The reverse side is
 * that editing a definition here does not alter a file that already has that table, index or
 * trigger. One changed row in videos raises two counts by 1 each: 'videos' through the triggers
 * here and 'content' through those of CONTENT_TRIGGERS. A new table whose rows show in shared
 * replies must join CONTENT_TABLES, or its changes leave the 'content' count as it was.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS subregions (
  id INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS universities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  initials TEXT NOT NULL,
  logo_colour TEXT NOT NULL,
  link_name TEXT NOT NULL,
  link TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  life TEXT NOT NULL CHECK (life IN ('college', 'work')),
  name TEXT NOT NULL,
  UNIQUE (life, name)
);

CREATE TABLE IF NOT EXISTS industries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS clubs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- One table serves both the companies a Work Life video can name and the explore listing.
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  initials TEXT NOT NULL,
  logo_colour TEXT NOT NULL,
  link TEXT NOT NULL,
  stage TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS company_industries (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  industry_id INTEGER NOT NULL REFERENCES industries(id),
  PRIMARY KEY (company_id, industry_id)
);

CREATE TABLE IF NOT EXISTS profile_options (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('superpower', 'personality', 'citizenship', 'language')),
  name TEXT NOT NULL,
  UNIQUE (kind, name)
);

CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL UNIQUE
);

-- Log-in names never hold "@" and e-mail addresses always do, so one lookup serves both. The
-- multi-choice answers are stored as the JSON text of a list of display names, as the app sends and
-- reads them. The yes/no answers are NULL until answered.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE CHECK (login <> '' AND instr(login, '@') = 0),
  email TEXT NOT NULL UNIQUE COLLATE NOCASE CHECK (instr(email, '@') > 0),
  password_hash TEXT NOT NULL,
  display_name TEXT NOT NULL,
  nicename TEXT NOT NULL UNIQUE,
  referral TEXT NOT NULL UNIQUE,
  referred_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  -- Set once the referrer has been credited, at this account's first log-in.
  referral_credited INTEGER NOT NULL DEFAULT 0 CHECK (referral_credited IN (0, 1)),
  user_type TEXT NOT NULL CHECK (user_type IN ('highschooler', 'college', 'growthpartner')),
  level INTEGER NOT NULL CHECK (level IN (5, 19)),
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  university_id INTEGER REFERENCES universities(id),
  other_university TEXT NOT NULL DEFAULT '',
  high_school TEXT NOT NULL DEFAULT '',
  school_code TEXT NOT NULL DEFAULT '',
  region_id INTEGER REFERENCES regions(id),
  subregion_id INTEGER REFERENCES subregions(id),
  major TEXT NOT NULL DEFAULT '',
  minor TEXT NOT NULL DEFAULT '',
  graduation INTEGER NOT NULL,
  video_sharing TEXT CHECK (video_sharing IN ('yes', 'no')),
  stem TEXT CHECK (stem IN ('yes', 'no')),
  remote TEXT CHECK (remote IN ('yes', 'no')),
  resume_link TEXT NOT NULL DEFAULT '',
  linkedin TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  banner_url TEXT NOT NULL DEFAULT '',
  citizenship TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(citizenship) AND json_type(citizenship) = 'array'),
  languages TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(languages) AND json_type(languages) = 'array'),
  roles TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(roles) AND json_type(roles) = 'array'),
  industries TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(industries) AND json_type(industries) = 'array'),
  superpowers TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(superpowers) AND json_type(superpowers) = 'array'),
  personality TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(personality) AND json_type(personality) = 'array'),
  -- UTC, as "YYYY-MM-DD HH:MM:SS".
  registered TEXT NOT NULL
);

-- Only members who take part in the leaderboard have a row; the total and the rank are derived.
CREATE TABLE IF NOT EXISTS points (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  video_points INTEGER NOT NULL DEFAULT 0 CHECK (video_points >= 0),
  referral_points INTEGER NOT NULL DEFAULT 0 CHECK (referral_points >= 0),
  blog_points INTEGER NOT NULL DEFAULT 0 CHECK (blog_points >= 0),
  optional_points INTEGER NOT NULL DEFAULT 0 CHECK (optional_points >= 0),
  number_of_videos INTEGER NOT NULL DEFAULT 0 CHECK (number_of_videos >= 0),
  number_of_referrals INTEGER NOT NULL DEFAULT 0 CHECK (number_of_referrals >= 0),
  number_of_blog_posts INTEGER NOT NULL DEFAULT 0 CHECK (number_of_blog_posts >= 0)
);

-- Each credited referral, when it was credited: a referrer is paid for a few new accounts a day.
CREATE TABLE IF NOT EXISTS referral_credits (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  referrer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- UTC, as "YYYY-MM-DD HH:MM:SS".
  credited TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS referral_credits_by_referrer ON referral_credits (referrer_id, credited);

-- Whoever a video is shown as posted by; a member's own posts are those of their author row.
CREATE TABLE IF NOT EXISTS authors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  initials TEXT NOT NULL,
  avatar_colour TEXT NOT NULL,
  has_avatar INTEGER NOT NULL DEFAULT 1 CHECK (has_avatar IN (0, 1)),
  user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL
);

-- Ids are post ids, shared with opportunities, so a video id never names a job. Addresses starting
-- with "/" are paths of this site; NULL members are left out of replies.
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  author_id INTEGER NOT NULL REFERENCES authors(id),
  video_type TEXT NOT NULL CHECK (video_type IN ('uni', 'work_life', 'club')),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(id),
  university_id INTEGER REFERENCES universities(id),
  company_id INTEGER REFERENCES companies(id),
  club_id INTEGER REFERENCES clubs(id),
  industries TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(industries) AND json_type(industries) = 'array'),
  video_url TEXT,
  thumbnail_url TEXT,
  share_link TEXT,
  -- UTC, as "YYYY-MM-DD HH:MM:SS".
  posted TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS videos_by_date ON videos (posted DESC, id DESC);
CREATE INDEX IF NOT EXISTS videos_by_author ON videos (author_id, posted DESC, id DESC);
CREATE INDEX IF NOT EXISTS videos_by_category ON videos (category_id, posted DESC, id DESC);
CREATE INDEX IF NOT EXISTS videos_by_university ON videos (university_id, posted DESC, id DESC);
CREATE INDEX IF NOT EXISTS videos_by_company ON videos (company_id, posted DESC, id DESC);
-- A member's upload backs at most one post; the hooks look it up here.
CREATE INDEX IF NOT EXISTS videos_by_video_url ON videos (video_url);

-- Term searches match substrings (trigrams), in any letter case, as the app's users expect.
${contentSearchIndex('video_search', 'videos', ['title', 'description'])}

-- Bumped by every change to the videos, so answers kept in memory know when they are stale.
CREATE TABLE IF NOT EXISTS change_counts (
  name TEXT PRIMARY KEY,
  n INTEGER NOT NULL
);
INSERT OR IGNORE INTO change_counts (name, n) VALUES ('videos', 0), ('content', 0);
CREATE TRIGGER IF NOT EXISTS videos_count_insert AFTER INSERT ON videos BEGIN
  UPDATE change_counts SET n = n + 1 WHERE name = 'videos';
END;
CREATE TRIGGER IF NOT EXISTS videos_count_delete AFTER DELETE ON videos BEGIN
  UPDATE change_counts SET n = n + 1 WHERE name = 'videos';
END;
CREATE TRIGGER IF NOT EXISTS videos_count_update AFTER UPDATE ON videos BEGIN
  UPDATE change_counts SET n = n + 1 WHERE name = 'videos';
END;

CREATE TABLE IF NOT EXISTS opportunities (
  id INTEGER PRIMARY KEY,
  role_id INTEGER NOT NULL REFERENCES roles(id),
  title TEXT NOT NULL,
  about TEXT NOT NULL,
  responsibilities TEXT NOT NULL,
  minimum_qualifications TEXT NOT NULL,
  preferred_qualifications TEXT NOT NULL,
  location TEXT NOT NULL,
  pay TEXT NOT NULL,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  show_logo INTEGER NOT NULL DEFAULT 1 CHECK (show_logo IN (0, 1)),
  recruiter_name TEXT,
  recruiter_email TEXT,
  job_type TEXT,
  post_name TEXT UNIQUE,
  company_link TEXT,
  posted TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS opportunities_by_date ON opportunities (posted DESC, id DESC);

-- A job's searchable text holds its company's name, so it is kept here rather than read through.
CREATE VIRTUAL TABLE IF NOT EXISTS opportunity_search USING fts5(
  title, company, location, about, tokenize = 'trigram'
);
CREATE TRIGGER IF NOT EXISTS opportunities_search_insert AFTER INSERT ON opportunities BEGIN
  INSERT INTO opportunity_search (rowid, title, company, location, about)
  VALUES (new.id, new.title, (SELECT name FROM companies WHERE id = new.company_id),
          new.location, new.about);
END;
CREATE TRIGGER IF NOT EXISTS opportunities_search_delete AFTER DELETE ON opportunities BEGIN
  DELETE FROM opportunity_search WHERE rowid = old.id;
END;
CREATE TRIGGER IF NOT EXISTS opportunities_search_update AFTER UPDATE ON opportunities BEGIN
  UPDATE opportunity_search SET title = new.title,
    company = (SELECT name FROM companies WHERE id = new.company_id),
    location = new.location, about = new.about
  WHERE rowid = old.id;
END;
CREATE TRIGGER IF NOT EXISTS companies_search_rename AFTER UPDATE OF name ON companies BEGIN
  UPDATE opportunity_search SET company = new.name
  WHERE rowid IN (SELECT id FROM opportunities WHERE company_id = new.id);
END;

${contentSearchIndex('company_search', 'companies', ['name'])}

${contentSearchIndex('university_search', 'universities', ['name'])}

-- Files of the media library. Their ids come from the one sequence of post ids, as on a WordPress
-- site, where an attachment is a post too. The path is relative to the uploads folder.
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  file_path TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL CHECK (size >= 0),
  -- UTC, as "YYYY-MM-DD HH:MM:SS".
  uploaded TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS media_by_user ON media (user_id);

-- Posts moved to the trash keep their whole row, as JSON, so they could be restored.
CREATE TABLE IF NOT EXISTS trashed_posts (
  post_id INTEGER PRIMARY KEY,
  row TEXT NOT NULL CHECK (json_valid(row)),
  trashed TEXT NOT NULL
);

-- Members without a row here are authors, who may upload. A subscriber may not.
CREATE TABLE IF NOT EXISTS site_roles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('subscriber', 'contributor', 'author', 'editor', 'administrator'))
);

-- What the catch hooks received, kept so tests can see the app's reports.
CREATE TABLE IF NOT EXISTS hook_messages (
  id INTEGER PRIMARY KEY,
  hook TEXT NOT NULL,
  body TEXT NOT NULL CHECK (json_valid(body)),
  -- ISO 8601 with milliseconds: the bookmark reports are timed in seconds.
  received_at TEXT NOT NULL
);
`;

/** The tables whose rows appear in the shared replies of the database API. */
const CONTENT_TABLES = [
  'videos',
  'authors',
  'opportunities',
  'companies',
  'company_industries',
  'universities',
  'regions',
  'categories',
];

// Any change to them bumps the "content" count, which keys the replies kept in memory.
const CONTENT_TRIGGERS = CONTENT_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (event) => `CREATE TRIGGER IF NOT EXISTS ${table}_content_${event.toLowerCase()}
      AFTER ${event} ON ${table} BEGIN
        UPDATE change_counts SET n = n + 1 WHERE name = 'content';
      END;`,
  ),
).join('\n');

/**
 * Brings a database to the current schema, or throws before changing anything. SQLite reports
 * user_version 0 for a file that never had one set, which is taken as new. A file at 5 runs the
 * same statements again, to no effect where the objects exist, and a file at 4 is refused.
 */
export function createSchema(db: Database): void {
  // Checked first, so that an older file is left exactly as it was.
  const version = db.pragma('user_version', { simple: true }) as number;
  // A newer file is refused as well as an older one, since there is no step here that converts
  // between versions.
  if (version !== 0 && version !== SCHEMA_VERSION) {
    throw new Error(
      `Database schema version ${version} does not match ${SCHEMA_VERSION}; ` +
        'start once with YELT_FRESH_DB=1 to rebuild the demo data.',
    );
  }
  // The tables come before the content triggers, because a trigger cannot be created on a table
  // that does not exist yet.
  db.exec(SCHEMA);
  db.exec(CONTENT_TRIGGERS);
  if (version === 0) db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/**
 * How long a statement waits for another process's write lock before failing with SQLITE_BUSY
 * (answered 503): the site answers on one thread, so a long wait would stall every request.
 */
export const BUSY_TIMEOUT_MS = 100;

/** Whether `error` is SQLite's "another connection holds the lock". */
export function isBusyError(error: unknown): boolean {
  // Anything can be thrown, so null, undefined or a value without a code is let through here and
  // answers false.
  const code = (error as { code?: unknown } | null)?.code;
  // The prefix also covers the extended codes, such as SQLITE_BUSY_SNAPSHOT, while SQLITE_LOCKED
  // is compared whole.
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED');
}

/**
 * Opens (creating when needed) the database at `file`, or an in-memory one for ':memory:'. The
 * data hold password hashes and e-mail addresses: a new folder is the owner's only, and the file
 * (whose mode SQLite gives its WAL side files too) is made readable by the owner only.
 */
export function openDatabase(file: string, options: { busyTimeoutMs?: number } = {}): Database {
  // ':memory:' is a name SQLite itself understands; treated as a path it would leave a file of
  // that name on disk.
  if (file !== ':memory:') {
    // The mode applies only to folders made by this call; one that already exists keeps its own.
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // Creates the file before SQLite does, so that it never exists with wider permissions, even
    // briefly. Append mode leaves the content of an existing file alone, and SQLite takes an empty
    // file as a new database.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    // The mode above has no effect on a file that was already there, so existing ones are changed
    // here. The side files are included because they may remain from an earlier run or belong to a
    // connection open elsewhere.
    for (const suffix of ['', '-wal', '-shm']) {
      if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
    }
  }
  // Only a missing timeout falls back to the default; 0 is kept and means failing at once when the
  // lock is held.
  const db = new BetterSqlite3(file, { timeout: options.busyTimeoutMs ?? BUSY_TIMEOUT_MS });
  // This is a setting of the connection, not of the file, so it is made at each opening. With it
  // off, the REFERENCES clauses and their ON DELETE actions do nothing.
  db.pragma('foreign_keys = ON');
  // WAL lets other connections read while one writes. An in-memory database cannot use it, so it
  // is left out there.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Every connection given out has passed the version check, so callers can count on all tables
  // and triggers being present.
  createSchema(db);
  return db;
}

/**
 * A compiled statement belongs to the connection that made it, so each connection has its own map.
 * The weak key lets that map go together with a connection nobody refers to any more.
 */
const statements = new WeakMap<Database, Map<string, BetterSqlite3.Statement>>();

/** `db.prepare(sql)`, compiled once per database: compiling costs more than most queries here. */
export function prepared<Row = unknown>(
  db: Database,
  sql: string,
): BetterSqlite3.Statement<unknown[], Row> {
  // The key is the exact SQL text, and entries are not removed while the connection lives. Values
  // should therefore be bound as parameters: spliced into the text, each new value would compile
  // and keep another statement.
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  // The row type is the caller's word and is not checked against the query. Callers with the same
  // text share one statement object, so a mode switched on it, such as pluck() or raw(), stays on
  // for the next caller.
  return statement as BetterSqlite3.Statement<unknown[], Row>;
}

/** Removes a database file together with its WAL side files. */
export function deleteDatabaseFiles(file: string): void {
  // The -wal file can hold committed changes not yet copied into the main file, so the three make
  // up one database and go together. Missing files are no error. No connection may be using them:
  // on Unix systems it would go on working with the removed files, unseen by whoever opens the new
  // ones.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Database = BetterSqlite3.Database;

/** Bumped whenever a table changes shape; an older file must be rebuilt with YELT_FRESH_DB=1. */
export const SCHEMA_VERSION = 2;

export const DB_FILE_NAME = 'yelt.sqlite';

// Display order of every list is its id order, so ids are assigned in the order the lists are meant
// to be shown. Names are unique so a name chosen in the app maps back to exactly one record.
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
`;

export function createSchema(db: Database): void {
  db.exec(SCHEMA);
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  } else if (version !== SCHEMA_VERSION) {
    throw new Error(
      `Database schema version ${version} does not match ${SCHEMA_VERSION}; ` +
        'start once with YELT_FRESH_DB=1 to rebuild the demo data.',
    );
  }
}

/** Opens (creating when needed) the database at `file`, or an in-memory one for ':memory:'. */
export function openDatabase(file: string): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  createSchema(db);
  return db;
}

/** Removes a database file together with its WAL side files. */
export function deleteDatabaseFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

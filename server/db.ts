import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Database = BetterSqlite3.Database;

/** Bumped whenever a table changes shape; an older file must be rebuilt with YELT_FRESH_DB=1. */
export const SCHEMA_VERSION = 1;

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

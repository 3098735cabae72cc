/*
 * Checks the database file on a real disk: the modes of the folder and files, what happens while
 * another connection holds the write lock, and the lock file guarding the data folder. Every test
 * works in its own temporary folder, made before it and removed after it, because modes, WAL files
 * and locks cannot be seen with an in-memory database.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { readConfig } from './config';
import { lockDataDir, LOCK_FILE_NAME } from './data_lock';
import { DB_FILE_NAME, openDatabase } from './db';
import { seedDataDir } from './seed';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Keeps the nine permission bits and drops the file-type bits that stat puts in the same number.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

test('a new data folder is the owner’s only, and the database and its WAL files too', () => {
  const dataDir = path.join(dir, 'data');
  const file = path.join(dataDir, DB_FILE_NAME);
  const db = openDatabase(file);
  db.prepare("INSERT INTO regions (name) VALUES ('Somewhere')").run();
  try {
    expect(mode(dataDir)).toBe(0o700);
    // Read while the connection is still open: SQLite removes the -wal and -shm files when the
    // last connection closes cleanly.
    for (const suffix of ['', '-wal', '-shm']) expect(mode(file + suffix)).toBe(0o600);
  } finally {
    db.close();
  }
});

test('an existing database file readable by others is made owner-only', () => {
  const file = path.join(dir, DB_FILE_NAME);
  openDatabase(file).close();
  fs.chmodSync(file, 0o644);
  // The mode given when opening a file counts only on creation, so this passes only if an existing
  // file is changed explicitly.
  openDatabase(file).close();
  expect(mode(file)).toBe(0o600);
});

describe('another process writing', () => {
  const form = new URLSearchParams({
    firstname: 'Busy',
    lastname: 'Bee',
    useremail: 'busy@example.test',
    userpass: 'pollen pollen',
    usertype: 'college',
    graduation: '2028',
  }).toString();

  test('a write meeting the lock is 503 with Retry-After at once; reads go on', async () => {
    const file = seedDataDir(readConfig({ YELT_DATA_DIR: dir }), true);
    const app = buildServer({ db: openDatabase(file) });
    const other = new BetterSqlite3(file);
    try {
      // Takes the write lock at once, without writing a row. In WAL mode readers are not held up
      // by it, which is why the feed below still answers 200.
      other.exec('BEGIN IMMEDIATE');
      const started = Date.now();
      const res = await app.inject({
        method: 'POST',
        url: '/register-form/register-form.php',
        payload: form,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('1');
      expect(res.json().error).toMatch(/busy/);
      expect(Date.now() - started).toBeLessThan(1000);
      const read = await app.inject({ url: '/api/database-api.php?type=feed&first=0&last=10' });
      expect(read.statusCode).toBe(200);
      other.exec('COMMIT');
      const again = await app.inject({
        method: 'POST',
        url: '/register-form/register-form.php',
        payload: form,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(again.statusCode).toBe(200);
    } finally {
      other.close();
      await app.close();
    }
  });
});

describe('the data folder lock', () => {
  const config = () => readConfig({ YELT_DATA_DIR: dir });

  test('re-seeding is refused while a running process holds the folder', () => {
    // The parent of this test process is alive for as long as the test runs.
    fs.writeFileSync(
      path.join(dir, LOCK_FILE_NAME),
      JSON.stringify({ pid: process.ppid, holder: 'the local site' }),
    );
    expect(() => lockDataDir(dir, 'npm run seed')).toThrow(/in use by the local site/);
  });

  test('a lock left by a process that ended is taken over, and given back', () => {
    // The number is 4206649, above the highest process id Linux hands out (4194304), so no running
    // process can own this lock.
    fs.writeFileSync(path.join(dir, LOCK_FILE_NAME), JSON.stringify({ pid: 2 ** 22 + 12345 }));
    const unlock = lockDataDir(dir, 'npm run seed');
    // The lock now names this very process, which is running, so a second claim is refused even
    // from within it.
    expect(() => lockDataDir(dir, 'the local site')).toThrow(/in use by npm run seed/);
    seedDataDir(config(), true);
    unlock();
    expect(fs.existsSync(path.join(dir, LOCK_FILE_NAME))).toBe(false);
    lockDataDir(dir, 'the local site')();
  });
});

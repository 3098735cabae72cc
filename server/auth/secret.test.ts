/*
 * Runs the signing-key loader against a fresh temporary folder per test, covering the generated
 * key file, a configured key and a file that is too short.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteJwtSecret, loadJwtSecret, SECRET_FILE_NAME } from './secret';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-secret-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('without a setting, 32 random bytes are kept owner-only and reused', () => {
  const dataDir = path.join(dir, 'data');
  const first = loadJwtSecret(undefined, dataDir);
  const file = path.join(dataDir, SECRET_FILE_NAME);
  expect(first).toHaveLength(32);
  // The mask keeps only the permission bits; `mode` also carries the file type.
  expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  expect(loadJwtSecret(undefined, dataDir)).toEqual(first);
  deleteJwtSecret(dataDir);
  expect(loadJwtSecret(undefined, dataDir)).not.toEqual(first);
});

test('a configured secret is used as given and no file is made', () => {
  const text = 'x'.repeat(40);
  expect(Buffer.from(loadJwtSecret(text, dir)).toString()).toBe(text);
  expect(fs.existsSync(path.join(dir, SECRET_FILE_NAME))).toBe(false);
});

test('a truncated secret file is refused rather than used', () => {
  // The loader's exclusive write leaves this existing file alone, so its 5 bytes are read back and
  // fail the 32-byte minimum.
  fs.writeFileSync(path.join(dir, SECRET_FILE_NAME), 'short');
  expect(() => loadJwtSecret(undefined, dir)).toThrow(/delete it/);
});

/*
 * Uploads the same small clip under titles of growing length and checks the status, the error code
 * and the number of files on disk. All cases share one server, one logged-in student and one
 * temporary uploads folder, which is removed after the server closes.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import type { Database } from '../db';
import { DEMO_STUDENT } from '../seed_users';
import { logIn, seededDatabase } from '../test_support';

/**
 * Opens like an MP4, with an ftyp box that gives its size as 0x20 = 32 bytes and the brand isom;
 * the rest is filler up to 512 bytes.
 */
const CLIP = Buffer.from('\0\0\0\x20ftypisom' + 'x'.repeat(500));

let db: Database;
let app: FastifyInstance;
let uploadsDir: string;
let student: string;

beforeAll(async () => {
  db = seededDatabase();
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-names-test-'));
  app = buildServer({ db, uploadsDir, siteUrl: 'http://127.0.0.1:8787' });
  student = await logIn(app, DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD);
});
afterAll(async () => {
  await app.close();
  fs.rmSync(uploadsDir, { recursive: true, force: true });
});

const filesStored = () =>
  fs.readdirSync(uploadsDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    .length;

// The stored name adds 27 characters to the title. 180 letters make 207, which fits a file name
// but passes 255 once the site address and folder stand in front; 230 make 257, too long for the
// file itself.
describe('a stored name longer than WordPress takes', () => {
  // What WordPress 6.1 answered for a title of that many letters, named as the app names it.
  test.each([
    [100, 201, undefined],
    [180, 400, 'db_insert_error'],
    [230, 500, 'rest_upload_sideload_error'],
  ])('a title of %i letters: %i %s', async (letters, status, code) => {
    // Earlier cases may have left files in the shared folder, so only the difference counts.
    const before = filesStored();
    const res = await app.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/media',
      headers: {
        authorization: `Bearer ${student}`,
        'content-type': 'video/mp4',
        'content-disposition': `attachment; filename=${'a'.repeat(letters)}-2026-12-21 05:40:28.123Z.mp4`,
      },
      payload: CLIP,
    });
    expect(res.statusCode).toBe(status);
    if (code === undefined) {
      // Never cut: the whole title is in the stored name.
      expect(res.json().source_url).toContain(`${'a'.repeat(letters)}-2026-12-21-054028.123Z.mp4`);
      expect(filesStored()).toBe(before + 1);
    } else {
      expect(res.json()).toMatchObject({ code, data: { status } });
      expect(filesStored()).toBe(before);
    }
  });
});

import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { buildServer } from '../app';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import type { Database } from '../db';
import { DEMO_PARTNER, DEMO_STUDENT } from '../seed_users';
import { logIn, seededDatabase } from '../test_support';
import { fileNameFromDisposition, safeFileName } from './wp_media';

const LIMIT = 4096;
const CLIP = Buffer.from('\0\0\0\x20ftypisom' + 'x'.repeat(500));

let db: Database;
let app: FastifyInstance;
let uploadsDir: string;
let student: string;
let partner: string;

beforeAll(async () => {
  db = seededDatabase();
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-media-test-'));
  app = buildServer({ db, uploadsDir, uploadLimitBytes: LIMIT });
  student = await logIn(app, DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD);
  partner = await logIn(app, DEMO_PARTNER.login, DEFAULT_DEMO_PASSWORD);
});
afterAll(async () => {
  await app.close();
  fs.rmSync(uploadsDir, { recursive: true, force: true });
});

function upload(headers: Record<string, string | undefined>, payload: Buffer | Readable = CLIP) {
  const defined = Object.fromEntries(
    Object.entries(headers).filter(([, value]) => value !== undefined),
  ) as Record<string, string>;
  return app.inject({ method: 'POST', url: '/wp-json/wp/v2/media', headers: defined, payload });
}

const video = (token: string, name = 'Trip-2023-05-01 10:00:00.000Z.mp4') => ({
  authorization: `Bearer ${token}`,
  'content-type': 'video/mp4',
  'content-disposition': `attachment; filename=${name}`,
});

function storedFiles(): string[] {
  return fs
    .readdirSync(uploadsDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(uploadsDir, path.join(entry.parentPath, entry.name)));
}

describe('media upload', () => {
  test('stores the body under a safe name and answers as WordPress does', async () => {
    const res = await upload(video(student));
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body).toMatchObject({
      id: expect.any(Number),
      mime_type: 'video/mp4',
      media_type: 'file',
      type: 'attachment',
      slug: 'trip-2023-05-01-100000-000z',
    });
    expect(body.link).toBe(`http://localhost:80/attachment/${body.slug}/`);
    expect(body.source_url).toMatch(
      /^http:\/\/localhost:80\/wp-content\/uploads\/\d{4}\/\d\d\/Trip-2023-05-01-100000\.000Z\.mp4$/,
    );
    expect(res.headers.location).toBe(`http://localhost:80/wp-json/wp/v2/media/${body.id}`);

    const file = await app.inject({ url: new URL(body.source_url).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('video/mp4');
    expect(file.rawPayload.equals(CLIP)).toBe(true);
    const page = await app.inject({ url: new URL(body.link).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<video src="${body.source_url}"`);
  });

  test('the same name twice gives two files, and no name leaves the uploads folder', async () => {
    const first = (await upload(video(student, 'clip.mp4'))).json();
    const second = (await upload(video(student, 'clip.mp4'))).json();
    expect(second.slug).toBe(`${first.slug}-1`);
    expect(second.source_url).toMatch(/clip-1\.mp4$/);
    const sneaky = await upload(video(student, '"../../../etc/evil.mp4"'));
    expect(sneaky.statusCode).toBe(201);
    expect(sneaky.json().source_url).toMatch(/\/uploads\/\d{4}\/\d\d\/evil\.mp4$/);
    expect(storedFiles().every((f) => !f.startsWith('..'))).toBe(true);
  });

  test.each([
    ['no token', {}, 401, 'rest_not_logged_in'],
    ['a bad token', { authorization: 'Bearer not.a.token' }, 403, 'jwt_auth_invalid_token'],
    ['no Content-Type', { 'content-type': undefined }, 400, 'rest_upload_no_content_type'],
    [
      'no Content-Disposition',
      { 'content-disposition': undefined },
      400,
      'rest_upload_no_content_disposition',
    ],
    [
      'a disposition without a name',
      { 'content-disposition': 'attachment' },
      400,
      'rest_upload_invalid_disposition',
    ],
    [
      'a file type the library does not take',
      { 'content-disposition': 'attachment; filename=run.sh' },
      400,
      'rest_upload_sideload_error',
    ],
  ])('%s is refused', async (_case, change, status, code) => {
    const before = storedFiles().length;
    const headers: Record<string, string | undefined> = { ...video(student), ...change };
    if (!('authorization' in change) && status === 401) delete headers.authorization;
    const res = await upload(headers);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code, message: expect.any(String), data: { status } });
    expect(storedFiles()).toHaveLength(before);
  });

  test('an empty body is refused', async () => {
    const res = await upload(video(student), Buffer.alloc(0));
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('rest_upload_no_data');
  });

  test('a subscriber may not upload', async () => {
    const id = db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(DEMO_PARTNER.login);
    db.prepare("INSERT INTO site_roles (user_id, role) VALUES (?, 'subscriber')").run(id);
    try {
      const res = await upload(video(partner));
      expect(res.statusCode).toBe(403);
      expect(res.json().code).toBe('rest_cannot_create');
    } finally {
      db.prepare('DELETE FROM site_roles WHERE user_id = ?').run(id);
    }
  });

  test.each([
    ['a declared length', () => Buffer.alloc(LIMIT + 1, 1)],
    ['a stream without a length', () => Readable.from([Buffer.alloc(LIMIT), Buffer.alloc(10)])],
  ])('a body past the limit is 413 with %s, and nothing is kept', async (_case, body) => {
    const before = storedFiles();
    const res = await upload(video(student, 'big.mp4'), body());
    expect(res.statusCode).toBe(413);
    expect(res.json().code).toBe('rest_upload_too_large');
    expect(storedFiles()).toEqual(before);
  });

  test('a body exactly at the limit is taken', async () => {
    const res = await upload(video(student, 'edge.mp4'), Readable.from([Buffer.alloc(LIMIT, 7)]));
    expect(res.statusCode).toBe(201);
    expect(res.json().media_details.filesize).toBe(LIMIT);
  });
});

describe('file names', () => {
  test.each([
    ['attachment; filename=Trip 1.mp4', 'Trip 1.mp4'],
    ['attachment; filename="a;b.mp4"', 'a;b.mp4'],
    ["attachment; filename*=UTF-8''caf%C3%A9.mp4", 'café.mp4'],
    ['attachment; filename=', undefined],
    ['inline', undefined],
  ])('%s names %p', (header, name) => {
    expect(fileNameFromDisposition(header)).toBe(name);
  });

  test.each([
    ['Trip-2023-05-01 10:00:00.000Z.mp4', 'Trip-2023-05-01-100000.000Z.mp4'],
    ['../../x/evil.mp4', 'evil.mp4'],
    ['C:\\temp\\clip.MOV', 'clip.MOV'],
    ['café  crème.mp4', 'cafe-creme.mp4'],
    ['.mp4', undefined],
    ['???', undefined],
    ['clip', undefined],
  ])('%p is stored as %p', (raw, safe) => {
    expect(safeFileName(raw)).toBe(safe);
  });
});

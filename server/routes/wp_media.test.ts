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
      500,
      'rest_upload_sideload_error',
    ],
    [
      'an SVG picture',
      { 'content-disposition': 'attachment; filename=logo.svg' },
      500,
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
    const body = Buffer.concat([CLIP, Buffer.alloc(LIMIT - CLIP.length, 7)]);
    const res = await upload(video(student, 'edge.mp4'), Readable.from([body]));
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

const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(40),
]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(40)]);
const HEIC = Buffer.concat([Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic'), Buffer.alloc(40)]);
const MKV = Buffer.concat([Buffer.from('1a45dfa3a34286810142f7810142f2', 'hex'), Buffer.alloc(40)]);
const QUICKTIME = Buffer.from('\0\0\0\x14ftypqt  \0\0\0\0qt  ' + 'q'.repeat(80));
const PDF = Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<<>>\nendobj\n', 'latin1');
const TEXT = Buffer.from('Just some notes, saved with the wrong name.\n');
const RANDOM = Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 97 + 13) % 256));
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

const file = (token: string, name: string, type: string) => ({
  authorization: `Bearer ${token}`,
  'content-type': type,
  'content-disposition': `attachment; filename=${name}`,
});

describe('the bytes must be what the name says', () => {
  // What a WordPress site answered for each of these files.
  test.each([
    ['text named .mp4', 'notes.mp4', 'video/mp4', TEXT],
    ['random bytes named .mp4', 'noise.mp4', 'video/mp4', RANDOM],
    ['text named .pdf', 'notes.pdf', 'application/pdf', TEXT],
    ['random bytes named .pdf', 'noise.pdf', 'application/pdf', RANDOM],
    ['an MP4 named .jpeg', 'clip.jpeg', 'image/jpeg', CLIP],
    ['an SVG named .png', 'logo.png', 'image/png', SVG],
    ['a PDF named .mov', 'cv.mov', 'video/quicktime', PDF],
    ['a HEIC named .jpg', 'photo.jpg', 'image/jpeg', HEIC],
  ])('%s is refused, and nothing is kept', async (_case, name, type, bytes) => {
    const before = storedFiles();
    const res = await upload(file(student, name, type), bytes);
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      code: 'rest_upload_sideload_error',
      message: 'Sorry, you are not allowed to upload this file type.',
      data: { status: 500 },
    });
    expect(storedFiles()).toEqual(before);
  });

  test.each([
    ['a JPEG', 'face.jpeg', JPEG, 'image/jpeg', /face\.jpeg$/],
    ['a PNG named .jpg, under its own extension', 'face2.jpg', PNG, 'image/png', /face2\.png$/],
    ['a HEIC', 'photo.heic', HEIC, 'image/heic', /photo\.heic$/],
    ['a QuickTime film named .mp4', 'film.mp4', QUICKTIME, 'video/mp4', /film\.mp4$/],
    ['a Matroska video', 'talk.mkv', MKV, 'video/x-matroska', /talk\.mkv$/],
    ['a PDF', 'cv.pdf', PDF, 'application/pdf', /cv\.pdf$/],
  ])('%s is taken', async (_case, name, bytes, type, stored) => {
    const res = await upload(file(student, name, 'application/octet-stream'), bytes);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      mime_type: type,
      source_url: expect.stringMatching(stored),
    });
  });

  test('stored files never run script, are never framed and are never sniffed', async () => {
    const picture = (await upload(file(student, 'framed.png', 'image/png'), PNG)).json();
    const cv = (await upload(file(student, 'framed.pdf', 'application/pdf'), PDF)).json();
    for (const [body, type, sandbox] of [
      [picture, 'image/png', true],
      [cv, 'application/pdf', false],
    ] as const) {
      const res = await app.inject({ url: new URL(body.source_url).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'content-type': type,
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
      });
      const policy = String(res.headers['content-security-policy']);
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy.includes('sandbox')).toBe(sandbox);
    }
  });
});

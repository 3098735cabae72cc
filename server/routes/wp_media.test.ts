/*
 * Checks the media upload route end to end: what it stores, what it refuses, and what stays on
 * disk and in the database afterwards. One demo site is started for the file and its folder,
 * database and two tokens are shared by the tests, which run in order and leave their uploads
 * behind. For that reason the checks compare the folder before and after a request instead of
 * expecting it empty. Groups that need another quota, a clean folder or a real socket build their
 * own server, and some of those still use the shared database.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { buildServer } from '../app';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import type { Database } from '../db';
import { DEMO_PARTNER, DEMO_STUDENT } from '../seed_users';
import { type DemoSite, logIn, seededDatabase, startDemoSite } from '../test_support';
import { fileNameFromDisposition, safeFileName, sweepPartialUploads } from './wp_media';

/**
 * Small on purpose, so that a test can reach or pass the upload limit with a few kilobytes.
 */
const LIMIT = 4096;
/**
 * 512 bytes: a 4-byte box length, the 8 characters ftypisom and 500 of filler. Only the head makes
 * it count as an MP4, so other tests take its first 16 bytes and put their own content behind
 * them.
 */
const CLIP = Buffer.from('\0\0\0\x20ftypisom' + 'x'.repeat(500));

let db: Database;
let app: FastifyInstance;
let uploadsDir: string;
let student: string;
let partner: string;

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite('media-test', { uploadLimitBytes: LIMIT });
  ({ db, app, uploadsDir, student, partner } = site);
});
afterAll(() => site.close());

/**
 * Headers set to undefined are dropped before the request, so a test can spread a change over a
 * valid set and thereby remove one. A Buffer goes out with a declared length, a Readable without
 * one, which lets the same helper reach both ways the server learns the size.
 */
function upload(headers: Record<string, string | undefined>, payload: Buffer | Readable = CLIP) {
  const defined = Object.fromEntries(
    Object.entries(headers).filter(([, value]) => value !== undefined),
  ) as Record<string, string>;
  return app.inject({ method: 'POST', url: '/wp-json/wp/v2/media', headers: defined, payload });
}

/**
 * The name goes into the header unquoted. The default one has a space and colons, so an upload
 * that keeps the default also exercises the cleaning of names.
 */
const video = (token: string, name = 'Trip-2023-05-01 10:00:00.000Z.mp4') => ({
  authorization: `Bearer ${token}`,
  'content-type': 'video/mp4',
  'content-disposition': `attachment; filename=${name}`,
});

/**
 * Reads the disk and not the media table, so files without a row and leftover .part files show up
 * too. Paths are relative to the uploads folder, in the form year/month/name.
 */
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
    // The default name becomes this slug by lower-casing, dropping the colons and turning the
    // space and the inner dot into hyphens. The stored file name keeps its capitals and that dot.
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

    // Only the path of the returned address is requested, because inject talks to the app directly
    // and has no use for the host.
    const file = await app.inject({ url: new URL(body.source_url).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('video/mp4');
    expect(file.rawPayload.equals(CLIP)).toBe(true);
    const page = await app.inject({ url: new URL(body.link).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<video src="${body.source_url}"`);
  });

  // Expects the second file to be clip-1.mp4, so no earlier test may store a clip.mp4 on the
  // shared site, or the number would move on.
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
    // Each row changes one thing in an otherwise valid upload, so the code that comes back belongs
    // to that change. The count before and after shows that a refusal wrote nothing that stayed.
    const before = storedFiles().length;
    const headers: Record<string, string | undefined> = { ...video(student), ...change };
    // The row without a token has an empty change, which would leave the valid token in place. Its
    // 401 status picks it out here; the bad-token row brings its own header and expects 403.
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
    // The token was issued before this role exists, so the refusal shows that the role is looked
    // up at upload time and not taken from the token.
    const id = db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(DEMO_PARTNER.login);
    db.prepare("INSERT INTO site_roles (user_id, role) VALUES (?, 'subscriber')").run(id);
    try {
      const res = await upload(video(partner));
      expect(res.statusCode).toBe(403);
      expect(res.json().code).toBe('rest_cannot_create');
    } finally {
      // The partner uploads again in later tests and must get 201 there, so the role has to go
      // even when an expectation above fails.
      db.prepare('DELETE FROM site_roles WHERE user_id = ?').run(id);
    }
  });

  // The bodies are functions because a stream can be read only once and should be made when its
  // test runs. The stream brings 4096 bytes and then 10 more, so it stands exactly at the limit
  // after the first piece and passes it with the second. Neither body is a real video, so the 413
  // must also win over the 500 for a wrong file type.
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
    // 512 bytes of clip plus 3584 of filler make exactly 4096. Sent as a stream, so the count is
    // made on the bytes that arrive, and the limit itself must still pass.
    const body = Buffer.concat([CLIP, Buffer.alloc(LIMIT - CLIP.length, 7)]);
    const res = await upload(video(student, 'edge.mp4'), Readable.from([body]));
    expect(res.statusCode).toBe(201);
    expect(res.json().media_details.filesize).toBe(LIMIT);
  });
});

describe('file names', () => {
  // Quotes keep a semicolon inside the name, the starred form is percent-decoded as UTF-8, and an
  // empty or absent name gives undefined instead of an empty string.
  test.each([
    ['attachment; filename=Trip 1.mp4', 'Trip 1.mp4'],
    ['attachment; filename="a;b.mp4"', 'a;b.mp4'],
    ["attachment; filename*=UTF-8''caf%C3%A9.mp4", 'café.mp4'],
    ['attachment; filename=', undefined],
    ['inline', undefined],
  ])('%s names %p', (header, name) => {
    expect(fileNameFromDisposition(header)).toBe(name);
  });

  // Only the part after the last slash or backslash survives. Runs of spaces become one hyphen,
  // accents are stripped, and the extension keeps its case. A name needs both a stem and an
  // extension, so '.mp4' and 'clip' give undefined.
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

/**
 * This and the samples below carry just the opening bytes of their format and then padding. They
 * are enough to be recognised by content but would not open in a viewer.
 */
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(40),
]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(40)]);
const HEIC = Buffer.concat([Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic'), Buffer.alloc(40)]);
const MKV = Buffer.concat([Buffer.from('1a45dfa3a34286810142f7810142f2', 'hex'), Buffer.alloc(40)]);
const QUICKTIME = Buffer.from('\0\0\0\x14ftypqt  \0\0\0\0qt  ' + 'q'.repeat(80));
/**
 * Written as latin1 so that each escape above 0x7f stays one byte; UTF-8 would turn it into two.
 */
const PDF = Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<<>>\nendobj\n', 'latin1');
const TEXT = Buffer.from('Just some notes, saved with the wrong name.\n');
/**
 * A fixed sequence that looks random: 13, 110, 207, 48 and so on. Since 97 is odd, it runs through
 * all 256 byte values before repeating, and a failure can be reproduced.
 */
const RANDOM = Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 97 + 13) % 256));
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * Takes the type apart from the name, so a test can let the name, the header and the bytes
 * disagree.
 */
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
    // In each row the name and the Content-Type agree with each other, so the bytes alone can give
    // the file away. The status is 500 and not a 4xx, which makes the exact code and message worth
    // checking: a crash would also be a 500.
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
    // The same neutral type is sent for each file, so the stored type cannot come from the header.
    // A PNG called face2.jpg is kept as face2.png, while a QuickTime film keeps its .mp4 name and
    // is listed as video/mp4.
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
    // The third value says whether the policy must contain sandbox: yes for the picture, no for
    // the PDF. The other headers are the same for both.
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

/** A body that arrives in small pieces, so that uploads running together interleave. */
function trickle(bytes: Buffer): Readable {
  // Yields 64 bytes per turn of the event loop, so 200 bytes come as 64, 64, 64 and 8. Being a
  // stream, the body has no declared length.
  return Readable.from(
    (async function* () {
      for (let at = 0; at < bytes.length; at += 64) {
        await new Promise((resolve) => setImmediate(resolve));
        yield bytes.subarray(at, at + 64);
      }
    })(),
  );
}

const userIdOf = (login: string) =>
  db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login) as number;

describe('uploads running together', () => {
  test('50 uploads of one name from two members at once: each is kept, with its own bytes', async () => {
    // Lengths run from 216 to 853 bytes, all under the limit, and each body repeats its own text.
    // Bytes that ended up in another upload's file would therefore change the length or the
    // content. The first 16 bytes stay those of the clip so that the type check passes.
    const sent = Array.from({ length: 50 }, (_, i) =>
      Buffer.concat([CLIP.subarray(0, 16), Buffer.alloc(200 + i * 13, `upload ${i};`)]),
    );
    const member = (i: number) => (i % 2 === 0 ? student : partner);
    // Promise.all keeps the order of the requests whatever order they finish in, so reply i can be
    // compared with body i, and its author with member i modulo 2.
    const replies = await Promise.all(
      sent.map((bytes, i) => upload(video(member(i), 'same name.mp4'), trickle(bytes))),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(sent.map(() => 201));
    const bodies = replies.map((r) => r.json());
    expect(new Set(bodies.map((b) => b.source_url)).size).toBe(50);
    const ids = [userIdOf(DEMO_STUDENT.login), userIdOf(DEMO_PARTNER.login)];
    for (const [i, body] of bodies.entries()) {
      expect(body.author).toBe(ids[i % 2]);
      expect(body.media_details.filesize).toBe(sent[i].length);
      const served = await app.inject({ url: new URL(body.source_url).pathname });
      expect(served.rawPayload.equals(sent[i])).toBe(true);
    }
    expect(storedFiles().filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  test('a row that fails to land leaves no file behind, and a file without a row is not served', async () => {
    const before = storedFiles();
    // Makes the insert fail at the database, when the request itself is valid. A TEMP trigger
    // exists only on the connection that made it, so this works because the app uses this same db
    // handle. Left in place, it would break the later uploads through that handle.
    db.exec(
      "CREATE TEMP TRIGGER refuse_media BEFORE INSERT ON media BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    try {
      expect((await upload(video(student, 'lost.mp4'))).statusCode).toBe(500);
    } finally {
      db.exec('DROP TRIGGER refuse_media');
    }
    expect(storedFiles()).toEqual(before);

    // Needs an .mp4 stored by an earlier test to learn the current folder; without one, find gives
    // undefined and path.dirname throws.
    const month = path.dirname(before.find((f) => f.endsWith('.mp4'))!);
    fs.writeFileSync(path.join(uploadsDir, month, 'orphan.mp4'), CLIP);
    const res = await app.inject({ url: `/wp-content/uploads/${month}/orphan.mp4` });
    expect(res.statusCode).toBe(404);
  });

  test('partial files left by a stopped site are swept, and never block a new upload', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-media-sweep-'));
    const month = path.join(dir, '2026', '03');
    fs.mkdirSync(month, { recursive: true });
    fs.writeFileSync(path.join(month, 'clip.mp4.part'), 'half');
    fs.writeFileSync(path.join(month, '.8d2f.part'), 'half');
    fs.writeFileSync(path.join(month, 'kept.mp4'), CLIP);
    const site = buildServer({ db, uploadsDir: dir, uploadLimitBytes: LIMIT });
    try {
      // Nothing is awaited after buildServer, so the sweep has to be finished by the time it
      // returns. The complete file stays.
      expect(fs.readdirSync(month).sort()).toEqual(['kept.mp4']);
      fs.writeFileSync(path.join(month, 'clip.mp4.part'), 'stale again');
      expect(sweepPartialUploads(dir)).toBe(1);
      fs.writeFileSync(path.join(month, 'clip.mp4.part'), 'stale once more');
      const token = await logIn(site, DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD);
      const res = await site.inject({
        method: 'POST',
        url: '/wp-json/wp/v2/media',
        headers: video(token, 'clip.mp4'),
        payload: CLIP,
      });
      expect(res.statusCode).toBe(201);
    } finally {
      await site.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('space per member', () => {
  const QUOTA = 2000;
  let small: FastifyInstance;
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-media-quota-'));
    // A fresh database and folder, so each member starts with nothing used and the sums below
    // hold.
    small = buildServer({ db: seededDatabase(), uploadsDir: dir, uploadQuotaBytes: QUOTA });
  });
  afterAll(async () => {
    await small.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const send = async (login: string, bytes: number, stream = false) => {
    const token = await logIn(small, login, DEFAULT_DEMO_PASSWORD);
    // The size is the total, head included, so it must be at least 16; a smaller one would make
    // Buffer.alloc throw.
    const body = Buffer.concat([CLIP.subarray(0, 16), Buffer.alloc(bytes - 16, 1)]);
    return small.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/media',
      headers: video(token, 'mine.mp4'),
      payload: stream ? trickle(body) : body,
    });
  };

  test('an upload past the quota is refused as WordPress refuses it, declared or not', async () => {
    // With a quota of 2000: 1500 fits, 1000 more would make 2500 and is refused both with and
    // without a declared length, and 500 fills it to exactly 2000. After that even 20 bytes get
    // the other code, for a quota already used up.
    expect((await send(DEMO_STUDENT.login, 1500)).statusCode).toBe(201);
    for (const stream of [false, true]) {
      const res = await send(DEMO_STUDENT.login, 1000, stream);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        code: 'rest_upload_limited_space',
        message: 'Not enough space to upload. 1 KB needed.',
        data: { status: 400 },
      });
    }
    expect((await send(DEMO_STUDENT.login, 500)).statusCode).toBe(201);
    const full = await send(DEMO_STUDENT.login, 20);
    expect(full.json()).toEqual({
      code: 'rest_upload_user_quota_exceeded',
      message: 'You have used your space quota. Please delete files before uploading.',
      data: { status: 400 },
    });
    // Another member's space is their own.
    expect((await send(DEMO_PARTNER.login, 1900)).statusCode).toBe(201);
    const files = fs.readdirSync(dir, { recursive: true, withFileTypes: true });
    // The three accepted bodies of 1500, 500 and 1900 bytes. The next test writes to the same
    // folder, so this count depends on running first.
    expect(files.filter((f) => f.isFile()).map((f) => f.name)).toHaveLength(3);
  });

  test('uploads sent at once cannot pass the quota together', async () => {
    const db2 = seededDatabase();
    const site = buildServer({ db: db2, uploadsDir: dir, uploadQuotaBytes: QUOTA });
    try {
      const token = await logIn(site, DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD);
      // 600 bytes each, so three make 1800 and a fourth would make 2400. Any one of the six would
      // fit alone, which means a check made only at the start of each upload could let them all
      // in.
      const body = Buffer.concat([CLIP.subarray(0, 16), Buffer.alloc(584, 1)]);
      const replies = await Promise.all(
        Array.from({ length: 6 }, () =>
          site.inject({
            method: 'POST',
            url: '/wp-json/wp/v2/media',
            headers: video(token, 'together.mp4'),
            payload: trickle(body),
          }),
        ),
      );
      const codes = replies.map((r) => r.statusCode).sort();
      // An upper bound and not an exact number, since how many are refused depends on how the
      // uploads interleave. At least one must land all the same: SUM over no rows is null, which
      // the last matcher does not accept.
      expect(codes.filter((c) => c === 201).length).toBeLessThanOrEqual(3);
      expect(codes.filter((c) => c !== 201).every((c) => c === 400)).toBe(true);
      const used = db2.prepare('SELECT SUM(size) FROM media').pluck().get() as number;
      expect(used).toBeLessThanOrEqual(QUOTA);
    } finally {
      await site.close();
    }
  });
});

describe('the library entry of an upload', () => {
  test('its Location answers for the uploader only', async () => {
    const res = await upload(video(student, 'located.mp4'));
    const location = new URL(res.headers.location as string).pathname;
    const mine = await app.inject({
      url: location,
      headers: { authorization: `Bearer ${student}` },
    });
    expect(mine.statusCode).toBe(200);
    // The entry must be the same JSON the upload answered with, so the two replies have to be
    // changed together.
    expect(mine.json()).toEqual(res.json());
    const theirs = await app.inject({
      url: location,
      headers: { authorization: `Bearer ${partner}` },
    });
    // The same code comes with 403 for a member who is not the uploader and with 401 for a request
    // without a token.
    expect(theirs.statusCode).toBe(403);
    expect(theirs.json().code).toBe('rest_forbidden');
    const nobody = await app.inject({ url: location });
    expect(nobody.statusCode).toBe(401);
    expect(nobody.json().code).toBe('rest_forbidden');
    const missing = await app.inject({
      url: '/wp-json/wp/v2/media/999999',
      headers: { authorization: `Bearer ${student}` },
    });
    expect(missing.json()).toEqual({
      code: 'rest_post_invalid_id',
      message: 'Invalid post ID.',
      data: { status: 404 },
    });
  });
});

describe('over a real connection', () => {
  let site: FastifyInstance;
  let port: number;
  let token: string;
  beforeAll(async () => {
    // Shares the database and folder of the outer site. Building a server sweeps .part files, so
    // no upload may be running there at this moment. Port 0 lets the system pick a free port, read
    // back after listening.
    site = buildServer({ db, uploadsDir, uploadLimitBytes: LIMIT, logger: true });
    await site.listen({ host: '127.0.0.1', port: 0 });
    port = (site.server.address() as net.AddressInfo).port;
    token = await logIn(site, DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD);
  });
  afterAll(() => site.close());

  /** Sends 2 MB, far past the limit, and tells what the client saw. */
  function sendFarPastLimit(declare: boolean) {
    // Resolves on close, which comes after any response or error, so both are recorded. A client
    // cut off while still sending would get an error key, and the exact comparison with a lone
    // status of 413 would then fail.
    return new Promise<{ status?: number; error?: string }>((resolve) => {
      const total = 2 * 1024 * 1024;
      const req = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/wp-json/wp/v2/media',
        agent: false,
        headers: { ...video(token, 'far.mp4'), ...(declare ? { 'content-length': total } : {}) },
      });
      const seen: { status?: number; error?: string } = {};
      req.on('response', (res) => {
        seen.status = res.statusCode;
        // The reply has to be read to its end, or the request would not close and the promise
        // would hang.
        res.resume();
      });
      req.on('error', (error: NodeJS.ErrnoException) => {
        seen.error = error.code;
      });
      req.on('close', () => resolve(seen));
      const chunk = Buffer.alloc(16 * 1024, 1);
      let written = 0;
      // Sends 16 KB at a time and pauses when write reports a full buffer, going on at the drain
      // event.
      const pump = () => {
        while (written < total) {
          written += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      pump();
    });
  }

  test.each([
    ['a declared length', true],
    ['no length', false],
  ])('an upload far past the limit with %s gets its 413', async (_case, declare) => {
    expect(await sendFarPastLimit(declare)).toEqual({ status: 413 });
  });

  test('cut-off uploads are logged once, as a warning', async () => {
    const written: string[] = [];
    // The logger's lines are caught here instead of being printed. Returning true tells the writer
    // that it need not wait. Each write is parsed as JSON later, so other text sent to stderr
    // during the test would make it fail.
    const spy = jest.spyOn(process.stderr, 'write').mockImplementation((line) => {
      written.push(String(line));
      return true;
    });
    try {
      for (let i = 0; i < 5; i++) {
        await new Promise<void>((resolve) => {
          const socket = net.connect(port, '127.0.0.1', () => {
            socket.write(
              'POST /wp-json/wp/v2/media HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
                `Authorization: Bearer ${token}\r\nContent-Type: video/mp4\r\n` +
                'Content-Disposition: attachment; filename=cut.mp4\r\nContent-Length: 3000\r\n\r\n',
            );
            // 512 of the 3000 declared bytes go out, then a pause of 50 ms lets the server start
            // on the body before the socket is destroyed. 3000 is below the limit, so the cut is
            // the only thing wrong.
            socket.write(CLIP, () => setTimeout(() => socket.destroy(), 50));
          });
          socket.on('close', () => resolve());
        });
      }
      // The site drops the last one's partial file once it sees the connection go.
      for (let wait = 0; wait < 40 && storedFiles().some((f) => f.endsWith('.part')); wait++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    } finally {
      spy.mockRestore();
    }
    const lines = written.map((line) => JSON.parse(line) as { level: number; msg: string });
    // Five cut-offs must give exactly one line, so repeats are held back. Level 40 is a warning in
    // the logger's numbering.
    expect(lines).toEqual([
      expect.objectContaining({ level: 40, msg: expect.stringMatching(/cut off/) }),
    ]);
    expect(storedFiles().filter((f) => f.endsWith('.part'))).toEqual([]);
  });
});

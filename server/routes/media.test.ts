/*
 * Requests go straight into one server built over a seeded database, and the replies are compared
 * with the files under MEDIA_DIR and with the rows of that database. The small MP4 reader feeds
 * the clip tests: boxes splits a byte range into its boxes, and mp4Facts calls it again on nested
 * ranges to reach the length and picture size. The other tests cover ranges, thumbnails, logos and
 * avatars. The database and server are created once and shared, so a row changed by one test stays
 * changed for those after it.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from '../db';
import { buildServer } from '../app';
import { PLACEHOLDER_THUMBNAIL, POSTERS, VIDEO_CLIPS } from '../seed_content';
import { seededDatabase } from '../test_support';
import { MEDIA_DIR } from './media';

let db: Database;
let app: FastifyInstance;
beforeAll(() => {
  db = seededDatabase();
  app = buildServer({ db });
});
afterAll(() => app.close());

/**
 * Both offsets count from the start of the whole file, not of the parent box. The content begins
 * at start, past the header, and end is exclusive, so the pair can be handed back to boxes to read
 * what is nested inside.
 */
interface Box {
  type: string;
  start: number;
  end: number;
}

/** The boxes of an MP4 between two offsets. */
function boxes(file: Buffer, start = 0, end = file.length): Box[] {
  const found: Box[] = [];
  // A box header takes at least 8 bytes, a 4-byte size and a 4-byte type, so a shorter remainder
  // is not read as a box.
  for (let at = start; at + 8 <= end;) {
    let size = file.readUInt32BE(at);
    let header = 8;
    // In MP4 a size of 1 means the real size follows the type as 64 bits, making the header 16
    // bytes, and a size of 0 means the box runs to the end of its range.
    if (size === 1) {
      size = Number(file.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) size = end - at;
    // A size smaller than its own header cannot be right, and a 64-bit size of 0 would leave the
    // offset where it is and loop forever.
    if (size < header) throw new Error(`bad box at ${at}`);
    // A box at 0 with a 32-bit size of 32 gives start 8 and end 32, and the next one is read from
    // 32.
    found.push({
      type: file.toString('latin1', at + 4, at + 8),
      start: at + header,
      end: at + size,
    });
    at += size;
  }
  return found;
}

/** What a player reads first: the top-level box order, the length and the picture size. */
function mp4Facts(file: Buffer) {
  const top = boxes(file);
  const moov = top.find((b) => b.type === 'moov');
  if (!moov) throw new Error('no moov box');
  const inMoov = boxes(file, moov.start, moov.end);
  const mvhd = inMoov.find((b) => b.type === 'mvhd');
  if (!mvhd) throw new Error('no mvhd box');
  // The first content byte is the version. Version 1 stores the two dates before the timescale as
  // 64 bits each, so the timescale sits at 4 + 8 + 8 = 20 instead of 4 + 4 + 4 = 12, and the
  // duration after it is 64 bits wide too.
  const v1 = file[mvhd.start] === 1;
  const timescale = file.readUInt32BE(mvhd.start + (v1 ? 20 : 12));
  const duration = v1
    ? Number(file.readBigUInt64BE(mvhd.start + 24))
    : file.readUInt32BE(mvhd.start + 16);
  // Width and height are the last 8 bytes of tkhd, so counting back from its end works for both
  // versions. They are 16.16 fixed-point numbers: 360 is stored as 23592960, which divided by
  // 65536 gives 360 again. Tracks without a picture, such as sound, have width 0 and drop out.
  const sizes = inMoov
    .filter((b) => b.type === 'trak')
    .flatMap((trak) => boxes(file, trak.start, trak.end).filter((b) => b.type === 'tkhd'))
    .map((tkhd) => ({
      width: file.readUInt32BE(tkhd.end - 8) / 65536,
      height: file.readUInt32BE(tkhd.end - 4) / 65536,
    }))
    .filter((size) => size.width > 0);
  // The duration is in timescale units: 12000 at a timescale of 1000 is 12 seconds. With no
  // picture track, picture is undefined and the size check fails.
  return { order: top.map((b) => b.type), seconds: duration / timescale, picture: sizes[0] };
}

const clipFile = (name: string) => path.join(MEDIA_DIR, 'videos', `${name}.mp4`);

describe('video files', () => {
  test('at least 40 distinct clips, each with its thumbnail, and no stray files', () => {
    // A name listed twice would shrink the set and fail here.
    expect(new Set(VIDEO_CLIPS).size).toBe(VIDEO_CLIPS.length);
    expect(VIDEO_CLIPS.length).toBeGreaterThanOrEqual(40);
    const onDisk = fs.readdirSync(path.join(MEDIA_DIR, 'videos')).sort();
    // Both sides are sorted, so only the names count. Equality catches a listed clip that is
    // missing as well as a file nobody lists, while the thumbnails below only have to be present.
    expect(onDisk).toEqual(VIDEO_CLIPS.map((name) => `${name}.mp4`).sort());
    const thumbnails = fs.readdirSync(path.join(MEDIA_DIR, 'thumbnails'));
    for (const name of [...VIDEO_CLIPS, ...POSTERS, PLACEHOLDER_THUMBNAIL])
      expect(thumbnails).toContain(`${name}.jpg`);
    // Different pictures make different files; a copied clip would not.
    const digests = VIDEO_CLIPS.map((name) =>
      crypto
        .createHash('sha256')
        .update(fs.readFileSync(clipFile(name)))
        .digest('hex'),
    );
    expect(new Set(digests).size).toBe(VIDEO_CLIPS.length);
  });

  test.each([...VIDEO_CLIPS.map((c) => `videos/${c}.mp4`), 'placeholder.mp4'])(
    '%s is a small portrait MP4 of 8 to 20 s that starts playing early, served whole',
    async (file) => {
      const bytes = fs.readFileSync(path.join(MEDIA_DIR, file));
      expect(bytes.length).toBeLessThan(900 * 1024);
      // mp4Facts throws when there is no moov box, so the order check below never compares a moov
      // index of -1.
      const { order, seconds, picture } = mp4Facts(bytes);
      expect(order[0]).toBe('ftyp');
      // The index comes before the media data, so a player starts before the whole file is in.
      expect(order.indexOf('moov')).toBeLessThan(order.indexOf('mdat'));
      expect(seconds).toBeGreaterThanOrEqual(8);
      // The extra 0.1 leaves room for a clip that runs slightly over 20 seconds.
      expect(seconds).toBeLessThanOrEqual(20.1);
      expect(picture).toEqual({ width: 360, height: 640 });

      const res = await app.inject({ url: `/media/${file}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('video/mp4');
      expect(res.headers['accept-ranges']).toBe('bytes');
      // The raw payload is compared because decoding video bytes to a string would alter them.
      expect(res.rawPayload.equals(bytes)).toBe(true);
    },
  );

  test('a range request answers 206 with just those bytes', async () => {
    const whole = fs.readFileSync(clipFile(VIDEO_CLIPS[0]));
    const res = await app.inject({
      url: `/media/videos/${VIDEO_CLIPS[0]}.mp4`,
      headers: { range: 'bytes=100-1099' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 100-1099/${whole.length}`);
    expect(res.headers['content-type']).toBe('video/mp4');
    // The end of an HTTP range is inclusive and that of subarray is not: 100-1099 is 1000 bytes,
    // cut here as 100 to 1100.
    expect(res.rawPayload.equals(whole.subarray(100, 1100))).toBe(true);
  });

  test('every site video and thumbnail address in the demo data is served', async () => {
    const urls = db
      .prepare("SELECT DISTINCT video_url FROM videos WHERE video_url LIKE '/%'")
      .pluck()
      .all() as string[];
    // Without this floor an empty result would let the loop below pass without checking anything.
    expect(urls.length).toBeGreaterThanOrEqual(40);
    for (const url of urls)
      expect((await app.inject({ method: 'HEAD', url })).statusCode).toBe(200);

    const thumbnails = db
      .prepare('SELECT DISTINCT thumbnail_url FROM videos WHERE thumbnail_url IS NOT NULL')
      .pluck()
      .all() as string[];
    for (const url of thumbnails) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      // A JPEG starts with its start-of-image marker.
      expect(res.rawPayload.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
    }
  });

  test('a clip plays with the thumbnail of its own first frame', () => {
    const rows = db
      .prepare("SELECT video_url, thumbnail_url FROM videos WHERE video_url LIKE '/media/videos/%'")
      .all() as { video_url: string; thumbnail_url: string | null }[];
    for (const { video_url, thumbnail_url } of rows) {
      // A post may have no thumbnail at all; only those that name one must match their clip.
      if (thumbnail_url === null) continue;
      // The clip's base name is carried over to the thumbnail folder. If the pattern did not
      // match, name would be undefined and the comparison would fail, so a nested or odd address
      // is not passed over silently.
      const name = /\/media\/videos\/(.+)\.mp4$/.exec(video_url)?.[1];
      expect(thumbnail_url).toBe(`/media/thumbnails/${name}.jpg`);
    }
  });

  // A thumbnail ending in .svg is drawn only for a post whose thumbnail_url is that very address,
  // and the script lies in the served folder but is not an allowed media type.
  test.each([
    '/media/videos/missing.mp4',
    '/media/videos/../../db.ts',
    '/media/videos/',
    '/media/thumbnails/1001.svg',
    '/media/make_clips.sh',
  ])('%s is a 404', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});

describe('pictures', () => {
  test("the product's round logo is served where the app looks for it", async () => {
    const res = await app.inject({ url: '/wp-content/uploads/2021/07/yelt_circle_logo_white.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await app.inject({ url: '/wp-content/uploads/2021/07/missing.png' })).statusCode).toBe(
      404,
    );
  });

  test('avatars are SVGs named after their person', async () => {
    const author = db
      .prepare('SELECT id, name FROM authors WHERE has_avatar = 1 LIMIT 1')
      .get() as {
      id: number;
      name: string;
    };
    const avatar = await app.inject({ url: `/media/avatars/${author.id}.svg` });
    expect(avatar.statusCode).toBe(200);
    expect(avatar.headers['content-type']).toBe('image/svg+xml');
    expect(avatar.body).toContain(`<title>${author.name}</title>`);
  });

  test.each([
    ['companies', 'company-logos'],
    ['universities', 'university-logos'],
  ])('the logos of %s are SVGs with their text escaped', async (table, folder) => {
    // A table name cannot be a bound parameter, so it is put into the SQL from the fixed list
    // above. Row 2 must exist in both tables, or the logo would be a 404.
    db.prepare(`UPDATE ${table} SET name = ?, initials = ? WHERE id = 2`).run(
      'Tips <b> & "tricks"',
      '<&>',
    );
    const logo = await app.inject({ url: `/media/${folder}/2.svg` });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toBe('image/svg+xml');
    expect(logo.body).toContain('Tips &lt;b&gt; &amp; &quot;tricks&quot;');
    expect(logo.body).toContain('&lt;&amp;&gt;');
    expect(logo.body).not.toContain('<b>');
  });

  test('each poster keeps one portrait of their own', async () => {
    const authors = db.prepare('SELECT id FROM authors WHERE has_avatar = 1').pluck().all();
    const pictures = await Promise.all(
      authors.map(async (id) => (await app.inject({ url: `/media/avatars/${id}.svg` })).body),
    );
    // The title holds the person's name, which would make every picture differ. Without it only
    // the drawing is compared.
    const looks = pictures.map((svg) => svg.replace(/<title>.*<\/title>/, ''));
    // A few look-alikes are accepted: with 50 authors, at least 41 pictures must differ.
    expect(new Set(looks).size).toBeGreaterThan(authors.length * 0.8);
    // Promise.all keeps the order of its input, so the first picture belongs to the first author,
    // and asking again must give the same drawing.
    expect((await app.inject({ url: `/media/avatars/${authors[0]}.svg` })).body).toBe(pictures[0]);
  });

  test.each([
    ['an author without a picture', 'SELECT id FROM authors WHERE has_avatar = 0', 'avatars'],
    ['an unknown author', 'SELECT 999999', 'avatars'],
    ['an unknown university', 'SELECT 999999', 'university-logos'],
  ])('%s has none (404)', async (_name, sql, folder) => {
    const id = db.prepare(`${sql} LIMIT 1`).pluck().get();
    // If the query found nothing, the address would end in undefined.svg and answer 404 for the
    // wrong reason.
    expect(id).toBeDefined();
    expect((await app.inject({ url: `/media/${folder}/${id}.svg` })).statusCode).toBe(404);
  });
});

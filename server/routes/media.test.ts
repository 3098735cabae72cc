import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from '../db';
import { buildServer } from '../app';
import { VIDEO_CLIPS } from '../seed_content';
import { seededDatabase } from '../test_support';
import { MEDIA_DIR } from './media';

let db: Database;
let app: FastifyInstance;
beforeAll(() => {
  db = seededDatabase();
  app = buildServer({ db });
});
afterAll(() => app.close());

describe('video files', () => {
  test.each([...VIDEO_CLIPS.map((c) => `videos/${c}.mp4`), 'placeholder.mp4'])(
    '%s is a small MP4 served whole',
    async (file) => {
      const size = fs.statSync(path.join(MEDIA_DIR, file)).size;
      expect(size).toBeLessThan(300 * 1024);
      const res = await app.inject({ url: `/media/${file}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('video/mp4');
      expect(res.headers['accept-ranges']).toBe('bytes');
      expect(res.rawPayload.length).toBe(size);
      // An MP4 starts with its "ftyp" box.
      expect(res.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
    },
  );

  test('a range request answers 206 with just those bytes', async () => {
    const file = path.join(MEDIA_DIR, 'videos', `${VIDEO_CLIPS[0]}.mp4`);
    const whole = fs.readFileSync(file);
    const res = await app.inject({
      url: `/media/videos/${VIDEO_CLIPS[0]}.mp4`,
      headers: { range: 'bytes=100-1099' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 100-1099/${whole.length}`);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.rawPayload.equals(whole.subarray(100, 1100))).toBe(true);
  });

  test('every site video address in the demo data is served', async () => {
    const urls = db
      .prepare("SELECT DISTINCT video_url FROM videos WHERE video_url LIKE '/%'")
      .pluck()
      .all() as string[];
    expect(urls.length).toBeGreaterThanOrEqual(5);
    for (const url of urls)
      expect((await app.inject({ method: 'HEAD', url })).statusCode).toBe(200);
  });

  test.each(['/media/videos/missing.mp4', '/media/videos/../../db.ts', '/media/videos/'])(
    '%s is a 404',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});

describe('generated pictures', () => {
  test('avatars and thumbnails are SVGs with their text escaped', async () => {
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

    const video = db
      .prepare('SELECT id FROM videos WHERE thumbnail_url IS NOT NULL LIMIT 1')
      .pluck()
      .get() as number;
    db.prepare('UPDATE videos SET title = ? WHERE id = ?').run('Tips <b> & "tricks"', video);
    const thumbnail = await app.inject({ url: `/media/thumbnails/${video}.svg` });
    expect(thumbnail.statusCode).toBe(200);
    expect(thumbnail.headers['content-type']).toBe('image/svg+xml');
    expect(thumbnail.body).toContain('Tips &lt;b&gt; &amp; &quot;tricks&quot;');
    expect(thumbnail.body).not.toContain('<b>');
  });

  test.each([
    ['an author without a picture', 'SELECT id FROM authors WHERE has_avatar = 0', 'avatars'],
    [
      'a video without a thumbnail',
      'SELECT id FROM videos WHERE thumbnail_url IS NULL',
      'thumbnails',
    ],
    ['an unknown id', 'SELECT 999999', 'avatars'],
  ])('%s has none (404)', async (_name, sql, folder) => {
    const id = db.prepare(`${sql} LIMIT 1`).pluck().get();
    expect(id).toBeDefined();
    expect((await app.inject({ url: `/media/${folder}/${id}.svg` })).statusCode).toBe(404);
  });
});

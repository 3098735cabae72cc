import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from '../app';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import type { Database } from '../db';
import { growVideos } from '../grow_videos';
import { MEDIA_DIR } from '../routes/media';
import { DEMO_PARTNER, DEMO_STUDENT } from '../seed_users';
import { allPages, apiGet, logIn, seededDatabase } from '../test_support';

type VideoReply = Record<string, string>;

// What the app's video decoder reads; the site sends nothing else.
const REQUIRED = ['post_id', 'title', 'description', 'post_date_gmt'];
const OPTIONAL = [
  'thumbnail_src',
  'video_url',
  'category',
  'university',
  'author',
  'authorImage',
  'shareLink',
  'company',
];

let db: Database;
let app: FastifyInstance;
let all: VideoReply[];
const tokens: Record<string, string> = {};
beforeAll(async () => {
  db = seededDatabase();
  app = buildServer({ db });
  for (const login of [DEMO_STUDENT.login, DEMO_PARTNER.login, 'sam_highschool']) {
    tokens[login] = await logIn(app, login, DEFAULT_DEMO_PASSWORD);
  }
  all = await allPages<VideoReply>(app, { type: 'feed' });
});
afterAll(() => app.close());

const idOf = (login: string) =>
  String(db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login));
const column = (sql: string, ...params: (string | number)[]) =>
  db
    .prepare(sql)
    .pluck()
    .all(...params);
const categoryNames = () => column('SELECT name FROM categories') as string[];

function expectVideoShape(video: VideoReply) {
  for (const key of REQUIRED) expect(typeof video[key]).toBe('string');
  for (const [key, value] of Object.entries(video)) {
    expect([...REQUIRED, ...OPTIONAL]).toContain(key);
    expect(typeof value).toBe('string');
  }
  expect(video.post_id).toMatch(/^[0-9]+$/);
  expect(video.post_date_gmt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
}

describe('feed', () => {
  test('every video has the decoded shape; the demo data covers every case the app handles', () => {
    expect(all.length).toBeGreaterThanOrEqual(200);
    all.forEach(expectVideoShape);
    const categories = categoryNames();
    const sent = new Set(all.map((v) => v.category).filter((c) => c !== undefined));
    // Every category of both feeds, each as the app restores it from the escaped text.
    expect([...sent].map((c) => c.replaceAll('amp;', '')).sort()).toEqual([...categories].sort());
    expect(sent).toContain('Food &amp; Drink');
    expect(sent).not.toContain('Food & Drink');
    expect(all.filter((v) => v.university === undefined).length).toBeGreaterThanOrEqual(3);
    expect(all.filter((v) => v.category === undefined).length).toBeGreaterThanOrEqual(3);
    expect(all.filter((v) => v.video_url === undefined).length).toBeGreaterThan(0);
    // Every item plays a clip of the site, or the placeholder: the demo works offline.
    for (const v of all) {
      if (v.video_url !== undefined) expect(v.video_url).toMatch(/\/media\/videos\/[a-z-]+\.mp4$/);
    }
    expect(new Set(all.map((v) => v.author)).size).toBeGreaterThan(20);
  });

  test('site files are absolute addresses of files that exist', () => {
    const local = all.filter((v) => v.video_url?.startsWith('http://localhost:80/media/'));
    expect(local.length).toBeGreaterThan(all.length / 2);
    for (const v of local) {
      const file = path.join(MEDIA_DIR, new URL(v.video_url).pathname.replace(/^\/media\//, ''));
      expect(fs.existsSync(file)).toBe(true);
    }
    for (const v of all.filter((x) => x.thumbnail_src !== undefined)) {
      expect(v.thumbnail_src).toMatch(/^http:\/\/localhost:80\/media\/thumbnails\/[a-z-]+\.jpg$/);
      const file = path.join(MEDIA_DIR, new URL(v.thumbnail_src).pathname.slice('/media/'.length));
      expect(fs.existsSync(file)).toBe(true);
    }
  });

  test('newest first; first and last are offsets of items first to last - 1', async () => {
    const dates = all.map((v) => v.post_date_gmt);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(all.map((v) => v.post_id)).toEqual(
      column('SELECT CAST(id AS TEXT) FROM videos ORDER BY posted DESC, id DESC'),
    );
    const page = async (first: number, last: number) =>
      (await apiGet(app, { type: 'feed', first: String(first), last: String(last) })).json();
    expect(await page(0, 10)).toEqual(all.slice(0, 10));
    expect(await page(10, 20)).toEqual(all.slice(10, 20));
    expect(await page(7, 7)).toEqual([]);
    const n = all.length;
    expect(await page(n - 3, n + 7)).toEqual(all.slice(n - 3));
    expect(await page(n, n + 10)).toEqual([]);
  });

  test('the newest video of each feed plays a file of this site', async () => {
    for (const life of ['college', 'work']) {
      const ids = column('SELECT id FROM categories WHERE life = ?', life);
      const [first] = (
        await apiGet(app, {
          type: 'search_videos',
          first: '0',
          last: '1',
          categoriesToSearch: JSON.stringify(ids),
        })
      ).json();
      expect(first.video_url).toMatch(/^http:\/\/localhost:80\/media\/videos\/[\w-]+\.mp4$/);
    }
  });
});

describe('search_videos', () => {
  const search = async (params: Record<string, string>) =>
    allPages<VideoReply>(app, { type: 'search_videos', ...params });
  const idsWhere = (sql: string, ...params: (string | number)[]) =>
    column(
      `SELECT CAST(id AS TEXT) FROM videos WHERE ${sql} ORDER BY posted DESC, id DESC`,
      ...params,
    );

  test.each(['coffee', 'CAMPUS', 'finals week', '%', '_', '100%'])(
    'the term %p matches title or description literally, any case',
    async (term) => {
      const found = await search({ search_term: term });
      const expected = all.filter((v) =>
        `${v.title}\n${v.description}`.toLowerCase().includes(term.toLowerCase()),
      );
      expect(found.map((v) => v.post_id)).toEqual(expected.map((v) => v.post_id));
      expect(found.length).toBeGreaterThan(0);
      expect(found.length).toBeLessThan(all.length);
    },
  );

  test('the id lists of universities, categories and companies each filter, combined with AND', async () => {
    const [uni, cat, company] = db
      .prepare(
        `SELECT university_id, category_id, company_id FROM videos
         WHERE video_type = 'work_life' AND university_id IS NOT NULL ORDER BY id LIMIT 1`,
      )
      .raw()
      .get() as number[];
    expect((await search({ universitiesToSearch: `[${uni}]` })).map((v) => v.post_id)).toEqual(
      idsWhere('university_id = ?', uni),
    );
    expect(
      (await search({ categoriesToSearch: JSON.stringify([cat, 1]) })).map((v) => v.post_id),
    ).toEqual(idsWhere('category_id IN (?, 1)', cat));
    expect((await search({ companiesToSearch: `["${company}"]` })).map((v) => v.post_id)).toEqual(
      idsWhere('company_id = ?', company),
    );
    const combined = await search({
      universitiesToSearch: `[${uni}]`,
      categoriesToSearch: `[${cat}]`,
      companiesToSearch: `[${company}]`,
    });
    expect(combined.length).toBeGreaterThan(0);
    expect(combined.map((v) => v.post_id)).toEqual(
      idsWhere('university_id = ? AND category_id = ? AND company_id = ?', uni, cat, company),
    );
  });

  test('the home feed form (all categories of one feed) leaves out the other feed and uncategorised videos', async () => {
    const college = column("SELECT id FROM categories WHERE life = 'college'");
    const found = await search({ categoriesToSearch: JSON.stringify(college) });
    const names = column("SELECT name FROM categories WHERE life = 'college'") as string[];
    expect(found.length).toBe(
      db
        .prepare(
          'SELECT COUNT(*) FROM videos v JOIN categories c ON c.id = v.category_id WHERE c.life = ?',
        )
        .pluck()
        .get('college'),
    );
    for (const v of found) expect(names).toContain(v.category.replaceAll('amp;', ''));
  });

  test('no filters at all is the plain feed', async () => {
    expect(await search({})).toEqual(all);
  });
});

test('Work Life videos name their company; other videos name none', () => {
  const types = new Map(
    (
      db
        .prepare(
          `SELECT CAST(v.id AS TEXT) AS id, v.video_type AS type, c.name AS company
           FROM videos v LEFT JOIN companies c ON c.id = v.company_id`,
        )
        .all() as { id: string; type: string; company: string | null }[]
    ).map((r) => [r.id, r]),
  );
  const named = all.filter((v) => v.company !== undefined);
  expect(named.length).toBeGreaterThan(50);
  for (const v of all) {
    const row = types.get(v.post_id)!;
    expect(v.company).toBe(row.type === 'work_life' ? row.company : undefined);
  }
  const companies = column('SELECT name FROM companies') as string[];
  for (const v of named) expect(companies).toContain(v.company);
});

describe('a video is written as JSON.stringify would write its object', () => {
  const SITE = 'http://localhost:80';
  // Stored values a member or an editor can produce, and the members the app reads from them.
  test.each<[string, Record<string, string | number | null>, Record<string, string>]>([
    [
      'quotes, backslashes, controls and characters JSON leaves as they are',
      {
        title: 'Say "hi" \\ then\n\ttab\u0001\u001f\u007f',
        description: 'emoji 😀, \u2028\u2029 and a nul \u0000 inside',
        thumbnail_url: '/media/thumbnails/a.jpg',
        video_url: 'https://cdn.example/v.mp4',
        share_link: '//cdn.example/share',
      },
      {
        thumbnail_src: `${SITE}/media/thumbnails/a.jpg`,
        video_url: 'https://cdn.example/v.mp4',
        shareLink: '//cdn.example/share',
      },
    ],
    [
      'empty and missing addresses are left out, a relative one is kept as it is',
      { title: '', description: '', thumbnail_url: '', video_url: null, share_link: 'watch?v=1' },
      { shareLink: 'watch?v=1' },
    ],
  ])('%s', async (_name, stored, addresses) => {
    const author = db
      .prepare(
        `SELECT a.id, a.name, a.has_avatar FROM authors a JOIN users u ON u.id = a.user_id
         WHERE u.login = ?`,
      )
      .get(DEMO_STUDENT.login) as { id: number; name: string; has_avatar: number };
    const category = db.prepare("SELECT id, name FROM categories WHERE name LIKE '%&%'").get() as {
      id: number;
      name: string;
    };
    const company = db.prepare('SELECT id, name FROM companies LIMIT 1').get() as {
      id: number;
      name: string;
    };
    const id = Number(
      db
        .prepare(
          `INSERT INTO videos (author_id, video_type, title, description, category_id,
             company_id, video_url, thumbnail_url, share_link, posted)
           VALUES (?, 'work_life', @title, @description, ?, ?, @video_url, @thumbnail_url,
             @share_link, '2099-01-01 00:00:00')`,
        )
        .run(author.id, category.id, company.id, stored).lastInsertRowid,
    );
    try {
      const own = {
        post_id: String(id),
        title: stored.title,
        description: stored.description,
        ...(addresses.thumbnail_src && { thumbnail_src: addresses.thumbnail_src }),
        ...(addresses.video_url && { video_url: addresses.video_url }),
        category: category.name.replaceAll('&', '&amp;'),
      };
      const rest = {
        ...(author.has_avatar && { authorImage: `${SITE}/media/avatars/${author.id}.svg` }),
        ...(addresses.shareLink && { shareLink: addresses.shareLink }),
        company: company.name,
        post_date_gmt: '2099-01-01 00:00:00',
      };
      const feed = await apiGet(app, { type: 'feed', first: '0', last: '1' });
      expect(feed.body).toBe(JSON.stringify([{ ...own, author: author.name, ...rest }]));
      const posts = await apiGet(
        app,
        { type: 'video_posts', id: idOf(DEMO_STUDENT.login), first: '0', last: '1' },
        tokens[DEMO_STUDENT.login],
      );
      expect(posts.body).toBe(JSON.stringify([{ ...own, ...rest }]));
    } finally {
      db.prepare('DELETE FROM videos WHERE id = ?').run(id);
    }
  });
});

describe('video_posts', () => {
  test('"first" and "last" page the posts', async () => {
    const query = { type: 'video_posts', id: idOf(DEMO_STUDENT.login) };
    const token = tokens[DEMO_STUDENT.login];
    const every = (await apiGet(app, query, token)).json() as VideoReply[];
    const second = (await apiGet(app, { ...query, first: '1', last: '3' }, token)).json();
    expect(second).toEqual(every.slice(1, 3));
  });

  test('a member gets their own posts, newest first, without an author', async () => {
    const res = await apiGet(
      app,
      { type: 'video_posts', id: idOf(DEMO_STUDENT.login) },
      tokens[DEMO_STUDENT.login],
    );
    expect(res.statusCode).toBe(200);
    const posts = res.json() as VideoReply[];
    expect(posts).toHaveLength(4);
    posts.forEach(expectVideoShape);
    for (const p of posts) expect(p).not.toHaveProperty('author');
    const byId = new Map(all.map((v) => [v.post_id, v]));
    expect(posts.map((p) => byId.get(p.post_id)?.author)).toEqual(Array(4).fill('Jordan Ellis'));
    const dates = posts.map((p) => p.post_date_gmt);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  test('a member without posts gets an empty array', async () => {
    const res = await apiGet(
      app,
      { type: 'video_posts', id: idOf('sam_highschool') },
      tokens.sam_highschool,
    );
    expect(res.json()).toEqual([]);
  });

  test.each([
    ['no token', () => undefined, () => idOf(DEMO_STUDENT.login), 401],
    [
      'another member’s token',
      () => tokens[DEMO_PARTNER.login],
      () => idOf(DEMO_STUDENT.login),
      401,
    ],
    ['a bad token', () => 'x.y.z', () => idOf(DEMO_STUDENT.login), 401],
    ['the signed-out id -1', () => tokens[DEMO_STUDENT.login], () => '-1', 401],
    ['a malformed id', () => tokens[DEMO_STUDENT.login], () => '1 OR 1=1', 400],
  ])('%s is refused', async (_name, token, id, status) => {
    const res = await apiGet(app, { type: 'video_posts', id: id() }, token());
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
  });
});

describe('savedVideos', () => {
  const saved = (ids: string) => apiGet(app, { type: 'savedVideos', ids });

  test('answers the listed videos in list order, once each, skipping unknown ids', async () => {
    const [a, b, c] = [all[30], all[3], all[150]].map((v) => v.post_id);
    const res = await saved(`[${a},${b},999999,"${c}",${a}]`);
    expect(res.statusCode).toBe(200);
    expect(res.json().map((v: VideoReply) => v.post_id)).toEqual([a, b, c]);
    expect(res.json()[0]).toEqual(all[30]);
  });

  test('an empty list answers an empty array; a job id finds no video', async () => {
    expect((await saved('[]')).json()).toEqual([]);
    const job = db.prepare('SELECT id FROM opportunities LIMIT 1').pluck().get();
    expect((await saved(`[${job}]`)).json()).toEqual([]);
  });
});

describe('a large feed', () => {
  // Deeper than the pages the app asks for while scrolling.
  const DEEP_OFFSET = 500;
  let big: Database;
  let site: FastifyInstance;
  beforeAll(() => {
    big = seededDatabase();
    growVideos(big, DEEP_OFFSET * 4);
    site = buildServer({ db: big });
  });
  afterAll(() => site.close());
  const feedIds = () =>
    big
      .prepare('SELECT CAST(id AS TEXT) FROM videos ORDER BY posted DESC, id DESC')
      .pluck()
      .all() as string[];
  const page = async (first: number, last: number) =>
    (
      (
        await apiGet(site, { type: 'feed', first: String(first), last: String(last) })
      ).json() as VideoReply[]
    ).map((v) => v.post_id);

  test('deep pages are the same slices of the feed order as shallow ones, up to its end', async () => {
    const order = feedIds();
    expect(order).toHaveLength(DEEP_OFFSET * 4);
    for (const first of [DEEP_OFFSET - 5, DEEP_OFFSET, DEEP_OFFSET * 3 + 17, order.length - 4]) {
      expect(await page(first, first + 10)).toEqual(order.slice(first, first + 10));
    }
    expect(await page(order.length, order.length + 10)).toEqual([]);
    expect(await page(999_999_000, 999_999_010)).toEqual([]);
  });

  test('several categories and universities at once: the feed order filtered, page by page', async () => {
    const categories = big
      .prepare('SELECT category_id FROM videos WHERE category_id IS NOT NULL GROUP BY 1 LIMIT 3')
      .pluck()
      .all() as number[];
    const universities = big
      .prepare('SELECT university_id FROM videos WHERE university_id IS NOT NULL GROUP BY 1')
      .pluck()
      .all() as number[];
    const expected = big
      .prepare(
        `SELECT CAST(id AS TEXT) FROM videos
         WHERE category_id IN (SELECT value FROM json_each(?))
           AND university_id IN (SELECT value FROM json_each(?))
         ORDER BY posted DESC, id DESC`,
      )
      .pluck()
      .all(JSON.stringify(categories), JSON.stringify(universities)) as string[];
    expect(expected.length).toBeGreaterThan(60);
    const filtered = async (first: number) =>
      (
        (
          await apiGet(site, {
            type: 'search_videos',
            first: String(first),
            last: String(first + 25),
            categoriesToSearch: JSON.stringify(categories.map(String)),
            universitiesToSearch: JSON.stringify(universities),
          })
        ).json() as VideoReply[]
      ).map((v) => v.post_id);
    for (const first of [0, 30, expected.length - 10, expected.length]) {
      expect(await filtered(first)).toEqual(expected.slice(first, first + 25));
    }
  });

  test('a new or deleted video moves the deep pages at once', async () => {
    const first = DEEP_OFFSET * 2;
    const order = feedIds();
    const before = await page(first, first + 5);
    expect(before).toEqual(order.slice(first, first + 5));
    const newest = big
      .prepare(
        `INSERT INTO videos (author_id, video_type, title, description, posted)
         VALUES (1, 'uni', 'Zeppelin over the quad', 'A rare sight.', '2099-01-01 00:00:00')`,
      )
      .run().lastInsertRowid;
    // One newer video pushes every page back by one.
    expect(await page(first, first + 5)).toEqual(order.slice(first - 1, first + 4));
    big.prepare('DELETE FROM videos WHERE id = ?').run(newest);
    expect(await page(first, first + 5)).toEqual(before);
  });

  test('a term search finds a new video and forgets a deleted one', async () => {
    const term = async (t: string) =>
      (
        (
          await apiGet(site, { type: 'search_videos', first: '0', last: '25', search_term: t })
        ).json() as VideoReply[]
      ).map((v) => v.title);
    expect(await term('blimp')).toEqual([]);
    const id = big
      .prepare(
        `INSERT INTO videos (author_id, video_type, title, description, posted)
         VALUES (1, 'uni', 'A BLIMP at dawn', 'Over the stadium.', '2026-03-01 00:00:00')`,
      )
      .run().lastInsertRowid;
    expect(await term('blimp')).toEqual(['A BLIMP at dawn']);
    big.prepare("UPDATE videos SET title = 'An airship at dawn' WHERE id = ?").run(id);
    expect(await term('blimp')).toEqual([]);
    expect(await term('airship')).toEqual(['An airship at dawn']);
    big.prepare('DELETE FROM videos WHERE id = ?').run(id);
    expect(await term('airship')).toEqual([]);
  });
});

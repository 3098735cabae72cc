/*
 * Tests how posted hook messages become video posts, from the member's upload through to the feed,
 * the search and the drawn thumbnail. A typical test uploads a clip with a member's token, posts a
 * message naming that upload to the hook, then checks the reply or the stored row. The hook itself
 * is sent no token, so much of the suite is about which upload may back which post. All tests
 * share one demo site and its database, and since an upload can be used once, a test that posts
 * needs a new clip.
 */
import type { FastifyInstance } from 'fastify';

import type { Database } from '../db';
import { DEMO_STUDENT } from '../seed_users';
import { apiGet, startDemoSite, userIdOf, type DemoSite } from '../test_support';
import { MAX_DESCRIPTION_CHARS, MAX_TITLE_CHARS } from '../text_caps';

/**
 * Begins like an MP4 file, with size bytes and the ftyp mark, and goes on as plain text. It only
 * has to be accepted as an upload; it is not playable.
 */
const CLIP = Buffer.from('\0\0\0\x18ftypmp42' + 'a short clip');
// The app refuses a reply longer than this.
const APP_REPLY_LIMIT = 5 * 1024 * 1024;

let db: Database;
let app: FastifyInstance;
/**
 * Bearer tokens of the two demo members, sent when uploading, editing or deleting.
 */
let student: string;
let partner: string;
let studentId: number;
/**
 * Numbers the clips, so that uploads in one run have different file names.
 */
let uploads = 0;

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite('video-hooks');
  ({ db, app, student, partner } = site);
  studentId = userIdOf(db, DEMO_STUDENT.login);
});
afterAll(() => site.close());

/**
 * Returns both addresses of the upload, link for its page and source_url for the file itself; a
 * hook message may name either.
 */
async function uploadClip(token: string): Promise<{ link: string; source_url: string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/wp-json/wp/v2/media',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'video/mp4',
      'content-disposition': `attachment; filename=clip-${++uploads}.mp4`,
    },
    payload: CLIP,
  });
  expect(res.statusCode).toBe(201);
  return res.json();
}

const firstName = (sql: string) => db.prepare(sql).pluck().get() as string;

/**
 * A complete message for the video-uni hook, posting as the demo student. The values are strings,
 * the user id too, because the hook refuses a member of another type. A member it does not expect
 * is refused as well, so extra should only replace those listed here.
 */
function message(file: string, extra: Record<string, string> = {}) {
  return {
    title: 'Trip',
    description: 'A walk around the quad.',
    file,
    category: firstName("SELECT name FROM categories WHERE life = 'college' ORDER BY id"),
    university: firstName('SELECT name FROM universities ORDER BY id'),
    username_id: String(studentId),
    user_email: DEMO_STUDENT.email,
    username: 'Jordan Ellis',
    ...extra,
  };
}

const post = (payload: object) => app.inject({ method: 'POST', url: '/hooks/video-uni', payload });

describe('who a hook may post as', () => {
  test('an upload backs one post: its page or its file cannot be posted again', async () => {
    const media = await uploadClip(student);
    expect((await post(message(media.link))).json()).toEqual({ status: 'success' });
    // Both addresses lead to the same media item, and the post stores the file's own address, so
    // naming the upload the other way does not get round the check.
    for (const file of [media.link, media.source_url]) {
      const again = await post(message(file, { title: 'Again' }));
      expect(again.statusCode).toBe(400);
      expect(again.json()).toEqual({
        status: 'failure',
        message: expect.stringMatching(/another post/),
      });
    }
  });

  // Deleting moves the post out of the videos table, so the check has to look in the trash too;
  // without that the clip would count as unused again.
  test('an upload of a post in the trash cannot back another', async () => {
    const media = await uploadClip(student);
    await post(message(media.link, { title: 'Soon gone' }));
    const id = db.prepare("SELECT id FROM videos WHERE title = 'Soon gone'").pluck().get();
    const removed = await app.inject({
      method: 'DELETE',
      url: `/wp-json/wp/v2/posts/${id}`,
      headers: { authorization: `Bearer ${student}` },
    });
    expect(removed.statusCode).toBe(200);
    expect((await post(message(media.link))).json().status).toBe('failure');
  });

  test('two hooks naming one upload at once make one post', async () => {
    const media = await uploadClip(student);
    // The looking and the inserting happen in one transaction, so one message wins and the others
    // find the upload taken. Which one wins is not fixed, hence the sort.
    const replies = await Promise.all([1, 2, 3].map(() => post(message(media.link))));
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 400, 400]);
  });

  test("another member's upload, used or not, makes no post as them", async () => {
    // Uploaded with the partner's token, while the message still names the student. Id and e-mail
    // address match each other, so it is the owner of the upload that fails the check.
    const theirs = await uploadClip(partner);
    const res = await post(message(theirs.link));
    expect(res.json().status).toBe('failure');
  });
});

describe('text caps', () => {
  // An ampersand grows to five characters when escaped as &amp;, so the accepted rows also show
  // that the cap applies to the text as sent.
  const long = (n: number) => '&'.repeat(n);

  test.each([
    ['the longest title is taken', { title: long(MAX_TITLE_CHARS) }, 200],
    ['a title one longer is refused', { title: long(MAX_TITLE_CHARS + 1) }, 400],
    ['the longest description is taken', { description: long(MAX_DESCRIPTION_CHARS) }, 200],
    ['a description one longer is refused', { description: long(MAX_DESCRIPTION_CHARS + 1) }, 400],
    // Counted in characters, not in UTF-16 units.
    ['the longest title of emoji is taken', { title: '😀'.repeat(MAX_TITLE_CHARS) }, 200],
  ])('a hook with %s', async (_case, change, status) => {
    const res = await post(message((await uploadClip(student)).link, change));
    expect(res.statusCode).toBe(status);
  });

  test('an edit past a cap is refused as WordPress refuses a parameter', async () => {
    await post(message((await uploadClip(student)).link, { title: 'To edit' }));
    const id = db.prepare("SELECT id FROM videos WHERE title = 'To edit'").pluck().get();
    // The hook calls the text description, but the edit route takes it as content; the cap is the
    // same.
    for (const [field, cap] of [
      ['title', MAX_TITLE_CHARS],
      ['content', MAX_DESCRIPTION_CHARS],
    ] as const) {
      const res = await app.inject({
        method: 'POST',
        url: `/wp-json/wp/v2/posts/${id}`,
        headers: {
          authorization: `Bearer ${student}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams({ [field]: 'x'.repeat(cap + 1) }).toString(),
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        code: 'rest_invalid_param',
        message: `Invalid parameter(s): ${field}`,
        data: {
          status: 400,
          params: { [field]: `${field} must be at most ${cap} characters long.` },
        },
      });
    }
    // Neither refused edit may have touched the post.
    expect(db.prepare('SELECT title FROM videos WHERE id = ?').pluck().get(id)).toBe('To edit');
  });

  test('pages of posts at the caps stay within what the app takes', async () => {
    for (let i = 0; i < 25; i++) {
      const res = await post(
        message((await uploadClip(student)).link, {
          title: `Big ${i} ${'<&"'.repeat(40)}`.slice(0, MAX_TITLE_CHARS),
          description: `capped ${'<&"\u2028'.repeat(MAX_DESCRIPTION_CHARS)}`.slice(
            0,
            MAX_DESCRIPTION_CHARS,
          ),
        }),
      );
      expect(res.statusCode).toBe(200);
    }
    // The word 'capped' opens each of the 25 descriptions, so the search finds them all and both
    // queries return a full page of large posts.
    const pages: Record<string, string>[] = [
      { type: 'search_videos', search_term: 'capped', first: '0', last: '25' },
      { type: 'feed', first: '0', last: '25' },
    ];
    for (const query of pages) {
      const res = await apiGet(app, query);
      expect(res.statusCode).toBe(200);
      expect((res.json() as unknown[]).length).toBe(25);
      // A quarter of the limit is 1,310,720 bytes, or about 52 kB for each of the 25 posts. The
      // length is taken in bytes, as characters such as U+2028 need three of them.
      expect(res.rawPayload.length).toBeLessThan(APP_REPLY_LIMIT / 4);
    }
  });
});

describe('thumbnails of uploaded videos', () => {
  test('the address a new post names draws a card with its title, escaped', async () => {
    // Mixes an entity that is already escaped with a real tag, to show that the first is not
    // escaped twice and the second does not survive.
    const title = 'Tom &amp; Jerry <script>alert(1)</script> at the big autumn fair';
    await post(message((await uploadClip(student)).link, { title }));
    // The highest id is the post just made.
    const row = db
      .prepare('SELECT id, title, thumbnail_url FROM videos ORDER BY id DESC LIMIT 1')
      .get() as { id: number; title: string; thumbnail_url: string };
    // Stored as WordPress stores an author's title: the tag is gone, its text stays.
    expect(row.title).toBe('Tom &amp; Jerry alert(1) at the big autumn fair');
    expect(row.thumbnail_url).toBe(`/media/thumbnails/${row.id}.svg`);
    const res = await app.inject({ url: row.thumbnail_url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // An SVG can carry script when opened as a page, so the reply must bring a policy that blocks
    // loading by default.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('<title>Tom &amp; Jerry alert(1) at the big autumn fair');
    expect(res.body).not.toContain('<script');
    expect(res.body).toContain('No preview');
  });

  test('no other address is drawn', async () => {
    // A seeded video whose thumbnail is a JPEG. The post exists, yet its .svg address must give
    // 404, as must an id that belongs to no post.
    const demo = db
      .prepare("SELECT id FROM videos WHERE thumbnail_url LIKE '%.jpg' LIMIT 1")
      .pluck()
      .get() as number;
    for (const url of [`/media/thumbnails/${demo}.svg`, '/media/thumbnails/99999999.svg']) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });
});

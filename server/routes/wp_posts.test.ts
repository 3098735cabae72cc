/*
 * Runs the video catch hooks and the post edit and delete routes against one demo site, using
 * injected requests rather than a network port. The usual path is to upload a clip, send its link
 * in a hook message, then read the student's own posts back to see what was stored. Posts and
 * uploads pile up across the tests, so order matters: most checks take index 0 of the list as the
 * post made last, and the editing tests share one post that the final test deletes.
 */
import type { FastifyInstance } from 'fastify';

import type { Database } from '../db';
import { DEMO_PARTNER, DEMO_STUDENT } from '../seed_users';
import { allPages, apiGet, startDemoSite, userIdOf, type DemoSite } from '../test_support';

let db: Database;
let app: FastifyInstance;
let student: string;
let partner: string;
let studentId: number;

const MESSAGES = '/test/hook-messages';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite('posts-test', { testEndpoints: true });
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the variables declared above.
  ({ db, app, student, partner } = site);
  studentId = userIdOf(db, DEMO_STUDENT.login);
});
afterAll(() => site.close());

/**
 * Values are typed as text, ids included, which is why post ids go through Number before they are
 * compared with numeric ids.
 */
type Reply = Record<string, string>;

/**
 * Asks for the student's posts whichever token is passed, because the id is fixed; the token only
 * sets who is asking.
 */
const ownPosts = async (token: string) =>
  (await apiGet(app, { type: 'video_posts', id: String(studentId) }, token)).json() as Reply[];

/**
 * The payload carries an ftyp marker after its first four bytes, so it can pass the upload's
 * signature check as a video, and the file name is sent unquoted. The returned link is the
 * attachment page, not the file: Trip.mp4 gives the slug trip and a link ending in
 * /attachment/trip/. Uploading a name again is fine, as the second copy is stored with -1 before
 * its extension.
 */
async function uploadClip(token: string, name = 'Trip.mp4'): Promise<{ link: string; id: number }> {
  const res = await app.inject({
    method: 'POST',
    url: '/wp-json/wp/v2/media',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'video/mp4',
      'content-disposition': `attachment; filename=${name}`,
    },
    payload: Buffer.from('\0\0\0\x18ftypmp42 a short clip, bytes all the same'),
  });
  expect(res.statusCode).toBe(201);
  return res.json();
}

/**
 * Pluck turns rows into a flat array of their first column, so index 0 with ORDER BY id is the
 * entry with the lowest id.
 */
const names = (sql: string) => db.prepare(sql).pluck().all() as string[];

/**
 * Builds a message meant to be accepted, with extra spread last so that a test can replace any
 * member. An override of undefined removes the member altogether, since JSON leaves such keys out.
 */
function uniMessage(link: string, extra: Record<string, unknown> = {}) {
  return {
    title: 'Trip',
    description: 'A walk around the quad before finals.',
    file: link,
    category: names("SELECT name FROM categories WHERE life = 'college' ORDER BY id")[0],
    university: names('SELECT name FROM universities ORDER BY id')[0],
    username_id: String(studentId),
    user_email: DEMO_STUDENT.email,
    username: 'Jordan Ellis',
    ...extra,
  };
}

/**
 * No token is sent, so the member is named only by the fields inside the message.
 */
const hook = (name: string, payload: object) =>
  app.inject({ method: 'POST', url: `/hooks/${name}`, payload });

describe('new-video catch hooks', () => {
  test('a Uni message makes the post of the uploaded file, first in own posts and feed', async () => {
    const media = await uploadClip(student);
    const message = uniMessage(media.link);
    const res = await hook('video-uni', message);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'success' });

    const [newest] = await ownPosts(student);
    // The message held an attachment page link, yet the post must point at the stored file. The
    // exact name Trip.mp4 holds only while no earlier upload took it in the same month.
    expect(newest).toMatchObject({
      title: 'Trip',
      description: message.description,
      university: message.university,
      video_url: expect.stringMatching(/\/wp-content\/uploads\/\d{4}\/\d\d\/Trip\.mp4$/),
    });
    // The list returns the category with its ampersands escaped, so they are turned back before
    // comparing with the plain name from the database.
    expect(newest.category.replaceAll('&amp;', '&')).toBe(message.category);
    const feed = (await apiGet(app, { type: 'feed', first: '0', last: '10' })).json() as Reply[];
    expect(feed[0].post_id).toBe(newest.post_id);
    expect(feed[0].author).toBe('Jordan Ellis');
    // The new post's id is new to every kind of post.
    expect(Number(newest.post_id)).toBeGreaterThan(media.id);
  });

  test('Work Life and club messages carry their own members', async () => {
    const work = await uploadClip(student, 'office.mp4');
    // Takes category and university out so that common holds just what the work message shares.
    // The check below also fails early if the demo data has no college category or university.
    const { category, university, ...common } = uniMessage(work.link);
    expect(category && university).toBeTruthy();
    const res = await hook('video-work-life', {
      ...common,
      title: 'Day one at the office',
      category: names("SELECT name FROM categories WHERE life = 'work' ORDER BY id")[0],
      industry: JSON.stringify(['Software', 'Banking']),
      company: 'A company the site does not list',
    });
    expect(res.json()).toEqual({ status: 'success' });
    const club = await uploadClip(student, 'club.mp4');
    const clubRes = await hook('video-club', {
      ...uniMessage(club.link),
      category: undefined,
      title: 'Chess club night',
      club: names('SELECT name FROM clubs ORDER BY id')[0],
    });
    expect(clubRes.json()).toEqual({ status: 'success' });
    const titles = (await ownPosts(student)).slice(0, 2).map((p) => p.title);
    expect(titles).toEqual(['Chess club night', 'Day one at the office']);
    // Read from the table itself to show that the industries stay the JSON text that was sent, not
    // a parsed list.
    const stored = db
      .prepare("SELECT video_type, industries FROM videos WHERE title = 'Day one at the office'")
      .get();
    expect(stored).toEqual({ video_type: 'work_life', industries: '["Software","Banking"]' });
  });

  // Each row spoils one member of an otherwise valid message, so the failure can be put down to
  // that member.
  test.each([
    ['a missing member', { university: undefined }],
    ['a member that is not text', { title: 7 }],
    ['a member of another kind of video', { club: 'Chess Club' }],
    ['an unknown category', { category: 'Not a category' }],
    ['another user named', { username_id: '999999' }],
    ['an e-mail address of someone else', { user_email: DEMO_PARTNER.email }],
    ['a file that is no media item', { file: 'https://elsewhere.example/clip.mp4' }],
  ])('%s is a failure and makes no post, but the message is kept', async (_case, change) => {
    const media = await uploadClip(student, 'failing.mp4');
    // Emptying the kept messages first makes the later length of 1 count this message alone.
    await app.inject({ method: 'DELETE', url: MESSAGES });
    const before = (await ownPosts(student)).length;
    const res = await hook('video-uni', uniMessage(media.link, change));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'failure', message: expect.any(String) });
    expect(await ownPosts(student)).toHaveLength(before);
    expect((await app.inject({ url: MESSAGES })).json()).toHaveLength(1);
  });

  // The message names the student throughout and only the file belongs to the partner, so
  // ownership of the upload is what decides.
  test("another member's upload does not become this member's post", async () => {
    const media = await uploadClip(partner, 'theirs.mp4');
    const res = await hook('video-uni', uniMessage(media.link));
    expect(res.json().status).toBe('failure');
  });
});

describe('editing and deleting posts', () => {
  let postId: string;
  beforeAll(async () => {
    const media = await uploadClip(student, 'to-edit.mp4');
    await hook('video-uni', uniMessage(media.link, { title: 'Before' }));
    // The list starts with the newest post, so index 0 is the one the hook has just made.
    postId = (await ownPosts(student))[0].post_id;
  });

  // Leaving out the token sends no authorization header at all, which is how the case without a
  // login is made.
  const edit = (id: string, form: Record<string, string>, token?: string) =>
    app.inject({
      method: 'POST',
      url: `/wp-json/wp/v2/posts/${id}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        accept: 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: new URLSearchParams(form).toString(),
    });
  const remove = (id: string, token?: string) =>
    app.inject({
      method: 'DELETE',
      url: `/wp-json/wp/v2/posts/${id}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  test('a title alone changes the title only; "content" is the description', async () => {
    const before = (await ownPosts(student))[0];
    const res = await edit(postId, { title: 'After' }, student);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id: Number(postId),
      status: 'publish',
      title: { raw: 'After' },
    });
    expect((await ownPosts(student))[0]).toMatchObject({
      title: 'After',
      description: before.description,
    });
    // Builds on the edit above: the title must still be After, showing that a content edit leaves
    // it alone.
    await edit(postId, { content: 'New words <b>here</b>' }, student);
    expect((await ownPosts(student))[0]).toMatchObject({
      title: 'After',
      description: 'New words <b>here</b>',
    });
  });

  // What a WordPress 6.1 site stored for an author (no unfiltered HTML) who typed these.
  const STORED_AS_WORDPRESS_DOES: [string, string][] = [
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['I <3 my job', 'I &lt;3 my job'],
    ['Use <Ctrl> + C', 'Use  + C'],
    ['Fish &amp; chips', 'Fish &amp; chips'],
    ['a > b', 'a &gt; b'],
    ['<em>Really</em> <script>alert(1)</script>', '<em>Really</em> alert(1)'],
  ];

  // All rows rewrite the same post, each replacing the last text. For example, "Use <Ctrl> + C"
  // loses the tag-like part but keeps the spaces on both sides of it, so two remain.
  test.each(STORED_AS_WORDPRESS_DOES)(
    'an edit to "%s" is stored as "%s", in the title and the content',
    async (typed, stored) => {
      const res = await edit(postId, { title: typed, content: typed }, student);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ title: { raw: stored }, content: { raw: stored } });
      expect((await ownPosts(student))[0]).toMatchObject({ title: stored, description: stored });
    },
  );

  // Covers creation as well as editing, with a different pair for each field: the title goes from
  // "Tom & Jerry" to "Tom &amp; Jerry", the description from "I <3 my job" to "I &lt;3 my job".
  test('a new post through a catch hook is stored as WordPress stores it', async () => {
    const media = await uploadClip(student, 'entities.mp4');
    const [typed, stored] = STORED_AS_WORDPRESS_DOES[0];
    const [typedText, storedText] = STORED_AS_WORDPRESS_DOES[1];
    await hook('video-uni', uniMessage(media.link, { title: typed, description: typedText }));
    expect((await ownPosts(student))[0]).toMatchObject({ title: stored, description: storedText });
  });

  // Members are given by name because this table is built while tests are being collected, before
  // beforeAll has set the tokens. An undefined id stands for the shared post for the same reason.
  test.each([
    ['no token', undefined, undefined, 401, 'rest_not_logged_in'],
    ['another member', 'partner', undefined, 403, 'rest_cannot_edit'],
    ['an unknown post', 'student', '999999', 404, 'rest_post_invalid_id'],
    ['a job, which is no post', 'student', '3001', 404, 'rest_post_invalid_id'],
  ])('an edit with %s is refused', async (_case, who, id, status, code) => {
    const token = who === 'student' ? student : who === 'partner' ? partner : undefined;
    const res = await edit(id ?? postId, { title: 'Hijacked' }, token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code, message: expect.any(String), data: { status } });
    expect((await ownPosts(student))[0].title).not.toBe('Hijacked');
  });

  test("another member's delete is refused and the post stays", async () => {
    const res = await remove(postId, partner);
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe('rest_cannot_delete');
    expect((await ownPosts(student)).map((p) => p.post_id)).toContain(postId);
  });

  // Has to stay last in this group, since it trashes the post the other tests use. The second
  // delete checks that a trashed post is still recognised and answered with 410, not as unknown.
  test('a delete moves the post to the trash, out of every list', async () => {
    const res = await remove(postId, student);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: Number(postId), status: 'trash' });
    expect((await ownPosts(student)).map((p) => p.post_id)).not.toContain(postId);
    const feed = await allPages(app, { type: 'feed' });
    expect(feed.map((p) => p.post_id)).not.toContain(postId);
    const again = await remove(postId, student);
    expect(again.statusCode).toBe(410);
    expect(again.json().code).toBe('rest_already_trashed');
  });
});

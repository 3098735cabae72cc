// The app's queries and requests against the local site, started in this process over a fresh
// seeded database: what is checked is what the app decoded from the site's real replies.
import type { FastifyInstance } from 'fastify';

import { DEFAULT_DEMO_PASSWORD } from '../../server/config';
import type { Database } from '../../server/db';
import { DEMO_STUDENT } from '../../server/seed_users';
import { seededDatabase, testServer } from '../../server/test_support';
import { appUser, resetAppUser } from '../app_state';
import * as lists from '../constants';
import { httpClient, type HttpClient } from '../core/http';
import { settings } from '../core/settings';
import { companiesDBQuery } from '../database/db_companies';
import { fixedDataDBQuery } from '../database/db_fixed_data';
import { opportunitiesDBQuery } from '../database/db_opportunities';
import { pointsDBQuery } from '../database/db_points';
import { profileOptionsDBQuery } from '../database/db_profile_options';
import { universitiesDBQuery } from '../database/db_universities';
import { userDetailsDBQuery } from '../database/db_user_details';
import { videoFeedPostsDBQuery, videoPostsDBQuery } from '../database/db_video_feed';
import { videoFiles } from '../platform/video_files';
import { getUserId, tryLogUserIn } from '../screens/Authentication/login_API';
import { saveBasicInfo } from '../screens/UserPage/save_profile';
import { uploadMediaToWordPress } from '../screens/UserPage/upload_cv';
import { deleteVideoPost, editVideoPost } from '../screens/VideoInfoPage/edit_video_post';
import { resetSelectableLists } from '../test_utils/http';

/**
 * One database and one site serve every test here, so what a test writes stays for those after it:
 * the member's first name remains "Renamed" once the profile test has run, and the deleted post
 * remains in trashed_posts.
 */
let db: Database;
let site: FastifyInstance;

/** The app's requests, answered by the site in this process instead of over a socket. */
const inProcess: HttpClient = async ({ method, url, headers, body }) => {
  const address = new URL(url);
  // Only the path and query go on to the site below, so without this check a request meant for
  // another host would be answered as if it had been addressed correctly.
  if (address.origin !== new URL(settings().backendUrl).origin) {
    throw new Error(`The app sent a request elsewhere than the site: ${url}`);
  }
  // Text and absent bodies pass through as they are. Bytes are wrapped in a Buffer because inject
  // would turn a plain Uint8Array into JSON text.
  const payload =
    body === undefined || typeof body === 'string' ? body : Buffer.from(body as Uint8Array);
  const reply = await site.inject({
    method,
    url: address.pathname + address.search,
    headers,
    payload,
  });
  return { status: reply.statusCode, body: reply.body };
};

/**
 * The row type is only asserted by the cast, so the columns named in the SQL must match it by
 * hand.
 */
const rows = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
const row = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;

/**
 * Fills the shared appUser the way a log-in does, for the queries that take it as an argument.
 * Credentials come first because the id is fetched with the token they yield. Tests that need a
 * member call this themselves, as the user is reset before each one.
 */
async function signIn() {
  const login = await tryLogUserIn(DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD);
  appUser.token = login.token;
  appUser.email = login.userEmail;
  appUser.displayName = login.userDisplayName;
  appUser.setId(await getUserId(login.token));
  return login;
}

beforeAll(() => {
  db = seededDatabase();
  site = testServer({ db });
});
afterAll(async () => {
  // The site goes first, since it was built on this database and must not outlive it.
  await site.close();
  db.close();
});
beforeEach(() => {
  // Installed before each test rather than once, because every seam is put back to its real
  // implementation after each test; a single installation would last for the first test alone.
  httpClient.fake(inProcess);
  resetSelectableLists();
  resetAppUser();
});

describe('the app against the local site', () => {
  test('fixed data and profile options fill the lists with the seeded names', async () => {
    await fixedDataDBQuery();
    await profileOptionsDBQuery();
    // A table name cannot be bound as an SQL parameter, so it is put into the text; the callers
    // pass literals.
    const names = (table: string) =>
      rows<{ name: string }>(`SELECT name FROM ${table}`).map((each) => each.name);
    // Both sides are sorted because the order of the lists is not under test. The spread sorts a
    // copy and leaves the app's shared list in its own order.
    expect([...lists.universitiesString].sort()).toEqual(names('universities').sort());
    expect([...lists.companiesString].sort()).toEqual(names('companies').sort());
    expect([...lists.clubsString].sort()).toEqual(names('clubs').sort());
    // Equal names do not prove that ids were paired with the right names, so one entry's id is
    // looked up in the table as well.
    expect(
      lists.universitiesData.find((each) => each.name === lists.universitiesString[0])?.id,
    ).toBe(
      row<{ id: number }>('SELECT id FROM universities WHERE name = ?', lists.universitiesString[0])
        .id,
    );
    // Two empty lists would also compare equal, so this makes sure there is something to compare.
    expect(lists.industries.length).toBeGreaterThan(0);
    expect([...lists.industries].sort()).toEqual(names('industries').sort());
  });

  test('the explore lists page through the seeded universities, companies and opportunities', async () => {
    await signIn();
    const universities = await universitiesDBQuery(0, 5);
    expect(universities).toHaveLength(5);
    // Each record is looked up by its own id, which checks that id and name belong together
    // without assuming which rows make up the first page.
    for (const university of universities) {
      expect(university.name).toBe(
        row<{ name: string }>('SELECT name FROM universities WHERE id = ?', university.id).name,
      );
    }
    const companies = await companiesDBQuery(0, 5);
    expect(companies).toHaveLength(5);
    const companyNames = rows<{ name: string }>('SELECT name FROM companies').map(
      (each) => each.name,
    );
    // Companies are checked by name alone: the page must be a subset of the table, in whatever
    // order.
    expect(companyNames).toEqual(expect.arrayContaining(companies.map((company) => company.name)));
    const opportunities = await opportunitiesDBQuery(appUser, 0, 5);
    expect(opportunities).toHaveLength(5);
    for (const opportunity of opportunities) {
      expect(opportunity.title).toBe(
        row<{ title: string }>('SELECT title FROM opportunities WHERE id = ?', opportunity.id)
          .title,
      );
    }
  });

  test('log-in, users/me, the profile and the points decode to the seeded member', async () => {
    const login = await signIn();
    const member = row<{ id: number; email: string; display_name: string; first_name: string }>(
      'SELECT id, email, display_name, first_name FROM users WHERE login = ?',
      DEMO_STUDENT.login,
    );
    expect(appUser.id).toBe(member.id);
    expect(login).toMatchObject({ userEmail: member.email, userDisplayName: member.display_name });

    // The log-in supplied the token, email, display name and id; the first name is expected only
    // after this query, and the points after the next one.
    await userDetailsDBQuery(appUser);
    expect(appUser.firstName.value).toBe(member.first_name);

    await pointsDBQuery(appUser);
    const points = row<{ video_points: number; referral_points: number }>(
      'SELECT video_points, referral_points FROM points WHERE user_id = ?',
      member.id,
    );
    expect(appUser.pointsData).toMatchObject({
      videoPoints: points.video_points,
      referralPoints: points.referral_points,
    });

    // The profile save the site really reads back.
    appUser.firstName.value = 'Renamed';
    await saveBasicInfo(appUser);
    // Read from the table, not from appUser, which holds the new name already and would match even
    // if nothing had been saved.
    expect(
      row<{ first_name: string }>('SELECT first_name FROM users WHERE id = ?', member.id)
        .first_name,
    ).toBe('Renamed');
  });

  test('the feed and the own posts decode to the seeded videos; an own post is edited, then deleted', async () => {
    await fixedDataDBQuery();
    await signIn();
    const feed = await videoFeedPostsDBQuery(appUser, 0, 5);
    expect(feed).toHaveLength(5);
    for (const video of feed) {
      expect(video.title).toBe(
        row<{ title: string }>('SELECT title FROM videos WHERE id = ?', video.postId).title,
      );
    }

    // Must run before the edit and the delete below, which take their post from the list it fills.
    await videoPostsDBQuery(appUser);
    const own = rows<{ id: number }>(
      'SELECT videos.id FROM videos JOIN authors ON authors.id = videos.author_id WHERE authors.user_id = ?',
      appUser.id,
    ).map((each) => each.id);
    // Without a comparator, sort orders numbers as text (10 before 9), which does no harm as both
    // sides are sorted the same way.
    expect(appUser.videoPosts.map((video) => video.postId).sort()).toEqual(own.sort());

    // The same object is kept for the edit, the delete and the last check, because toContain
    // compares by identity and a copy would never be found in the list.
    const post = appUser.videoPosts[0];
    await editVideoPost(post, { title: 'A new title' }, appUser);
    expect(row<{ title: string }>('SELECT title FROM videos WHERE id = ?', post.postId).title).toBe(
      'A new title',
    );
    await deleteVideoPost(post, appUser);
    // Deletion is recognised by the post's entry in trashed_posts; whether its row in videos
    // remains is not checked.
    expect(row('SELECT post_id FROM trashed_posts WHERE post_id = ?', post.postId)).toBeTruthy();
    expect(appUser.videoPosts).not.toContain(post);
  });

  test('a media upload answers a link the site serves, and a bookmark reaches its hook', async () => {
    await signIn();
    const bytes = Buffer.from('%PDF-1.4\n%contract\n');
    // Replaces the upload alone and keeps the other functions of the current implementation. The
    // fake never opens the file URI: it posts the 19 bytes above, so the test needs no file on
    // disk.
    videoFiles.fake({
      ...videoFiles(),
      upload: async ({ url, headers }) =>
        inProcess({ method: 'POST', url, headers, body: new Uint8Array(bytes) }),
    });
    const media = await uploadMediaToWordPress(
      { uri: 'file:///cv.pdf', name: 'cv.pdf', mimeType: 'application/pdf' },
      'cv',
      'CV not uploaded',
      appUser,
    );
    const stored = row<{ id: number; size: number }>(
      'SELECT id, size FROM media WHERE id = ?',
      Number(media.id),
    );
    expect(stored.size).toBe(bytes.length);
    // inject needs no host, so the path of the returned link is enough to ask the same site for
    // the file.
    const served = await site.inject({ url: new URL(media.sourceUrl).pathname });
    expect(served.statusCode).toBe(200);
    // Compared as raw bytes, since decoding to text first could hide a changed byte.
    expect(served.rawPayload.equals(bytes)).toBe(true);

    await appUser._sendBookmarkedPostToWebhook(1001, true);
    const hooks = rows<{ hook: string; body: string }>('SELECT hook, body FROM hook_messages');
    // The whole table is compared, so a hook message left by an earlier test would fail this one
    // too.
    expect(hooks.map((each) => each.hook)).toEqual(['bookmark-added']);
    // The hook's body carries text throughout: the number 1001 arrives as "1001" and true as "1".
    expect(JSON.parse(hooks[0].body)).toEqual({
      user_id: String(appUser.id),
      post_id: '1001',
      status: '1',
    });
  });
});

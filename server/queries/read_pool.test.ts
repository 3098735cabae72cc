/*
 * Runs two servers over one database file, one answering on its own thread and one through a pool
 * of two reader threads, and requires the same replies from both. The setup fills the file, starts
 * the pool and logs in once; the tests then share all of it. Beyond comparing replies, they check
 * that reply slots are reused, that a reader which fails to start is dropped, and that deletes and
 * inserts by the server thread reach the readers. Tests that write remove their own rows again.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import { TokenService } from '../auth/tokens';
import { type Database, openDatabase } from '../db';
import { growVideos } from '../grow_videos';
import { seedDatabase } from '../seed';
import { DEMO_PARTNER, DEMO_STUDENT } from '../seed_users';
import { insertUser } from '../users';
import { apiGet, logIn, TEST_NOW } from '../test_support';
import { ReadPool } from './read_pool';

// The same database file answered on the server thread and through reader threads.
let folder: string;
let db: Database;
let pool: ReadPool;
let local: FastifyInstance;
let pooled: FastifyInstance;
/**
 * student and partner hold bearer tokens, while studentId is the decimal text of the student's
 * user id.
 */
let student: string;
let studentId: string;
let partner: string;
let jwtSecret: Buffer;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-readers-'));
  const file = path.join(folder, 'yelt.sqlite');
  db = openDatabase(file);
  seedDatabase(db, { now: TEST_NOW });
  growVideos(db, 1200);
  jwtSecret = crypto.randomBytes(32);
  // Readers open the file read-only as they start, so it has to exist and be filled before this
  // line.
  pool = new ReadPool(file, 2);
  local = buildServer({ db, jwtSecret });
  // Both servers get the same secret, so a token issued by the local one is accepted by the pooled
  // one too.
  pooled = buildServer({ db, jwtSecret, readers: pool });
  student = await logIn(local, DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD);
  partner = await logIn(local, DEMO_PARTNER.login, DEFAULT_DEMO_PASSWORD);
  studentId = String(
    db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(DEMO_STUDENT.login),
  );
  // The readers' start (compiling the queries) is not any one test's time.
  await Promise.all([
    apiGet(pooled, { type: 'fixedAppData' }),
    apiGet(pooled, { type: 'feed', first: '0', last: '1' }),
  ]);
}, 60_000);

afterAll(async () => {
  // Servers close first so that no request still needs a reader, then the readers and the database
  // let go of the file before its folder is deleted.
  await Promise.all([local.close(), pooled.close()]);
  await pool.close();
  db.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

async function both(query: Record<string, string>, token?: string) {
  const [a, b] = await Promise.all([apiGet(local, query, token), apiGet(pooled, query, token)]);
  return { local: a, pooled: b };
}

/**
 * Compares status, two headers and the body, then returns the local reply so that callers can
 * check it further.
 */
const sameReply = async (query: Record<string, string>, token?: string) => {
  const { local: a, pooled: b } = await both(query, token);
  expect([b.statusCode, b.headers['content-type'], b.headers['cache-control']]).toEqual([
    a.statusCode,
    a.headers['content-type'],
    a.headers['cache-control'],
  ]);
  // Raw bytes are compared because parsed JSON would hide differences in key order, spacing or
  // escaping.
  expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
  return a;
};

describe('replies through the reader threads are byte for byte those of the server thread', () => {
  // Each row holds a name, the query, whose token to send and the expected status. An empty id is
  // filled in by the test body.
  test.each<[string, Record<string, string>, 'student' | 'partner' | 'bad' | undefined, number]>([
    ['a shallow feed page', { type: 'feed', first: '0', last: '10' }, undefined, 200],
    ['a deep feed page', { type: 'feed', first: '1100', last: '1125' }, undefined, 200],
    ['past the end', { type: 'feed', first: '5000', last: '5010' }, undefined, 200],
    [
      'several categories, a page in',
      { type: 'search_videos', first: '25', last: '50', categoriesToSearch: '[1,6,"14"]' },
      undefined,
      200,
    ],
    [
      'a term',
      { type: 'search_videos', first: '0', last: '25', search_term: 'club' },
      undefined,
      200,
    ],
    ['saved videos', { type: 'savedVideos', ids: '[1003, 1001, 99]' }, undefined, 200],
    ['own posts', { type: 'video_posts', id: '' }, 'student', 200],
    ['own posts of someone else', { type: 'video_posts', id: '' }, 'partner', 401],
    ['a refused token', { type: 'video_posts', id: '' }, 'bad', 401],
    ['jobs', { type: 'opportunities', id: '', first: '0', last: '10' }, 'student', 200],
    ['saved jobs without a token', { type: 'savedOpportunities', ids: '[3001]' }, undefined, 401],
    ['the user', { type: 'user', id: '' }, 'student', 200],
    ['fixed data', { type: 'fixedAppData' }, undefined, 200],
    ['a bad page', { type: 'feed', first: 'x', last: '10' }, undefined, 400],
    ['an unknown type', { type: 'nothing' }, undefined, 400],
  ])('%s', async (_name, query, who, status) => {
    const token =
      who === 'student'
        ? student
        : who === 'partner'
          ? partner
          : who === 'bad'
            ? 'not.a.token'
            : undefined;
    // The student's id is used whoever asks, so the partner's case requests another member's posts
    // and gets 401.
    const withId = 'id' in query ? { ...query, id: studentId } : query;
    const reply = await sameReply(withId, token);
    // A fixed status is checked as well, since two servers agreeing on the same wrong reply would
    // pass the comparison.
    expect(reply.statusCode).toBe(status);
  });

  test('reply slots are written again once their replies are sent, so their number stays small', async () => {
    const query = { type: 'video_posts', id: studentId };
    const first = await sameReply(query, student);
    for (let i = 0; i < 40; i++) {
      // The feed page moves on by one each round while the posts query stays the same, so a slot
      // overwritten before its reply was sent would show up as changed posts.
      const replies = await Promise.all([
        apiGet(pooled, query, student),
        apiGet(pooled, { type: 'feed', first: String(i), last: String(i + 20) }),
      ]);
      expect(replies[0].rawPayload.equals(first.rawPayload)).toBe(true);
    }
    // The loop asks for 80 pooled replies. A released slot goes back to its reader with that
    // reader's next job, so a few slots per reader are enough.
    expect(pool.sharedSlots()).toBeLessThanOrEqual(8);
  });

  test('a reader that cannot open the database is not started again, and requests are refused', async () => {
    // The parent folder does not exist, so opening the database throws in the worker before it has
    // answered anything.
    const broken = new ReadPool(path.join(folder, 'missing', 'yelt.sqlite'), 1);
    try {
      const refused = broken.answer({
        query: { type: 'fixedAppData' },
        siteUrl: 'http://localhost',
        caller: { kind: 'anonymous' },
      });
      // This request is already handed to the reader when it dies, so it is rejected with the
      // reader's own error. Awaiting it also ensures that the pool has removed the reader before
      // the next request.
      await expect(refused).rejects.toThrow();
      // With no readers left, answer refuses at once instead of queueing a request that nothing
      // would take.
      await expect(
        broken.answer({
          query: { type: 'fixedAppData' },
          siteUrl: '',
          caller: { kind: 'anonymous' },
        }),
      ).rejects.toThrow('No reader thread runs.');
    } finally {
      await broken.close();
    }
  });

  test('a token of a member who no longer exists reads as nobody in every reader', async () => {
    const gone = insertUser(db, {
      login: 'gone_member',
      email: 'gone@example.com',
      passwordHash: 'x',
      displayName: 'Gone',
      nicename: 'gone',
      referral: 'GONE2345',
      userType: 'college',
      firstName: 'Gone',
      lastName: 'Member',
      graduation: 2027,
      registered: '2026-01-01 00:00:00',
    });
    // The token is signed directly with the shared secret, so no password login is needed for this
    // member.
    const token = await new TokenService(jwtSecret).issue(gone, 'http://localhost');
    const own = { type: 'video_posts', id: String(gone) };
    const saved = { type: 'savedOpportunities', ids: '[3001]' };
    // Success before the deletion proves the token good, so the later 401 replies can only come
    // from the missing row.
    expect((await sameReply(own, token)).statusCode).toBe(200);
    expect((await sameReply(saved, token)).statusCode).toBe(200);
    db.prepare('DELETE FROM users WHERE id = ?').run(gone);
    // Both readers answer, each after the member is gone.
    for (const query of [own, own, saved, saved]) {
      expect((await sameReply(query, token)).statusCode).toBe(401);
    }
  });

  test('a change made by the server thread is in the next reply of every reader', async () => {
    const page = { type: 'feed', first: '0', last: '3' };
    // Asking once before the insert lets any kept copy of the page exist, so the test also covers
    // dropping a stale one.
    await sameReply(page);
    // The far-future date puts this video at the top of the feed.
    const id = db
      .prepare(
        `INSERT INTO videos (author_id, video_type, title, description, posted)
         VALUES (1, 'uni', 'Fresh from the quad', 'Just now.', '2099-01-01 00:00:00')`,
      )
      .run().lastInsertRowid;
    try {
      // Both readers answer (two at once), and each must see the new video first.
      const replies = await Promise.all([apiGet(pooled, page), apiGet(pooled, page)]);
      for (const reply of replies) {
        // The reply carries post_id as text, hence the conversion of the row id.
        expect((reply.json() as { post_id: string }[])[0].post_id).toBe(String(id));
      }
      await sameReply(page);
    } finally {
      // Removed even when an expectation fails, because the other tests read the same database.
      db.prepare('DELETE FROM videos WHERE id = ?').run(id);
    }
  });
});

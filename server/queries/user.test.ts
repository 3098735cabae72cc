import type { FastifyInstance } from 'fastify';

import { DEFAULT_DEMO_PASSWORD } from '../config';
import type { Database } from '../db';
import { DEMO_PARTNER, DEMO_STUDENT } from '../seed_users';
import { buildServer } from '../app';
import { logIn, seededDatabase } from '../test_support';

const API = '/api/database-api.php';

let db: Database;
let app: FastifyInstance;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  db = seededDatabase();
  app = buildServer({ db });
  for (const login of [DEMO_STUDENT.login, DEMO_PARTNER.login, 'sam_highschool']) {
    tokens[login] = await logIn(app, login, DEFAULT_DEMO_PASSWORD);
  }
});
afterAll(() => app.close());

const idOf = (login: string) =>
  String(db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login));

function query(type: string, id: string, token?: string) {
  return app.inject({
    url: API,
    query: { id, type, dummy: '42' },
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

const LIST_MEMBERS = [
  'roles',
  'industries',
  'superpowers',
  'personality',
  'citizenship',
  'languages',
];

describe('user', () => {
  test.each([DEMO_STUDENT.login, DEMO_PARTNER.login])(
    '%s gets one object of strings with list members as JSON text',
    async (login) => {
      const res = await query('user', idOf(login), tokens[login]);
      expect(res.statusCode).toBe(200);
      const body = res.json() as Record<string, unknown>[];
      expect(body).toHaveLength(1);
      const user = body[0];
      expect(Object.keys(user).sort()).toEqual(
        [
          'avatarImageSrc',
          'bannerImage',
          'university',
          'otherUniversities',
          'registeredDate',
          'firstName',
          'lastName',
          'major',
          'minor',
          'linkedin',
          'resumeLink',
          ...LIST_MEMBERS,
          'remote',
          'stem',
          'videoSharing',
          'referral',
          'userLevel',
          'graduation',
        ].sort(),
      );
      expect(Object.values(user).every((v) => typeof v === 'string')).toBe(true);
      for (const key of LIST_MEMBERS) {
        const list = JSON.parse(user[key] as string);
        expect(list.length).toBeGreaterThan(0);
        expect(list.every((x: unknown) => typeof x === 'string')).toBe(true);
      }
      for (const key of ['remote', 'stem', 'videoSharing']) {
        expect(['yes', 'no']).toContain(user[key]);
      }
      expect(user.registeredDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(user.graduation).toMatch(/^\d{4}$/);
      expect(user.userLevel).toBe(login === DEMO_PARTNER.login ? '19' : '5');
      // The university must be one the app can find in its fixed-data list.
      const names = db.prepare('SELECT name FROM universities').pluck().all();
      expect(names).toContain(user.university);
    },
  );

  test('the lists are the seeded profile choices', async () => {
    const [user] = (await query('user', idOf(DEMO_STUDENT.login), tokens.demo_student)).json();
    const options = db.prepare('SELECT name FROM profile_options').pluck().all();
    for (const key of ['superpowers', 'personality', 'citizenship', 'languages']) {
      for (const name of JSON.parse(user[key])) expect(options).toContain(name);
    }
    const roles = db.prepare('SELECT role FROM roles').pluck().all();
    for (const name of JSON.parse(user.roles)) expect(roles).toContain(name);
  });

  test('an unlisted university reads "Not Listed" with the name beside it; unanswered is null', async () => {
    db.prepare(
      "UPDATE users SET university_id = NULL, other_university = 'Hill Academy', remote = NULL WHERE login = 'sam_highschool'",
    ).run();
    const [user] = (await query('user', idOf('sam_highschool'), tokens.sam_highschool)).json();
    expect(user).toMatchObject({
      university: 'Not Listed',
      otherUniversities: 'Hill Academy',
      remote: null,
      roles: '[]',
    });
  });
});

describe('points', () => {
  test('a partner gets one points object of decimal strings, ranked by total', async () => {
    const res = await query('points', idOf(DEMO_PARTNER.login), tokens.demo_partner);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toHaveLength(1);
    const points = body[0];
    expect(Object.keys(points).sort()).toEqual(
      [
        'rank',
        'total_points',
        'video_points',
        'referral_points',
        'blog_points',
        'number_of_blog_posts',
        'number_of_referrals',
        'number_of_videos',
        'total_optional_points',
      ].sort(),
    );
    for (const v of Object.values(points)) expect(v).toMatch(/^\d+$/);
    expect(points).toMatchObject({
      total_points: '200',
      video_points: '120',
      referral_points: '60',
      rank: '2',
    });
  });

  test('a member without points gets an empty array', async () => {
    const res = await query('points', idOf('sam_highschool'), tokens.sam_highschool);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });
});

describe.each(['user', 'points'])('%s is only for its own member', (type) => {
  test.each([
    ['no token', () => undefined],
    ['another member’s token', () => tokens.demo_partner],
    ['a bad token', () => 'x.y.z'],
  ])('%s is 401', async (_name, token) => {
    const res = await query(type, idOf(DEMO_STUDENT.login), token());
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().error).toBe('string');
  });

  test('the id -1 of a signed-out app is 401', async () => {
    expect((await query(type, '-1', tokens.demo_student)).statusCode).toBe(401);
  });

  test.each(['', 'abc', '1.5', '1 OR 1=1'])('malformed id %p is 400', async (id) => {
    expect((await query(type, id, tokens.demo_student)).statusCode).toBe(400);
  });
});

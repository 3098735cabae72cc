/*
 * Sends requests to the log-in, token-validation and current-user routes through Fastify's inject,
 * so no port is opened. One seeded database, one signing key and one server are set up before the
 * first test and shared by the rest. The log-in limit tests build extra servers on the same
 * database and key, or drive LoginLimiter directly with a clock of their own. Tests that need a
 * bad token mint it with TokenService, which lets them choose the key and the time of issue.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';

import { LoginLimiter } from '../auth/login_limiter';
import { TOKEN_LIFETIME_SECONDS, TokenService } from '../auth/tokens';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import type { Database } from '../db';
import { DEMO_PARTNER, DEMO_STUDENT } from '../seed_users';
import { buildServer } from '../app';
import { logIn, seededDatabase } from '../test_support';

const TOKEN_URL = '/wp-json/jwt-auth/v1/token';
const ME_URL = '/wp-json/wp/v2/users/me?context=view';

/**
 * The server and the tests sign with the same key. A token minted here with an old clock is
 * therefore refused for its age and not for its signature.
 */
const secret = crypto.randomBytes(32);
let db: Database;
let app: FastifyInstance;
// The database is seeded once and not reset between tests, so a row that one test deletes stays
// gone for those that run later.
beforeAll(() => {
  db = seededDatabase();
  app = buildServer({ db, jwtSecret: secret });
});
// Returning the promise of close makes Jest wait until the server has shut down.
afterAll(() => app.close());

/**
 * Ids are looked up by log-in name so that no test depends on the order of seeding. The cast hides
 * that an unknown login yields undefined.
 */
const idOf = (login: string) =>
  db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login) as number;

/**
 * URLSearchParams encodes blanks, "<" and "@", so the server decodes exactly the text a test
 * passes in. A field missing from `fields` is missing from the body too.
 */
function postToken(fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: TOKEN_URL,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

describe('token endpoint', () => {
  test('a log-in name and password give a token and the account names', async () => {
    const res = await postToken({ username: DEMO_STUDENT.login, password: DEFAULT_DEMO_PASSWORD });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Sorting both lists leaves the order of the members open, while a missing or additional
    // member still fails the test.
    expect(Object.keys(body).sort()).toEqual(
      ['token', 'user_display_name', 'user_email', 'user_nicename'].sort(),
    );
    expect(body).toMatchObject({
      user_email: DEMO_STUDENT.email,
      user_nicename: 'demo-student',
      user_display_name: 'Jordan Ellis',
    });
    // The claims are the second of the token's three dot-separated parts, in base64url. They are
    // decoded here without verifying the signature.
    const claims = JSON.parse(Buffer.from(body.token.split('.')[1], 'base64url').toString());
    const id = idOf(DEMO_STUDENT.login);
    // The id stands in the claims twice, and both times as a string, hence String(id) for the
    // number from the database.
    expect(claims).toMatchObject({ sub: String(id), data: { user: { id: String(id) } } });
    // An injected request that sets no host gets localhost:80, and the issuer is built from the
    // address of the request.
    expect(claims.iss).toBe('http://localhost:80');
    expect(claims.exp - claims.iat).toBe(TOKEN_LIFETIME_SECONDS);
    expect(res.body).not.toContain(DEFAULT_DEMO_PASSWORD);
  });

  test.each(['partner@yelt.test', 'PARTNER@Yelt.Test', 'Demo_Partner'])(
    '%s logs in the partner (e-mail or name, any case)',
    async (username) => {
      // The rows differ in spelling, yet each must reach the same account, which the e-mail
      // address in the reply shows.
      const res = await postToken({ username, password: DEFAULT_DEMO_PASSWORD });
      expect(res.statusCode).toBe(200);
      expect(res.json().user_email).toBe(DEMO_PARTNER.email);
    },
  );

  // Each row: what a WordPress site with the token plug-in answers for these fields.
  test.each([
    ['wrong password', { username: 'demo_student', password: 'nope' }, 'incorrect_password'],
    [
      'password in another case',
      { username: 'demo_student', password: 'YELT-DEMO-2026' },
      'incorrect_password',
    ],
    ['unknown name', { username: 'nobody', password: 'x' }, 'invalid_username'],
    ['unknown e-mail', { username: 'nobody@yelt.test', password: 'x' }, 'invalid_email'],
    ['empty name', { username: '', password: 'x' }, 'empty_username'],
    ['blank name', { username: '   ', password: 'x' }, 'empty_username'],
    ['a name that is only a tag', { username: '<b></b>', password: 'x' }, 'empty_username'],
    ['no name at all', { password: 'x' }, 'empty_username'],
    ['empty name and password', { username: '', password: '' }, 'empty_username'],
    ['empty password', { username: 'demo_student', password: '' }, 'empty_password'],
    ['a password of blanks', { username: 'demo_student', password: '   ' }, 'empty_password'],
    ['unknown name, empty password', { username: 'nobody', password: '' }, 'empty_password'],
    ['a very long name', { username: 'n'.repeat(5000), password: 'x' }, 'invalid_username'],
    [
      'a very long password',
      { username: 'demo_student', password: 'p'.repeat(100_000) },
      'incorrect_password',
    ],
  ])('%s is refused with 403 %s', async (_name, fields, code) => {
    // The cast is needed because one row has no username member. That row checks that an absent
    // name is treated like an empty one.
    const res = await postToken(fields as Record<string, string>);
    expect(res.statusCode).toBe(403);
    const body = res.json();
    // toEqual compares the whole body, so a refusal may not carry further members. The wording of
    // the message is left open.
    expect(body).toEqual({
      code: `[jwt_auth] ${code}`,
      message: expect.any(String),
      data: { status: 403 },
    });
    // expect.any(String) would also accept an empty string, so the length is checked separately.
    expect(body.message.length).toBeGreaterThan(0);
  });

  // WordPress trims both fields and strips tags from the name before checking them.
  test.each([
    ['blanks around the name', { username: '  demo_student ', password: DEFAULT_DEMO_PASSWORD }],
    [
      'blanks around the password',
      { username: 'demo_student', password: ` ${DEFAULT_DEMO_PASSWORD}  ` },
    ],
    ['a tag in the name', { username: '<em>demo_student</em>', password: DEFAULT_DEMO_PASSWORD }],
  ])('%s still logs in', async (_name, fields) => {
    // The handler reduces "<em>demo_student</em>" and "  demo_student " to demo_student, and cuts
    // the blanks around the password before comparing it.
    const res = await postToken(fields);
    expect(res.statusCode).toBe(200);
    expect(res.json().user_email).toBe(DEMO_STUDENT.email);
  });

  test('a JSON body logs in too; broken JSON is 400 rest_invalid_json', async () => {
    // An object payload is serialised by inject as JSON, with the matching content type.
    const ok = await app.inject({
      method: 'POST',
      url: TOKEN_URL,
      payload: { username: DEMO_STUDENT.login, password: DEFAULT_DEMO_PASSWORD },
    });
    expect(ok.statusCode).toBe(200);
    // A string payload is sent as it stands, so the content type has to be given by hand for the
    // body to reach the JSON parser.
    const bad = await app.inject({
      method: 'POST',
      url: TOKEN_URL,
      payload: '{"username": ',
      headers: { 'content-type': 'application/json' },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ code: 'rest_invalid_json', data: { status: 400 } });
  });

  test('a log-in carrying a stale bearer token is 403 jwt_auth_invalid_token', async () => {
    // The service's clock runs 8 days late (691,200,000 ms), so the token has expired by the real
    // time although its signature is right. This needs a token lifetime shorter than 8 days.
    const stale = await new TokenService(secret, () => Date.now() - 8 * 24 * 3600 * 1000).issue(
      idOf(DEMO_STUDENT.login),
      'x',
    );
    // Name and password are correct, which leaves the stale header as the one reason for a
    // refusal.
    const res = await app.inject({
      method: 'POST',
      url: TOKEN_URL,
      payload: new URLSearchParams({
        username: DEMO_STUDENT.login,
        password: DEFAULT_DEMO_PASSWORD,
      }).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${stale}`,
      },
    });
    expect(res.statusCode).toBe(403);
    // The code has no "[jwt_auth]" prefix: the header is checked before the log-in checks, whose
    // refusals add it.
    expect(res.json()).toEqual({
      code: 'jwt_auth_invalid_token',
      message: 'Expired token',
      data: { status: 403 },
    });
  });
});

// The spy counts scrypt calls and still lets them run. Both kinds of failure must do the same
// amount of hashing, one call each, so neither is answered noticeably sooner.
test('an unknown name costs one password hash, as a wrong password does', async () => {
  const scrypt = jest.spyOn(crypto, 'scrypt');
  try {
    await postToken({ username: 'nobody', password: 'x' });
    const unknown = scrypt.mock.calls.length;
    // Sets the count back to zero but keeps the spy, so the second figure covers the wrong
    // password alone.
    scrypt.mockClear();
    await postToken({ username: DEMO_STUDENT.login, password: 'x' });
    expect(unknown).toBe(1);
    expect(scrypt.mock.calls.length).toBe(1);
  } finally {
    // Restored in finally, because a failed expectation would otherwise leave the spy in place for
    // later tests.
    scrypt.mockRestore();
  }
});

describe('token validation', () => {
  // Without an argument the header is left out altogether, which the route distinguishes from a
  // header it cannot read.
  const validate = (authorization?: string) =>
    app.inject({
      method: 'POST',
      url: `${TOKEN_URL}/validate`,
      headers: authorization === undefined ? {} : { authorization },
    });

  test('a valid token is jwt_auth_valid_token', async () => {
    const token = await logIn(app, DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD);
    const res = await validate(`Bearer ${token}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 'jwt_auth_valid_token', data: { status: 200 } });
  });

  // Another scheme or a lower-case "bearer" counts as a malformed header here, whereas the
  // current-user route takes the same headers as nobody being logged in.
  test.each([
    ['no header', undefined, 'jwt_auth_no_auth_header'],
    ['the word alone', 'Bearer', 'jwt_auth_bad_auth_header'],
    ['lower-case scheme', 'bearer abc.def.ghi', 'jwt_auth_bad_auth_header'],
    ['another scheme', 'Basic ZGVtbzpwdw==', 'jwt_auth_bad_auth_header'],
    ['garbage', 'Bearer not-a-token', 'jwt_auth_invalid_token'],
  ])('%s is refused with 403 and the code of the row', async (_name, header, code) => {
    const res = await validate(header);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code, message: expect.any(String), data: { status: 403 } });
  });
});

describe('log-in limits', () => {
  // A new server for each test starts with no failures counted, and its low limits are reached
  // within a few requests. Failures made here do not count against the shared server.
  let limited: FastifyInstance;
  beforeEach(() => {
    limited = buildServer({ db, jwtSecret: secret, loginLimits: { perName: 3, perAddress: 5 } });
  });
  afterEach(() => limited.close());
  const attempt = (username: string, password: string, remoteAddress = '10.0.0.1') =>
    limited.inject({
      method: 'POST',
      url: TOKEN_URL,
      payload: new URLSearchParams({ username, password }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress,
    });

  test('after the failures allowed for a name, even the right password is refused for a while', async () => {
    // Three failures reach the limit of 3 per name but stay below 5 per address, so the block that
    // follows is due to the name. The third must still be answered as a wrong password.
    for (let i = 0; i < 3; i++) {
      expect((await attempt('demo_student', 'wrong')).json().code).toBe(
        '[jwt_auth] incorrect_password',
      );
    }
    // The upper-case spelling must meet the same count, or changing the case would give fresh
    // attempts.
    const res = await attempt('DEMO_STUDENT', DEFAULT_DEMO_PASSWORD);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({
      code: '[jwt_auth] too_many_retries',
      message: 'Too many failed log-in attempts. Please try again in 15 minutes.',
      data: { status: 403 },
    });
    // The window of 15 minutes is 900 seconds, so the bound of 800 leaves 100 seconds for a slow
    // test run.
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(800);
    // Another name from another address is not held up.
    expect((await attempt(DEMO_PARTNER.login, DEFAULT_DEMO_PASSWORD, '10.0.0.2')).statusCode).toBe(
      200,
    );
  });

  test('guesses by user name and by e-mail address count against the one account', async () => {
    // 3 allowed: two by name and one by address (from different clients) use them up.
    await attempt('demo_student', 'wrong', '10.0.1.1');
    // Each guess comes from a different address, which keeps every address at one failure and
    // leaves the account's count to decide.
    await attempt(DEMO_STUDENT.email, 'wrong', '10.0.1.2');
    await attempt(` ${DEMO_STUDENT.email.toUpperCase()} `, 'wrong', '10.0.1.3');
    // Both spellings are refused from an address without failures, even with the right password,
    // so they must lead to one shared count.
    for (const name of ['demo_student', DEMO_STUDENT.email]) {
      const res = await attempt(name, DEFAULT_DEMO_PASSWORD, '10.0.1.4');
      expect(res.json().code).toBe('[jwt_auth] too_many_retries');
    }
  });

  test('one address trying many names is stopped too', async () => {
    // Five different names have one failure each, below the 3 allowed per name, but together they
    // use up the 5 allowed for 10.0.0.1.
    for (let i = 0; i < 5; i++) await attempt(`nobody${i}`, 'x');
    const res = await attempt(DEMO_PARTNER.login, DEFAULT_DEMO_PASSWORD);
    expect(res.json().code).toBe('[jwt_auth] too_many_retries');
    expect((await attempt(DEMO_PARTNER.login, DEFAULT_DEMO_PASSWORD, '10.0.0.9')).statusCode).toBe(
      200,
    );
  });

  test('the limit is lifted once the window has passed', () => {
    // The limiter reads the time from the function it is given, so the test moves `now` by hand
    // and needs no waiting.
    let now = 0;
    const limiter = new LoginLimiter({ perName: 2, perAddress: 100, windowMs: 1000 }, () => now);
    limiter.failed('ann', 'a');
    limiter.failed('ann', 'a');
    // Address "b" has no failures, so the answer depends on the name alone: the full window of
    // 1000 ms remains.
    expect(limiter.blockedFor('ann', 'b')).toBe(1000);
    now = 999;
    // At 999 one millisecond is left, and "Ann" shares the count of "ann".
    expect(limiter.blockedFor('Ann', 'b')).toBe(1);
    // The window ends at exactly 1000, when nothing is left to wait.
    now = 1000;
    expect(limiter.blockedFor('ann', 'b')).toBe(0);
  });

  // Two failures would block the name at this limit. As the success between them resets the count,
  // only the second one stands and the wait is 0.
  test("a right password clears the name's failures", () => {
    const limiter = new LoginLimiter({ perName: 2, perAddress: 100 });
    limiter.failed('ann', 'a');
    limiter.succeeded('ann');
    limiter.failed('ann', 'a');
    expect(limiter.blockedFor('ann', 'a')).toBe(0);
  });
});

describe('current user', () => {
  const me = (authorization?: string) =>
    app.inject({ url: ME_URL, headers: authorization === undefined ? {} : { authorization } });

  test('a fresh token names its user', async () => {
    const token = await logIn(app, DEMO_PARTNER.email, DEFAULT_DEMO_PASSWORD);
    const res = await me(`Bearer ${token}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: idOf(DEMO_PARTNER.login), name: 'Morgan Reyes' });
  });

  // WordPress with the plug-in: no header or another scheme means nobody (the scheme word is
  // case-sensitive); "Bearer" without a token is a malformed header.
  test.each([
    ['no header', undefined, 401, 'rest_not_logged_in'],
    ['another scheme', 'Basic ZGVtbzpwdw==', 401, 'rest_not_logged_in'],
    ['a lower-case bearer', 'bearer TOKEN', 401, 'rest_not_logged_in'],
    ['the word alone', 'Bearer', 403, 'jwt_auth_bad_auth_header'],
    ['the word and a blank', 'Bearer ', 403, 'jwt_auth_bad_auth_header'],
  ])('%s answers as WordPress does', async (_name, header, status, code) => {
    // A real token replaces TOKEN in the lower-case row, so that row can fail only because of its
    // scheme word. The other rows have nothing to replace, and an undefined header stays
    // undefined.
    const token = await logIn(app, DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD);
    const res = await me(header?.replace('TOKEN', token));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code, message: expect.any(String), data: { status } });
  });

  test('view, embed and edit carry the members WordPress gives each', async () => {
    const token = await logIn(app, DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD);
    const get = async (context: string) =>
      (
        await app.inject({
          url: `/wp-json/wp/v2/users/me?context=${context}`,
          headers: { authorization: `Bearer ${token}` },
        })
      ).json();
    const view = await get('view');
    // Comparing arrays of keys checks their order as well as their names, so moving a member in
    // the reply fails this test.
    expect(Object.keys(view)).toEqual([
      'id',
      'name',
      'url',
      'description',
      'link',
      'slug',
      'avatar_urls',
      'meta',
      '_links',
    ]);
    expect(Object.keys(view.avatar_urls)).toEqual(['24', '48', '96']);
    expect(view.link).toBe('http://localhost:80/author/demo-student/');
    const embed = await get('embed');
    expect(embed.meta).toBeUndefined();
    expect(embed.slug).toBe('demo-student');
    const edit = await get('edit');
    expect(edit).toMatchObject({
      username: DEMO_STUDENT.login,
      email: DEMO_STUDENT.email,
      roles: ['subscriber'],
      registered_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/),
    });
    // The token is valid, so the 400 comes from the check of the query string.
    const bad = await app.inject({
      url: '/wp-json/wp/v2/users/me?context=nope',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({
      code: 'rest_invalid_param',
      data: { status: 400, params: { context: expect.any(String) } },
    });
  });

  // A function, because the table below is built while Jest collects the tests, before beforeAll
  // has opened the database. The rows hold functions for the same reason.
  const id = () => idOf(DEMO_STUDENT.login);
  const DAY = 24 * 60 * 60 * 1000;
  test.each([
    ['malformed', async () => 'not-a-token'],
    ['three garbage parts', async () => 'aaa.bbb.ccc'],
    ['signed with another key', () => new TokenService(crypto.randomBytes(32)).issue(id(), 'x')],
    ['expired', () => new TokenService(secret, () => Date.now() - 8 * DAY).issue(id(), 'x')],
  ])('a token %s is 403 jwt_auth_invalid_token', async (_name, make) => {
    const res = await me(`Bearer ${await make()}`);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 'jwt_auth_invalid_token', data: { status: 403 } });
  });

  // The token still verifies, but it names nobody: WordPress answers "not logged in".
  test('a token of a user who no longer exists is 401 rest_not_logged_in', async () => {
    // This account is used up by the test, so it is one that the other tests here do not log in
    // with.
    const login = 'sam_highschool';
    const token = await logIn(app, login, DEFAULT_DEMO_PASSWORD);
    // Success before the deletion shows that the later 401 is due to the missing user and not to
    // the token.
    expect((await me(`Bearer ${token}`)).statusCode).toBe(200);
    db.prepare('DELETE FROM users WHERE login = ?').run(login);
    const res = await me(`Bearer ${token}`);
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('rest_not_logged_in');
    // The same holds for a correctly signed token whose id, 9999, is assumed not to exist among
    // the seeded users.
    expect((await me(`Bearer ${await new TokenService(secret).issue(9999, 'x')}`)).statusCode).toBe(
      401,
    );
  });
});

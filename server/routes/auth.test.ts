import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';

import { TOKEN_LIFETIME_SECONDS, TokenService } from '../auth/tokens';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import type { Database } from '../db';
import { DEMO_PARTNER, DEMO_STUDENT } from '../seed_users';
import { buildServer } from '../app';
import { logIn, seededDatabase } from '../test_support';

const TOKEN_URL = '/wp-json/jwt-auth/v1/token';
const ME_URL = '/wp-json/wp/v2/users/me?context=view';

const secret = crypto.randomBytes(32);
let db: Database;
let app: FastifyInstance;
beforeAll(() => {
  db = seededDatabase();
  app = buildServer({ db, jwtSecret: secret });
});
afterAll(() => app.close());

const idOf = (login: string) =>
  db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login) as number;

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
    expect(Object.keys(body).sort()).toEqual(
      ['token', 'user_display_name', 'user_email', 'user_nicename'].sort(),
    );
    expect(body).toMatchObject({
      user_email: DEMO_STUDENT.email,
      user_nicename: 'demo-student',
      user_display_name: 'Jordan Ellis',
    });
    const claims = JSON.parse(Buffer.from(body.token.split('.')[1], 'base64url').toString());
    const id = idOf(DEMO_STUDENT.login);
    expect(claims).toMatchObject({ sub: String(id), data: { user: { id: String(id) } } });
    expect(claims.iss).toBe('http://localhost:80');
    expect(claims.exp - claims.iat).toBe(TOKEN_LIFETIME_SECONDS);
    expect(res.body).not.toContain(DEFAULT_DEMO_PASSWORD);
  });

  test.each(['partner@yelt.test', 'PARTNER@Yelt.Test', 'Demo_Partner'])(
    '%s logs in the partner (e-mail or name, any case)',
    async (username) => {
      const res = await postToken({ username, password: DEFAULT_DEMO_PASSWORD });
      expect(res.statusCode).toBe(200);
      expect(res.json().user_email).toBe(DEMO_PARTNER.email);
    },
  );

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
    ['no name at all', { password: 'x' }, 'empty_username'],
    ['empty name and password', { username: '', password: '' }, 'empty_username'],
    ['empty password', { username: 'demo_student', password: '' }, 'empty_password'],
    ['unknown name, empty password', { username: 'nobody', password: '' }, 'empty_password'],
  ])('%s is refused with 403 %s', async (_name, fields, code) => {
    const res = await postToken(fields as Record<string, string>);
    expect(res.statusCode).toBe(403);
    const body = res.json();
    expect(body).toEqual({
      code: `[jwt_auth] ${code}`,
      message: expect.any(String),
      data: { status: 403 },
    });
    expect(body.message.length).toBeGreaterThan(0);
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

  test.each([
    ['no header', undefined],
    ['the word alone', 'Bearer '],
    ['another scheme', 'Basic ZGVtbzpwdw=='],
  ])('%s is 401 rest_not_logged_in', async (_name, header) => {
    const res = await me(header);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({
      code: 'rest_not_logged_in',
      message: expect.any(String),
      data: { status: 401 },
    });
  });

  const id = () => idOf(DEMO_STUDENT.login);
  const DAY = 24 * 60 * 60 * 1000;
  test.each([
    ['malformed', async () => 'not-a-token'],
    ['three garbage parts', async () => 'aaa.bbb.ccc'],
    ['signed with another key', () => new TokenService(crypto.randomBytes(32)).issue(id(), 'x')],
    ['expired', () => new TokenService(secret, () => Date.now() - 8 * DAY).issue(id(), 'x')],
    ['for a user who does not exist', () => new TokenService(secret).issue(9999, 'x')],
  ])('a token %s is 403 jwt_auth_invalid_token', async (_name, make) => {
    const res = await me(`Bearer ${await make()}`);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 'jwt_auth_invalid_token', data: { status: 403 } });
  });

  test('a token stops working when its user is deleted', async () => {
    const login = 'sam_highschool';
    const token = await logIn(app, login, DEFAULT_DEMO_PASSWORD);
    expect((await me(`Bearer ${token}`)).statusCode).toBe(200);
    db.prepare('DELETE FROM users WHERE login = ?').run(login);
    expect((await me(`Bearer ${token}`)).statusCode).toBe(403);
  });
});

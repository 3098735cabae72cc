/*
 * Exercises the sign-up form and the referral credit that follows it, driving the real server
 * through inject and then reading the database to see what was stored. The tests outside the flood
 * suite share one seeded database and one server, so accounts made by one test are still there for
 * the next and new addresses must not collide. A referral is checked in two stages, because
 * signing up only records the referrer and the new account's first log-in pays the points. The
 * flood suite builds a fresh database and server for each test, since it spends the sign-up
 * allowance and fills the password queue.
 */
import type { FastifyInstance } from 'fastify';

import type { Database } from '../db';
import { MAX_WAITING_SIGNUP_HASHES } from '../auth/passwords';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import { DEMO_PARTNER, DEMO_STUDENT } from '../seed_users';
import { buildServer } from '../app';
import { logIn, seededDatabase } from '../test_support';
import {
  creditReferralOnFirstLogIn,
  REFERRAL_POINTS,
  REFERRALS_CREDITED_PER_DAY,
} from './register';

const URL = '/register-form/register-form.php';

/**
 * These two live for the whole run outside the flood suite. Sign-ups through this app carry the
 * same client address, so they draw on a single allowance under the default limits; a test that
 * adds many accounts here can push later ones into a 429.
 */
let db: Database;
let app: FastifyInstance;
beforeAll(() => {
  db = seededDatabase();
  app = buildServer({ db });
});
afterAll(() => app.close());

/**
 * Taken from the seed rather than written out, so that the form names a listed university and
 * readForm resolves it to an id.
 */
const firstUniversity = () =>
  db.prepare('SELECT name FROM universities ORDER BY id LIMIT 1').pluck().get() as string;

/** The form exactly as the app sends it: every field, in the app's order, empty ones included. */
function form(overrides: Record<string, string> = {}): Record<string, string> {
  // A valid college sign-up. The overrides are spread last and so win, which lets a test break or
  // change one field and leave the rest acceptable. The empty region and sub-region are allowed,
  // because readForm looks them up only when they hold text.
  return {
    firstname: 'anna',
    lastname: 'de la cruz',
    useremail: 'anna@example.test',
    userpass: 'sunny days 42',
    usertype: 'college',
    university: firstUniversity(),
    graduation: '2028',
    referral: '',
    highschool: '',
    schoolcode: '',
    region: '',
    subregion: '',
    device: 'app',
    ...overrides,
  };
}

/**
 * Sends the fields form-encoded, as text, which is why the graduation year is '2028' here and a
 * number once stored.
 */
function register(fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: URL,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/**
 * Gives undefined when no account has the address, despite the cast; the refusal tests depend on
 * that.
 */
const stored = (email: string) =>
  db.prepare('SELECT * FROM users WHERE email = ?').get(email) as Record<string, unknown>;

test('a new account can log in at once, by e-mail, with a name made from the address', async () => {
  const res = await register(form());
  expect(res.statusCode).toBe(200);
  expect(res.json()).toMatchObject({ success: true, username: 'anna' });

  // Encoded by hand: %40 is the @ of the address and each plus a space, so the password arrives as
  // 'sunny days 42'.
  const login = await app.inject({
    method: 'POST',
    url: '/wp-json/jwt-auth/v1/token',
    payload: 'username=anna%40example.test&password=sunny+days+42',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(login.statusCode).toBe(200);
  // Only the first letter of each name field is raised, so 'de la cruz' becomes 'De la cruz' and
  // not 'De La Cruz'.
  expect(login.json()).toMatchObject({
    user_email: 'anna@example.test',
    user_display_name: 'Anna De la cruz',
    user_nicename: 'anna',
  });
  const row = stored('anna@example.test');
  expect(row).toMatchObject({ login: 'anna', level: 5, graduation: 2028, user_type: 'college' });
  expect(row.password_hash).not.toContain('sunny');
  expect(row.referral).toMatch(/^[A-Z0-9]{8}$/);
});

// The address reaches the lookup as typed, so this 409 depends on the email column comparing
// without regard to letter case.
test('a second account for the same address is refused in any case, and nothing changes', async () => {
  await register(form({ useremail: 'twice@example.test' }));
  const before = stored('twice@example.test');
  const res = await register(form({ useremail: 'TWICE@example.test', userpass: 'other' }));
  expect(res.statusCode).toBe(409);
  expect(res.json()).toEqual({ error: expect.any(String), field: 'useremail' });
  // Compares the whole row, password hash included, so a refused form that overwrote anything
  // would show; the log-in below then proves the first password still works.
  expect(stored('twice@example.test')).toEqual(before);
  expect(await logIn(app, 'twice@example.test', 'sunny days 42')).toEqual(expect.any(String));
});

// readForm stops at its first failing check and names that field, so a row here must break one
// field only. The growth partner row changes the type as well, but to a valid one, leaving the
// region as the single fault.
test.each([
  ['e-mail without a domain', { useremail: 'anna@' }, 'useremail'],
  ['e-mail with a space', { useremail: 'an na@example.test' }, 'useremail'],
  ['e-mail without a dot', { useremail: 'anna@localhost' }, 'useremail'],
  ['blank first name', { firstname: '  ' }, 'firstname'],
  ['empty last name', { lastname: '' }, 'lastname'],
  ['empty password', { userpass: '' }, 'userpass'],
  ['a password of blanks', { userpass: '   ' }, 'userpass'],
  ['unknown account type', { usertype: 'teacher' }, 'usertype'],
  ['account type in another spelling', { usertype: 'CollegeStudent' }, 'usertype'],
  ['graduation that is not a year', { graduation: '20x8' }, 'graduation'],
  ['unknown region', { usertype: 'growthpartner', region: 'Atlantis' }, 'region'],
])('%s is a 400 naming the field, and no account is made', async (_name, overrides, field) => {
  // Rows about the same field share an address. That causes no clash, because none of them may
  // leave an account behind.
  const email = `bad-${field}@example.test`;
  // The overrides come after the built address, so the e-mail rows send their own malformed one
  // instead.
  const res = await register(form({ useremail: email, ...overrides }));
  expect(res.statusCode).toBe(400);
  expect(res.json()).toEqual({ error: expect.any(String), field });
  expect(stored(email)).toBeUndefined();
});

test('a missing field is refused like an empty one', async () => {
  // Removes the key altogether. The body schema requires no field, so the form gets as far as
  // readForm, which treats a missing name as an empty one.
  const { firstname: _omitted, ...rest } = form({ useremail: 'nofirst@example.test' });
  const res = await register(rest);
  expect(res.statusCode).toBe(400);
  expect(res.json().field).toBe('firstname');
});

test.each([
  ['highschooler', 5],
  ['college', 5],
  ['growthpartner', 19],
])('a %s account gets level %d', async (usertype, level) => {
  const email = `${usertype}@example.test`;
  expect((await register(form({ useremail: email, usertype }))).statusCode).toBe(200);
  expect(stored(email).level).toBe(level);
});

test('a growth partner keeps the form profile and credits the referrer', async () => {
  // The join yields a sub-region together with its own region, a pair that passes the check that
  // one belongs to the other.
  const { region, subregion } = db
    .prepare(
      `SELECT r.name AS region, s.name AS subregion FROM subregions s
       JOIN regions r ON r.id = s.region_id ORDER BY s.id DESC LIMIT 1`,
    )
    .get() as { region: string; subregion: string };
  const referrals = () =>
    db
      .prepare(
        `SELECT referral_points, number_of_referrals FROM points
         WHERE user_id = (SELECT id FROM users WHERE login = ?)`,
      )
      .get(DEMO_PARTNER.login) as { referral_points: number; number_of_referrals: number };
  // The seeded partner may already have points, so the test compares against this snapshot and not
  // against fixed totals.
  const before = referrals();

  const res = await register(
    form({
      useremail: 'gp@example.test',
      usertype: 'growthpartner',
      university: 'Unlisted Community College',
      region,
      subregion,
      referral: 'DEMOPAR1',
    }),
  );
  expect(res.statusCode).toBe(200);
  const row = stored('gp@example.test');
  // A name missing from the universities table is kept as text with a null id; it does not stop
  // the sign-up.
  expect(row).toMatchObject({
    university_id: null,
    other_university: 'Unlisted Community College',
  });
  // The row holds ids, so they are turned back into names to compare with what the form sent.
  expect(db.prepare('SELECT name FROM regions WHERE id = ?').pluck().get(row.region_id)).toBe(
    region,
  );
  expect(db.prepare('SELECT name FROM subregions WHERE id = ?').pluck().get(row.subregion_id)).toBe(
    subregion,
  );
  // A growth partner gets a points row in the same transaction as the account, before earning
  // anything.
  expect(db.prepare('SELECT COUNT(*) FROM points WHERE user_id = ?').pluck().get(row.id)).toBe(1);
  // The referrer is credited once the new account is used, and only once.
  expect(referrals()).toEqual(before);
  // The first log-in sets referral_credited, so the second finds nothing left to credit. The total
  // must rise by one award, not two.
  await logIn(app, 'gp@example.test', 'sunny days 42');
  await logIn(app, 'gp@example.test', 'sunny days 42');
  expect(referrals()).toEqual({
    referral_points: before.referral_points + REFERRAL_POINTS,
    number_of_referrals: before.number_of_referrals + 1,
  });
});

test('accounts that never log in credit nobody', async () => {
  // Snapshots the whole row, so a change to either the points or the count of referrals would be
  // noticed.
  const before = db
    .prepare(
      "SELECT * FROM points WHERE user_id = (SELECT id FROM users WHERE referral = 'DEMOPAR1')",
    )
    .get();
  for (let i = 0; i < 5; i++) {
    await register(form({ useremail: `bot${i}@example.test`, referral: 'DEMOPAR1' }));
  }
  expect(
    db
      .prepare(
        "SELECT * FROM points WHERE user_id = (SELECT id FROM users WHERE referral = 'DEMOPAR1')",
      )
      .get(),
  ).toEqual(before);
});

test('a referrer without points yet gets a leaderboard row with the credit', async () => {
  const points = () =>
    db
      .prepare(
        `SELECT referral_points, number_of_referrals FROM points
         WHERE user_id = (SELECT id FROM users WHERE login = 'sam_highschool')`,
      )
      .get();
  // This referrer must start without a points row, or the test would exercise the update half of
  // the upsert and not the insert.
  expect(points()).toBeUndefined();
  expect(
    (await register(form({ useremail: 'friend@example.test', referral: 'SAMHS001' }))).statusCode,
  ).toBe(200);
  // Still no row after the sign-up: the credit waits for the log-in on the next line.
  expect(points()).toBeUndefined();
  await logIn(app, 'friend@example.test', 'sunny days 42');
  expect(points()).toEqual({ referral_points: REFERRAL_POINTS, number_of_referrals: 1 });
});

test('a log-in name taken by someone else gets a number', async () => {
  // The part before the @ is already the log-in name of a seeded account, so the new one gets a 2
  // appended.
  await register(form({ useremail: 'demo_student@elsewhere.test' }));
  expect(stored('demo_student@elsewhere.test').login).toBe('demo_student2');
});

test('a sub-region of another region is refused', async () => {
  // The inequality in the join pairs a region with a sub-region that belongs elsewhere. Both names
  // are known, so only the check between them can refuse the form.
  const { region, subregion } = db
    .prepare(
      `SELECT r.name AS region, s.name AS subregion FROM regions r
       JOIN subregions s ON s.region_id <> r.id LIMIT 1`,
    )
    .get() as { region: string; subregion: string };
  const res = await register(
    form({ useremail: 'mixed@example.test', usertype: 'growthpartner', region, subregion }),
  );
  expect(res.statusCode).toBe(400);
  expect(res.json().field).toBe('subregion');
});

describe('floods of sign-ups', () => {
  let site: FastifyInstance;
  let siteDb: Database;
  // The limiter keeps its counts with the server, so a new one per test starts them at zero. An
  // allowance of 3 lets the limit be reached with few password hashes.
  beforeEach(() => {
    siteDb = seededDatabase();
    site = buildServer({ db: siteDb, signupLimits: { perAddress: 3 } });
  });
  afterEach(() => site.close());

  // The limiter counts by client address, so remoteAddress decides whose allowance a sign-up uses.
  const signUp = (email: string, remoteAddress: string, extra: Record<string, string> = {}) =>
    site.inject({
      method: 'POST',
      url: URL,
      payload: new URLSearchParams(form({ useremail: email, ...extra })).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress,
    });
  // Log-ins come from an address that no sign-up in this suite uses, which keeps the two kinds of
  // traffic apart.
  const logInAs = (username: string, password = 'sunny days 42') =>
    site.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      payload: new URLSearchParams({ username, password }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress: '10.9.9.9',
    });

  test('one address gets a few accounts an hour, then a refusal that says when to come back', async () => {
    // Refused forms are not counted.
    expect((await signUp('not an address', '10.1.0.1')).statusCode).toBe(400);
    // Uses up the allowance of 3. The malformed form above did not count, as readForm rejects it
    // before the limiter is asked; otherwise the third sign-up here would fail.
    for (let i = 0; i < 3; i++) {
      expect((await signUp(`flood${i}@example.test`, '10.1.0.1')).statusCode).toBe(200);
    }
    const refused = await signUp('flood3@example.test', '10.1.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      code: 'too_many_signups',
      message: 'Too many accounts were created from your address. Please try again in 60 minutes.',
      data: { status: 429 },
    });
    // The wait is close to a full hour, less the time the test has taken. The message rounds up to
    // whole minutes, so it reads 60 as long as more than 59 minutes remain.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    expect(siteDb.prepare('SELECT 1 FROM users WHERE email = ?').get('flood3@example.test')).toBe(
      undefined,
    );
    // The same e-mail address succeeds from another client address, so the limit follows the
    // sender and the refused attempt reserved nothing.
    expect((await signUp('flood3@example.test', '10.1.0.2')).statusCode).toBe(200);
  });

  test('a referrer is credited for a bounded number of new accounts a day', async () => {
    const points = () =>
      siteDb
        .prepare(
          `SELECT referral_points FROM points
           WHERE user_id = (SELECT id FROM users WHERE referral = 'DEMOPAR1')`,
        )
        .pluck()
        .get() as number;
    const before = points();
    // Two over the daily share: with a share of 10 this makes 12 accounts, of which 10 are paid at
    // once and 2 wait.
    const count = REFERRALS_CREDITED_PER_DAY + 2;
    for (let i = 0; i < count; i++) {
      const email = `friend${i}@example.test`;
      // A different client address per account, since the allowance of 3 would otherwise stop the
      // loop at the fourth.
      const made = await signUp(email, `10.2.0.${i}`, { referral: 'DEMOPAR1' });
      expect(made.statusCode).toBe(200);
      expect((await logInAs(email)).statusCode).toBe(200);
    }
    expect(points()).toBe(before + REFERRALS_CREDITED_PER_DAY * REFERRAL_POINTS);
    // The accounts over the day's share are credited at a log-in on a later day.
    const waiting = siteDb
      .prepare('SELECT id FROM users WHERE referred_by IS NOT NULL AND referral_credited = 0')
      .pluck()
      .all() as number[];
    expect(waiting).toHaveLength(2);
    // The credit count looks back 24 hours from the time passed in. At 25 hours ahead today's
    // credits have left that window, so both waiting accounts fit and the total reaches 12 awards.
    const tomorrow = new Date(Date.now() + 25 * 60 * 60 * 1000);
    for (const id of waiting) creditReferralOnFirstLogIn(siteDb, id, tomorrow);
    expect(points()).toBe(before + count * REFERRAL_POINTS);
  });

  test('a log-in is answered ahead of a flood of sign-ups from many addresses', async () => {
    // Records the order in which requests finish, not the order in which they were sent.
    const finished: string[] = [];
    // Thirty addresses with one sign-up each stay under the per-address allowance, so a refusal
    // here comes from the full hash queue (503) and not from the limiter (429).
    const flood = Array.from({ length: 30 }, (_, i) =>
      signUp(`wave${i}@example.test`, `10.3.0.${i}`).then((res) => {
        if (res.statusCode === 200) finished.push('signup');
        return res.statusCode;
      }),
    );
    // Sent after the whole flood has been started and without waiting for it, so the log-in has to
    // overtake sign-ups already queued.
    const login = logInAs(DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD).then((res) => {
      finished.push('login');
      return res.statusCode;
    });
    const codes = await Promise.all(flood);
    expect(await login).toBe(200);
    // At most three sign-ups may finish before the log-in.
    expect(finished.indexOf('login')).toBeLessThan(4);
    // Sign-ups past the queue are refused at once rather than left to pile up.
    expect(codes.every((c) => c === 200 || c === 503)).toBe(true);
    const busy = codes.filter((c) => c === 503).length;
    expect(busy).toBeGreaterThan(0);
    // One sign-up being hashed and a full queue behind it must be accepted, so only the remainder
    // of the 30 may be refused.
    expect(busy).toBeLessThanOrEqual(30 - 1 - MAX_WAITING_SIGNUP_HASHES);
  });
});

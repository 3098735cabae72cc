/*
 * Checks the three job queries against a seeded database: their shape, order, search and who may
 * ask. Setup logs in two demo members and reads every job once as the student; that newest-first
 * list is the reference for the tests, which slice or filter it and compare. The tests only read,
 * so they can share one app and one list.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import type { Database } from '../db';
import { HOSTILE_RECRUITER_EMAIL, HOSTILE_RECRUITER_POSITION } from '../seed_content';
import { DEMO_PARTNER, DEMO_STUDENT } from '../seed_users';
import { allPages, apiGet, logIn, seededDatabase } from '../test_support';

/**
 * A member without a value is left out of the reply, so reading it here gives undefined although
 * the type says string.
 */
type Job = Record<string, string>;

const REQUIRED = [
  'id',
  'role',
  'title',
  'about',
  'responsibilities',
  'minimumQualifications',
  'preferredQualifications',
  'location',
  'pay',
  'companyName',
  'date',
];
/**
 * Together with REQUIRED this is the full set of allowed members; a new one in the SQL must be
 * listed in either, or the shape test fails.
 */
const OPTIONAL = [
  'companyLogo',
  'recruiterName',
  'recruiterEmail',
  'jobType',
  'postName',
  'companyLink',
];

let db: Database;
let app: FastifyInstance;
let all: Job[];
let studentId: string;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  db = seededDatabase();
  app = buildServer({ db });
  // The log-ins must come before the list is read, as the query demands a token that belongs to
  // the id it names.
  for (const login of [DEMO_STUDENT.login, DEMO_PARTNER.login]) {
    tokens[login] = await logIn(app, login, DEFAULT_DEMO_PASSWORD);
  }
  studentId = String(
    db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(DEMO_STUDENT.login),
  );
  all = await allPages<Job>(app, { type: 'opportunities', id: studentId }, studentToken());
});
afterAll(() => app.close());

/**
 * A function, because the `test.each` tables are built before `beforeAll` has stored any token;
 * the value is looked up when a test calls it.
 */
const studentToken = () => tokens[DEMO_STUDENT.login];

describe('opportunities', () => {
  test('every job has the decoded shape, and the demo data holds every variant', () => {
    expect(all.length).toBeGreaterThanOrEqual(300);
    for (const job of all) {
      for (const key of REQUIRED) expect(typeof job[key]).toBe('string');
      for (const [key, value] of Object.entries(job)) {
        expect([...REQUIRED, ...OPTIONAL]).toContain(key);
        expect(typeof value).toBe('string');
      }
      expect(job.id).toMatch(/^[0-9]+$/);
      expect(job.role).toMatch(/^[0-9]+$/);
      expect(job.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    // `undefined` means the member is absent, since the loop above has already ruled out null and
    // other non-strings.
    const has = (key: string) => (job: Job) => job[key] !== undefined;
    const count = (test: (job: Job) => boolean) => all.filter(test).length;
    // A job may have a post name and link, a link alone, or neither, and the demo data must hold
    // each case.
    expect(count(has('postName'))).toBeGreaterThan(0);
    expect(count((j) => has('postName')(j) && has('companyLink')(j))).toBeGreaterThan(0);
    expect(count((j) => !has('postName')(j) && has('companyLink')(j))).toBeGreaterThan(0);
    expect(count((j) => !has('postName')(j) && !has('companyLink')(j))).toBeGreaterThan(0);
    for (const key of ['recruiterName', 'jobType', 'companyLogo']) {
      expect(count((j) => !has(key)(j))).toBeGreaterThan(0);
    }
    expect(count((j) => j.role === '52')).toBeGreaterThan(0);
    // The four cases of the job page's recruiter line, and one address unfit for a mailto link.
    for (const [name, email] of [
      [true, true],
      [true, false],
      [false, true],
      [false, false],
    ]) {
      // Both flags must match exactly, so the four groups do not overlap, and each needs at least
      // six jobs.
      expect(
        count((j) => has('recruiterName')(j) === name && has('recruiterEmail')(j) === email),
      ).toBeGreaterThan(5);
    }
    // The position counts in the newest-first list, so a change to the seeded dates can move this
    // job and fail the test.
    expect(all[HOSTILE_RECRUITER_POSITION].recruiterEmail).toBe(HOSTILE_RECRUITER_EMAIL);
    expect(count((j) => j.recruiterEmail === HOSTILE_RECRUITER_EMAIL)).toBe(1);
    // Collects the spellings as written, so `Remote` and `remote` count as two. The search tests
    // need more than one to show that case is ignored.
    const remote = new Set(all.map((j) => /remote/i.exec(j.location)?.[0]).filter(Boolean));
    expect(remote.size).toBeGreaterThan(1);
    const dates = all.map((j) => j.date);
    // The dates have a fixed width from year to second, so sorting them as text also sorts them by
    // time.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(all.find(has('companyLogo'))?.companyLogo).toMatch(
      /^http:\/\/localhost:80\/media\/company-logos\/\d+\.svg$/,
    );
  });

  test('pages are offsets into the newest-first list', async () => {
    const res = await apiGet(
      app,
      { type: 'opportunities', id: studentId, first: '15', last: '30' },
      studentToken(),
    );
    // Unlike companies and universities, job pages are not sent back to front, so the reply equals
    // the slice as it stands.
    expect(res.json()).toEqual(all.slice(15, 30));
  });

  // `student` is replaced inside the test, as the real id is unknown while this table is built.
  // The last row has no token either, yet expects 400: a malformed id is reported before the
  // missing token.
  test.each([
    ['the member’s own token', 'student', studentToken, 200],
    ['no token', 'student', () => undefined, 401],
    ['no token and the signed-out id', '-1', () => undefined, 401],
    ['another member’s token', 'student', () => tokens[DEMO_PARTNER.login], 401],
    ['a token with the signed-out id', '-1', studentToken, 401],
    ['a bad token', 'student', () => 'x.y.z', 401],
    ['a malformed id', 'abc', () => undefined, 400],
  ])('%s: %s', async (_name, id, token, status) => {
    for (const type of ['opportunities', 'search_opportunities']) {
      const res = await apiGet(
        app,
        { type, id: id === 'student' ? studentId : id, first: '0', last: '5' },
        token(),
      );
      expect(res.statusCode).toBe(status);
    }
  });
});

describe('search_opportunities', () => {
  const search = (params: Record<string, string>) =>
    allPages<Job>(app, { type: 'search_opportunities', id: studentId, ...params }, studentToken());

  test.each(['remote', 'Intern', 'analyst'])(
    'the term %p matches title, company, location or description',
    async (term) => {
      const found = await search({ search_term: term });
      // The same rule in JavaScript: a match anywhere inside a field counts, so `Intern` also
      // finds `Internship`.
      const expected = all.filter((j) =>
        [j.title, j.companyName, j.location, j.about].some((t) =>
          t.toLowerCase().includes(term.toLowerCase()),
        ),
      );
      expect(found.length).toBeGreaterThan(0);
      // Comparing the ids in sequence checks the order as well as the matches.
      expect(found.map((j) => j.id)).toEqual(expected.map((j) => j.id));
    },
  );

  test.each([
    ['Internship', (j: Job) => j.jobType === 'Internship'],
    ['Part-Time', (j: Job) => j.jobType === 'Part-Time'],
    // The type is matched exactly, as the app sends it.
    ['part-time', () => false],
    // A job without a type is shown as full-time, so it is found as one.
    ['Full-Time', (j: Job) => j.jobType === undefined || j.jobType === 'Full-Time'],
  ])('job_type %p', async (jobType, matches) => {
    const found = await search({ job_type: jobType });
    // For `part-time` the expected list is empty, so a search that ignored case would fail here.
    expect(found.map((j) => j.id)).toEqual(all.filter(matches).map((j) => j.id));
  });

  test('term and job type combine', async () => {
    const found = await search({ search_term: 'remote', job_type: 'Internship' });
    expect(found.length).toBeGreaterThan(0);
    for (const j of found) expect(j.jobType).toBe('Internship');
  });
});

describe('savedOpportunities', () => {
  test('answers the listed jobs in list order, skipping unknown ids and video ids', async () => {
    // Position 200 is asked for before position 4, the reverse of newest first, so an answer
    // sorted by date would fail.
    const [a, b] = [all[200].id, all[4].id];
    // Videos and jobs have separate tables, and the id of a video must not bring up a job or an
    // error. The list also mixes bare and quoted ids, as both forms are accepted.
    const video = db.prepare('SELECT id FROM videos LIMIT 1').pluck().get();
    const res = await apiGet(
      app,
      { type: 'savedOpportunities', ids: `[${a},${video},"${b}"]` },
      studentToken(),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([all[200], all[4]]);
  });

  // Otherwise anyone could read every job with its recruiter's address, 200 ids at a time.
  test.each([
    ['no token', undefined],
    ['a token that does not verify', 'not-a-token'],
  ])('%s is refused', async (_name, token) => {
    const res = await apiGet(app, { type: 'savedOpportunities', ids: `[${all[0].id}]` }, token);
    expect(res.statusCode).toBe(401);
    // The status alone would not show whether the refusal's body still carries the job.
    expect(res.body).not.toContain(all[0].title);
  });
});

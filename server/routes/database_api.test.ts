/*
 * Sends requests through Fastify's `inject`, which runs routing, schema checks and hooks without
 * opening a network port. Most tests share one app, opened before the first and closed after the
 * last. The fixed-data tests share one reply as well, fetched once and then read from several
 * sides. Tests that change rows or need a particular site address build their own server and close
 * it in `finally`, so a failed expectation does not leave it open.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import { logIn, seededDatabase, testServer } from '../test_support';

const API = '/api/database-api.php';

/**
 * The fields are `unknown` because the cast from `res.json()` checks nothing at run time; the
 * tests have to prove that each value is a string.
 */
interface FixedData {
  industries: unknown[];
  regions: unknown[];
  subregions: { subregion: unknown; region: unknown }[];
  collegeLifeCategories: { id: unknown; category: unknown }[];
  workLifeCategories: { id: unknown; category: unknown }[];
  universities: Record<string, unknown>[];
  clubs: { id: unknown; club: unknown }[];
  companies: { companyId: unknown; companyName: unknown }[];
}

/**
 * Anchored at both ends and needing at least one digit: "52" matches, while "", "-1" and "5a" do
 * not.
 */
const DECIMAL = /^[0-9]+$/;
/**
 * `every` is true for an empty list, so where emptiness matters a length check has to stand beside
 * this one.
 */
const allStrings = (list: unknown[]) => list.every((x) => typeof x === 'string');

let app: FastifyInstance;
beforeAll(() => {
  app = testServer();
});
afterAll(() => app.close());

describe('fixedAppData', () => {
  // Filled by `beforeAll` below and then read by the tests of this block, which must leave it
  // unchanged for one another.
  let data: FixedData;
  beforeAll(async () => {
    const res = await app.inject({ url: API, query: { type: 'fixedAppData', dummy: '123456789' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    data = res.json();
  });

  test('lists are the shapes the app decodes, with ids as decimal strings', () => {
    expect(data.industries).toHaveLength(40);
    expect(allStrings(data.industries)).toBe(true);
    expect(allStrings(data.regions)).toBe(true);
    for (const s of data.subregions) {
      expect(typeof s.subregion).toBe('string');
      // A subregion must point at a region of the same reply, or the app could not place it under
      // one.
      expect(data.regions).toContain(s.region);
    }
    for (const list of [data.collegeLifeCategories, data.workLifeCategories]) {
      expect(list).toHaveLength(12);
      for (const c of list) {
        expect(c.id).toMatch(DECIMAL);
        expect(typeof c.category).toBe('string');
      }
    }
    expect(data.clubs).toHaveLength(20);
    for (const c of data.clubs) expect(c.id).toMatch(DECIMAL);
    expect(data.companies).toHaveLength(80);
    for (const c of data.companies) {
      expect(c.companyId).toMatch(DECIMAL);
      expect(typeof c.companyName).toBe('string');
    }
    expect(data.universities.length).toBeGreaterThanOrEqual(30);
    for (const u of data.universities) {
      // Both sides are sorted, so the order of the keys is free, but an added or missing key fails
      // the test.
      expect(Object.keys(u).sort()).toEqual(
        [
          'id',
          'name',
          'region',
          'university_link',
          'university_link_name',
          'university_logo_url',
        ].sort(),
      );
      expect(u.id).toMatch(DECIMAL);
      expect(data.regions).toContain(u.region);
    }
  });

  test('category names are stored plain, ampersand included', () => {
    const names = data.collegeLifeCategories.map((c) => c.category);
    expect(names).toContain('Food & Drink');
    // Searching the whole reply as text finds an escaped ampersand in any list, not just in the
    // categories.
    expect(JSON.stringify(data)).not.toContain('&amp;');
  });

  test('every university logo is an absolute address on this site that serves an SVG', async () => {
    for (const u of data.universities) {
      const url = u.university_logo_url as string;
      // The exact address ties each logo to its own row: a university with id "7" must name
      // `7.svg`.
      expect(url).toBe(`http://localhost:80/media/university-logos/${u.id}.svg`);
      // `pathname` drops the origin, leaving the path that `inject` needs, such as
      // `/media/university-logos/7.svg`.
      const logo = await app.inject({ url: new URL(url).pathname });
      expect(logo.statusCode).toBe(200);
      expect(logo.headers['content-type']).toBe('image/svg+xml');
      expect(logo.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });

  // A Host header is the client's to choose, so it never makes the addresses of a reply.
  test('logo addresses come from the configured site address, whatever the Host', async () => {
    const site = buildServer({
      db: seededDatabase(),
      siteUrl: 'https://yelt.example',
      hosts: ['10.0.2.2'],
    });
    try {
      // The hosts are the site's own name, a listed extra host with a port, and localhost. If one
      // were refused, the error body would have no `universities` and the indexing below would
      // throw.
      for (const host of ['yelt.example', '10.0.2.2:8787', 'localhost:8787']) {
        const res = await site.inject({
          url: API,
          query: { type: 'fixedAppData' },
          headers: { host },
        });
        const first = (res.json() as FixedData).universities[0];
        expect(first.university_logo_url).toBe(
          `https://yelt.example/media/university-logos/${first.id}.svg`,
        );
      }
    } finally {
      await site.close();
    }
  });

  // The first id is well formed but belongs to no university; the second is not a number at all.
  // Both must end the same way.
  test.each(['/media/university-logos/9999.svg', '/media/university-logos/x.svg'])(
    'unknown logo %s is a 404',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});

test('profileOptions answers four string lists and roles with string ids', async () => {
  const res = await app.inject({ url: API, query: { type: 'profileOptions', dummy: '0' } });
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(Object.keys(body).sort()).toEqual(
    ['citizenship', 'language', 'personality', 'roles', 'superpowers'].sort(),
  );
  for (const key of ['superpowers', 'personality', 'citizenship', 'language']) {
    // Checked before `allStrings`, which would accept an empty list.
    expect(body[key].length).toBeGreaterThan(0);
    expect(allStrings(body[key])).toBe(true);
  }
  for (const r of body.roles) {
    expect(r.id).toMatch(DECIMAL);
    expect(typeof r.role).toBe('string');
  }
  // `toContainEqual` compares by content and type, so an id sent as the number 52 would fail here.
  expect(body.roles).toContainEqual({ id: '52', role: 'Other' });
});

// Two layers refuse these. The query schema stops a missing type, a malformed `dummy` and a
// repeated type, which arrives as an array of two that cannot become one string. Plain unknown
// names pass the schema and are refused by `isQueryType`. "constructor" and "__proto__" are names
// that ordinary objects inherit, so a careless property lookup would take them for known types.
test.each([
  ['missing type', '?dummy=5'],
  ['unknown type', '?type=nonsense&dummy=5'],
  ['inherited property name', '?type=constructor'],
  ['prototype key', '?type=__proto__'],
  ['repeated type', '?type=fixedAppData&type=profileOptions'],
  ['dummy with letters', '?type=fixedAppData&dummy=12a'],
  ['negative dummy', '?type=fixedAppData&dummy=-1'],
  ['empty dummy', '?type=fixedAppData&dummy='],
])('%s answers 400 with a JSON error', async (_name, search) => {
  const res = await app.inject({ url: API + search });
  expect(res.statusCode).toBe(400);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(typeof res.json().error).toBe('string');
});

describe('kept replies', () => {
  // Rows are changed directly in the database while the server runs, so no route gets a chance to
  // announce the change; the very next reply must still show it. Authors, videos and companies are
  // changed one at a time, so each table is proved separately.
  test('follow every change of what they are made of, and ignore "dummy"', async () => {
    const db = seededDatabase();
    const site = buildServer({ db });
    try {
      const feed = async (dummy: string) =>
        (
          await site.inject({ url: API, query: { type: 'feed', first: '0', last: '3', dummy } })
        ).json();
      const [first] = await feed('1');
      // The two requests differ in `dummy` alone, so equal replies show that it does not affect
      // the content.
      expect(await feed('2')).toEqual(await feed('1'));
      db.prepare('UPDATE authors SET name = ? WHERE name = ?').run('Renamed Author', first.author);
      expect((await feed('3'))[0].author).toBe('Renamed Author');
      db.prepare('UPDATE videos SET title = ? WHERE id = ?').run(
        'A new title',
        Number(first.post_id),
      );
      expect((await feed('4'))[0].title).toBe('A new title');

      const companies = async () =>
        (
          await site.inject({ url: API, query: { type: 'companies', first: '0', last: '1' } })
        ).json();
      const [company] = await companies();
      // Companies go by name: the new one still sorts first.
      db.prepare('UPDATE companies SET name = ? WHERE id = ?').run(
        'Aaa Renamed Co',
        Number(company.id),
      );
      expect((await companies())[0].name).toBe('Aaa Renamed Co');
    } finally {
      await site.close();
    }
  });

  test('a kept job reply is still only for members', async () => {
    const db = seededDatabase();
    const site = buildServer({ db });
    try {
      // `ids` is a JSON array written as text. Without a token no authorization header is sent at
      // all.
      const jobs = (token?: string) =>
        site.inject({
          url: API,
          query: { type: 'savedOpportunities', ids: '[3001]', dummy: '1' },
          headers: token ? { authorization: `Bearer ${token}` } : {},
        });
      const token = await logIn(site, 'demo_student', DEFAULT_DEMO_PASSWORD);
      // The member asks first, so that a reply may already be kept when the same request comes
      // without a token. In the reverse order the 401 would prove nothing about kept replies.
      expect((await jobs(token)).statusCode).toBe(200);
      expect((await jobs()).statusCode).toBe(401);
    } finally {
      await site.close();
    }
  });
});

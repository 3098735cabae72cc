/*
 * Checks the company and university queries through an app built over a seeded database. Before
 * the tests, both full lists are read page by page and kept as the reference; the search tests
 * then filter that reference in JavaScript and expect the SQL to find the same entries in the same
 * order. The server sends every page back to front, so replies are turned round before they are
 * compared.
 */
import type { FastifyInstance } from 'fastify';

import type { Database } from '../db';
import { buildServer } from '../app';
import { COMPANY_STAGES } from '../seed';
import { apiGet, seededDatabase } from '../test_support';

/**
 * `industries` and `stages` are strings that hold JSON, such as `["Seed"]`, so they need a second
 * parse after the reply itself, which `listOf` does.
 */
interface CompanyReply {
  id: string;
  name: string;
  link: string;
  logo: string;
  industries: string;
  stages: string;
}

interface UniversityReply {
  id: string;
  name: string;
  logoUrl: string;
  link: string;
  linkName: string;
  region: string;
}

let db: Database;
let app: FastifyInstance;
let companies: CompanyReply[];
let universities: UniversityReply[];
/** Every page of `pageSize`, each turned round as the app turns it. */
async function asTheAppReads<T>(query: Record<string, string>, pageSize = 15): Promise<T[]> {
  const items: T[] = [];
  // The loop has no upper bound and ends at the first empty page. For 80 companies at 15 a page,
  // offsets 0 to 75 give six pages, the last with 5 entries, and offset 90 gives the empty one.
  for (let first = 0; ; first += pageSize) {
    const res = await apiGet(app, {
      ...query,
      first: String(first),
      last: String(first + pageSize),
    });
    expect(res.statusCode).toBe(200);
    const page = res.json() as T[];
    if (page.length === 0) return items;
    items.push(...page.reverse());
  }
}

/**
 * Sorts a copy, as `sort` works in place. Comparing lower-cased text rather than by locale keeps
 * close to the NOCASE order of the queries.
 */
const alphabetical = (list: string[]) =>
  [...list].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a === b ? 0 : 1));

beforeAll(async () => {
  db = seededDatabase();
  app = buildServer({ db });
  companies = await asTheAppReads<CompanyReply>({ type: 'companies' });
  universities = await asTheAppReads<UniversityReply>({ type: 'universities' });
});
afterAll(() => app.close());

const names = (list: { name: string }[]) => list.map((x) => x.name);
const listOf = (text: string) => JSON.parse(text) as string[];

describe('companies', () => {
  test('80 companies of strings, lists as JSON text of names, A to Z once each page is turned round', () => {
    expect(companies).toHaveLength(80);
    expect(names(companies)).toContain('Yelt Inc.');
    // `pluck` gives the bare names instead of row objects, so `toContain` can compare strings.
    const industries = db.prepare('SELECT name FROM industries').pluck().all();
    for (const c of companies) {
      // Comparing the whole sorted key list also catches a member that was added, not just one
      // that is gone.
      expect(Object.keys(c).sort()).toEqual(['id', 'industries', 'link', 'logo', 'name', 'stages']);
      expect(Object.values(c).every((v) => typeof v === 'string')).toBe(true);
      expect(c.logo).toBe(`http://localhost:80/media/company-logos/${c.id}.svg`);
      expect(listOf(c.industries).length).toBeGreaterThan(0);
      for (const name of listOf(c.industries)) expect(industries).toContain(name);
      expect(listOf(c.stages)).toHaveLength(1);
      expect(COMPANY_STAGES).toContain(listOf(c.stages)[0]);
    }
    // A page sent in the wrong direction would break the order at its edges and inside it.
    expect(names(companies)).toEqual(alphabetical(names(companies)));
  });

  test('pages are offsets', async () => {
    const res = await apiGet(app, { type: 'companies', first: '25', last: '50' });
    // `last` is exclusive: 25 to 50 gives the 25 entries at positions 25 to 49, last one first.
    expect((res.json() as CompanyReply[]).reverse()).toEqual(companies.slice(25, 50));
    // Whatever the page size, the app reads the same order.
    expect(await asTheAppReads({ type: 'companies' }, 25)).toEqual(companies);
  });

  test('search by term, industries and stages, each by name; filters combine', async () => {
    const search = (params: Record<string, string>) =>
      asTheAppReads<CompanyReply>({ type: 'search_companies', ...params }, 25);
    // Taking the filter values from a real company ensures that the combined case matches at least
    // that one.
    const industry = listOf(companies[10].industries)[0];
    const stage = listOf(companies[10].stages)[0];
    // Each case pairs the query parameters with the same rule written in JavaScript. The unknown
    // industry name shows that a list matches on any of its names, and the empty parameters that
    // no filter means every company.
    const cases: [Record<string, string>, (c: CompanyReply) => boolean][] = [
      [{ search_term: 'labs' }, (c) => c.name.toLowerCase().includes('labs')],
      [
        { industriesToSearch: JSON.stringify([industry, 'Nonexistent']) },
        (c) => listOf(c.industries).includes(industry),
      ],
      [
        { stagesToSearch: JSON.stringify(['Seed', 'Public']) },
        (c) => ['Seed', 'Public'].includes(listOf(c.stages)[0]),
      ],
      [
        { industriesToSearch: `["${industry}"]`, stagesToSearch: `["${stage}"]` },
        (c) => listOf(c.industries).includes(industry) && listOf(c.stages)[0] === stage,
      ],
      [{ search_term: 'Yelt' }, (c) => c.name === 'Yelt Inc.'],
      [{}, () => true],
    ];
    for (const [params, matches] of cases) {
      const found = await search(params);
      // Without this, a search and a reference that were both empty would pass.
      expect(found.length).toBeGreaterThan(0);
      expect(names(found)).toEqual(names(companies.filter(matches)));
    }
    // A stage that no company has must give nothing, rather than be dropped as if no filter had
    // been sent.
    expect(await search({ stagesToSearch: '["Series Z"]' })).toEqual([]);
  });
});

describe('universities', () => {
  test('every university with its logo, link and region, A to Z as the app reads them', () => {
    const count = db.prepare('SELECT COUNT(*) FROM universities').pluck().get();
    expect(universities).toHaveLength(count as number);
    const regions = db.prepare('SELECT name FROM regions').pluck().all();
    for (const u of universities) {
      expect(Object.values(u).every((v) => typeof v === 'string')).toBe(true);
      expect(u.logoUrl).toBe(`http://localhost:80/media/university-logos/${u.id}.svg`);
      // A small page of this site, so the tile opens offline.
      expect(u.link).toMatch(/^http:\/\/localhost:80\/universities\/[a-z0-9-]+\/$/);
      expect(regions).toContain(u.region);
    }
    expect(names(universities)).toEqual(alphabetical(names(universities)));
  });

  test('search by term and by region names', async () => {
    const search = (params: Record<string, string>) =>
      asTheAppReads<UniversityReply>({ type: 'search_universities', ...params }, 25);
    // Both entries may lie in one region; the comparison holds either way.
    const regions = [universities[0].region, universities[5].region];
    const byRegion = await search({ regionsToSearch: JSON.stringify(regions) });
    expect(byRegion.length).toBeGreaterThan(0);
    // Whole records are compared here, so the search must also build the same addresses as the
    // plain list.
    expect(byRegion).toEqual(universities.filter((u) => regions.includes(u.region)));
    const byTerm = await search({ search_term: 'College' });
    expect(byTerm.length).toBeGreaterThan(0);
    expect(byTerm).toEqual(universities.filter((u) => u.name.toLowerCase().includes('college')));
    // The term is in lower case this time, and must combine with the regions as "and", not "or".
    const both = await search({ search_term: 'college', regionsToSearch: JSON.stringify(regions) });
    expect(both).toEqual(byRegion.filter((u) => u.name.toLowerCase().includes('college')));
  });
});

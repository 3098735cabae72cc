/*
 * Sends requests with missing or malformed parameters through the HTTP layer and expects status
 * 400 each time. One server and one login are made before the tests and shared by them. The tables
 * cover paging for several query types, JSON list parameters, required id lists and the length of
 * a search term.
 */
import type { FastifyInstance } from 'fastify';

import { DEFAULT_DEMO_PASSWORD } from '../config';
import { DEMO_STUDENT } from '../seed_users';
import { apiGet, logIn, testServer } from '../test_support';

let app: FastifyInstance;
// Job queries answer only the member named by "id", so their paging is checked as that member.
const member = { id: '', token: '' };
beforeAll(async () => {
  app = testServer();
  member.token = await logIn(app, DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD);
  const me = await app.inject({
    url: '/wp-json/wp/v2/users/me',
    headers: { authorization: `Bearer ${member.token}` },
  });
  member.id = String((me.json() as { id: number }).id);
});
afterAll(() => app.close());

/**
 * The id "member" is only a marker: this table is read while tests are being registered, before
 * beforeAll has filled in the real id.
 */
const PAGED: Record<string, string>[] = [
  { type: 'feed' },
  { type: 'search_videos' },
  { type: 'opportunities', id: 'member' },
  { type: 'search_opportunities', id: 'member' },
  { type: 'companies' },
  { type: 'search_companies' },
  { type: 'universities' },
  { type: 'search_universities' },
];

describe.each(PAGED)('$type', (base) => {
  // The last numeric cases sit around the rules of pageOf: 10 to 5 gives a limit of -5, and 0 to
  // 101 gives 101, one over MAX_PAGE.
  test.each([
    ['first missing', { last: '10' }],
    ['last missing', { first: '0' }],
    ['letters', { first: 'abc', last: '10' }],
    ['a fraction', { first: '0', last: '1.5' }],
    ['a negative offset', { first: '-1', last: '10' }],
    ['last below first', { first: '10', last: '5' }],
    ['more than 100 items', { first: '0', last: '101' }],
    ['an empty value', { first: '', last: '10' }],
  ])('%s is 400', async (_name, paging) => {
    const own = base.id === 'member';
    // The later spread wins, so the real id replaces the marker.
    const query = { ...base, ...paging, ...(own ? { id: member.id } : {}) };
    const res = await apiGet(app, query, own ? member.token : undefined);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().error).toBe('string');
  });
});

// Some values fail to parse, some parse to something other than a list, and the rest are lists
// holding an entry of the wrong kind.
test.each([
  ['search_videos', 'universitiesToSearch', 'not json'],
  ['search_videos', 'universitiesToSearch', '{"id":1}'],
  ['search_videos', 'categoriesToSearch', '[1.5]'],
  ['search_videos', 'categoriesToSearch', '["Sports"]'],
  ['search_videos', 'companiesToSearch', '[null]'],
  ['search_videos', 'companiesToSearch', '3'],
  ['search_companies', 'industriesToSearch', '[1]'],
  ['search_companies', 'stagesToSearch', '"Seed"'],
  ['search_universities', 'regionsToSearch', '[['],
])('%s with %s = %p is 400', async (type, name, value) => {
  const res = await apiGet(app, { type, first: '0', last: '10', [name]: value });
  expect(res.statusCode).toBe(400);
  expect(res.json().error).toContain(name);
});

test.each([
  ['savedVideos', undefined],
  ['savedVideos', '[true]'],
  ['savedVideos', '1,2'],
  ['savedOpportunities', '[{"id":1}]'],
  ['savedOpportunities', JSON.stringify(Array.from({ length: 201 }, (_, i) => i))],
])('%s with ids %p is 400', async (type, ids) => {
  // An undefined case leaves "ids" out altogether. The token is sent because savedOpportunities
  // without one answers 401, which would hide the 400.
  const res = await apiGet(app, ids === undefined ? { type } : { type, ids }, member.token);
  expect(res.statusCode).toBe(400);
  expect(res.json().error).toContain('ids');
});

test('a search term longer than 200 characters is 400', async () => {
  // The paging is valid, so only the term, one character over the limit of 200, can cause the
  // refusal.
  const res = await apiGet(app, {
    type: 'search_videos',
    first: '0',
    last: '10',
    search_term: 'x'.repeat(201),
  });
  expect(res.statusCode).toBe(400);
});

/*
 * Checks how a university element is decoded and which request a page or a search of universities
 * sends. Elements are altered copies of one complete reply element, and a fake network records the
 * parameters for the query tests. Unlike opportunities, a page is expected in the reverse of the
 * reply's order.
 */
import { generateUniversityFromDBResponse, universitiesDBQuery } from './db_universities';
import { settings } from '../core/settings';
import { fakeHttp, jsonReply, sentParams, type FakeHttp } from '../test_utils/http';

/**
 * Called inside the expectations, so the address is read when a test runs.
 */
const site = () => settings().backendUrl;

/**
 * Overrides are spread last, so null or undefined in the changes stands for an absent member.
 */
function element(changes: Record<string, unknown> = {}) {
  return {
    id: '12',
    name: 'Uni A',
    logoUrl: 'https://a/logo.png',
    link: 'https://a',
    linkName: 'a',
    region: 'North',
    ...changes,
  };
}

let fake: FakeHttp | undefined;
// The decoding tests never set a fake, so restoring has to tolerate undefined.
afterEach(() => {
  fake?.restore();
  fake = undefined;
});

describe('generateUniversityFromDBResponse', () => {
  test.each([
    [
      'a full element',
      {},
      () => ({ id: 12, name: 'Uni A', logoUrl: 'https://a/logo.png', link: 'https://a' }),
    ],
    [
      'an id that is not a number',
      { id: 'twelve' },
      () => ({ id: 0, name: 'Uni A', logoUrl: 'https://a/logo.png', link: 'https://a' }),
    ],
    [
      'no logo and no link',
      { logoUrl: null, link: undefined },
      () => ({
        id: 12,
        name: 'Uni A',
        logoUrl: `${site()}/wp-content/uploads/2021/07/yelt_circle_logo_white.png`,
        link: `${site()}/yelt-inc`,
      }),
    ],
  ])('%s', (_name, changes, expected) => {
    // toEqual also rejects extra members with a value, so "linkName" and "region" must not be
    // carried into the result.
    expect(generateUniversityFromDBResponse(element(changes))).toEqual(expected());
  });

  // A missing id throws, whereas an id of "twelve" in the table above becomes 0: the fallback
  // covers unparsable text, not absence.
  test.each([
    ['no id', { id: undefined }, '"id" must be a string, got nothing'],
    ['a numeric id', { id: 12 }, '"id" must be a string, got a number'],
    ['no name', { name: null }, '"name" must be a string, got null'],
  ])('fails on %s', (_name, changes, message) => {
    expect(() => generateUniversityFromDBResponse(element(changes))).toThrow(message);
  });
});

describe('universitiesDBQuery', () => {
  test('a page sends type, first, last, dummy and reverses the reply', async () => {
    fake = fakeHttp(
      jsonReply([element({ name: 'A' }), element({ name: 'B' }), element({ name: 'C' })]),
    );
    // The region filter is given without searchingQuery, and the four parameter names below show
    // that it is not sent.
    const result = await universitiesDBQuery(15, 30, { regionsList: ['North'] });
    const params = sentParams(fake.requests[0]);
    expect(params.map(([name]) => name)).toEqual(['type', 'first', 'last', 'dummy']);
    expect(params.slice(0, 3)).toEqual([
      ['type', 'universities'],
      ['first', '15'],
      ['last', '30'],
    ]);
    // The reply order A, B, C must come out as C, B, A.
    expect(result.map((u) => u.name)).toEqual(['C', 'B', 'A']);
  });

  test.each([
    [{}, []],
    [
      { searchTerm: 'uni', regionsList: ['North', 'South'] },
      [
        ['search_term', 'uni'],
        ['regionsToSearch', '["North","South"]'],
      ],
    ],
    [{ regionsList: ['North'] }, [['regionsToSearch', '["North"]']]],
  ])('a search with %j adds %j', async (filters, additions) => {
    fake = fakeHttp(jsonReply([]));
    await universitiesDBQuery(0, 25, { searchingQuery: true, ...filters });
    const params = sentParams(fake.requests[0]);
    expect(params[0]).toEqual(['type', 'search_universities']);
    // No user id is sent here, so "dummy" is at position 3 and the filters start at 4. The regions
    // travel as one parameter holding a JSON array.
    expect(params[3][0]).toBe('dummy');
    expect(params.slice(4)).toEqual(additions);
  });

  test('status other than 200 fails', async () => {
    fake = fakeHttp(jsonReply([], 502));
    await expect(universitiesDBQuery(0, 15)).rejects.toThrow(
      'Error whilst querying database for universities',
    );
  });
});

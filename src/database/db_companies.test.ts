/*
 * Checks both directions of the companies query: the parameters sent for a page or a search, and
 * how the reply becomes a list of Company objects. One group converts single elements directly;
 * the other goes through a faked HTTP layer that records requests and gives a set answer.
 * Parameters are compared as ordered name and value pairs, so their order is checked too.
 */
import { companiesDBQuery, generateCompanyFromDBResponse } from './db_companies';
import { settings } from '../core/settings';
import { fakeHttp, jsonReply, sentParams, type FakeHttp } from '../test_utils/http';

/**
 * A function, so the setting is read when a test runs and not while the module loads; the expected
 * values in the tables below are wrapped in functions for the same reason.
 */
const site = () => settings().backendUrl;
const circleLogo = () => `${site()}/wp-content/uploads/2021/07/yelt_circle_logo_white.png`;

/**
 * The changes are spread last and win over the defaults, so a null or undefined there stands in
 * for a member the site left empty.
 */
function element(changes: Record<string, unknown> = {}) {
  return {
    id: '4',
    name: 'Acme',
    link: 'https://acme.example',
    logo: 'https://acme.example/logo.png',
    industries: '["Tech"]',
    stages: '["Seed"]',
    ...changes,
  };
}

let fake: FakeHttp | undefined;
// The first group installs no fake, hence the optional call; clearing the variable keeps an old
// fake from being restored twice.
afterEach(() => {
  fake?.restore();
  fake = undefined;
});

describe('generateCompanyFromDBResponse', () => {
  // A missing link falls back to the own company's page and a missing logo to the circle logo. For
  // the own company the name decides: its link is replaced even when the reply gives one.
  test.each([
    [
      'a full element',
      {},
      () => ({ name: 'Acme', link: 'https://acme.example', logo: 'https://acme.example/logo.png' }),
    ],
    [
      'no link',
      { link: null },
      () => ({ name: 'Acme', link: `${site()}/yelt-inc`, logo: 'https://acme.example/logo.png' }),
    ],
    [
      'no logo',
      { logo: undefined },
      () => ({ name: 'Acme', link: 'https://acme.example', logo: circleLogo() }),
    ],
    [
      'the own company with another link',
      { name: 'Yelt Inc.', link: 'https://elsewhere.example' },
      () => ({
        name: 'Yelt Inc.',
        link: `${site()}/yelt-inc`,
        logo: 'https://acme.example/logo.png',
      }),
    ],
  ])('%s', (_name, changes, expected) => {
    expect(generateCompanyFromDBResponse(element(changes))).toEqual(expected());
  });

  // Only an absent or null link gets the fallback; one of the wrong type fails the element, and a
  // name is required.
  test.each([
    ['no name', { name: undefined }, '"name" must be a string, got nothing'],
    ['a numeric link', { link: 5 }, '"link" must be a string or absent'],
  ])('fails on %s', (_name, changes, message) => {
    expect(() => generateCompanyFromDBResponse(element(changes))).toThrow(message);
  });
});

describe('companiesDBQuery', () => {
  test('a page sends type, first, last, dummy, ignores filters and reverses the reply', async () => {
    fake = fakeHttp(
      jsonReply([element({ name: 'A' }), element({ name: 'B' }), element({ name: 'C' })]),
    );
    // The filters are passed without searchingQuery, so none of them may show up among the four
    // parameters.
    const result = await companiesDBQuery(0, 15, { searchTerm: 'x', industriesList: ['Tech'] });
    const params = sentParams(fake.requests[0]);
    expect(params.map(([name]) => name)).toEqual(['type', 'first', 'last', 'dummy']);
    expect(params.slice(0, 3)).toEqual([
      ['type', 'companies'],
      ['first', '0'],
      ['last', '15'],
    ]);
    expect(fake.requests[0].headers).toBeUndefined();
    expect(result.map((c) => c.name)).toEqual(['C', 'B', 'A']);
  });

  test('a reply longer than the page keeps the ones asked for, then reverses them', async () => {
    fake = fakeHttp(jsonReply(['A', 'B', 'C', 'D'].map((name) => element({ name }))));
    // The page runs from 15 to 17, so it holds 2 entries. Of A, B, C, D the first two are kept and
    // then reversed to B, A; reversing first would have given D, C.
    const result = await companiesDBQuery(15, 17);
    expect(result.map((c) => c.name)).toEqual(['B', 'A']);
  });

  test.each([
    [{}, []],
    [
      { searchTerm: 'ac', industriesList: ['Tech', 'Law'], stagesList: ['Seed'] },
      [
        ['search_term', 'ac'],
        ['industriesToSearch', '["Tech","Law"]'],
        ['stagesToSearch', '["Seed"]'],
      ],
    ],
    [{ stagesList: ['Series A'] }, [['stagesToSearch', '["Series A"]']]],
  ])('a search with %j adds %j', async (filters, additions) => {
    fake = fakeHttp(jsonReply([]));
    await companiesDBQuery(25, 50, { searchingQuery: true, ...filters });
    const params = sentParams(fake.requests[0]);
    expect(params.slice(0, 3)).toEqual([
      ['type', 'search_companies'],
      ['first', '25'],
      ['last', '50'],
    ]);
    // Filters follow the four page parameters, so they start at index 4. Empty filters send
    // nothing at all, and lists travel as JSON text.
    expect(params[3][0]).toBe('dummy');
    expect(params.slice(4)).toEqual(additions);
  });

  test('status other than 200 fails', async () => {
    // The body is a valid reply, so the failure can only come from the status.
    fake = fakeHttp(jsonReply([element()], 500));
    await expect(companiesDBQuery(0, 15)).rejects.toThrow(
      'Error whilst querying database for companies',
    );
  });
});

/*
 * Checks how the fixed-data reply is turned into the shared lists of the constants module, and
 * what those lists hold after a failure. The first group sends the query through a faked HTTP
 * layer, while the second hands altered replies straight to decodeFixedData. The lists are
 * module-wide arrays that decoding adds to, so they are reset before each test and compared
 * through copies.
 */
import * as lists from '../constants';
import { decodeFixedData, fixedDataDBQuery } from './db_fixed_data';
import { settings } from '../core/settings';
import {
  fakeHttp,
  jsonReply,
  resetSelectableLists,
  sentParams,
  type FakeHttp,
} from '../test_utils/http';

/**
 * Builds a new object on each call, so a test may alter its reply without touching the others. The
 * ids are mixed on purpose: number text, text that is no number, null, and no id at all.
 */
function reply() {
  return {
    industries: ['Finance', 'Tech'],
    regions: ['North', 'South'],
    subregions: [
      { subregion: 'Lakes', region: 'North' },
      { subregion: 'Coast', region: 'South' },
    ],
    collegeLifeCategories: [
      { id: '3', category: 'Campus' },
      { id: 'x', category: 'Sport' },
    ],
    workLifeCategories: [{ id: '12', category: 'Day in the life' }],
    universities: [
      {
        id: '12',
        name: 'Uni A',
        region: 'North',
        university_logo_url: 'https://a/logo.png',
        university_link_name: 'a',
        university_link: 'https://a',
      },
      {
        name: 'Uni B',
        region: 'South',
        university_logo_url: '',
        university_link_name: 'b',
        university_link: 'https://b',
      },
      {
        id: null,
        name: 'Uni C',
        region: 'South',
        university_logo_url: '',
        university_link_name: 'c',
        university_link: 'https://c',
      },
      {
        id: 'abc',
        name: 'Uni D',
        region: 'South',
        university_logo_url: '',
        university_link_name: 'd',
        university_link: 'https://d',
      },
    ],
    clubs: [{ id: '1', club: 'Chess' }, { club: 'Rowing' }],
    companies: [
      { companyId: '7', companyName: 'Acme' },
      { companyName: 'NoId' },
      { companyId: '7b', companyName: 'Bad' },
    ],
  };
}

/**
 * Copies every array. Without the spreads, two snapshots would hold the same live arrays and
 * always look equal, even after a list was filled.
 */
function snapshot() {
  return {
    industries: [...lists.industries],
    regions: [...lists.regions],
    subRegionData: [...lists.subRegionData],
    subRegionsString: [...lists.subRegionsString],
    collegeLifeCategoriesData: [...lists.collegeLifeCategoriesData],
    collegeLifeCategoriesString: [...lists.collegeLifeCategoriesString],
    workLifeCategoriesData: [...lists.workLifeCategoriesData],
    workLifeCategoriesString: [...lists.workLifeCategoriesString],
    universitiesData: [...lists.universitiesData],
    universitiesString: [...lists.universitiesString],
    clubsString: [...lists.clubsString],
    companiesData: [...lists.companiesData],
    companiesString: [...lists.companiesString],
  };
}

/**
 * Taken while the module loads, before any test has decoded a reply; the failure tests compare
 * against it to show that nothing was added.
 */
const empty = snapshot();
let fake: FakeHttp | undefined;

// Needed before every test because most lists are appended to, so entries from one test would
// otherwise turn up in the next.
beforeEach(resetSelectableLists);
afterEach(() => {
  fake?.restore();
  fake = undefined;
});

describe('fixedDataDBQuery', () => {
  test('asks for "fixedAppData" then the cache breaker, without headers, and fills the lists', async () => {
    fake = fakeHttp(jsonReply(reply()));
    await fixedDataDBQuery();

    const [request] = fake.requests;
    // Only the start of the address is compared, since the query string ends with the cache
    // breaker, which is checked by name and not by value.
    expect(request.url.startsWith(`${settings().backendUrl}/api/database-api.php?`)).toBe(true);
    const params = sentParams(request);
    expect(params.map(([name]) => name)).toEqual(['type', 'dummy']);
    expect(params[0][1]).toBe('fixedAppData');
    expect(request.headers).toBeUndefined();

    // Ids follow three rules: number text is converted ("12" gives 12), a missing or null id gives
    // -1, and other text gives 0. The whole text has to be a number, so "7b" gives 0 and not 7.
    // Each list of names keeps the order of its records, and a university's region and link name
    // are not stored.
    expect(snapshot()).toEqual({
      industries: ['Finance', 'Tech'],
      regions: ['North', 'South'],
      subRegionData: [
        { region: 'North', subregion: 'Lakes' },
        { region: 'South', subregion: 'Coast' },
      ],
      subRegionsString: ['Lakes', 'Coast'],
      collegeLifeCategoriesData: [
        { kind: 'collegeLife', id: 3, category: 'Campus' },
        { kind: 'collegeLife', id: 0, category: 'Sport' },
      ],
      collegeLifeCategoriesString: ['Campus', 'Sport'],
      workLifeCategoriesData: [{ kind: 'workLife', id: 12, category: 'Day in the life' }],
      workLifeCategoriesString: ['Day in the life'],
      universitiesData: [
        { id: 12, name: 'Uni A', logoUrl: 'https://a/logo.png', link: 'https://a' },
        { id: -1, name: 'Uni B', logoUrl: '', link: 'https://b' },
        { id: -1, name: 'Uni C', logoUrl: '', link: 'https://c' },
        { id: 0, name: 'Uni D', logoUrl: '', link: 'https://d' },
      ],
      universitiesString: ['Uni A', 'Uni B', 'Uni C', 'Uni D'],
      clubsString: ['Chess', 'Rowing'],
      companiesData: [
        { companyId: 7, companyName: 'Acme' },
        { companyId: -1, companyName: 'NoId' },
        { companyId: 0, companyName: 'Bad' },
      ],
      companiesString: ['Acme', 'NoId', 'Bad'],
    });
  });

  // The body is a complete, valid reply, so the status alone causes the failure. A 201 fails as
  // well, although it is a success code in HTTP.
  test.each([500, 201])(
    'status %p fails with the fixed message and fills nothing',
    async (status) => {
      fake = fakeHttp(jsonReply(reply(), status));
      await expect(fixedDataDBQuery()).rejects.toThrow(
        'Error whilst querying database for fixed data',
      );
      expect(snapshot()).toEqual(empty);
    },
  );

  test('a body that is not JSON fails and fills nothing', async () => {
    // Status 200 gets past the status check, so it is the parsing of the body that fails, with a
    // message naming the query type.
    fake = fakeHttp({ status: 200, body: 'Fatal error: database gone' });
    await expect(fixedDataDBQuery()).rejects.toThrow(/"fixedAppData" is not JSON/);
    expect(snapshot()).toEqual(empty);
  });

  test('a JSON reply that is not an object fails', async () => {
    // The object inside the array is valid; the wrapping alone must make the decode fail.
    fake = fakeHttp(jsonReply([reply()]));
    await expect(fixedDataDBQuery()).rejects.toThrow(/must be an object, got an array/);
  });
});

describe('decodeFixedData', () => {
  test('appends records on a second run but replaces industries and regions', () => {
    decodeFixedData(reply());
    // Replacing happens even with an empty list, which is why regions ends up as []. The record
    // lists grow instead: 3 companies from each run make 6, with duplicates kept.
    decodeFixedData({ ...reply(), industries: ['Law'], regions: [] });
    expect(lists.industries).toEqual(['Law']);
    expect(lists.regions).toEqual([]);
    expect(lists.subRegionsString).toEqual(['Lakes', 'Coast', 'Lakes', 'Coast']);
    expect(lists.companiesData).toHaveLength(6);
    expect(lists.clubsString).toEqual(['Chess', 'Rowing', 'Chess', 'Rowing']);
  });

  test('a category id given as a JSON number fails; earlier lists keep theirs, that list stays whole', () => {
    // The first category is valid and the second is not. Each list is decoded completely before it
    // is stored, so the good first entry must not appear either.
    const bad = reply();
    bad.collegeLifeCategories = [
      { id: '3', category: 'Campus' },
      { id: 4 as unknown as string, category: 'Sport' },
    ];
    expect(() => decodeFixedData(bad)).toThrow(
      'collegeLifeCategories[1]: member "id" must be a string, got a number',
    );
    // Lists stored before the failure are not rolled back, so a failed decode can leave the shared
    // data partly filled.
    expect(lists.industries).toEqual(['Finance', 'Tech']);
    expect(lists.subRegionsString).toEqual(['Lakes', 'Coast']);
    // Nothing from the broken list, nor from the lists after it.
    expect(lists.collegeLifeCategoriesData).toEqual([]);
    expect(lists.collegeLifeCategoriesString).toEqual([]);
    expect(lists.universitiesData).toEqual([]);
  });

  // Each change replaces one whole member of a valid reply. The university rows show that region
  // and link name must be strings even though they are not stored, and the company row that an id
  // may be absent but not a number.
  test.each([
    ['a missing array', { industries: undefined }, '"industries" must be an array, got nothing'],
    ['a number among the regions', { regions: ['North', 2] }, /"regions": Element 1/],
    [
      'a subregion without its region',
      { subregions: [{ subregion: 'Lakes' }] },
      'subregions[0]: member "region" must be a string, got nothing',
    ],
    [
      'a university region that is not a string',
      {
        universities: [
          {
            id: '1',
            name: 'U',
            region: 5,
            university_logo_url: '',
            university_link_name: '',
            university_link: '',
          },
        ],
      },
      'universities[0]: member "region" must be a string, got a number',
    ],
    [
      'a university without its link name',
      {
        universities: [{ name: 'U', region: 'N', university_logo_url: '', university_link: '' }],
      },
      'universities[0]: member "university_link_name" must be a string',
    ],
    [
      'a numeric company id',
      { companies: [{ companyId: 7, companyName: 'Acme' }] },
      'companies[0]: member "companyId" must be a string or absent, got a number',
    ],
    ['a club that is not an object', { clubs: ['Chess'] }, 'clubs[0] must be an object'],
  ])('%s fails with a message naming the member', (_name, change, message) => {
    // The change is spread last, so an explicit undefined overrides the valid array and is
    // reported as nothing. A string message only has to occur within the error text.
    expect(() => decodeFixedData({ ...reply(), ...change })).toThrow(message);
  });
});

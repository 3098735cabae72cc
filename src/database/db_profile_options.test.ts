/*
 * Checks that the profile-option lists are replaced by each reply, and what they hold after a
 * reply fails partway. The lists are module-level state shared by the tests, so they are reset
 * before each one. Some tests go through the query with a fake network, while others call the
 * decoder directly to reach its step-by-step storing. Two contrasting replies make it visible
 * which of them a list came from.
 */
import * as lists from '../constants';
import { decodeProfileData, profileOptionsDBQuery } from './db_profile_options';
import {
  fakeHttp,
  jsonReply,
  resetSelectableLists,
  sentParams,
  type FakeHttp,
} from '../test_utils/http';

/**
 * The second role's id does not parse, so it is expected to be stored under the default role id
 * 52.
 */
const first = {
  superpowers: ['Grit', 'Focus'],
  personality: ['Calm'],
  citizenship: ['UK', 'US'],
  language: ['English'],
  roles: [
    { id: '1', role: 'Analyst' },
    { id: 'n/a', role: 'Other' },
  ],
};

/**
 * Repeats the "Analyst" role of the first reply, so appending instead of replacing would show up
 * as a duplicate. The empty personality list checks that old entries are dropped.
 */
const second = {
  superpowers: ['Humour'],
  personality: [],
  citizenship: ['FR'],
  language: ['French', 'German'],
  roles: [
    { id: '1', role: 'Analyst' },
    { id: '2', role: 'Engineer' },
  ],
};

/**
 * Copies the arrays, because the role lists are cleared and refilled in place and a snapshot
 * holding the originals would change with them.
 */
function state() {
  return {
    superpowers: [...lists.superpowers],
    personalities: [...lists.personalities],
    citizenships: [...lists.citizenships],
    languages: [...lists.languages],
    rolesData: [...lists.rolesData],
    rolesString: [...lists.rolesString],
  };
}

let fake: FakeHttp | undefined;

beforeEach(resetSelectableLists);
afterEach(() => {
  fake?.restore();
  fake = undefined;
});

describe('profileOptionsDBQuery', () => {
  test('sends "profileOptions" then the cache breaker, without headers', async () => {
    fake = fakeHttp(jsonReply(first));
    await profileOptionsDBQuery();
    const params = sentParams(fake.requests[0]);
    expect(params.map(([name]) => name)).toEqual(['type', 'dummy']);
    expect(params[0][1]).toBe('profileOptions');
    expect(fake.requests[0].headers).toBeUndefined();
    expect(state()).toEqual({
      superpowers: ['Grit', 'Focus'],
      personalities: ['Calm'],
      citizenships: ['UK', 'US'],
      languages: ['English'],
      rolesData: [
        { id: 1, role: 'Analyst' },
        { id: 52, role: 'Other' },
      ],
      rolesString: ['Analyst', 'Other'],
    });
  });

  test('two runs leave the lists of the last reply, each role once', async () => {
    const rolesArray = lists.rolesData;
    // Two replies are queued, one for each run of the query.
    fake = fakeHttp(jsonReply(first), jsonReply(second));
    await profileOptionsDBQuery();
    await profileOptionsDBQuery();
    expect(state()).toEqual({
      superpowers: ['Humour'],
      personalities: [],
      citizenships: ['FR'],
      languages: ['French', 'German'],
      rolesData: [
        { id: 1, role: 'Analyst' },
        { id: 2, role: 'Engineer' },
      ],
      rolesString: ['Analyst', 'Engineer'],
    });
    // Replaced in place, so holders of the list see the new roles.
    expect(lists.rolesData).toBe(rolesArray);
  });

  // 201 is a success code in HTTP, yet the query is expected to reject it just as it does 500.
  test.each([500, 201])(
    'status %p fails with the fixed message and keeps the lists',
    async (status) => {
      // Fills the lists first, so that keeping them can be told apart from never having filled
      // them.
      decodeProfileData(first);
      const before = state();
      fake = fakeHttp(jsonReply(second, status));
      await expect(profileOptionsDBQuery()).rejects.toThrow(
        'Error whilst querying database for profile options',
      );
      expect(state()).toEqual(before);
    },
  );

  test('a body that is not JSON fails naming the query', async () => {
    // Status 200 gets past the status check, so the failure comes from parsing the body.
    fake = fakeHttp({ status: 200, body: '' });
    await expect(profileOptionsDBQuery()).rejects.toThrow(/"profileOptions" is not JSON/);
  });
});

describe('decodeProfileData', () => {
  test('a malformed role keeps the previous roles whole; earlier lists take the new reply', () => {
    decodeProfileData(first);
    // The second role lacks its name. Roles are decoded into a new array before the old ones are
    // cleared, so the throw happens while "Analyst" and "Other" are still in place.
    const broken = { ...second, roles: [{ id: '2', role: 'Engineer' }, { id: '3' }] };
    expect(() => decodeProfileData(broken)).toThrow(
      'roles[1]: member "role" must be a string, got nothing',
    );
    expect(lists.superpowers).toEqual(['Humour']);
    expect(lists.rolesString).toEqual(['Analyst', 'Other']);
    expect(lists.rolesData).toHaveLength(2);
  });

  // The decoder stores superpowers, personality, citizenship and language in that order. A bad
  // citizenship thus leaves the first two from the new reply and the last two from the old one.
  test('a malformed string list fails at its step; earlier ones are stored, later ones are not', () => {
    decodeProfileData(first);
    expect(() => decodeProfileData({ ...second, citizenship: 'FR' })).toThrow(
      '"citizenship" must be an array, got a string',
    );
    expect(lists.superpowers).toEqual(['Humour']);
    expect(lists.personalities).toEqual([]);
    expect(lists.citizenships).toEqual(['UK', 'US']);
    expect(lists.languages).toEqual(['English']);
  });

  test('reads the singular "language" key', () => {
    // The plural key is present with a valid list, which shows that it is not accepted as a
    // substitute.
    expect(() => decodeProfileData({ ...first, language: undefined, languages: ['x'] })).toThrow(
      '"language" must be an array',
    );
  });
});

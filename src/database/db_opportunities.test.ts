/*
 * Exercises decoding of a single opportunity element and the two page queries, with the network
 * replaced by a fake that records requests and hands back canned replies. The decoding tests pass
 * altered copies of one complete element and check fallbacks, link choice and error texts. The
 * query tests read the recorded request to check parameter order, parameter values and the
 * authorization header, then look at the ids that come back. The queries take the shared app user
 * as an argument, so its id, token and bookmarks are set again before each test, and the fake is
 * restored afterwards.
 */
import { settings } from '../core/settings';
import type { Opportunity } from '../data_classes/opportunity';
import { appUser } from '../main';
import {
  generateOpportunityFromDBResponse,
  opportunitiesDBQuery,
  savedOpportunitiesDBQuery,
} from './db_opportunities';
import { fakeHttp, jsonReply, sentParams, type FakeHttp } from '../test_utils/http';

/**
 * A complete reply element whose members are strings, ids included, as the decoder requires. The
 * changes are spread last, so a key given as undefined or null overrides the default and stands
 * for a missing member.
 */
function element(changes: Record<string, unknown> = {}) {
  return {
    id: '8',
    role: '3',
    title: 'Analyst',
    about: 'About the job',
    responsibilities: 'Numbers',
    minimumQualifications: 'A degree',
    preferredQualifications: 'Two degrees',
    location: 'Leeds',
    pay: '£30k',
    companyName: 'Acme',
    companyLogo: 'https://acme/logo.png',
    recruiterName: 'Rita',
    recruiterEmail: 'rita@acme.example',
    postName: 'analyst-leeds',
    companyLink: 'https://acme/jobs/8',
    jobType: 'Internship',
    date: '2021-07-15 09:00:00',
    ...changes,
  };
}

/**
 * A function rather than a constant, so the backend address is read when a test runs and not while
 * the module loads.
 */
const site = () => settings().backendUrl;
let fake: FakeHttp | undefined;

// The user object is shared and some tests overwrite its id, token or bookmarks, so the three are
// set afresh to keep tests independent of their order.
beforeEach(() => {
  appUser.id = 77;
  appUser.token = 'tok-1';
  appUser.bookmarkedOpportunities = [];
});
// Decoding tests install no fake, hence the optional call. Clearing the variable keeps a later
// test from restoring the same fake twice.
afterEach(() => {
  fake?.restore();
  fake = undefined;
});

describe('generateOpportunityFromDBResponse', () => {
  test('reads every member of a full element', () => {
    const opportunity = generateOpportunityFromDBResponse(element());
    expect(opportunity).toMatchObject({
      id: 8,
      role: 3,
      title: 'Analyst',
      about: 'About the job',
      responsibilities: 'Numbers',
      minimumQualifications: 'A degree',
      preferredQualifications: 'Two degrees',
      location: 'Leeds',
      pay: '£30k',
      companyName: 'Acme',
      companyLogo: 'https://acme/logo.png',
      recruiterName: 'Rita',
      recruiterEmail: 'rita@acme.example',
      jobType: 'Internship',
    });
    // Months count from zero in the Date constructor, so 6 is July, and the text "2021-07-15
    // 09:00:00" is expected as local time.
    expect(opportunity.date).toEqual(new Date(2021, 6, 15, 9));
  });

  // The expected values are functions because the table is built while tests are being collected;
  // site() is then called inside the running test.
  test.each<[string, Record<string, unknown>, () => Partial<Opportunity>]>([
    [
      'no logo',
      { companyLogo: undefined },
      () => ({
        companyLogo: `${site()}/wp-content/uploads/2021/07/yelt_circle_logo_white.png`,
      }),
    ],
    [
      'no recruiter',
      { recruiterName: null, recruiterEmail: undefined },
      () => ({
        recruiterName: '',
        recruiterEmail: '',
      }),
    ],
    ['no job type', { jobType: undefined }, () => ({ jobType: 'Full-Time' })],
    ['a role that is not a number', { role: 'lead' }, () => ({ role: 52 })],
    ['an id that is not a number', { id: 'x8' }, () => ({ id: 0 })],
  ])('an element with %s', (_name, changes, expected) => {
    // toMatchObject compares just the members named in the row, so a row lists what its change
    // affects and nothing else.
    expect(generateOpportunityFromDBResponse(element(changes))).toMatchObject(expected());
  });

  test.each<[string, Record<string, unknown>, () => string]>([
    ['"postName", even with "companyLink"', {}, () => `${site()}/job/analyst-leeds`],
    ['only "companyLink"', { postName: null }, () => 'https://acme/jobs/8'],
    [
      'neither',
      { postName: undefined, companyLink: undefined },
      () => `Analyst at Leeds find out more at ${site()}/job`,
    ],
  ])('companyLink from %s', (_name, changes, link) => {
    // In the first row both "postName" and "companyLink" are present, which pins the precedence.
    // The last row has neither, so the text is built from the title "Analyst" and the location
    // "Leeds".
    expect(generateOpportunityFromDBResponse(element(changes)).companyLink).toBe(link());
  });

  test.each([
    ['no title', { title: undefined }, '"title" must be a string, got nothing'],
    ['a numeric id', { id: 8 }, '"id" must be a string, got a number'],
    ['no role', { role: null }, '"role" must be a string, got null'],
    ['no date', { date: undefined }, '"date" must be a string'],
    ['a date that is no date', { date: 'today' }, '"date": Not a date'],
    ['a numeric post name', { postName: 3 }, '"postName" must be a string or absent'],
  ])('fails on %s', (_name, changes, message) => {
    // toThrow with a string looks for a substring, so a row may quote just the part of the message
    // that names the member and its problem.
    expect(() => generateOpportunityFromDBResponse(element(changes))).toThrow(message);
  });
});

describe('opportunitiesDBQuery', () => {
  test('a page asks for the user id first, sends the token and keeps the reply order', async () => {
    fake = fakeHttp(jsonReply([element({ id: '1' }), element({ id: '2' }), element({ id: '3' })]));
    // Without searchingQuery the two filters must be dropped; the list of exactly five parameter
    // names below proves that they are.
    const result = await opportunitiesDBQuery(appUser, 0, 15, {
      searchTerm: 'ignored',
      jobType: 'Internship',
    });
    const [request] = fake.requests;
    const params = sentParams(request);
    expect(params.map(([name]) => name)).toEqual(['id', 'type', 'first', 'last', 'dummy']);
    // The cut at 4 leaves out "dummy", whose name is checked above but whose value is not.
    expect(params.slice(0, 4)).toEqual([
      ['id', '77'],
      ['type', 'opportunities'],
      ['first', '0'],
      ['last', '15'],
    ]);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(result.map((o) => o.id)).toEqual([1, 2, 3]);
  });

  test.each([
    [
      { searchTerm: 'data', jobType: 'Internship' },
      [
        ['search_term', 'data'],
        ['job_type', 'Internship'],
      ],
    ],
    [{ jobType: 'Part-Time' }, [['job_type', 'Part-Time']]],
    [{ searchTerm: 'data' }, [['search_term', 'data']]],
    [{}, []],
  ])('a search with %j adds %j after the paging members', async (filters, additions) => {
    fake = fakeHttp(jsonReply([]));
    await opportunitiesDBQuery(appUser, 15, 40, { searchingQuery: true, ...filters });
    const params = sentParams(fake.requests[0]);
    // The user id takes position 0, so the type sits at 1, the range at 2 and 3, and "dummy" at 4.
    // Filters therefore start at position 5.
    expect(params[1]).toEqual(['type', 'search_opportunities']);
    expect(params[4][0]).toBe('dummy');
    expect(params.slice(5)).toEqual(additions);
  });

  test('without a token no header is sent, and an unknown user is -1', async () => {
    appUser.token = '';
    appUser.id = -1;
    fake = fakeHttp(jsonReply([]));
    await opportunitiesDBQuery(appUser, 0, 15);
    expect(fake.requests[0].headers).toBeUndefined();
    expect(sentParams(fake.requests[0])[0]).toEqual(['id', '-1']);
  });

  test('status other than 200 fails with the fixed message', async () => {
    // The body holds a valid element, so the rejection can come from the status alone and not from
    // decoding.
    fake = fakeHttp(jsonReply([element()], 403));
    await expect(opportunitiesDBQuery(appUser, 0, 15)).rejects.toThrow(
      'Error whilst querying database for opportunities',
    );
  });
});

describe('savedOpportunitiesDBQuery', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so these seven ids replace the empty list set there.
    appUser.bookmarkedOpportunities = [1, 2, 3, 4, 5, 6, 7];
  });

  // In the first row the end 10 is capped at 7 bookmarks, so positions 5 and 6 are sent, which
  // hold ids 6 and 7. In the second row the start 7 is already past the last position, 6, so no id
  // is sent.
  test.each([
    [5, 10, '[6,7]', [6, 7]],
    // Nothing was asked for, so whatever comes back is not shown.
    [7, 10, '[]', []],
  ])('with 7 bookmarks, positions %p to %p send ids %s', async (first, last, ids, shown) => {
    fake = fakeHttp(jsonReply([element({ id: '6' }), element({ id: '7' })]));
    const result = await savedOpportunitiesDBQuery(appUser, first, last);
    const params = sentParams(fake.requests[0]);
    expect(params.map(([name]) => name)).toEqual(['type', 'ids', 'dummy']);
    expect(params.slice(0, 2)).toEqual([
      ['type', 'savedOpportunities'],
      ['ids', ids],
    ]);
    // The reply holds two elements in both rows; the second row expects none of them, because the
    // result is limited by the number of ids sent.
    expect(result.map((o) => o.id)).toEqual(shown);
  });

  test('the signed-in user’s token goes along', async () => {
    appUser.token = 'tok-saved';
    fake = fakeHttp(jsonReply([]));
    await savedOpportunitiesDBQuery(appUser, 0, 10);
    expect(fake.requests[0].headers).toEqual({ Authorization: 'Bearer tok-saved' });
  });

  test('status other than 200 fails with its own message', async () => {
    fake = fakeHttp(jsonReply([], 500));
    await expect(savedOpportunitiesDBQuery(appUser, 0, 10)).rejects.toThrow(
      'Error whilst querying database for saved opportunity posts',
    );
  });
});

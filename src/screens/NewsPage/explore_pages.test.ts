/*
 * Checks the request parameters behind the lists of the explore and video search pages, and the
 * filter sheet's selection handlers. A list function only builds a source; nothing is sent until
 * fetchPage runs, so the tests fetch one page through a fake HTTP layer and compare what was sent.
 * The app user and the fake are set up afresh before each test.
 */
import * as pages from './explore_pages';
import { selectionHandlers } from './filter_sheet';
import { appUser } from '../../app_state';
import { logOutput } from '../../core/log';
import { fakeHttp, jsonReply, sentParams, type FakeHttp } from '../../test_utils/http';
import type { PagedListSource } from '../../widgets/paged_list';
import {
  filterVideos,
  getSearchPosts,
  searchVideos,
  type VideoFilter,
} from '../SearchPage/search_pages';

let fake: FakeHttp;

// The id 77 returns as the text '77' in the expected parameters of the job lists.
beforeEach(() => {
  appUser.id = 77;
  appUser.token = 'tok-1';
  fake = fakeHttp(jsonReply([]));
});
afterEach(() => fake.restore());

/** The parameters one page at offset 25 sends, without the constant "dummy". */
async function secondPage(source: PagedListSource<unknown>): Promise<Record<string, string>> {
  // Starts at 25 rather than 0 to show that the offset is passed through: a page size of 15 asks
  // for 25 to 40, and one of 25 for 25 to 50.
  await source.fetchPage(25, 25 + source.pageSize);
  // Reads the first recorded request, so a test that calls this twice must empty the record in
  // between.
  const params = Object.fromEntries(sentParams(fake.requests[0]));
  delete params.dummy;
  return params;
}

describe('explore page functions', () => {
  const page = (first: number, last: number) => ({ first: String(first), last: String(last) });
  // The rows hold functions that make a source, not sources, because the table is built before
  // beforeEach has set the user and the fake. Expected values leave out first and last, which are
  // added from the page size.
  test.each<[string, () => PagedListSource<unknown>, number, Record<string, string>]>([
    ['jobs, unfiltered', () => pages.getJobPosts(appUser), 15, { id: '77', type: 'opportunities' }],
    ['companies, unfiltered', pages.getCompanies, 15, { type: 'companies' }],
    ['universities, unfiltered', pages.getUniversities, 15, { type: 'universities' }],
    ['jobs, reset', () => pages.resetJobs(appUser), 25, { id: '77', type: 'opportunities' }],
    ['companies, reset', pages.resetCompanies, 25, { type: 'companies' }],
    ['universities, reset', pages.resetUniversities, 25, { type: 'universities' }],
    [
      'jobs, search (the job type is not part of it)',
      () => pages.searchJobs(appUser, 'data analyst'),
      25,
      { id: '77', type: 'search_opportunities', search_term: 'data analyst' },
    ],
    [
      'companies, search (industries and stages are not part of it)',
      () => pages.searchCompanies('Labs'),
      25,
      { type: 'search_companies', search_term: 'Labs' },
    ],
    [
      'universities, search with the chosen regions',
      () => pages.searchUniversities('State', ['North East', 'Wales']),
      25,
      {
        type: 'search_universities',
        search_term: 'State',
        regionsToSearch: '["North East","Wales"]',
      },
    ],
    [
      'jobs, filter with the first job type',
      () => pages.filterJobs(appUser, 0),
      25,
      { id: '77', type: 'search_opportunities', job_type: 'Full-Time' },
    ],
    [
      'jobs, filter with the third job type',
      () => pages.filterJobs(appUser, 2),
      25,
      { id: '77', type: 'search_opportunities', job_type: 'Internship' },
    ],
    [
      'companies, filter',
      () => pages.filterCompanies(['Health'], ['Seed', 'Series A']),
      25,
      {
        type: 'search_companies',
        industriesToSearch: '["Health"]',
        stagesToSearch: '["Seed","Series A"]',
      },
    ],
    [
      'companies, filter with nothing chosen',
      () => pages.filterCompanies([], []),
      25,
      { type: 'search_companies' },
    ],
    [
      'universities, filter',
      () => pages.filterUniversities(['Wales']),
      25,
      { type: 'search_universities', regionsToSearch: '["Wales"]' },
    ],
  ])('%s', async (_name, make, pageSize, expected) => {
    const source = make();
    expect(source.pageSize).toBe(pageSize);
    // toEqual compares the full set of parameters, so a search that also sent a filter, or an
    // empty choice sent as "[]", would fail here.
    expect(await secondPage(source)).toEqual({ ...expected, ...page(25, 25 + pageSize) });
  });

  test('a later change to the page state does not reach a list already started', async () => {
    const regions = ['Wales'];
    const source = pages.searchUniversities('State', regions);
    // Changes the caller's array after the source was made but before it fetches. Only "Wales" may
    // be sent, which holds because the function copies the list when it is called.
    regions.push('Scotland');
    expect((await secondPage(source)).regionsToSearch).toBe('["Wales"]');
  });

  test('every restart, even with the same settings, is a list of its own', () => {
    const keys = [
      pages.searchJobs(appUser, 'x'),
      pages.searchJobs(appUser, 'x'),
      pages.resetJobs(appUser),
      pages.resetJobs(appUser),
    ].map((source) => JSON.stringify(source.queryKey));
    // The keys are turned into text first because a Set compares arrays by identity and would
    // count four even if their contents were equal.
    expect(new Set(keys).size).toBe(4);
  });
});

describe('video search page functions', () => {
  // The college side is selected and both sides are empty, so each case below states only what
  // differs.
  const none: VideoFilter = {
    isCollegeLifeFilter: true,
    selectedUniversities: [],
    selectedCompanies: [],
    selectedCollegeCategories: [],
    selectedWorkCategories: [],
  };

  test('unfiltered and searched lists ask for 25 at a time', async () => {
    expect(await secondPage(getSearchPosts(appUser))).toEqual({
      type: 'feed',
      first: '25',
      last: '50',
    });
    // Without this, secondPage would read the feed request again instead of the search.
    fake.requests.length = 0;
    expect(await secondPage(searchVideos(appUser, 'campus tour'))).toEqual({
      type: 'search_videos',
      first: '25',
      last: '50',
      search_term: 'campus tour',
    });
  });

  // Choices on the side that is not selected do not count: with the college side selected, a work
  // category and a company still leave nothing to filter by.
  test.each<[string, Partial<VideoFilter>]>([
    ['nothing chosen', {}],
    [
      'work choices only, college side selected',
      { selectedWorkCategories: ['Sales'], selectedCompanies: ['Acme'] },
    ],
    [
      'college choices only, work side selected',
      {
        isCollegeLifeFilter: false,
        selectedUniversities: ['Uni A'],
        selectedCollegeCategories: ['Sports'],
      },
    ],
  ])('the selected side empty (%s): no restart', (_name, changes) => {
    // Null tells the caller to keep the list it has, as opposed to a source that starts a new one.
    expect(filterVideos(appUser, { ...none, ...changes })).toBeNull();
  });

  test.each<[string, Partial<VideoFilter>]>([
    ['a college category', { selectedCollegeCategories: ['Sports'] }],
    ['a university', { selectedUniversities: ['Uni A'] }],
    ['a work category', { isCollegeLifeFilter: false, selectedWorkCategories: ['Sales'] }],
    ['a company', { isCollegeLifeFilter: false, selectedCompanies: ['Acme'] }],
  ])('the selected side with %s restarts the list', (_name, changes) => {
    const source = filterVideos(appUser, { ...none, ...changes });
    // A null source would make this undefined and fail, so the page size check also proves that a
    // list was made.
    expect(source?.pageSize).toBe(25);
  });
});

describe('filter sheet selections', () => {
  test('a chip tap removes its value at once; confirm replaces the selection', () => {
    let selection = ['North East', 'Wales', 'Scotland'];
    // Plays the part of the page's state setter, so the test can see what the handlers store.
    const set = (values: string[]) => {
      selection = values;
    };
    const logged: string[] = [];
    logOutput.fake((entry) => void logged.push(entry.message));

    // The tap both stores the remaining values and returns them, in their original order.
    expect(selectionHandlers(selection, set).onChipTap('Wales')).toEqual([
      'North East',
      'Scotland',
    ]);
    expect(selection).toEqual(['North East', 'Scotland']);
    // The handlers are made again from the updated selection. Confirming replaces it whole:
    // "London" does not join the two regions that were left.
    selectionHandlers(selection, set).onConfirm(['London']);
    expect(selection).toEqual(['London']);
    // One entry after both actions shows that the chip tap logs nothing.
    expect(logged).toEqual(['confirmed']);
    logOutput.restore();
  });
});

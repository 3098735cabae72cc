/*
 * Checks how video replies become `Video` objects and how feed, search and bookmark requests are
 * put together. The query code reads universities, categories and companies from shared lists in
 * the constants module, so these are refilled before each test with small known records. Decoding
 * is tested by direct calls with variations of one complete element. The request tests install a
 * fake HTTP reply, run a query, and then look at the recorded parameters as well as the videos
 * returned.
 */
import * as lists from '../constants';
import { settings } from '../core/settings';
import type { Video } from '../data_classes/video';
import { appUser } from '../main';
import {
  generateVideoFromDBResponse,
  savedVideosDBQuery,
  videoFeedPostsDBQuery,
} from './db_video_feed';
import type * as FeedQueries from './db_video_feed';
import {
  fakeHttp,
  jsonReply,
  resetSelectableLists,
  sentParams,
  type FakeHttp,
} from '../test_utils/http';

/**
 * Appends to the existing arrays instead of replacing them, because the query code holds
 * references to those same arrays. `target` lets a separately loaded copy of the constants module
 * be filled too. Ids differ from list positions, so a lookup that returned an index would be
 * noticed.
 */
function fillFixedData(target: typeof lists = lists) {
  target.universitiesData.push(
    { id: 12, name: 'Uni A', logoUrl: '', link: '' },
    { id: 30, name: 'Uni B', logoUrl: '', link: '' },
  );
  target.universitiesString.push('Uni A', 'Uni B');
  target.collegeLifeCategoriesData.push(
    { kind: 'collegeLife', id: 3, category: 'Campus' },
    { kind: 'collegeLife', id: 4, category: 'Sport' },
  );
  target.collegeLifeCategoriesString.push('Campus', 'Sport');
  target.workLifeCategoriesData.push(
    { kind: 'workLife', id: 17, category: 'Day in the life' },
    // Same name as a College Life category: the first chosen name picks the list.
    { kind: 'workLife', id: 18, category: 'Sport' },
  );
  target.workLifeCategoriesString.push('Day in the life', 'Sport');
  target.companiesData.push(
    { companyId: 7, companyName: 'Acme' },
    { companyId: 9, companyName: 'Bolt' },
  );
  target.companiesString.push('Acme', 'Bolt');
}

/**
 * A complete reply element apart from `company`, which Work Life cases add themselves. An override
 * of `undefined` stands for a missing member, since the spread puts it over the default value.
 */
function element(changes: Record<string, unknown> = {}) {
  return {
    post_id: '41',
    title: 'First week',
    description: 'What it is like',
    thumbnail_src: 'https://site/thumb.jpg',
    video_url: 'https://site/v.mp4',
    category: 'Campus',
    university: 'Uni B',
    author: 'Ann Lee',
    authorImage: 'https://site/ann.png',
    shareLink: 'https://site/v/41',
    post_date_gmt: '2021-07-15 10:20:30',
    ...changes,
  };
}

let fake: FakeHttp | undefined;

beforeEach(() => {
  // Must come before the fill: filling appends, so without it the records would pile up from test
  // to test.
  resetSelectableLists();
  fillFixedData();
  appUser.displayName = 'Sam Poster';
  appUser.bookmarkedVideos = [];
});
afterEach(() => {
  fake?.restore();
  fake = undefined;
});

describe('generateVideoFromDBResponse', () => {
  test('reads every member of a full element', () => {
    // The date text is taken as local time, and months count from 0: "2021-07-15 10:20:30" has to
    // equal `new Date(2021, 6, 15, 10, 20, 30)`.
    const video = generateVideoFromDBResponse(element(), appUser.displayName);
    expect(video).toMatchObject({
      postId: 41,
      title: 'First week',
      description: 'What it is like',
      thumbnailSrc: 'https://site/thumb.jpg',
      videoUrl: 'https://site/v.mp4',
      category: 'Campus',
      university: 'Uni B',
      isDefaultUniversity: false,
      author: 'Ann Lee',
      authorImage: 'https://site/ann.png',
      shareLink: 'https://site/v/41',
      postDate: new Date(2021, 6, 15, 10, 20, 30),
    });
  });

  const site = () => settings().backendUrl;
  // Expected values are functions because Jest builds this table before `beforeEach` runs; calling
  // them inside the test reads the settings at that point. A missing category or university falls
  // back to the first filled record, "Campus" or "Uni A", and a null member counts as missing just
  // as an absent one does.
  test.each<[string, Record<string, unknown>, () => Partial<Video>]>([
    [
      'no thumbnail',
      { thumbnail_src: undefined },
      () => ({ thumbnailSrc: 'assets/images/thumbnail.png' }),
    ],
    ['no video address', { video_url: null }, () => ({ videoUrl: settings().placeholderVideoUrl })],
    ['no category', { category: undefined }, () => ({ category: 'Campus' })],
    [
      'no university',
      { university: undefined },
      () => ({ university: 'Uni A', isDefaultUniversity: true }),
    ],
    [
      'a null university',
      { university: null },
      () => ({ university: 'Uni A', isDefaultUniversity: true }),
    ],
    ['no author (own posts)', { author: undefined }, () => ({ author: 'Sam Poster' })],
    ['no author image', { authorImage: undefined }, () => ({ authorImage: null })],
    ['a null author image', { authorImage: null }, () => ({ authorImage: null })],
    ['no share link', { shareLink: null }, () => ({ shareLink: `${site()}/video-portal` })],
    [
      'an escaped ampersand',
      { category: 'Arts &amp; Culture' },
      () => ({ category: 'Arts & Culture' }),
    ],
    ['two escaped ampersands', { category: 'A&amp;B&amp;C' }, () => ({ category: 'A&B&C' })],
    ['a post id with spaces', { post_id: ' 41 ' }, () => ({ postId: 41 })],
    ['a company (Work Life)', { company: 'Acme' }, () => ({ company: 'Acme' })],
    ['no company', { company: undefined }, () => ({ company: '' })],
    ['a null company', { company: null }, () => ({ company: '' })],
  ])('an element with %s', (_name, changes, expected) => {
    expect(generateVideoFromDBResponse(element(changes), appUser.displayName)).toMatchObject(
      expected(),
    );
  });

  test('without the fixed data, missing category and university become ""', () => {
    // The defaults are fixed once found, for as long as the modules live: fresh ones here.
    let fresh: { queries: typeof FeedQueries; lists: typeof lists } | undefined;
    // Both modules are required in the same isolated registry, so the lists held here are the ones
    // the fresh query module reads. Filling the normally imported lists would not reach it.
    jest.isolateModules(() => {
      fresh = {
        queries: jest.requireActual<typeof FeedQueries>('./db_video_feed'),
        lists: jest.requireActual<typeof lists>('../constants'),
      };
    });
    // The assignment happens inside a callback, so the compiler still allows for `undefined` here;
    // the check narrows the type.
    if (!fresh) throw new Error('the query module did not load');
    const missing = element({ category: null, university: undefined });
    const video = fresh.queries.generateVideoFromDBResponse(missing, 'Sam Poster');
    expect(video).toMatchObject({ category: '', university: '', isDefaultUniversity: true });

    // Once the lists are filled the defaults are found after all.
    fillFixedData(fresh.lists);
    // The same element now gets real defaults, which shows that the "" found while the lists were
    // empty was not kept as the final default.
    const later = fresh.queries.generateVideoFromDBResponse(missing, 'Sam Poster');
    expect(later).toMatchObject({ category: 'Campus', university: 'Uni A' });
  });

  // Each row breaks one member and expects the message to name it. "41a" and "4.5" are strings but
  // not integers, while the number 41 is refused for its type alone. "soon" passes as a string and
  // fails only later, when the video parses its date.
  test.each([
    ['a post id that is not an integer', { post_id: '41a' }, '"post_id" is not an integer: "41a"'],
    ['a fractional post id', { post_id: '4.5' }, '"post_id" is not an integer'],
    ['a post id as a JSON number', { post_id: 41 }, '"post_id" must be a string, got a number'],
    ['no title', { title: undefined }, '"title" must be a string, got nothing'],
    ['no description', { description: null }, '"description" must be a string, got null'],
    ['no post date', { post_date_gmt: undefined }, '"post_date_gmt" must be a string'],
    ['a post date that is no date', { post_date_gmt: 'soon' }, '"post_date_gmt": Not a date'],
    ['a numeric category', { category: 5 }, '"category" must be a string or absent'],
  ])('fails on %s', (_name, changes, message) => {
    // The call is wrapped in a function so that `toThrow` can run it and catch the error.
    expect(() => generateVideoFromDBResponse(element(changes), appUser.displayName)).toThrow(
      message,
    );
  });
});

describe('videoFeedPostsDBQuery', () => {
  const names = (params: [string, string][]) => params.map(([name]) => name);

  test('a feed page sends type, first, last, dummy and no search members even when given', async () => {
    fake = fakeHttp(jsonReply([element(), element({ post_id: '42' })]));
    // The filters are real names that could be mapped to ids, so their absence from the request
    // comes from `searchingQuery` being unset and not from a failed lookup.
    const videos = await videoFeedPostsDBQuery(appUser, 10, 20, {
      searchTerm: 'week',
      universitiesList: ['Uni A'],
      categoriesList: ['Campus'],
      companiesList: ['Acme'],
    });
    const params = sentParams(fake.requests[0]);
    expect(names(params)).toEqual(['type', 'first', 'last', 'dummy']);
    expect(params.slice(0, 3)).toEqual([
      ['type', 'feed'],
      ['first', '10'],
      ['last', '20'],
    ]);
    // The value is not fixed, so only its form is checked: one to nine digits.
    expect(params[3][1]).toMatch(/^\d{1,9}$/);
    expect(fake.requests[0].headers).toBeUndefined();
    expect(videos.map((v) => v.postId)).toEqual([41, 42]);
  });

  test('a search with only a term adds just "search_term"', async () => {
    fake = fakeHttp(jsonReply([]));
    // The ampersand in the term must arrive as part of the value and not split it into two
    // parameters.
    await videoFeedPostsDBQuery(appUser, 0, 25, { searchingQuery: true, searchTerm: 'a & b' });
    const params = sentParams(fake.requests[0]);
    expect(names(params)).toEqual(['type', 'first', 'last', 'dummy', 'search_term']);
    expect(params[0]).toEqual(['type', 'search_videos']);
    expect(params[4]).toEqual(['search_term', 'a & b']);
  });

  test('a search with nothing chosen sends no search members', async () => {
    fake = fakeHttp(jsonReply([]));
    // Empty filters are left out altogether; they are not sent as "" or "[]".
    await videoFeedPostsDBQuery(appUser, 0, 25, { searchingQuery: true });
    expect(names(sentParams(fake.requests[0]))).toEqual(['type', 'first', 'last', 'dummy']);
  });

  test('a full search maps names to ids, in the order chosen, after the paging members', async () => {
    fake = fakeHttp(jsonReply([]));
    // "Sport" exists in both category lists. It comes first here and is a College Life name, so
    // that list is used for both names: "Sport" gives 4, not 18, and "Campus" gives 3. The names
    // are chosen in reverse list order to show that the ids follow the choice and are not sorted.
    await videoFeedPostsDBQuery(appUser, 25, 50, {
      searchingQuery: true,
      searchTerm: 'week',
      universitiesList: ['Uni B', 'Uni A'],
      categoriesList: ['Sport', 'Campus'],
      companiesList: ['Bolt', 'Acme'],
    });
    const params = sentParams(fake.requests[0]);
    expect(names(params)).toEqual([
      'type',
      'first',
      'last',
      'dummy',
      'search_term',
      'universitiesToSearch',
      'categoriesToSearch',
      'companiesToSearch',
    ]);
    expect(params.slice(5)).toEqual([
      ['universitiesToSearch', '[30,12]'],
      ['categoriesToSearch', '[4,3]'],
      ['companiesToSearch', '[9,7]'],
    ]);
  });

  // "Sport" gives 4 in the first row and 18 in the second, because only the first chosen name
  // decides which list is searched.
  test.each([
    ['College Life, picked by the first name', ['Campus', 'Sport'], '[3,4]'],
    [
      'Work Life when the first name is not a College Life one',
      ['Day in the life', 'Sport'],
      '[17,18]',
    ],
  ])('categories are looked up in %s', async (_name, categoriesList, ids) => {
    fake = fakeHttp(jsonReply([]));
    await videoFeedPostsDBQuery(appUser, 0, 10, { searchingQuery: true, categoriesList });
    expect(sentParams(fake.requests[0])).toContainEqual(['categoriesToSearch', ids]);
  });

  // "Day in the life" is a known Work Life category, yet it is unknown here: "Campus" comes first
  // and limits the lookup to College Life.
  test.each([
    ['university', { universitiesList: ['Uni A', 'Nowhere'] }, 'No university named "Nowhere"'],
    [
      'category',
      { categoriesList: ['Campus', 'Day in the life'] },
      'No category named "Day in the life"',
    ],
    ['company', { companiesList: ['Ghost'] }, 'No company named "Ghost"'],
  ])('an unknown %s fails before anything is sent', async (_name, filter, message) => {
    fake = fakeHttp(jsonReply([]));
    await expect(
      videoFeedPostsDBQuery(appUser, 0, 10, { searchingQuery: true, ...filter }),
    ).rejects.toThrow(message);
    // Names are mapped while the parameters are being built, so the error comes before any request
    // is recorded.
    expect(fake.requests).toHaveLength(0);
  });

  test.each([404, 500])('status %p fails with the fixed message', async (status) => {
    // The body is a valid page, so the status alone must cause the failure.
    fake = fakeHttp(jsonReply([element()], status));
    await expect(videoFeedPostsDBQuery(appUser, 0, 10)).rejects.toThrow(
      'Error whilst querying database for video posts',
    );
  });

  test('one bad element fails the whole page', async () => {
    // The good element in front is not returned either: a page is decoded whole or not at all.
    fake = fakeHttp(jsonReply([element(), element({ post_id: 'x' })]));
    await expect(videoFeedPostsDBQuery(appUser, 0, 10)).rejects.toThrow(
      '"post_id" is not an integer',
    );
  });

  test('a reply that is not an array fails', async () => {
    fake = fakeHttp(jsonReply(element()));
    await expect(videoFeedPostsDBQuery(appUser, 0, 10)).rejects.toThrow('must be an array');
  });

  test('a reply longer than the page keeps the items asked for, without reading the rest', async () => {
    // Ten good elements with ids 0 to 9, so the result shows which ones were kept; the two added
    // below bring the reply to twelve.
    const reply: unknown[] = Array.from({ length: 10 }, (_, i) => element({ post_id: String(i) }));
    // Past the page: not decoded, so not even a malformed element fails the page.
    reply.push(element({ post_id: 'not a number' }), element());
    fake = fakeHttp(jsonReply(reply));
    // The page size is 30 - 20 = 10, counted from the start of the reply. The value 20 is only
    // sent to the server and skips nothing here.
    const videos = await videoFeedPostsDBQuery(appUser, 20, 30);
    expect(videos.map((v) => v.postId)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('savedVideosDBQuery', () => {
  // Runs after the outer `beforeEach`, which empties the bookmarks, so these seven are in place
  // for each test below.
  beforeEach(() => {
    appUser.bookmarkedVideos = [101, 102, 103, 104, 105, 106, 107];
  });

  // Positions are cut to the seven bookmarks: 5 to 10 leaves positions 5 and 6, which hold 106 and
  // 107, and 7 to 10 leaves none. The request is sent even with an empty id list.
  test.each([
    [5, 10, '[106,107]', 1],
    // Nothing was asked for, so whatever comes back is not shown.
    [7, 10, '[]', 0],
    [0, 3, '[101,102,103]', 1],
  ])('with 7 bookmarks, positions %p to %p send ids %s', async (first, last, ids, shown) => {
    // The reply holds one video in each case, so the number shown depends on how many ids were
    // sent, not on the width of the range.
    fake = fakeHttp(jsonReply([element()]));
    const videos = await savedVideosDBQuery(appUser, first, last);
    const params = sentParams(fake.requests[0]);
    expect(params.map(([name]) => name)).toEqual(['type', 'ids', 'dummy']);
    expect(params.slice(0, 2)).toEqual([
      ['type', 'savedVideos'],
      ['ids', ids],
    ]);
    expect(videos).toHaveLength(shown);
  });

  test('keeps no more videos than ids were asked for', async () => {
    // Five videos come back for three ids, and the surplus is cut from the end.
    const reply = [101, 102, 103, 104, 105].map((id) => element({ post_id: String(id) }));
    fake = fakeHttp(jsonReply(reply));
    const videos = await savedVideosDBQuery(appUser, 0, 3);
    expect(videos.map((v) => v.postId)).toEqual([101, 102, 103]);
  });

  test('status other than 200 fails with its own message', async () => {
    fake = fakeHttp(jsonReply([], 500));
    await expect(savedVideosDBQuery(appUser, 0, 10)).rejects.toThrow(
      'Error whilst querying database for saved video posts',
    );
  });
});

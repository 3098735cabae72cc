/*
 * Exercises the start of a signed-in session and the first feed page that is fetched ahead for it,
 * with HTTP, the secure store and, where age matters, the clock replaced by fakes. A session sends
 * its loads in a fixed order and writes the replies into the user it was given. The prefetched
 * page lives outside the user in module-level state, so it is dropped before each test along with
 * the user. It can be taken either as a promise or, once received, directly, and both ways draw on
 * the same single page.
 */
import type { HttpRequest } from '../core/http';
import { appUser, resetAppUser } from '../main';
import {
  dropFirstFeedPage,
  FIRST_PAGE_MAX_AGE_MS,
  prefetchFirstFeedPage,
  takeFirstFeedPage,
  takeReceivedFirstFeedPage,
} from './first_feed_page';
import { startSession } from './session';
import { collegeLifeCategoriesString } from '../constants';
import { clock } from '../core/clock';
import { fakeHttp, jsonReply } from '../test_utils/http';
import { loggedLines } from '../test_utils/log';
import { pointsRow, userRow } from '../test_utils/rows';
import { fakeGlobalSecureStore } from '../test_utils/storage';

const typeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('type');

/**
 * Other types, the feed and the profile options among them, get a 500, so tests using this reply
 * also run with failing background loads.
 */
function siteReply(request: HttpRequest) {
  const type = typeOf(request);
  if (type === 'user') return jsonReply([userRow({ firstName: 'Rhea' })]);
  if (type === 'points') return jsonReply([pointsRow({ total_points: '55' })]);
  return jsonReply({}, 500);
}

beforeEach(() => {
  dropFirstFeedPage();
  resetAppUser();
  appUser.setId(9);
  appUser.token = 'session-jwt';
});

describe('startSession', () => {
  test('starts the feed, points, profile options, the store step, bookmarks, then the user details', async () => {
    const store = fakeGlobalSecureStore({ bookmarked_videos: '[4]' });
    const http = fakeHttp(siteReply);
    const steps: string[] = [];
    const session = startSession(appUser, 'log-in', {
      what: 'Store step',
      // Records which requests had already gone out when the step ran, which pins its place in the
      // order.
      run: async () => {
        steps.push(`store step after ${http.requests.map(typeOf).join(',')}`);
      },
    });
    // Checked before anything is awaited: no load waits for another's reply. The bookmarks send no
    // request, as they come from the store.
    expect(http.requests.map(typeOf)).toEqual([
      'search_videos',
      'points',
      'profileOptions',
      'user',
    ]);
    await session.userDetails;
    await session.settled;
    // The user request is absent from the list, so the step ran before the user details were asked
    // for.
    expect(steps).toEqual(['store step after search_videos,points,profileOptions']);
    expect(appUser.firstName.value).toBe('Rhea');
    expect(appUser.totalPoints.value).toBe(55);
    expect(appUser.bookmarkedVideos).toEqual([4]);
    // The profile options failed (500): logged, and nothing else stopped.
    expect(loggedLines()).toContainEqual(
      expect.stringMatching(/^debug: Profile options after log-in failed/),
    );
    store.restore();
  });

  test('replies land in the user who started the session, even after a log-out', async () => {
    fakeGlobalSecureStore();
    fakeHttp(siteReply);
    // Held in a local, because appUser refers to a different user after the reset.
    const user = appUser;
    const session = startSession(user, 'stored log-in');
    resetAppUser();
    await session.settled;
    expect(user.firstName.value).toBe('Rhea');
    expect(user.pointsLoaded).toBe(true);
    expect(appUser.firstName.value).toBe('');
    expect(appUser.pointsLoaded).toBe(false);
  });

  test('a failed user details load rejects userDetails; settled still settles', async () => {
    fakeGlobalSecureStore();
    fakeHttp(jsonReply({}, 500));
    const session = startSession(appUser, 'sign-up');
    // The caller gets the original promise with its rejection, while settled waits on a copy that
    // swallows it.
    await expect(session.userDetails).rejects.toThrow();
    await expect(session.settled).resolves.toBeUndefined();
  });

  test('the first feed page, asked for once, is handed once to the feed that asks for it while fresh', async () => {
    fakeGlobalSecureStore();
    let now = Date.parse('2026-12-01T09:00:00Z');
    // The page's age follows this variable, so the test can let it grow old without waiting.
    clock.fake(() => new Date(now));
    const http = fakeHttp((request) =>
      typeOf(request) === 'search_videos' ? jsonReply([]) : siteReply(request),
    );
    const feedRequests = () => http.requests.filter((r) => typeOf(r) === 'search_videos').length;
    prefetchFirstFeedPage();
    const session = startSession(appUser, 'log-in');
    await session.settled;
    // Starting the session asks for the page too, but finds the earlier request and reuses it.
    expect(feedRequests()).toBe(1);
    // No token: the page is the same for everyone.
    expect(http.requests[0].headers).toBeUndefined();
    const categories = [...collegeLifeCategoriesString];
    // A request that does not start at 0 gets nothing and leaves the page in place: the next call
    // still receives it. The copied category list matches by content, not by identity.
    expect(takeFirstFeedPage(appUser, categories, 10, 20)).toBeNull();
    await expect(takeFirstFeedPage(appUser, categories, 0, 10)).resolves.toEqual([]);
    // Taken: a retry asks the site again.
    expect(takeFirstFeedPage(appUser, categories, 0, 10)).toBeNull();

    prefetchFirstFeedPage();
    // A page exactly at the maximum age already counts as stale.
    now += FIRST_PAGE_MAX_AGE_MS;
    expect(takeFirstFeedPage(appUser, categories, 0, 10)).toBeNull();
    // A stale page is asked for again.
    prefetchFirstFeedPage();
    // One request each for the first page, the one after it was taken, and the one after the stale
    // page.
    expect(feedRequests()).toBe(3);
    dropFirstFeedPage();
    expect(takeFirstFeedPage(appUser, categories, 0, 10)).toBeNull();
  });

  test('a first page that has arrived is handed out once, as the user who takes it sees it', async () => {
    const reply = [
      {
        post_id: '7',
        title: 'First',
        description: 'A day on campus',
        post_date_gmt: '2026-03-01 10:00:00',
        video_url: 'https://yelt.test/a.mp4',
        category: 'Campus',
      },
    ];
    // Holds the reply back until the test calls it, so the page can be examined both before and
    // after it arrives.
    let answer: (() => void) | undefined;
    fakeHttp(
      (request) =>
        new Promise((resolve) => {
          answer = () =>
            resolve(typeOf(request) === 'search_videos' ? jsonReply(reply) : siteReply(request));
        }),
    );
    const categories = [...collegeLifeCategoriesString];
    const heard: string[] = [];
    prefetchFirstFeedPage((url) => heard.push(url));
    // Still on its way: nothing yet, and the page stays for the feed that asks for it.
    expect(takeReceivedFirstFeedPage(appUser, categories)).toBeNull();
    answer?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['https://yelt.test/a.mp4']);
    // A different category list gets nothing and does not use up the page.
    expect(takeReceivedFirstFeedPage(appUser, ['Another feed'])).toBeNull();
    // Named only after the page has arrived, so finding this name as the author shows the videos
    // are built for the user at the moment of taking. The post id also turns from the text '7'
    // into the number 7.
    appUser.displayName = 'Rhea Patel';
    const [video] = takeReceivedFirstFeedPage(appUser, categories) ?? [];
    expect([video?.postId, video?.author]).toEqual([7, 'Rhea Patel']);
    expect(takeReceivedFirstFeedPage(appUser, categories)).toBeNull();
    // Taking the received page empties the other way of taking it as well.
    expect(takeFirstFeedPage(appUser, categories, 0, 10)).toBeNull();
  });

  test('a first page dropped before it arrives warms nothing; an unreadable one is not handed out', async () => {
    // The first reply goes to the prefetch that is dropped, the second to the one that stays but
    // is not a list.
    const replies = [jsonReply([{ post_id: 'x' }]), jsonReply({ not: 'a list' })];
    const http = fakeHttp(() => replies.shift() ?? jsonReply([]));
    const heard: string[] = [];
    prefetchFirstFeedPage((url) => heard.push(url));
    dropFirstFeedPage();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([]);

    prefetchFirstFeedPage((url) => heard.push(url));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([]);
    const categories = [...collegeLifeCategoriesString];
    expect(takeReceivedFirstFeedPage(appUser, categories)).toBeNull();
    // Nor later: the feed asks the site itself, and reports what it gets.
    expect(takeFirstFeedPage(appUser, categories, 0, 10)).toBeNull();
    expect(loggedLines()).toContainEqual(
      expect.stringMatching(/^debug: First feed page unreadable/),
    );
    // One request per prefetch: a take that returns null sends none itself.
    expect(http.requests).toHaveLength(2);
  });
});

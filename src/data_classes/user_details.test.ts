/*
 * Tests the user model through the shared `appUser`: its derived values (profile progress, weekly
 * target, share text, videos this week), its load-once requests and the sign-up chain. Each test
 * starts from a fresh `appUser`; those that reach the site install a fake HTTP layer, call the
 * model, then check both the user's state and the requests recorded in `fake`. Tests that depend
 * on a set time pin `clock` or Jest's timers before the call that reads it. The sign-up tests
 * start a delayed chain, advance the timers and only then await its promise.
 */
import { NewUserDetails, UserAccountType } from './new_user_details';
import { emptyPointsData } from './points_data';
import { PLACEHOLDER_DISPLAY_NAME, UserDetails } from './user_details';
import { UserDetailsDBResponse } from './user_details_db_response';
import { Video } from './video';
import { clock } from '../core/clock';
import type { HttpRequest, HttpResponse } from '../core/http';
import { settings } from '../core/settings';
import { themeManager } from '../core/theme_manager';
import { appUser, resetAppUser } from '../main';
import { fakeHttp, jsonReply, sentParams, type FakeHttp } from '../test_utils/http';
import { logged } from '../test_utils/log';
import { loginJson, pointsRow, userRow } from '../test_utils/rows';
import { fakeGlobalSecureStore } from '../test_utils/storage';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/**
 * Set only by the tests that need them, and cleared after each one, so `afterEach` restores just
 * what the last test installed.
 */
let fake: FakeHttp | undefined;
let store: ReturnType<typeof fakeGlobalSecureStore> | undefined;

beforeEach(() => {
  resetAppUser();
});
afterEach(() => {
  fake?.restore();
  fake = undefined;
  store?.restore();
  store = undefined;
  // Without this, a test that faked the timers would leave the next one waiting on a clock that
  // nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function profileOptions() {
  return {
    superpowers: ['Grit'],
    personality: ['Calm'],
    citizenship: ['GB'],
    language: ['English'],
    roles: [{ id: '1', role: 'Analyst' }],
  };
}

/** The site as the sign-up's automatic log-in meets it; `overrides` replace single answers. */
function site(overrides: Partial<Record<string, (request: HttpRequest) => HttpResponse>> = {}) {
  return (request: HttpRequest): HttpResponse => {
    const url = new URL(request.url);
    // Database requests share one path and differ by their `type` parameter, so that is their key;
    // other requests are keyed by path. Overrides use the same keys, such as `points` or
    // `/wp-json/wp/v2/users/me`.
    const key = url.pathname.endsWith('/api/database-api.php')
      ? (url.searchParams.get('type') ?? '')
      : url.pathname;
    const override = overrides[key];
    if (override) return override(request);
    switch (key) {
      case '/wp-json/jwt-auth/v1/token':
        return jsonReply(loginJson);
      case '/wp-json/wp/v2/users/me':
        return jsonReply({ id: 42 });
      case 'points':
        return jsonReply([pointsRow()]);
      case 'profileOptions':
        return jsonReply(profileOptions());
      case 'user':
        return jsonReply([userRow()]);
      // `search_videos` has no case here and gets this 404, so the sign-up tests also show that
      // its failure does not stop the chain.
      default:
        return jsonReply({ code: 'not_found' }, 404);
    }
  };
}

/** What each request was for, in order. */
function sent(): string[] {
  return (fake?.requests ?? []).map((request) => {
    const url = new URL(request.url);
    return url.searchParams.get('type') ?? url.pathname;
  });
}

function post(postDate: Date): Video {
  const video = new Video(1, 'title', 'description');
  video.postDate = postDate;
  return video;
}

describe('a fresh user', () => {
  test('is anonymous, with the documented defaults', () => {
    expect(appUser).toMatchObject({
      displayName: PLACEHOLDER_DISPLAY_NAME,
      id: -1,
      token: '',
      userLevel: 5,
      weeklyVideoTarget: 1,
      resumeId: '0',
      avatarId: '0',
    });
    // 4 is only the starting value, not a count: the first `setProfileProgress` on this empty
    // profile replaces it with 1.
    expect(appUser.profileProgress.value).toBe(4);
    expect(appUser.videosUploadedThisWeek.value).toBe(-1);
    expect(appUser.graduation).toBe(new Date().getFullYear());
    expect(appUser.requiredFieldsComplete()).toBe(false);
    expect(UserDetails.defaultGraduationYear).toBe(new Date().getFullYear() + 3);
  });

  test('a log-in, an id and the user details complete the required fields', () => {
    appUser.setAppUser({
      token: 't',
      userEmail: 'a@b.c',
      userNicename: 'nick',
      userDisplayName: 'Anna',
    });
    // The log-in fills in the token and names but leaves the id at -1; the id set next is what
    // completes the required fields.
    expect(appUser.requiredFieldsComplete()).toBe(false);
    appUser.setId(9);
    expect(appUser.requiredFieldsComplete()).toBe(true);
    expect(appUser.referral).toBe('nick');
  });
});

describe('profile progress', () => {
  test('an empty profile counts only the graduation year; a full one counts 17', () => {
    appUser.setProfileProgress();
    expect(appUser.profileProgress.value).toBe(1);
    appUser.setDBUserDetails(UserDetailsDBResponse.fromJson(userRow()));
    expect(appUser.profileProgress.value).toBe(17);
  });

  // Each row empties one field in a different way: an empty JSON list, undefined, an empty string
  // and null. All four must count as unanswered, taking 17 down to 16. A `stem` of false is still
  // an answer, since the full profile has it and counts 17.
  test.each([
    ['no roles', { roles: '[]' }],
    ['no STEM answer', { stem: undefined }],
    ['no CV', { resumeLink: '' }],
    ['no minor', { minor: null }],
  ])('%s counts 16', (_name, change) => {
    appUser.setDBUserDetails(UserDetailsDBResponse.fromJson(userRow(change)));
    expect(appUser.profileProgress.value).toBe(16);
  });

  // The first call moves the count from 4 to 1 and notifies; the second stores 1 over 1 and must
  // stay silent.
  test('storing the same count again does not run the reminder again', () => {
    const listener = jest.fn();
    appUser.profileProgress.addListener(listener);
    appUser.setProfileProgress();
    appUser.setProfileProgress();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('weekly target', () => {
  const now = new Date(2024, 4, 15, 12, 0, 0);
  // The rows sit on both sides of each boundary: under 7 days gives 5 videos, from 7 up to 14 days
  // gives 3, and from 14 days on gives 1. A negative age is a registration date in the future,
  // which counts as new.
  test.each([
    ['6 days 23 hours ago', 5, 6 * DAY + 23 * HOUR],
    ['exactly 7 days ago', 3, 7 * DAY],
    ['13 days 23 hours ago', 3, 13 * DAY + 23 * HOUR],
    ['14 days ago', 1, 14 * DAY],
    ['an hour from now', 5, -HOUR],
    ['2 days from now', 5, -2 * DAY],
  ])('registered %s: %i videos', (_name, target, age) => {
    appUser.registeredDate = new Date(now.getTime() - age);
    clock.fake(() => now);
    appUser.setResponsibilityStatus();
    expect(appUser.weeklyVideoTarget).toBe(target);
  });
});

describe('share text', () => {
  test('is the invitation followed by the register page with the referral appended', () => {
    appUser.setShareText('ab c&1');
    expect(appUser.shareText).toBe(
      "Hey, check out this opportunity! Talk about your internship or university experiences to help students make some of the biggest decisions in their lives. Weren't there things you wish you knew before making your decision? " +
        `${settings().backendUrl}/register?lid=5&referral=ab c&1`,
    );
  });

  // The log-in sets the referral to the nicename first; details that arrive later without a
  // referral must not blank it, nor the share text built from it.
  test('user details without a referral keep the code of the log-in', () => {
    appUser.setAppUser({ token: 't', userEmail: 'e', userNicename: 'nick', userDisplayName: 'n' });
    appUser.setDBUserDetails(UserDetailsDBResponse.fromJson(userRow({ referral: undefined })));
    expect(appUser.referral).toBe('nick');
    expect(appUser.shareText.endsWith('referral=nick')).toBe(true);
  });
});

describe('user details', () => {
  test('a reply is copied, with the registration date read as local time', () => {
    // "Not Listed" is a choice in the form rather than a name, so the free-text answer "X" takes
    // its place.
    appUser.setDBUserDetails(
      UserDetailsDBResponse.fromJson(userRow({ university: 'Not Listed', otherUniversities: 'X' })),
    );
    expect(appUser.university.value).toBe('X');
    // Months count from 0 in `Date`, so 6 is July. A registration in 2021 is far beyond 14 days,
    // hence the target of 1 below.
    expect(appUser.registeredDate).toEqual(new Date(2021, 6, 15, 10, 20, 30));
    expect(appUser.weeklyVideoTarget).toBe(1);
    expect(appUser).toMatchObject({ userLevel: 19, graduation: 2026, remote: true, stem: false });
  });
});

describe('capitalise', () => {
  // Only the first character changes: later words keep their lower case and "McKay" keeps its
  // inner capital. The empty string must pass through without an error.
  test.each([
    ['anna', 'Anna'],
    ['de la cruz', 'De la cruz'],
    ['', ''],
    ['éva', 'Éva'],
    ['McKay', 'McKay'],
  ])('%p → %p', (text, expected) => {
    expect(appUser.capitalise(text)).toBe(expected);
  });
});

describe('requestPointsData', () => {
  test('asks once: after the points arrived a second call sends nothing', async () => {
    fake = fakeHttp(jsonReply([pointsRow()]));
    await appUser.requestPointsData();
    await appUser.requestPointsData();
    expect(sent()).toEqual(['points']);
    expect(appUser.totalPoints.value).toBe(120);
  });

  // An empty reply is not an error, but it carries no points, so it must not set the flag that
  // suppresses further requests.
  test('an empty reply leaves the points unloaded, so the next call asks again', async () => {
    fake = fakeHttp(jsonReply([]));
    await appUser.requestPointsData();
    await appUser.requestPointsData();
    expect(sent()).toEqual(['points', 'points']);
    expect(appUser.pointsLoaded).toBe(false);
  });
});

describe('videos this week', () => {
  // Wednesday 15 May 2024, 10:00 local time: two days since Monday.
  const wednesday = new Date(2024, 4, 15, 10, 0, 0);

  // Days count from Monday as 0 to Sunday as 6, unlike `Date.getDay()`, where Sunday is 0. The
  // Sunday row guards that wrap-around.
  test.each([
    ['Monday 09:00', 0, new Date(2024, 4, 13, 9)],
    ['Tuesday 09:00', 1, new Date(2024, 4, 14, 9)],
    ['Wednesday 10:00', 2, wednesday],
    ['Saturday 23:00', 5, new Date(2024, 4, 18, 23)],
    ['Sunday 00:30', 6, new Date(2024, 4, 19, 0, 30)],
  ])('%s: %i days after Monday', (_name, expected, day) => {
    expect(appUser._getDaysToLastMonday(day)).toBe(expected);
  });

  test('counts posts whose whole-day age is at most the days since Monday', () => {
    appUser.videoPosts = [
      post(new Date(2024, 4, 12, 23)), // Sunday 23:00: 2 days 11 hours, counts
      post(new Date(2024, 4, 12, 9)), // Sunday 09:00: 3 days 1 hour, does not
      post(new Date(2024, 4, 15, 9)),
      post(new Date(2024, 4, 16, 9)), // in the future: counts
    ];
    clock.fake(() => wednesday);
    appUser.setVideosUploadedThisWeek();
    expect(appUser.videosUploadedThisWeek.value).toBe(3);
  });

  test('on a Monday only posts less than a day old count', () => {
    // The limit on a Monday is 0 whole days. At 08:00, Sunday 09:00 is 23 hours old and rounds
    // down to 0, so it counts; Sunday 07:00 is 25 hours old, gives 1 and does not.
    const monday = new Date(2024, 4, 13, 8);
    appUser.videoPosts = [post(new Date(2024, 4, 12, 9)), post(new Date(2024, 4, 12, 7))];
    clock.fake(() => monday);
    appUser.setVideosUploadedThisWeek();
    expect(appUser.videosUploadedThisWeek.value).toBe(1);
  });
});

describe('own posts', () => {
  // The site sends ids as strings; the tests below expect them back as numbers.
  const postRow = (postId: string) => ({
    post_id: postId,
    title: 'title',
    description: 'description',
    category: 'Campus',
    university: 'Uni A',
    post_date_gmt: '2024-05-15 09:00:00',
  });

  test('setDBVideoPosts replaces the list, marks it loaded and recounts the week', () => {
    const wednesday = new Date(2024, 4, 15, 10);
    jest.useFakeTimers({ now: wednesday });
    appUser.videoPosts = [post(wednesday)];
    // Of the new posts, 14 May 00:00 is 34 hours old, which is 1 whole day and within the limit of
    // 2; 1 May is 14 days old. Had the earlier post been kept, the count would be 2.
    appUser.setDBVideoPosts([post(new Date(2024, 4, 1)), post(new Date(2024, 4, 14))]);
    expect(appUser.videoPosts).toHaveLength(2);
    expect(appUser.videoPostsLoaded).toBe(true);
    expect(appUser.videosUploadedThisWeek.value).toBe(1);
  });

  test('requestVideoPosts asks once: after the posts arrived a second call sends nothing', async () => {
    fake = fakeHttp(jsonReply([postRow('5'), postRow('6')]));
    await appUser.requestVideoPosts();
    await appUser.requestVideoPosts();
    expect(sent()).toEqual(['video_posts']);
    expect(appUser.videoPosts.map((video) => video.postId)).toEqual([5, 6]);
  });

  test('a failed load leaves the posts unloaded, so the next call asks again', async () => {
    fake = fakeHttp(jsonReply([], 500), jsonReply([postRow('5')]));
    await expect(appUser.requestVideoPosts()).rejects.toThrow(
      'Error whilst querying database for video posts',
    );
    expect(appUser.videoPostsLoaded).toBe(false);
    // Still the initial -1: a failed load must not be taken for a week without videos.
    expect(appUser.videosUploadedThisWeek.value).toBe(-1);
    await appUser.requestVideoPosts();
    expect(sent()).toEqual(['video_posts', 'video_posts']);
    expect(appUser.videoPostsLoaded).toBe(true);
  });

  test('reRequestVideoPost asks again although loaded, and lets the points be fetched again', async () => {
    fake = fakeHttp(jsonReply([postRow('5')]), jsonReply([postRow('7'), postRow('5')]));
    await appUser.requestVideoPosts();
    appUser.setDBPointsData(emptyPointsData());
    await appUser.reRequestVideoPost();
    // The re-request sends no points request itself; it only clears the flag, so the next
    // `requestPointsData` asks the site again.
    expect(appUser.pointsLoaded).toBe(false);
    expect(sent()).toEqual(['video_posts', 'video_posts']);
    // The second reply replaces the list; appending would give 5, 7, 5.
    expect(appUser.videoPosts.map((video) => video.postId)).toEqual([7, 5]);
  });
});

describe('setUpNewUser', () => {
  const details = () =>
    new NewUserDetails({
      firstName: 'anna',
      lastName: 'de la cruz',
      email: 'anna@yelt.test',
      password: 'typed-secret',
      university: 'Uni A',
      userType: UserAccountType.GrowthPartner,
      graduation: 2027,
    });

  test('fills the form at once, logs in after 3 seconds, then gets the id and starts the loads', async () => {
    jest.useFakeTimers();
    store = fakeGlobalSecureStore({ first_login: 'no', bookmarked_videos: '[4]' });
    // Captured while the id request is being answered, to prove that the password is gone by then
    // and not merely at the end of the chain.
    let passwordAtIdRequest: string | undefined;
    fake = fakeHttp(
      site({
        '/wp-json/wp/v2/users/me': () => {
          passwordAtIdRequest = appUser.password;
          return jsonReply({ id: 42 });
        },
      }),
    );

    // Not awaited yet: the promise waits on a faked timer, so awaiting it here would hang. The
    // checks that follow cover what is filled in before the delay.
    const done = appUser.setUpNewUser(details());
    expect(appUser.displayName).toBe('Anna De la cruz');
    expect(appUser).toMatchObject({ email: 'anna@yelt.test', graduation: 2027, userLevel: 19 });
    expect(appUser.university.value).toBe('Uni A');
    expect(appUser.videosUploadedThisWeek.value).toBe(0);
    expect(themeManager.index.value).toBe(1);

    await jest.advanceTimersByTimeAsync(2999);
    expect(sent()).toEqual([]);
    // The password has to survive the wait, because the automatic log-in sends it.
    expect(appUser.password).toBe('typed-secret');

    await jest.advanceTimersByTimeAsync(1);
    await done;

    // Token and id come first and in this order, since the loads carry both. The four loads are
    // sorted before comparing because their order among themselves does not matter.
    expect(sent().slice(0, 2)).toEqual(['/wp-json/jwt-auth/v1/token', '/wp-json/wp/v2/users/me']);
    expect(sent().slice(2).sort()).toEqual(['points', 'profileOptions', 'search_videos', 'user']);
    const body = new URLSearchParams(String(fake.requests[0].body));
    expect([body.get('username'), body.get('password')]).toEqual([
      'anna@yelt.test',
      'typed-secret',
    ]);
    expect(passwordAtIdRequest).toBe('');
    expect(appUser.password).toBe('');
    // The name built from the form, "Anna De la cruz", has given way to the one from the site's
    // replies.
    expect(appUser).toMatchObject({ id: 42, token: 'jwt.abc', displayName: 'Anna D' });
    expect(appUser.pointsLoaded).toBe(true);
    expect(appUser.firstName.value).toBe('Anna');
    expect(appUser.bookmarkedVideos).toEqual([4]);
    // The sign-up's own log-in is not stored: the biometric log-in waits for a password log-in.
    expect(store.values.get('first_login')).toBe('');
    // The user-details request carried the new token and id.
    const userRequest = fake.requests.find((r) => sentParams(r).some(([, v]) => v === 'user'));
    expect(userRequest?.headers).toEqual({ Authorization: 'Bearer jwt.abc' });
    expect(sentParams(userRequest!)[0]).toEqual(['id', '42']);
  });

  test('a refused log-in stops the chain, still clears the password, and logs no secret', async () => {
    jest.useFakeTimers();
    store = fakeGlobalSecureStore({ first_login: 'no' });
    fake = fakeHttp(jsonReply({ code: '[jwt_auth] incorrect_password' }, 403));

    const done = appUser.setUpNewUser(details());
    await jest.advanceTimersByTimeAsync(3000);
    await done;

    expect(sent()).toEqual(['/wp-json/jwt-auth/v1/token']);
    expect(appUser.password).toBe('');
    expect(appUser).toMatchObject({ id: -1, token: '', displayName: 'Anna De la cruz' });
    expect(appUser.requiredFieldsComplete()).toBe(false);
    expect(store.values.get('first_login')).toBe('no');
    // Makes sure something was logged; otherwise the next check would pass on an empty log.
    expect(logged.length).toBeGreaterThan(0);
    expect(JSON.stringify(logged)).not.toContain('typed-secret');
  });

  // The chain stops at a refused log-in but not at a failed id request: with a token in hand, the
  // loads are still tried, and the failing points request leaves only its own data unloaded.
  test('an unknown id is stored as -1 and the loads still run, each failing on its own', async () => {
    jest.useFakeTimers();
    store = fakeGlobalSecureStore();
    fake = fakeHttp(
      site({
        '/wp-json/wp/v2/users/me': () => jsonReply({ code: 'rest_not_logged_in' }, 401),
        points: () => jsonReply([], 500),
      }),
    );
    const done = appUser.setUpNewUser(details());
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    expect(appUser.id).toBe(-1);
    expect(appUser.pointsLoaded).toBe(false);
    expect(appUser.firstName.value).toBe('Anna');
    expect(JSON.stringify(logged)).not.toContain('jwt.abc');
  });
  describe('a log-out before the chain has finished', () => {
    /** Signs the sign-up user out and a stored user in, as the next person on the phone. */
    function nextUserSignsIn(): UserDetails {
      // This puts a new object behind `appUser`, while the running chain still holds the old one.
      // Anything the chain wrote through `appUser` would therefore land on the next user.
      resetAppUser();
      appUser.setId(77);
      appUser.token = 'next.user.token';
      appUser.displayName = 'Kai Moreno';
      return appUser;
    }

    test('within the 3 seconds: nothing is sent and the next user is left alone', async () => {
      jest.useFakeTimers();
      store = fakeGlobalSecureStore({ first_login: 'no' });
      fake = fakeHttp(site());
      const done = appUser.setUpNewUser(details());
      await jest.advanceTimersByTimeAsync(1500);
      const next = nextUserSignsIn();
      // 1.5 seconds had passed, so this runs well beyond the 3-second mark, where the log-in would
      // have been sent.
      await jest.advanceTimersByTimeAsync(5000);
      await done;

      expect(sent()).toEqual([]);
      // No timer is left behind, and the awaited promise has still settled, so a caller waiting
      // for sign-up does not hang.
      expect(jest.getTimerCount()).toBe(0);
      expect(next).toMatchObject({ id: 77, token: 'next.user.token', displayName: 'Kai Moreno' });
      expect(next.pointsLoaded).toBe(false);
      expect(store.values.get('first_login')).toBe('no');
    });

    test('while the log-in is on its way: its reply is dropped and nothing more is asked', async () => {
      jest.useFakeTimers();
      store = fakeGlobalSecureStore({ first_login: 'no' });
      let answer: (reply: HttpResponse) => void = () => {};
      // Kept because `appUser` refers to the next user after the reset, and both users are checked
      // at the end.
      const signUpUser = appUser;
      // The log-in request stays open until `answer` is called. Other requests get normal replies,
      // so an unwanted follow-up would succeed and show up in `sent()`.
      fake = fakeHttp((request) =>
        new URL(request.url).pathname === '/wp-json/jwt-auth/v1/token'
          ? new Promise<HttpResponse>((resolve) => (answer = resolve))
          : site()(request),
      );
      const done = signUpUser.setUpNewUser(details());
      await jest.advanceTimersByTimeAsync(3000);
      expect(sent()).toEqual(['/wp-json/jwt-auth/v1/token']);

      const next = nextUserSignsIn();
      // The log-in succeeds only after the user has changed. Its token must reach neither user,
      // yet the typed password is still cleared from the old one.
      answer(jsonReply(loginJson));
      await done;

      expect(sent()).toEqual(['/wp-json/jwt-auth/v1/token']);
      expect(signUpUser.token).toBe('');
      expect(signUpUser.password).toBe('');
      expect(next).toMatchObject({ id: 77, token: 'next.user.token', displayName: 'Kai Moreno' });
      expect(store.values.get('first_login')).toBe('no');
    });
  });
});

/*
 * Checks the query that loads the user's own posts into the user object. It covers the request
 * with its optional token, the stored posts with their weekly count, and failures that must leave
 * the user untouched. The clock is fixed because that count depends on the current date. The last
 * test holds a reply back while the shared user is replaced, to show that the posts follow the
 * user object passed in.
 */
import { appUser, resetAppUser } from '../main';
import { videoPostsDBQuery } from './db_video_feed';
import { fakeHttp, jsonReply, sentParams, type FakeHttp } from '../test_utils/http';

// Wednesday 15 May 2024, 10:00 local time.
const NOW = new Date(2024, 4, 15, 10);

/**
 * Has no author by default, as own posts do, so the decoder falls back to the user's display name.
 */
function element(postId: string, postDate: string, changes: Record<string, unknown> = {}) {
  return {
    post_id: postId,
    title: 'My video',
    description: 'About it',
    category: 'Campus',
    university: 'Uni A',
    post_date_gmt: postDate,
    ...changes,
  };
}

let fake: FakeHttp | undefined;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetAppUser();
  // Set after the reset, which would otherwise discard the id and the name.
  appUser.setId(42);
  appUser.displayName = 'Sam Poster';
});
afterEach(() => {
  fake?.restore();
  fake = undefined;
  jest.useRealTimers();
});

describe('videoPostsDBQuery', () => {
  test('sends id, type and dummy in that order, with the token as bearer', async () => {
    appUser.token = 'jwt.abc';
    fake = fakeHttp(jsonReply([]));
    await videoPostsDBQuery(appUser);
    const params = sentParams(fake.requests[0]);
    expect(params.map(([name]) => name)).toEqual(['id', 'type', 'dummy']);
    expect(params.slice(0, 2)).toEqual([
      ['id', '42'],
      ['type', 'video_posts'],
    ]);
    expect(params[2][1]).toMatch(/^\d{1,9}$/);
    expect(fake.requests[0].headers).toEqual({ Authorization: 'Bearer jwt.abc' });
  });

  test('without a token no authorization is sent', async () => {
    fake = fakeHttp(jsonReply([]));
    await videoPostsDBQuery(appUser);
    expect(fake.requests[0].headers).toBeUndefined();
  });

  test('stores the own posts in reply order, authored by the user, and counts this week', async () => {
    fake = fakeHttp(
      jsonReply([
        element('9', '2024-05-14 09:00:00'),
        element('8', '2024-05-01 09:00:00', { author: 'Someone Else' }),
        element('7', '2024-05-13 08:00:00'),
      ]),
    );
    await videoPostsDBQuery(appUser);
    expect(appUser.videoPosts.map((v) => [v.postId, v.author])).toEqual([
      [9, 'Sam Poster'],
      [8, 'Someone Else'],
      [7, 'Sam Poster'],
    ]);
    expect(appUser.videoPostsLoaded).toBe(true);
    // Seen from Wednesday 15 May, the posts of 14 and 13 May count and the one of 1 May does not,
    // which gives 2.
    expect(appUser.videosUploadedThisWeek.value).toBe(2);
  });

  test.each([
    ['a status other than 200', jsonReply([element('9', '2024-05-14 09:00:00')], 500)],
    ['an element without a title', jsonReply([element('9', '2024-05-14', { title: null })])],
    ['a post id that is not an integer', jsonReply([element('9x', '2024-05-14 09:00:00')])],
    ['a reply that is not an array', jsonReply({ posts: [] })],
  ])('%s fails and leaves the user unchanged', async (_name, reply) => {
    const earlier = appUser.videoPosts;
    fake = fakeHttp(reply);
    await expect(videoPostsDBQuery(appUser)).rejects.toThrow();
    // `toBe` compares identity: the list must be the very same array, not an equal copy.
    expect(appUser.videoPosts).toBe(earlier);
    expect(appUser.videoPostsLoaded).toBe(false);
    // -1 is the count before any posts have loaded, which differs from 0 for a week without
    // uploads.
    expect(appUser.videosUploadedThisWeek.value).toBe(-1);
  });

  test('a failing status carries the fixed message', async () => {
    fake = fakeHttp(jsonReply([], 403));
    await expect(videoPostsDBQuery(appUser)).rejects.toThrow(
      'Error whilst querying database for video posts',
    );
  });

  test('a reply arriving after log-out goes to the user who asked', async () => {
    let answer: (() => void) | undefined;
    fake = fakeHttp(
      () =>
        new Promise((resolve) => {
          // Keeps the reply pending until the test calls `answer`.
          answer = () => resolve(jsonReply([element('9', '2024-05-14 09:00:00')]));
        }),
    );
    // Holds on to the user who asked, because the reset below makes `appUser` refer to a different
    // object.
    const asker = appUser;
    const done = videoPostsDBQuery(appUser);
    // Lets the pending promise steps run, so the request is made and `answer` is set. Without
    // this, `answer?.()` could do nothing and `await done` would never finish.
    await jest.advanceTimersByTimeAsync(0);
    resetAppUser();
    answer?.();
    await done;
    expect(asker.videoPosts.map((v) => v.postId)).toEqual([9]);
    expect(appUser.videoPostsLoaded).toBe(false);
  });
});

import { PROCESSING_RETRY_MS, refreshOwnPostsAfterUpload } from './own_posts_refresh';
import { appUser, resetAppUser } from '../../app_state';
import { Video } from '../../data_classes/video';
import { fakeHttp, jsonReply, type FakeHttp } from '../../test_utils/http';

let http: FakeHttp | undefined;
afterEach(() => {
  http?.restore();
  jest.useRealTimers();
});

const onSite = (id: string, title: string) => ({
  post_id: id,
  title,
  description: 'A walk',
  post_date_gmt: '2024-05-01 10:00:00',
});

test('a new video not on the site yet stays "Processing" and is asked for again', async () => {
  jest.useFakeTimers();
  resetAppUser();
  appUser.setId(42);
  const older = onSite('1500', 'Older');
  http = fakeHttp(
    jsonReply([older]),
    jsonReply([older]),
    // The automation service has made the post: "&" as the site stores it.
    jsonReply([onSite('2001', 'Tom &amp; Jerry'), older]),
  );
  const fresh = new Video(0, 'Tom & Jerry', 'A walk');
  await appUser.addVideo(fresh);

  refreshOwnPostsAfterUpload(appUser);
  await jest.advanceTimersByTimeAsync(0);
  expect(appUser.videoPosts.map((v) => v.postId)).toEqual([0, 1500]);
  await jest.advanceTimersByTimeAsync(PROCESSING_RETRY_MS[0]);
  expect(appUser.videoPosts.map((v) => v.postId)).toEqual([0, 1500]);
  await jest.advanceTimersByTimeAsync(PROCESSING_RETRY_MS[1]);
  expect(appUser.videoPosts.map((v) => v.postId)).toEqual([2001, 1500]);
  expect(http.requests).toHaveLength(3);
  // Once posted, nothing more is asked.
  await jest.advanceTimersByTimeAsync(PROCESSING_RETRY_MS[2] * 2);
  expect(http.requests).toHaveLength(3);
});

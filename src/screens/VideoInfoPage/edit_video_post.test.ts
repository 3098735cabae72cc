import { deleteVideoPost, editVideoPost, PostChangeError } from './edit_video_post';
import { appUser, resetAppUser } from '../../app_state';
import { settings } from '../../core/settings';
import { Video } from '../../data_classes/video';
import { fakeHttp, jsonReply, type FakeHttp } from '../../test_utils/http';

let http: FakeHttp | undefined;
afterEach(() => http?.restore());

function owner() {
  resetAppUser();
  const user = appUser;
  user.token = 'header.payload.signature';
  const video = new Video(1042, 'Trip', 'A walk');
  user.setDBVideoPosts([new Video(7, 'Other', 'x'), video]);
  return { user, video };
}

const address = `${settings().backendUrl}/wp-json/wp/v2/posts/1042`;
const authorised = { accept: 'application/json', authorization: 'Bearer header.payload.signature' };

describe('editVideoPost', () => {
  test('sends only the changed fields as form fields, the description under "content"', async () => {
    http = fakeHttp(jsonReply({ id: 1042 }));
    const { user, video } = owner();
    await editVideoPost(video, { title: 'New & improved', content: 'Line one\nline two' }, user);
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: address,
        headers: {
          ...authorised,
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        },
        body: 'title=New+%26+improved&content=Line+one%0Aline+two',
      },
    ]);
  });

  test.each([401, 403, 500])('a reply of %i is a failure', async (status) => {
    http = fakeHttp(jsonReply({ code: 'rest_cannot_edit' }, status));
    const { user, video } = owner();
    await expect(editVideoPost(video, { title: 'x' }, user)).rejects.toBeInstanceOf(
      PostChangeError,
    );
  });
});

describe('deleteVideoPost', () => {
  test('a DELETE without a body; the very video leaves the own posts', async () => {
    http = fakeHttp(jsonReply({ id: 1042, status: 'trash' }));
    const { user, video } = owner();
    await deleteVideoPost(video, user);
    expect(http.requests).toEqual([{ method: 'DELETE', url: address, headers: authorised }]);
    expect(user.videoPosts.map((v) => v.postId)).toEqual([7]);
  });

  test('a post already in the trash (410) is gone: it leaves the own posts', async () => {
    http = fakeHttp(
      jsonReply(
        {
          code: 'rest_already_trashed',
          message: 'The post has already been deleted.',
          data: { status: 410 },
        },
        410,
      ),
    );
    const { user, video } = owner();
    await expect(deleteVideoPost(video, user)).resolves.toBeUndefined();
    expect(user.videoPosts.map((v) => v.postId)).toEqual([7]);
  });

  test.each([
    ['a refusal', () => jsonReply({ code: 'rest_cannot_delete' }, 403)],
    [
      'a network failure',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('after %s the video stays', async (_case, reply) => {
    http = fakeHttp(reply);
    const { user, video } = owner();
    await expect(deleteVideoPost(video, user)).rejects.toThrow();
    expect(user.videoPosts).toContain(video);
  });

  test('a video still being processed (post 0) sends nothing', async () => {
    http = fakeHttp(jsonReply({}));
    const { user } = owner();
    const fresh = new Video(0, 'Just posted', 'x');
    await expect(deleteVideoPost(fresh, user)).rejects.toThrow('The video has no post yet');
    await expect(editVideoPost(fresh, { title: 'y' }, user)).rejects.toThrow();
    expect(http.requests).toEqual([]);
  });
});

/*
 * Checks how the user object takes in a newly picked video: where getTempPath copies it, and what
 * addVideo changes on the video and in the post list. Fakes replace the file and thumbnail
 * adapters, and the clock is frozen because the copy is named after the current time. Each test
 * installs its fakes, resets the shared appUser and only then calls the method it checks.
 */
import { appUser, resetAppUser } from '../app_state';
import { Video } from './video';
import { videoFiles } from '../platform/video_files';
import type { VideoFilesAdapter } from '../platform/video_files.types';
import { videoThumbnails } from '../platform/video_thumbnail';

/**
 * The import is a live binding read after the reset, so the test gets the current user even if the
 * reset replaces the object.
 */
function freshUser() {
  resetAppUser();
  return appUser;
}

const NOW = new Date('2026-03-02T12:00:00.000Z');

/**
 * Returns the copy mock so that a test can check its arguments; a null directory plays a platform
 * without a temporary folder.
 */
function files(directory: string | null = 'file:///data/com.yelt.app/cache') {
  const copy = jest.fn(async (_from: string, _to: string) => {});
  videoFiles.fake({
    temporaryDirectory: () => directory,
    copy,
    remove: async () => {},
    facts: async () => ({ exists: true, size: 1 }),
    upload: async () => ({ status: 500, body: '' }),
  } satisfies VideoFilesAdapter);
  return copy;
}

function picked(uri: string, name = uri.split('/').pop() ?? '') {
  const video = new Video(0, 'Trip', 'A walk');
  video.videoFile = { uri, name };
  return video;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('getTempPath', () => {
  // Only the text after the last dot is kept, with its case: clip.final.mov ends in .mov and
  // holiday.MP4 in .MP4, while a name without a dot leaves the bare time.
  test.each([
    ['file:///picked/clip.final.mov', 'clip.final.mov', `${NOW.getTime()}.mov`],
    // A dot in a folder name is no extension; the picked name still has one.
    ['file:///data/com.app/cache/abc', 'abc', `${NOW.getTime()}`],
    ['file:///data/com.app/cache/abc', 'holiday.MP4', `${NOW.getTime()}.MP4`],
  ])('%s (named %s) is copied to …/%s', async (uri, name, expected) => {
    const copy = files();
    const path = await freshUser().getTempPath(picked(uri, name));
    expect(path).toBe(`file:///data/com.yelt.app/cache/${expected}`);
    expect(copy).toHaveBeenCalledWith(uri, path);
  });

  test('without a temporary folder (the web) the picked file itself is the copy', async () => {
    const copy = files(null);
    await expect(freshUser().getTempPath(picked('blob:http://site/1'))).resolves.toBe(
      'blob:http://site/1',
    );
    expect(copy).not.toHaveBeenCalled();
  });
});

describe('addVideo', () => {
  test('puts the video first, playing from its copy, with a first-frame JPEG of quality 25', async () => {
    files();
    const frame = jest.fn(async () => new Uint8Array([0xff, 0xd8]));
    videoThumbnails.fake({ firstFrameJpeg: frame });
    const user = freshUser();
    user.setDBVideoPosts([new Video(5, 'Older', 'x')]);
    // Added after setDBVideoPosts, so the single call counted below belongs to addVideo alone.
    const changed = jest.fn();
    user.videoPostsChanged.addListener(changed);
    const video = picked('file:///picked/clip.mp4');
    await user.addVideo(video);
    const copy = `file:///data/com.yelt.app/cache/${NOW.getTime()}.mp4`;
    // The frame is taken from the copy, not from the picked file, and the quality is passed as a
    // fraction: 25 percent is 0.25.
    expect(frame).toHaveBeenCalledWith(copy, 0.25);
    expect(user.videoPosts.map((v) => v.postId)).toEqual([0, 5]);
    expect(video.videoFile?.uri).toBe(copy);
    expect(video.thumbnailData).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(changed).toHaveBeenCalledTimes(1);
  });

  // Neither case may reject: the await below would fail the test if the thumbnail error got out of
  // addVideo.
  test.each([
    ['without a file', null],
    ['whose thumbnail fails', 'file:///picked/clip.mp4'],
  ])('a video %s still goes in first, without a thumbnail', async (_case, uri) => {
    files();
    videoThumbnails.fake({
      firstFrameJpeg: async () => {
        throw new Error('no frame');
      },
    });
    const user = freshUser();
    const video = uri ? picked(uri) : new Video(0, 'Trip', 'A walk');
    await user.addVideo(video);
    expect(user.videoPosts[0]).toBe(video);
    expect(video.thumbnailData).toBeNull();
  });
});

/*
 * Checks the native thumbnail adapter against fakes for both Expo modules. A made-up frame path
 * goes in, and the test follows it through reading and deletion.
 */
import { videoThumbnails } from './video_thumbnail';

const mockThumbnail = jest.fn();
const mockDeleted: string[] = [];

jest.mock('expo-video-thumbnails', () => ({
  // The arrow looks up `mockThumbnail` only when called, because jest hoists this factory above
  // the constant.
  getThumbnailAsync: (...args: unknown[]) => mockThumbnail(...args),
}));
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    exists = true;
    bytes = async () => new Uint8Array([0xff, 0xd8, 0xff]);
    delete() {
      mockDeleted.push(this.uri);
    }
  },
}));

test('the first frame as JPEG bytes; the frame file is removed', async () => {
  mockThumbnail.mockResolvedValue({ uri: 'file:///cache/frame.jpg', width: 1, height: 1 });
  await expect(videoThumbnails().firstFrameJpeg('file:///cache/copy.mp4', 0.25)).resolves.toEqual(
    new Uint8Array([0xff, 0xd8, 0xff]),
  );
  expect(mockThumbnail).toHaveBeenCalledWith('file:///cache/copy.mp4', { time: 0, quality: 0.25 });
  // Deletion is seen through the fake's `uri`.
  expect(mockDeleted).toEqual(['file:///cache/frame.jpg']);
});

/*
 * Exercises the native file adapter over an in-memory disk. The fake File class looks its URI up
 * in a shared map, so a copy or delete made through one instance is seen by the next one built for
 * the same URI. Uploads go to a separate mock that receives the file's URI as an extra first
 * argument.
 */
import { videoFiles } from './video_files';

interface FakeFile {
  uri: string;
  exists: boolean;
  size: number;
}

/**
 * Keyed by URI and emptied before each test, so no file leaks from one test into another.
 */
const mockFiles = new Map<string, FakeFile>();
const mockUpload = jest.fn();

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    /**
     * Membership in the map decides, not the entry's own exists field.
     */
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri)?.size ?? 0;
    }
    copy(to: { uri: string }) {
      const from = mockFiles.get(this.uri);
      if (!from) throw new Error('missing');
      // The copy keeps the size but takes the target's URI, so both entries stay independent.
      mockFiles.set(to.uri, { ...from, uri: to.uri });
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    upload(url: string, options: unknown) {
      return mockUpload(this.uri, url, options);
    }
  }
  return {
    File,
    Paths: { cache: { uri: 'file:///data/app/cache/' } },
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  };
});

beforeEach(() => {
  mockFiles.clear();
  mockUpload.mockReset();
});

describe('native video files', () => {
  test('the cache folder, without its trailing slash', () => {
    expect(videoFiles().temporaryDirectory()).toBe('file:///data/app/cache');
  });

  test('copies, tells size and existence, removes', async () => {
    mockFiles.set('file:///a.mp4', { uri: 'file:///a.mp4', exists: true, size: 1234 });
    await videoFiles().copy('file:///a.mp4', 'file:///b.mp4');
    await expect(videoFiles().facts({ uri: 'file:///b.mp4', name: 'b.mp4' })).resolves.toEqual({
      exists: true,
      size: 1234,
    });
    await videoFiles().remove('file:///b.mp4');
    // The adapter reports size 0 once the file is gone, without asking for its size.
    await expect(videoFiles().facts({ uri: 'file:///b.mp4', name: 'b.mp4' })).resolves.toEqual({
      exists: false,
      size: 0,
    });
  });

  test('uploads the file from disk as the raw body, with its headers and progress', async () => {
    mockUpload.mockImplementation(
      async (_uri, _url, options: { onProgress: (p: object) => void }) => {
        // Progress fires before the reply resolves; the adapter unpacks the event object into two
        // plain numbers, here 5 and 10.
        options.onProgress({ bytesSent: 5, totalBytes: 10 });
        return { status: 201, body: '{"link":"x"}', headers: {} };
      },
    );
    const progress = jest.fn();
    const reply = await videoFiles().upload({
      url: 'https://site/wp-json/wp/v2/media',
      headers: { 'Content-Type': 'video/mp4' },
      file: { uri: 'file:///a.mp4', name: 'a.mp4' },
      onProgress: progress,
    });
    // The headers in the platform's reply are dropped: only status and body pass through.
    expect(reply).toEqual({ status: 201, body: '{"link":"x"}' });
    expect(mockUpload).toHaveBeenCalledWith('file:///a.mp4', 'https://site/wp-json/wp/v2/media', {
      httpMethod: 'POST',
      uploadType: 0,
      headers: { 'Content-Type': 'video/mp4' },
      onProgress: expect.any(Function),
    });
    expect(progress).toHaveBeenCalledWith(5, 10);
  });
});

/*
 * Checks the browser adapter, so the import has to resolve to the web variant for these
 * expectations to hold. File facts come from the Blob handed in, while uploads run against a fake
 * XMLHttpRequest installed globally for each test. The test then plays the server by setting the
 * status and text and firing the handlers the adapter attached.
 */
import { videoFiles } from './video_files';

describe('web video files', () => {
  test('no temporary folder; the File tells its own size', async () => {
    expect(videoFiles().temporaryDirectory()).toBeNull();
    const file = new Blob([new Uint8Array(321)]);
    await expect(videoFiles().facts({ uri: 'blob:x', name: 'a.mp4', file })).resolves.toEqual({
      exists: true,
      size: 321,
    });
    // Without a File object the URI alone proves nothing, so the video counts as missing.
    await expect(videoFiles().facts({ uri: 'blob:x', name: 'a.mp4' })).resolves.toEqual({
      exists: false,
      size: 0,
    });
  });

  describe('the upload', () => {
    /** The one request the adapter opened, answered by the test. */
    class FakeRequest {
      /**
       * The adapter creates its request internally; the constructor stores it here so the test can
       * reach it.
       */
      static last: FakeRequest;
      opened: [string, string] | undefined;
      headers: Record<string, string> = {};
      body: unknown;
      aborted = false;
      status = 0;
      responseText = '';
      upload: { onprogress: ((event: { loaded: number; total: number }) => void) | null } = {
        onprogress: null,
      };
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      constructor() {
        FakeRequest.last = this;
      }
      open(method: string, url: string) {
        this.opened = [method, url];
      }
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value;
      }
      send(body: unknown) {
        this.body = body;
      }
      /**
       * Fires onabort synchronously, which is what makes the adapter reject its promise.
       */
      abort() {
        this.aborted = true;
        this.onabort?.();
      }
    }
    // Kept so that the real global is put back after each test, even a failing one.
    const real = globalThis.XMLHttpRequest;
    beforeEach(() => {
      globalThis.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
    });
    afterEach(() => {
      globalThis.XMLHttpRequest = real;
    });

    const request = (file: Blob, more: { signal?: AbortSignal } = {}) => ({
      url: 'https://site/wp-json/wp/v2/media',
      headers: { 'Content-Type': 'video/quicktime' },
      file: { uri: 'blob:x', name: 'clip.mov', file },
      ...more,
    });

    test('the picked File itself is the body; progress is told; any status comes back', async () => {
      const file = new Blob(['bytes']);
      const progress = jest.fn();
      const reply = videoFiles().upload({ ...request(file), onProgress: progress });
      // Available straight after the call, with no await, because a promise executor runs
      // synchronously and has already opened and sent the request.
      const sent = FakeRequest.last;
      expect(sent.opened).toEqual(['POST', 'https://site/wp-json/wp/v2/media']);
      expect(sent.headers).toEqual({ 'Content-Type': 'video/quicktime' });
      // Identity, not equality: the body must be the very same object, neither copied nor wrapped
      // in a form.
      expect(sent.body).toBe(file);
      sent.upload.onprogress?.({ loaded: 2, total: 5 });
      expect(progress).toHaveBeenCalledWith(2, 5);
      // A 500 still resolves; judging the status is left to the caller.
      sent.status = 500;
      sent.responseText = '{"code":"x"}';
      sent.onload?.();
      await expect(reply).resolves.toEqual({ status: 500, body: '{"code":"x"}' });
    });

    test('a signal aborts the request; a network failure rejects', async () => {
      const controller = new AbortController();
      const stopped = videoFiles().upload(request(new Blob(['a']), { signal: controller.signal }));
      // The signal's listener aborts the request, and the rejection then carries this reason
      // instead of a generic abort error.
      controller.abort(new Error('Stopped by the user'));
      expect(FakeRequest.last.aborted).toBe(true);
      await expect(stopped).rejects.toThrow('Stopped by the user');

      const failed = videoFiles().upload(request(new Blob(['a'])));
      // No status is involved here: onerror means that no reply arrived, so the promise rejects.
      FakeRequest.last.onerror?.();
      await expect(failed).rejects.toThrow('Network request failed');
    });
  });
});

import type { VideoFilesAdapter } from './video_files.types';
import { MAX_REPLY_BYTES, ReplyTooLargeError } from '../core/http';
import { seam } from '../core/seam';

const NO_FILE_SYSTEM = 'The browser has no file system for the app';

function abortError(signal: AbortSignal | undefined): unknown {
  return signal?.reason ?? new DOMException('The upload was aborted', 'AbortError');
}

// The picked file is a browser File, already the page's own: nothing is copied, and it is sent
// as the request body as it is, which the browser streams from disk. XMLHttpRequest, unlike
// fetch, tells how much of the body has gone, which is how a stalled upload is noticed.
const webVideoFiles = {
  temporaryDirectory: () => null,
  copy: async () => {
    throw new Error(NO_FILE_SYSTEM);
  },
  remove: async () => {},
  facts: async ({ file }) =>
    file ? { exists: true, size: file.size } : { exists: false, size: 0 },
  upload: ({ url, headers, file, onProgress, signal }) =>
    new Promise((resolve, reject) => {
      const body = file.file;
      if (!body) {
        reject(new Error('Video file does not exist'));
        return;
      }
      if (signal?.aborted) {
        reject(abortError(signal));
        return;
      }
      const request = new XMLHttpRequest();
      const stop = () => request.abort();
      signal?.addEventListener('abort', stop, { once: true });
      const done = () => signal?.removeEventListener('abort', stop);
      request.open('POST', url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.upload.onprogress = (event) => onProgress?.(event.loaded, event.total);
      request.onload = () => {
        done();
        if (request.responseText.length > MAX_REPLY_BYTES) reject(new ReplyTooLargeError());
        else resolve({ status: request.status, body: request.responseText });
      };
      request.onerror = () => {
        done();
        reject(new TypeError('Network request failed'));
      };
      request.onabort = () => {
        done();
        reject(abortError(signal));
      };
      request.send(body);
    }),
} satisfies VideoFilesAdapter;

export const videoFiles = seam<VideoFilesAdapter>(webVideoFiles);

import type { VideoFilesAdapter } from './video_files.types';
import { http } from '../core/http';
import { seam } from '../core/seam';

const NO_FILE_SYSTEM = 'The browser has no file system for the app';

// The picked file is a browser File, already the page's own: nothing is copied, and it is sent
// as the request body as it is, which the browser streams from disk.
const webVideoFiles = {
  temporaryDirectory: () => null,
  copy: async () => {
    throw new Error(NO_FILE_SYSTEM);
  },
  remove: async () => {},
  facts: async ({ file }) =>
    file ? { exists: true, size: file.size } : { exists: false, size: 0 },
  upload: async ({ url, headers, file }) => {
    if (!file.file) throw new Error('Video file does not exist');
    return http({ method: 'POST', url, headers, body: file.file });
  },
} satisfies VideoFilesAdapter;

export const videoFiles = seam<VideoFilesAdapter>(webVideoFiles);

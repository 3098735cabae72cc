/*
 * Implements the video file operations on the device's file system. Each call builds a fresh File
 * from a URI and keeps nothing between calls, so the answers reflect the disk at that moment.
 */
import { File, Paths, UploadType } from 'expo-file-system';

import type { VideoFilesAdapter } from './video_files.types';
import { seam } from '../core/seam';

const nativeVideoFiles = {
  // Strips every slash at the end, so "cache/" becomes "cache" and callers add their own
  // separator.
  temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),
  copy: async (fromUri, toUri) => {
    new File(fromUri).copy(new File(toUri));
  },
  remove: async (uri) => {
    const file = new File(uri);
    // Removing a file that is already gone is a quiet no-op.
    if (file.exists) file.delete();
  },
  facts: async ({ uri }) => {
    const file = new File(uri);
    const exists = file.exists;
    return { exists, size: exists ? file.size : 0 };
  },
  upload: async ({ url, headers, file, onProgress, signal }) => {
    // The platform streams the file from disk; the reply comes back whatever its status.
    const result = await new File(file.uri).upload(url, {
      httpMethod: 'POST',
      uploadType: UploadType.BINARY_CONTENT,
      headers,
      onProgress: onProgress && (({ bytesSent, totalBytes }) => onProgress(bytesSent, totalBytes)),
      ...(signal ? { signal } : {}),
    });
    return { status: result.status, body: result.body };
  },
} satisfies VideoFilesAdapter;

export const videoFiles = seam<VideoFilesAdapter>(nativeVideoFiles);

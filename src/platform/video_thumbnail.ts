/*
 * Has the platform write the frame at time 0 to a file, reads that file into memory and deletes
 * it.
 */
import { File } from 'expo-file-system';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnailAdapter } from './video_thumbnail.types';
import { seam } from '../core/seam';

const nativeThumbnails = {
  firstFrameJpeg: async (uri, quality) => {
    const frame = await getThumbnailAsync(uri, { time: 0, quality });
    const file = new File(frame.uri);
    try {
      // Without `await` here, `finally` would delete the file before its bytes were read.
      return await file.bytes();
    } finally {
      if (file.exists) file.delete();
    }
  },
} satisfies VideoThumbnailAdapter;

export const videoThumbnails = seam<VideoThumbnailAdapter>(nativeThumbnails);

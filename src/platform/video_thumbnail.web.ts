/*
 * Takes a video's first frame in the browser through a hidden sequence of waits: data loaded, seek
 * finished, frame drawn, JPEG encoded. A failure at any step rejects the promise, and the
 * element's source is let go either way.
 */
import type { VideoThumbnailAdapter } from './video_thumbnail.types';
import { seam } from '../core/seam';

/**
 * Settles on whichever of `ok` and 'error' comes first; both listeners are then removed, so one
 * element can be waited on again.
 */
function once(target: EventTarget, ok: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener('error', failed);
      reject(new Error('The video could not be read'));
    };
    target.addEventListener(ok, done);
    target.addEventListener('error', failed);
  });
}

// The first frame drawn on a canvas: the browser decodes the file itself.
const webThumbnails = {
  firstFrameJpeg: async (uri, quality) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    // Listening starts before `src` is set, so the event cannot be missed.
    const loaded = once(video, 'loadeddata');
    video.src = uri;
    try {
      await loaded;
      const seeked = once(video, 'seeked');
      video.currentTime = 0;
      await seeked;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      // A file with sound only has a `videoWidth` of 0.
      if (!context || canvas.width === 0) throw new Error('The video has no picture');
      context.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality),
      );
      if (!blob) throw new Error('The frame could not be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      video.removeAttribute('src');
      video.load();
    }
  },
} satisfies VideoThumbnailAdapter;

export const videoThumbnails = seam<VideoThumbnailAdapter>(webThumbnails);

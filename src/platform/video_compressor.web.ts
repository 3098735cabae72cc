import type { VideoCompressorAdapter } from './video_compressor.types';
import { seam } from '../core/seam';

// A browser cannot re-encode a video: files over the limit are refused before any upload.
const webCompressor = {
  available: false,
  compress: async () => {
    throw new Error('Videos cannot be compressed in the browser');
  },
  cancel: () => {},
} satisfies VideoCompressorAdapter;

export const videoCompressor = seam<VideoCompressorAdapter>(webCompressor);

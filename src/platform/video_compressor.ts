import { File } from 'expo-file-system';
import { Video } from 'react-native-compressor';

import type { CompressionPreset, VideoCompressorAdapter } from './video_compressor.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

type Options = NonNullable<Parameters<typeof Video.compress>[1]>;

// The compressor's own choice for "medium"; the others cap the longer side (and the bit rate
// for "low"); "highest" keeps the size and only re-encodes into MP4.
const PRESETS: Record<CompressionPreset, Options> = {
  highest: { compressionMethod: 'manual', maxSize: 3840 },
  medium: { compressionMethod: 'auto' },
  low: { compressionMethod: 'manual', maxSize: 854, bitrate: 1_000_000 },
  '1920x1080': { compressionMethod: 'manual', maxSize: 1920 },
  '1280x720': { compressionMethod: 'manual', maxSize: 1280 },
  '960x540': { compressionMethod: 'manual', maxSize: 960 },
  '640x480': { compressionMethod: 'manual', maxSize: 640 },
};

let running: string | null = null;

const nativeCompressor = {
  available: true,
  compress: async (sourceUri, preset) => {
    try {
      const path = await Video.compress(sourceUri, {
        ...PRESETS[preset],
        // Every file is compressed, however small it already is.
        minimumFileSizeForCompress: 0,
        getCancellationId: (id) => {
          running = id;
        },
      });
      if (!path) return { path: null, size: null };
      const file = new File(path);
      return { path, size: file.exists ? file.size : null };
    } finally {
      running = null;
    }
  },
  cancel: () => {
    const id = running;
    running = null;
    if (id === null) return;
    try {
      Video.cancelCompression(id);
    } catch (error) {
      log.debug('Cancelling the compression failed', error);
    }
  },
} satisfies VideoCompressorAdapter;

export const videoCompressor = seam<VideoCompressorAdapter>(nativeCompressor);

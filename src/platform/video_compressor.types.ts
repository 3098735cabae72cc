/** Quality presets of the platform's compressor, best first. */
export type CompressionPreset =
  'highest' | 'medium' | 'low' | '1920x1080' | '1280x720' | '960x540' | '640x480';

/** What a compression produced: either may be missing. */
export interface CompressionResult {
  path: string | null;
  size: number | null;
}

export interface VideoCompressorAdapter {
  /** False where the platform cannot compress (the web). */
  available: boolean;
  /** Compresses the file at `sourceUri` into a new MP4 file; the source is kept. */
  compress(sourceUri: string, preset: CompressionPreset): Promise<CompressionResult>;
  /** Cancels the compression that is running, if any. */
  cancel(): void;
}

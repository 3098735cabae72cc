/*
 * Runs the native compressor adapter against fake native modules and checks both directions: which
 * options a preset turns into, and what result comes back. The mocked compress call stands for the
 * native job, so a test decides when it settles and which cancellation id it reports.
 */
import { videoCompressor } from './video_compressor';

const mockCompress = jest.fn();
const mockCancel = jest.fn();

// Jest hoists this call above the imports, so the factory may run before the mock constants are
// initialised; the arrow wrappers read them only when called.
jest.mock('react-native-compressor', () => ({
  Video: {
    compress: (...args: unknown[]) => mockCompress(...args),
    cancelCompression: (id: string) => mockCancel(id),
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return this.uri.endsWith('.mp4');
    }
    get size() {
      return 90_000_000;
    }
  },
}));

beforeEach(() => {
  mockCompress.mockReset();
  mockCancel.mockReset();
});

describe('native video compressor', () => {
  test.each([
    ['medium', { compressionMethod: 'auto' }],
    ['960x540', { compressionMethod: 'manual', maxSize: 960 }],
    ['highest', { compressionMethod: 'manual', maxSize: 3840 }],
  ] as const)('the %s preset', async (preset, options) => {
    mockCompress.mockResolvedValue('file:///cache/out.mp4');
    await expect(videoCompressor().compress('file:///cache/copy.mov', preset)).resolves.toEqual({
      path: 'file:///cache/out.mp4',
      size: 90_000_000,
    });
    expect(mockCompress).toHaveBeenCalledWith(
      'file:///cache/copy.mov',
      expect.objectContaining({ ...options, minimumFileSizeForCompress: 0 }),
    );
  });

  test('cancel stops the compression that is running', async () => {
    let finish!: (path: string) => void;
    mockCompress.mockImplementation(
      (_uri: string, options: { getCancellationId: (id: string) => void }) => {
        // Reporting the id at once fills the adapter's module-level state, which cancel reads
        // later.
        options.getCancellationId('job-7');
        return new Promise((resolve) => (finish = resolve));
      },
    );
    const running = videoCompressor().compress('file:///cache/copy.mp4', 'low');
    await new Promise((resolve) => setTimeout(resolve, 0));
    videoCompressor().cancel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockCancel).toHaveBeenCalledWith('job-7');
    // An empty path is falsy, so the adapter answers with two nulls and never builds a File.
    finish('');
    await expect(running).resolves.toEqual({ path: null, size: null });
  });
});

import {
  contentDisposition,
  FILE_TITLE_BYTES,
  generateVideoJSON,
  SIZE_LIMIT,
  STALL_MS,
  UnsupportedVideoTypeError,
  UploadError,
  uploadFileName,
  uploadVideoZapier,
  VideoTooLargeError,
  type UploadAttempt,
  type UploadUser,
} from './upload_webhook';
import { settings } from '../../core/settings';
import { Video, VideoType, type LocalVideoFile } from '../../data_classes/video';
import { videoCompressor } from '../../platform/video_compressor';
import type {
  CompressionPreset,
  VideoCompressorAdapter,
} from '../../platform/video_compressor.types';
import { videoFiles } from '../../platform/video_files';
import type { FileUpload, VideoFilesAdapter } from '../../platform/video_files.types';
import { fakeHttp, jsonReply, type FakeHttp } from '../../test_utils/http';

const MB = 1_000_000;
const PICKED_AT = new Date('2023-05-01T10:00:00.000Z');

function newVideo(file: Partial<LocalVideoFile> | null = {}, change: Partial<Video> = {}): Video {
  const video = new Video(0, 'Trip', 'Our walk around the quad', {
    category: 'Campus Tour',
    university: 'Ashford University',
  });
  video.postDate = PICKED_AT;
  video.videoFile = file && { uri: 'file:///picked/clip.mp4', name: 'clip.mp4', ...file };
  Object.assign(video, change);
  return video;
}

function user(change: Partial<UploadUser> = {}): UploadUser & { getTempPath: jest.Mock } {
  return {
    id: 42,
    email: 'jordan@yelt.test',
    displayName: 'Jordan Ellis',
    token: 'header.payload.signature',
    requiredFieldsComplete: () => true,
    getTempPath: jest.fn(async () => 'file:///cache/1700000000000.mp4'),
    ...change,
  } as UploadUser & { getTempPath: jest.Mock };
}

interface Fakes {
  uploads: FileUpload[];
  compress: jest.Mock;
  cancel: jest.Mock;
  loading: [boolean, string | undefined, boolean | undefined][];
  hook: FakeHttp;
  setLoading: jest.Mock;
}

let hook: FakeHttp | undefined;
afterEach(() => hook?.restore());

/** Installs fake files, compressor and hook; `sizes` are what each compression gives. */
function install({
  size = 50 * MB,
  exists = true,
  sizes = [] as number[],
  available = true,
  media = jsonReply({ id: 9, link: 'https://site/attachment/trip/' }, 201) as
    ReturnType<typeof jsonReply> | ((request: FileUpload) => Promise<ReturnType<typeof jsonReply>>),
  hookReply = jsonReply({ status: 'success' }) as Parameters<typeof fakeHttp>[0],
} = {}): Fakes {
  const uploads: FileUpload[] = [];
  videoFiles.fake({
    temporaryDirectory: () => 'file:///cache',
    copy: jest.fn(async () => {}),
    remove: jest.fn(async () => {}),
    facts: async () => ({ exists, size }),
    upload: async (request) => {
      uploads.push(request);
      return typeof media === 'function' ? media(request) : media;
    },
  } satisfies VideoFilesAdapter);
  let call = 0;
  const compress = jest.fn(async (_source: string, preset: CompressionPreset) => {
    const produced = sizes[Math.min(call, sizes.length - 1)];
    call += 1;
    return { path: `file:///cache/out-${preset}.mp4`, size: produced ?? null };
  });
  const cancel = jest.fn();
  videoCompressor.fake({ available, compress, cancel } satisfies VideoCompressorAdapter);
  hook = fakeHttp(hookReply);
  const loading: Fakes['loading'] = [];
  const setLoading = jest.fn(async (isLoading: boolean, options?: Record<string, unknown>) => {
    loading.push([
      isLoading,
      options?.newLoadingMessage as string | undefined,
      options?.setLoadingBar as boolean | undefined,
    ]);
  });
  return { uploads, compress, cancel, loading, hook, setLoading };
}

describe('the stored file name', () => {
  test('a plain title gives exactly the title and the UTC moment', () => {
    expect(contentDisposition(uploadFileName(newVideo()), 'video/mp4')).toBe(
      'attachment; filename=Trip-2023-05-01 10:00:00.000Z.mp4',
    );
  });

  test('characters that would break the header become "_", the others stay', () => {
    const video = newVideo({}, { title: 'Day one\r\nat "Acme"; a/b\\c\ttab' });
    expect(contentDisposition(uploadFileName(video), 'video/quicktime')).toBe(
      'attachment; filename=Day one__at _Acme__ a_b_c_tab-2023-05-01 10:00:00.000Z.mov',
    );
  });

  test.each([
    ['a title of 230 letters', 'a'.repeat(230), 'a'.repeat(FILE_TITLE_BYTES)],
    // Two bytes each in UTF-8: 50 of them fill the budget.
    ['a title beyond ASCII', 'é'.repeat(120), 'é'.repeat(FILE_TITLE_BYTES / 2)],
    ['a title of one emoji too many', `${'a'.repeat(98)}😀`, 'a'.repeat(98)],
  ])('%s keeps the file name within what the site takes', (_case, title, kept) => {
    const name = uploadFileName(newVideo({}, { title }));
    expect(name).toBe(`${kept}-2023-05-01 10:00:00.000Z`);
    expect(new TextEncoder().encode(`${name}.webm`).length).toBeLessThanOrEqual(
      FILE_TITLE_BYTES + 30,
    );
  });

  test('a name beyond ASCII also travels percent-encoded', () => {
    const header = contentDisposition('Café ☕', 'video/mp4');
    expect(header).toBe(
      "attachment; filename=Caf_ _.mp4; filename*=UTF-8''Caf%C3%A9%20%E2%98%95.mp4",
    );
  });
});

describe('generateVideoJSON', () => {
  const link = 'https://site/attachment/trip/';
  const account = user();
  test.each([
    [
      VideoType.Uni,
      ['title', 'description', 'file', 'category', 'university'],
      { category: 'Campus Tour', university: 'Ashford University' },
    ],
    [
      VideoType.WorkLife,
      ['title', 'description', 'file', 'category', 'industry', 'company'],
      { category: 'Office Tour', industry: '["Tech","Finance"]', company: 'Acme' },
    ],
    [
      VideoType.ClubOrStudentOrganization,
      ['title', 'description', 'file', 'club', 'university'],
      { club: 'Chess Club', university: 'Ashford University' },
    ],
  ])('%s carries its members in order', (type, keys, values) => {
    const video = newVideo(
      {},
      {
        category: type === VideoType.WorkLife ? 'Office Tour' : 'Campus Tour',
        industries: ['Tech', 'Finance'],
        company: 'Acme',
        club: 'Chess Club',
      },
    );
    const body = generateVideoJSON(video, account, link, type);
    expect(Object.keys(body)).toEqual([...keys, 'username_id', 'user_email', 'username']);
    expect(body).toMatchObject({
      ...values,
      file: link,
      username_id: '42',
      user_email: 'jordan@yelt.test',
      username: 'Jordan Ellis',
    });
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
  });
});

describe('the type a file is sent as', () => {
  test.each([
    ['clip.mp4', 'video/mp4', 'mp4'],
    ['clip.webm', 'video/webm', 'webm'],
    ['clip.3gpp', 'video/3gpp', '3gpp'],
    ['clip.m4v', 'video/x-m4v', 'm4v'],
    ['clip.mkv', 'video/x-matroska', 'mkv'],
    ['clip.avi', 'video/x-msvideo', 'avi'],
    ['clip.wmv', 'video/x-ms-wmv', 'wmv'],
    ['clip.flv', 'video/x-flv', 'flv'],
    ['CLIP.MKV', 'video/x-matroska', 'mkv'],
  ])('%s goes as %s, its name ending in .%s', async (name, type, extension) => {
    const fakes = install({ available: false });
    const video = newVideo({ uri: `blob:http://site/${name}`, name });
    await uploadVideoZapier(video, user(), VideoType.Uni, fakes.setLoading);
    expect(fakes.uploads[0].headers['Content-Type']).toBe(type);
    expect(fakes.uploads[0].headers['Content-Disposition']).toBe(
      `attachment; filename=Trip-2023-05-01 10:00:00.000Z.${extension}`,
    );
  });

  test.each([
    ['a video type the site does not take', 'clip.ts', 'TS'],
    ['a video type named only by the platform', 'clip', 'video/x-sgi-movie'],
  ])('%s is refused before anything is sent, naming it', async (_case, name, typeName) => {
    const fakes = install();
    const video = newVideo({ uri: `file:///picked/${name}`, name, mimeType: 'video/x-sgi-movie' });
    const failure = uploadVideoZapier(video, user(), VideoType.Uni, fakes.setLoading);
    await expect(failure).rejects.toBeInstanceOf(UnsupportedVideoTypeError);
    await expect(failure).rejects.toMatchObject({ typeName, reason: 'refusedType' });
    expect(fakes.uploads).toEqual([]);
    expect(fakes.hook.requests).toEqual([]);
  });
});

describe('a try that fails part way', () => {
  test('a retry after the hook failed sends only the details, with the stored link', async () => {
    const fakes = install({
      hookReply: () => {
        throw new TypeError('Network request failed');
      },
    });
    const attempt: UploadAttempt = {};
    await expect(
      uploadVideoZapier(newVideo(), user(), VideoType.Uni, fakes.setLoading, attempt),
    ).rejects.toMatchObject({ reason: 'offline' });
    expect(attempt.mediaLink).toBe('https://site/attachment/trip/');
    fakes.hook.restore();
    hook = fakeHttp(jsonReply({ status: 'success' }));
    await expect(
      uploadVideoZapier(newVideo(), user(), VideoType.Uni, fakes.setLoading, attempt),
    ).resolves.toBe(true);
    expect(fakes.uploads).toHaveLength(1);
    expect(JSON.parse(hook.requests[0].body as string).file).toBe('https://site/attachment/trip/');
  });

  test.each([
    [
      'a media upload that cannot reach the site',
      async () => {
        throw new TypeError('Network request failed');
      },
      'offline',
    ],
    [
      'a name the site cannot keep',
      async () =>
        jsonReply(
          {
            code: 'db_insert_error',
            message: 'Could not insert attachment into the database.',
            data: { status: 400 },
          },
          400,
        ),
      'titleTooLong',
    ],
    [
      'any other refusal',
      async () => jsonReply({ code: 'rest_upload_unknown_error' }, 500),
      'failed',
    ],
  ])('%s fails as the reason it has', async (_case, media, reason) => {
    const fakes = install({ media });
    const attempt: UploadAttempt = {};
    await expect(
      uploadVideoZapier(newVideo(), user(), VideoType.Uni, fakes.setLoading, attempt),
    ).rejects.toMatchObject({ reason });
    expect(attempt.mediaLink).toBeUndefined();
    expect(fakes.hook.requests).toEqual([]);
  });

  describe('a stopped or stalled upload', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** An upload that reports progress only when told, and ends only when aborted. */
    function hanging() {
      let progress: ((sent: number, total: number) => void) | undefined;
      const media = (request: FileUpload) =>
        new Promise<never>((_resolve, reject) => {
          progress = request.onProgress;
          request.signal?.addEventListener('abort', () => reject(request.signal?.reason));
        });
      return { media, progress: (sent: number) => progress?.(sent, 100) };
    }

    test('Cancel aborts the request and says it was cancelled; nothing reaches the hook', async () => {
      const upload = hanging();
      const fakes = install({ media: upload.media });
      const controller = new AbortController();
      const result = uploadVideoZapier(newVideo(), user(), VideoType.Uni, fakes.setLoading, {
        signal: controller.signal,
      });
      await jest.advanceTimersByTimeAsync(1000);
      expect(fakes.uploads).toHaveLength(1);
      controller.abort();
      await expect(result).rejects.toMatchObject({ reason: 'cancelled' });
      expect(fakes.hook.requests).toEqual([]);
    });

    test('60 s without progress fails the upload; progress keeps it going', async () => {
      const upload = hanging();
      const fakes = install({ media: upload.media });
      const result = uploadVideoZapier(newVideo(), user(), VideoType.Uni, fakes.setLoading);
      const failure = expect(result).rejects.toEqual(expect.any(UploadError));
      await jest.advanceTimersByTimeAsync(STALL_MS - 1000);
      upload.progress(10);
      await jest.advanceTimersByTimeAsync(STALL_MS - 1000);
      upload.progress(20);
      await jest.advanceTimersByTimeAsync(STALL_MS - 1000);
      expect(fakes.uploads[0].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1000);
      await failure;
      await expect(result).rejects.toMatchObject({ reason: 'stalled' });
    });
  });
});

describe('uploadVideoZapier', () => {
  test('a small MP4 goes as it is, then its details go to the hook of its type', async () => {
    const fakes = install();
    await expect(
      uploadVideoZapier(newVideo(), user(), VideoType.Uni, fakes.setLoading),
    ).resolves.toBe(true);
    expect(fakes.compress).not.toHaveBeenCalled();
    expect(fakes.uploads).toHaveLength(1);
    const [upload] = fakes.uploads;
    expect(upload.url).toBe(`${settings().backendUrl}/wp-json/wp/v2/media`);
    expect(upload.file.uri).toBe('file:///picked/clip.mp4');
    expect(upload.headers).toEqual({
      Authorization: 'Bearer header.payload.signature',
      'Content-Type': 'video/mp4',
      'Content-Disposition': 'attachment; filename=Trip-2023-05-01 10:00:00.000Z.mp4',
    });
    expect(fakes.loading).toEqual([
      [true, 'Compressing...', true],
      [true, 'Uploading...', true],
    ]);
    const [sent] = fakes.hook.requests;
    expect(sent.url).toBe(settings().uniVideoHookUrl);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(sent.body as string).file).toBe('https://site/attachment/trip/');
  });

  test('a hook that answers anything but "success" gives false', async () => {
    const fakes = install({ hookReply: jsonReply({ status: 'failure' }) });
    await expect(
      uploadVideoZapier(newVideo(), user(), VideoType.Uni, fakes.setLoading),
    ).resolves.toBe(false);
  });

  test.each([
    ['medium quality is enough', [90 * MB], ['medium']],
    [
      'only 960 x 540 is small enough',
      [200 * MB, 180 * MB, 150 * MB, 130 * MB, 100 * MB],
      ['medium', 'low', '1920x1080', '1280x720', '960x540'],
    ],
  ])('a 200 MB file where %s', async (_case, sizes, presets) => {
    const fakes = install({ size: 200 * MB, sizes });
    const account = user();
    await uploadVideoZapier(newVideo(), account, VideoType.Uni, fakes.setLoading);
    expect(fakes.compress.mock.calls).toEqual(
      presets.map((preset) => ['file:///cache/1700000000000.mp4', preset]),
    );
    // One private copy serves every attempt.
    expect(account.getTempPath).toHaveBeenCalledTimes(1);
    const last = presets[presets.length - 1];
    expect(fakes.uploads[0].file.uri).toBe(`file:///cache/out-${last}.mp4`);
    expect(fakes.uploads[0].headers['Content-Type']).toBe('video/mp4');
  });

  test('still too large after the whole ladder: no request, the compression cancelled', async () => {
    const fakes = install({ size: 200 * MB, sizes: [SIZE_LIMIT + 1] });
    await expect(
      uploadVideoZapier(newVideo(), user(), VideoType.Uni, fakes.setLoading),
    ).rejects.toThrow('The video could not be prepared for upload');
    expect(fakes.compress).toHaveBeenCalledTimes(6);
    expect(fakes.cancel).toHaveBeenCalled();
    expect(fakes.uploads).toEqual([]);
    expect(fakes.hook.requests).toEqual([]);
  });

  test('a QuickTime file is converted at the highest preset and sent as MP4', async () => {
    const fakes = install({ sizes: [40 * MB] });
    const video = newVideo({ uri: 'file:///picked/IMG_0001.MOV', name: 'IMG_0001.MOV' });
    await uploadVideoZapier(video, user(), VideoType.Uni, fakes.setLoading);
    expect(fakes.compress.mock.calls).toEqual([['file:///cache/1700000000000.mp4', 'highest']]);
    expect(fakes.uploads[0].headers['Content-Type']).toBe('video/mp4');
    expect(fakes.uploads[0].headers['Content-Disposition']).toMatch(/\.mp4$/);
  });

  describe('where nothing can be compressed (the web)', () => {
    test('a QuickTime file goes unchanged, as video/quicktime named .mov', async () => {
      const fakes = install({ available: false });
      const video = newVideo({ uri: 'blob:http://site/abc', name: 'clip.mov' });
      await uploadVideoZapier(video, user(), VideoType.Uni, fakes.setLoading);
      expect(fakes.uploads[0].file.uri).toBe('blob:http://site/abc');
      expect(fakes.uploads[0].headers['Content-Type']).toBe('video/quicktime');
      expect(fakes.uploads[0].headers['Content-Disposition']).toMatch(/000Z\.mov$/);
    });

    test('a file over the limit is refused as too large and nothing is sent', async () => {
      const fakes = install({ available: false, size: SIZE_LIMIT + 1 });
      await expect(
        uploadVideoZapier(newVideo(), user(), VideoType.Uni, fakes.setLoading),
      ).rejects.toBeInstanceOf(VideoTooLargeError);
      expect(fakes.uploads).toEqual([]);
      expect(fakes.hook.requests).toEqual([]);
    });
  });

  test.each([
    ['a video without a category', {}, { video: { category: '' } }, 'Video details not completed'],
    [
      'a user who is not signed in',
      {},
      { user: { requiredFieldsComplete: () => false } },
      'User details not completed',
    ],
    ['no file', {}, { file: null }, 'Video file does not exist'],
    ['a file that is gone', { exists: false }, {}, 'Video file does not exist'],
    [
      'a file of no known type',
      {},
      { file: { uri: 'file:///x/clip.xyz', name: 'clip.xyz' } },
      'Unsupported video file format',
    ],
    [
      'a refused upload',
      { media: jsonReply({ code: 'rest_cannot_create' }, 403) },
      {},
      'Error whilst uploading video',
    ],
    [
      'a stored file without a link',
      { media: jsonReply({ id: 3 }, 201) },
      {},
      'The media library answered without a link',
    ],
    [
      'a hook that answers no JSON object',
      { hookReply: { status: 200, body: 'Accepted' } },
      {},
      'The catch hook did not answer with a JSON object',
    ],
  ])('%s fails with its message', async (_case, setup, change, message) => {
    const fakes = install(setup);
    const changes = change as {
      video?: Partial<Video>;
      user?: Partial<UploadUser>;
      file?: Partial<LocalVideoFile> | null;
    };
    const video = newVideo(changes.file === undefined ? {} : changes.file, changes.video);
    await expect(
      uploadVideoZapier(video, user(changes.user), VideoType.Uni, fakes.setLoading),
    ).rejects.toThrow(message);
  });

  test('a network failure of the hook fails as no connection', async () => {
    const fakes = install();
    fakes.hook.restore();
    hook = fakeHttp(() => {
      throw new TypeError('Network request failed');
    });
    await expect(
      uploadVideoZapier(newVideo(), user(), VideoType.Uni, fakes.setLoading),
    ).rejects.toMatchObject({ reason: 'offline' });
  });
});

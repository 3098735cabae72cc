import {
  contentDisposition,
  generateVideoJSON,
  SIZE_LIMIT,
  uploadFileName,
  uploadVideoZapier,
  VideoTooLargeError,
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
  media = jsonReply({ id: 9, link: 'https://site/attachment/trip/' }, 201),
  hookReply = jsonReply({ status: 'success' }),
} = {}): Fakes {
  const uploads: FileUpload[] = [];
  videoFiles.fake({
    temporaryDirectory: () => 'file:///cache',
    copy: jest.fn(async () => {}),
    remove: jest.fn(async () => {}),
    facts: async () => ({ exists, size }),
    upload: async (request) => {
      uploads.push(request);
      return media;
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

  test('a network failure of the hook fails with the client’s error', async () => {
    const fakes = install();
    fakes.hook.restore();
    hook = fakeHttp(() => {
      throw new TypeError('Network request failed');
    });
    await expect(
      uploadVideoZapier(newVideo(), user(), VideoType.Uni, fakes.setLoading),
    ).rejects.toThrow('Network request failed');
  });
});

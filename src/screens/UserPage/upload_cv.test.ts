/*
 * Checks the naming and uploading of media against a fake file adapter that records each request
 * and gives a prepared reply. The cases follow an upload from the choice of MIME type, through the
 * headers, to the reading of the reply. Failures are split between those raised before a request
 * is sent and those caused by the reply.
 */
import {
  AVATAR_UPLOAD_ERROR,
  CV_UPLOAD_ERROR,
  MediaUploadError,
  mediaFileName,
  uploadMediaToWordPress,
} from './upload_cv';
import { videoFiles } from '../../platform/video_files';
import type { FileUpload, VideoFilesAdapter } from '../../platform/video_files.types';

/**
 * Months count from zero, so 11 is December; the 7 milliseconds show that the stamp pads to "007".
 */
const AT = new Date(Date.UTC(2026, 11, 21, 0, 45, 3, 7));
const user = { displayName: 'Jordan Ellis', token: 'tok.en' };

/**
 * Installs the adapter and returns the live array of requests, which fills as uploads happen. A
 * string body is sent as it is, which allows a reply that is not JSON.
 */
function library(status: number, body: unknown) {
  const sent: FileUpload[] = [];
  videoFiles.fake({
    temporaryDirectory: () => null,
    copy: async () => {},
    remove: async () => {},
    facts: async () => ({ exists: true, size: 1 }),
    upload: async (request) => {
      sent.push(request);
      return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
    },
  } satisfies VideoFilesAdapter);
  return sent;
}

const created = {
  id: 5012,
  link: 'https://yelt.example/attachment/jordan-ellis_cv/',
  source_url: 'https://yelt.example/wp-content/uploads/2026/12/Jordan-Ellis_cv.pdf',
};

describe('uploadMediaToWordPress', () => {
  // The upper-case JPG extension must still give "jpeg". The browser picture has no extension in
  // its name or address, so its type comes from the picker's `mimeType`.
  test.each([
    ['a CV', 'cv' as const, { uri: 'file:///cache/My CV.pdf', name: 'My CV.pdf' }, 'pdf'],
    [
      'an avatar',
      'avatar' as const,
      { uri: 'file:///DCIM/IMG_0042.JPG', name: 'IMG_0042.JPG' },
      'jpeg',
    ],
    [
      'a browser picture',
      'avatar' as const,
      { uri: 'blob:https://yelt.example/9b1c', name: 'photo', mimeType: 'image/png' },
      'png',
    ],
  ])('%s is stored under the user, the time and the MIME subtype', async (_n, kind, file, ext) => {
    const sent = library(201, created);
    const name = mediaFileName(user, kind, AT);
    const media = await uploadMediaToWordPress(file, name, CV_UPLOAD_ERROR, user);
    expect(name).toBe(`Jordan Ellis_${kind}_2026-12-21 00:45:03.007Z`);
    expect(sent[0].headers).toEqual({
      Authorization: 'Bearer tok.en',
      'Content-Type': ext === 'pdf' ? 'application/pdf' : `image/${ext}`,
      'Content-Disposition': `attachment; filename=Jordan Ellis_${kind}_2026-12-21 00:45:03.007Z.${ext}`,
    });
    expect(sent[0].url).toMatch(/\/wp-json\/wp\/v2\/media$/);
    // Identity, not equality: the adapter must receive the caller's own file object.
    expect(sent[0].file).toBe(file);
    // The numeric id 5012 comes back as the string "5012".
    expect(media).toEqual({ link: created.link, id: '5012', sourceUrl: created.source_url });
  });

  test('a name that would break the header is made safe', () => {
    // Both quotes, the semicolon and the slash each become one underscore, while spaces stay:
    // `"A"; /x` turns into `_A__ _x`.
    expect(mediaFileName({ displayName: 'Ann "A"; /x' }, 'cv', AT)).toBe(
      'Ann _A__ _x_cv_2026-12-21 00:45:03.007Z',
    );
  });

  test('a file without a known type is refused before any request', async () => {
    const sent = library(201, created);
    // The name has an extension, merely an unknown one, so a picker type would not be consulted.
    // The message is the fixed one, not the caller's.
    await expect(
      uploadMediaToWordPress(
        { uri: 'file:///x/notes.zzq', name: 'notes.zzq' },
        'n',
        CV_UPLOAD_ERROR,
        user,
      ),
    ).rejects.toThrow('Unsupported media file format');
    expect(sent).toHaveLength(0);
  });

  // The first case fails on its status alone. The others pass the 201 check and fail on the body,
  // where an id must be an integer number, so even "5012" as text is refused.
  test.each([
    ['a refusal', 401, { code: 'rest_not_logged_in' }],
    ['a reply that is not JSON', 201, '<html>'],
    ['a reply without an id', 201, { link: created.link }],
    ['a reply with a text id', 201, { ...created, id: '5012' }],
  ])('%s fails with the caller’s message', async (_n, status, body) => {
    library(status, body);
    const failure = uploadMediaToWordPress(
      { uri: 'file:///a.jpg', name: 'a.jpg' },
      'n',
      AVATAR_UPLOAD_ERROR,
      user,
    );
    // Both expectations look at the same promise, so a single upload is made.
    await expect(failure).rejects.toBeInstanceOf(MediaUploadError);
    await expect(failure).rejects.toThrow(AVATAR_UPLOAD_ERROR);
  });

  test('the page link stands in for the file when the reply has no file address', async () => {
    // Without `source_url` the reply is still accepted, since just `link` and `id` are required.
    library(201, { id: 7, link: 'https://yelt.example/attachment/a/' });
    const media = await uploadMediaToWordPress(
      { uri: 'file:///a.jpg', name: 'a.jpg' },
      'n',
      AVATAR_UPLOAD_ERROR,
      user,
    );
    expect(media.sourceUrl).toBe('https://yelt.example/attachment/a/');
  });
});

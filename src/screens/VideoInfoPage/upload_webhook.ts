import type { SetLoading } from './loading_steps';
import { fileExtension } from '../../core/file_extension';
import { http } from '../../core/http';
import { parseJsonObject } from '../../core/json_decode';
import { log } from '../../core/log';
import { mimeTypeOfName, siteTakesType, storedExtension } from '../../core/media_types';
import { settings } from '../../core/settings';
import type { UserDetails } from '../../data_classes/user_details';
import { VideoType, type LocalVideoFile, type Video } from '../../data_classes/video';
import { videoCompressor } from '../../platform/video_compressor';
import type { CompressionPreset, CompressionResult } from '../../platform/video_compressor.types';
import { videoFiles } from '../../platform/video_files';

/** A file larger than this is compressed before the upload. */
export const SIZE_LIMIT = 115_000_000;
export const QUALITY_LADDER: readonly CompressionPreset[] = [
  'medium',
  'low',
  '1920x1080',
  '1280x720',
  '960x540',
  '640x480',
];
export const CONVERSION_QUALITY: CompressionPreset = 'highest';
export const MEDIA_PATH = 'wp-json/wp/v2/media';
const MEDIA_CREATED = 201;
/** A request that makes no progress for this long is given up. */
export const STALL_MS = 60_000;
/**
 * The most of the title that goes into the stored file's name, in UTF-8 bytes. The site keeps the
 * file's address in 255 characters and the file system allows 255 bytes per name: with the moment
 * and the extension the name stays near 130, leaving room for the site's own address.
 */
export const FILE_TITLE_BYTES = 100;

/** Why an upload failed, for what the user is told. */
export type UploadFailure =
  'failed' | 'refusedType' | 'titleTooLong' | 'offline' | 'tooLarge' | 'cancelled' | 'stalled';

/** A failure of the upload; its message is for the log, `reason` for what the user is told. */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly reason: UploadFailure = 'failed',
  ) {
    super(message);
    this.name = 'UploadError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The file is over the limit where it cannot be compressed (the web): the user is told so. */
export class VideoTooLargeError extends UploadError {
  constructor() {
    super('Uploading file too large', 'tooLarge');
    this.name = 'VideoTooLargeError';
  }
}

/** The file is of a type the site does not take; `typeName` names it for the user. */
export class UnsupportedVideoTypeError extends UploadError {
  constructor(readonly typeName: string) {
    super('Unsupported video file format', 'refusedType');
    this.name = 'UnsupportedVideoTypeError';
  }
}

/**
 * One try at posting a video, shared by the form and the pipeline: `signal` stops it, and the
 * link of a file the site has already stored is kept, so a retry sends only the details.
 */
export interface UploadAttempt {
  signal?: AbortSignal;
  mediaLink?: string;
}

export type UploadUser = Pick<
  UserDetails,
  'id' | 'email' | 'displayName' | 'token' | 'requiredFieldsComplete' | 'getTempPath'
>;

const two = (n: number) => String(n).padStart(2, '0');

/** The moment in UTC as "2023-05-01 10:00:00.000Z" (dates carry no microseconds here). */
export function utcStamp(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}.` +
    `${String(date.getUTCMilliseconds()).padStart(3, '0')}Z`
  );
}

// Each would end the header or break its parameters: line breaks and other control characters,
// the quote, the parameter separator, the escape, and folder separators.
const HEADER_BREAKERS = /[\u0000-\u001f\u007f-\u009f";\\/]/g;

/** `text` cut to at most `bytes` bytes of UTF-8, at a whole character. */
function withinBytes(text: string, bytes: number): string {
  const encoder = new TextEncoder();
  let kept = '';
  let used = 0;
  for (const character of text) {
    used += encoder.encode(character).length;
    if (used > bytes) break;
    kept += character;
  }
  return kept;
}

/**
 * The stored file's name without its extension: the title (its first `FILE_TITLE_BYTES` bytes)
 * and the moment the video was picked.
 */
export function uploadFileName(video: Video): string {
  const title = withinBytes(video.title.trim(), FILE_TITLE_BYTES).trim();
  return `${title}-${utcStamp(video.postDate)}`.replace(HEADER_BREAKERS, '_');
}

/**
 * "attachment; filename=<name>.<ext>". A name beyond plain ASCII cannot travel in a header as it
 * is: it then goes percent-encoded as filename*, after an ASCII stand-in.
 */
export function contentDisposition(name: string, mimeType: string): string {
  const full = `${name}.${storedExtension(mimeType)}`;
  if (/^[\u0020-\u007e]*$/.test(full)) return `attachment; filename=${full}`;
  const ascii = full.replace(/[^\u0020-\u007e]/g, '_');
  return `attachment; filename=${ascii}; filename*=UTF-8''${encodeURIComponent(full)}`;
}

/**
 * The video MIME type of the picked file, from its name's extension (or its path's), or the one
 * the platform gave. Undefined when it is no video type.
 */
export function videoMimeType(file: LocalVideoFile): string | undefined {
  const type = mimeTypeOfName(file.name) ?? mimeTypeOfName(file.uri) ?? file.mimeType;
  return type?.startsWith('video/') ? type : undefined;
}

/** The name of the file's type for the user: its extension in capitals, else its MIME type. */
function typeNameOf(file: LocalVideoFile, mimeType: string | undefined): string {
  const extension = fileExtension(file.name) || fileExtension(file.uri);
  if (extension !== '') return extension.toUpperCase();
  return mimeType || 'unknown';
}

/** The type to send the file as; refused before anything is sent when the site cannot take it. */
export function checkedVideoType(file: LocalVideoFile): string {
  const mimeType = videoMimeType(file);
  if (mimeType === undefined || !siteTakesType(mimeType)) {
    throw new UnsupportedVideoTypeError(typeNameOf(file, mimeType));
  }
  return mimeType;
}

/**
 * Stops a request after `STALL_MS` without progress (`progressed` restarts the wait) or when the
 * try is cancelled: its `signal` stops for either cause, and `failure` tells which it was.
 */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  stalled = false;

  constructor(private readonly outer: AbortSignal | undefined) {
    if (outer?.aborted) this.controller.abort(outer.reason);
    outer?.addEventListener('abort', this.onOuterAbort, { once: true });
    this.progressed();
  }

  private readonly onOuterAbort = () => this.controller.abort(this.outer?.reason);

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  progressed(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stalled = true;
      this.controller.abort(new UploadError('No progress for 60 s', 'stalled'));
    }, STALL_MS);
  }

  /** The failure of a request stopped here, or of one that could not reach the site. */
  failure(error: unknown): UploadError {
    if (this.stalled) return new UploadError('The upload made no progress for 60 s', 'stalled');
    if (this.outer?.aborted) return new UploadError('The upload was cancelled', 'cancelled');
    if (error instanceof UploadError) return error;
    log.info('The upload could not reach the site', error);
    return new UploadError('The site could not be reached', 'offline');
  }

  end(): void {
    clearTimeout(this.timer);
    this.outer?.removeEventListener('abort', this.onOuterAbort);
  }
}

/** What a refusal of the media library means for the user. */
function mediaRefusal(status: number, body: string): UploadError {
  const code = parseJsonObject(body)?.code;
  // The site could not keep the file's address: the name is longer than it takes.
  if (code === 'db_insert_error') {
    return new UploadError(`The site refused the file name (${status})`, 'titleTooLong');
  }
  return new UploadError('Error whilst uploading video');
}

function throwIfCancelled(attempt: UploadAttempt): void {
  if (attempt.signal?.aborted) throw new UploadError('The upload was cancelled', 'cancelled');
}

/** The details sent to the catch hook, in this key order. */
export function generateVideoJSON(
  video: Video,
  user: Pick<UserDetails, 'id' | 'email' | 'displayName'>,
  fileLink: string,
  videoType: VideoType,
): Record<string, string> {
  const body: Record<string, string> = {
    title: video.title,
    description: video.description,
    file: fileLink,
  };
  switch (videoType) {
    case VideoType.Uni:
      body.category = video.category;
      body.university = video.university;
      break;
    case VideoType.WorkLife:
      body.category = video.category;
      body.industry = JSON.stringify(video.industries);
      body.company = video.company;
      break;
    case VideoType.ClubOrStudentOrganization:
      body.club = video.club;
      body.university = video.university;
      break;
  }
  body.username_id = String(user.id);
  body.user_email = user.email;
  body.username = user.displayName;
  return body;
}

function hookOf(videoType: VideoType): string {
  const s = settings();
  switch (videoType) {
    case VideoType.WorkLife:
      return s.workLifeVideoHookUrl;
    case VideoType.Uni:
      return s.uniVideoHookUrl;
    case VideoType.ClubOrStudentOrganization:
      return s.clubVideoHookUrl;
  }
}

async function removeQuietly(path: string | null): Promise<void> {
  if (path === null) return;
  await videoFiles()
    .remove(path)
    .catch((error: unknown) => log.debug('A temporary video file stayed', error));
}

/**
 * Brings the file under the limit: the presets of the ladder in turn, each from the same private
 * copy, until one is small enough. None when every preset fails or stays too large; the running
 * compression is then cancelled.
 */
export async function checkFileSizeAndCompress(
  video: Video,
  user: Pick<UserDetails, 'getTempPath'>,
): Promise<CompressionResult | null> {
  let source: string | null = null;
  let result: CompressionResult | null = null;
  try {
    source = await user.getTempPath(video);
    for (const preset of QUALITY_LADDER) {
      await removeQuietly(result?.path ?? null);
      result = await videoCompressor().compress(source, preset);
      if (result.size !== null && result.size <= SIZE_LIMIT) return result;
    }
    throw new UploadError('Uploading file too large');
  } catch (error) {
    log.info('Compression gave no file small enough', error);
    videoCompressor().cancel();
    await removeQuietly(result?.path ?? null);
    return null;
  } finally {
    await removeQuietly(source);
  }
}

/** A QuickTime file made into MP4 at the highest preset; none on failure. */
export async function convertVideoToMP4(
  video: Video,
  user: Pick<UserDetails, 'getTempPath'>,
): Promise<CompressionResult | null> {
  let source: string | null = null;
  try {
    source = await user.getTempPath(video);
    return await videoCompressor().compress(source, CONVERSION_QUALITY);
  } catch (error) {
    log.info('Conversion to MP4 failed', error);
    videoCompressor().cancel();
    return null;
  } finally {
    await removeQuietly(source);
  }
}

/** Prepares the file, uploads it to the media library and answers the stored file's link. */
export async function uploadVideoMediaToWordPress(
  video: Video,
  user: UploadUser,
  setLoading: SetLoading,
  attempt: UploadAttempt = {},
): Promise<string> {
  const picked = video.videoFile;
  if (!picked) throw new UploadError('Video file does not exist');
  const name = uploadFileName(video);
  let mimeType = checkedVideoType(picked);

  await setLoading(true, {
    newLoadingMessage: 'Compressing...',
    secondaryLoadingMessage: 'This process may take up to 2 minutes \nPlease do not close the app',
    setLoadingBar: true,
  });
  const { size } = await videoFiles().facts(picked);
  const compressor = videoCompressor();
  let file: LocalVideoFile = picked;
  let prepared: CompressionResult | null | undefined;
  const cancelCompression = () => compressor.cancel();
  attempt.signal?.addEventListener('abort', cancelCompression, { once: true });
  try {
    if (size > SIZE_LIMIT) {
      if (!compressor.available) throw new VideoTooLargeError();
      prepared = await checkFileSizeAndCompress(video, user);
    } else if (mimeType === 'video/quicktime' && compressor.available) {
      prepared = await convertVideoToMP4(video, user);
    }
  } finally {
    attempt.signal?.removeEventListener('abort', cancelCompression);
  }
  if (attempt.signal?.aborted) {
    if (prepared?.path) await removeQuietly(prepared.path);
    throwIfCancelled(attempt);
  }
  if (prepared !== undefined) {
    if (!prepared?.path) throw new UploadError('The video could not be prepared for upload');
    file = { uri: prepared.path, name: `${name}.mp4`, mimeType: 'video/mp4' };
    mimeType = 'video/mp4';
  }

  await setLoading(true, {
    newLoadingMessage: 'Uploading...',
    secondaryLoadingMessage: 'The process may take up to 1 minute \nPlease do not close the app',
    setLoadingBar: true,
  });
  let reply;
  const watch = new StallWatch(attempt.signal);
  try {
    reply = await videoFiles().upload({
      url: `${settings().backendUrl}/${MEDIA_PATH}`,
      headers: {
        Authorization: `Bearer ${user.token}`,
        'Content-Type': mimeType,
        'Content-Disposition': contentDisposition(name, mimeType),
      },
      file,
      onProgress: (sent, total) => {
        watch.progressed();
        log.debug('Uploading', undefined, { sent, total });
      },
      signal: watch.signal,
    });
  } catch (error) {
    throw watch.failure(error);
  } finally {
    watch.end();
    if (file !== picked) await removeQuietly(file.uri);
  }
  if (reply.status !== MEDIA_CREATED) throw mediaRefusal(reply.status, reply.body);
  const link = parseJsonObject(reply.body)?.link;
  if (typeof link !== 'string') throw new UploadError('The media library answered without a link');
  return link;
}

/**
 * The whole upload: checks, the file to the media library, then the details to the catch hook
 * of the video's type. True when the hook answered "success". A file stored by an earlier try
 * of `attempt` is not sent again.
 */
export async function uploadVideoZapier(
  video: Video,
  user: UploadUser,
  videoType: VideoType,
  setLoading: SetLoading,
  attempt: UploadAttempt = {},
): Promise<boolean> {
  if (!video.requiredFieldComplete()) throw new UploadError('Video details not completed');
  if (!user.requiredFieldsComplete()) throw new UploadError('User details not completed');
  if (!video.videoFile || !(await videoFiles().facts(video.videoFile)).exists) {
    throw new UploadError('Video file does not exist');
  }
  const hook = hookOf(videoType);
  if (attempt.mediaLink === undefined) {
    attempt.mediaLink = await uploadVideoMediaToWordPress(video, user, setLoading, attempt);
  }
  throwIfCancelled(attempt);
  const link = attempt.mediaLink;
  const watch = new StallWatch(attempt.signal);
  let reply;
  try {
    reply = await http({
      method: 'POST',
      url: hook,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(generateVideoJSON(video, user, link, videoType)),
      signal: watch.signal,
    });
  } catch (error) {
    throw watch.failure(error);
  } finally {
    watch.end();
  }
  const answer = parseJsonObject(reply.body);
  if (!answer) throw new UploadError('The catch hook did not answer with a JSON object');
  return answer.status === 'success';
}

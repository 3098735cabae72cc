import { fileExtension } from '../../core/file_extension';
import { parseJsonObject } from '../../core/json_decode';
import { mimeTypeOfName } from '../../core/media_types';
import { settings } from '../../core/settings';
import type { UserDetails } from '../../data_classes/user_details';
import type { LocalVideoFile } from '../../data_classes/video';
import { videoFiles } from '../../platform/video_files';
import { contentDisposition, MEDIA_PATH, utcStamp } from '../VideoInfoPage/upload_webhook';

const MEDIA_CREATED = 201;

/** A local file to put in the media library (a CV or a picture), as the pickers hand it over. */
export type LocalMediaFile = LocalVideoFile;

/** A file now in the media library. */
export interface NewUploadedMedia {
  /** The stored file's page (the reply's "link"). */
  link: string;
  /** Its media id, in decimal. */
  id: string;
  /** The file itself (the reply's "source_url"), which is what a picture is drawn from. */
  sourceUrl: string;
}

export class MediaUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaUploadError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const CV_UPLOAD_ERROR = 'Error whilst uploading cv';
export const AVATAR_UPLOAD_ERROR = 'Error whilst uploading profile picture';

// Each would end the header or break its parameters.
const HEADER_BREAKERS = /[\u0000-\u001f\u007f-\u009f";\\/]/g;

/** "<display name>_cv_<UTC time>" and the like: the stored name before its extension. */
export function mediaFileName(
  user: Pick<UserDetails, 'displayName'>,
  kind: 'cv' | 'avatar',
  now: Date,
): string {
  return `${user.displayName}_${kind}_${utcStamp(now)}`.replace(HEADER_BREAKERS, '_');
}

/**
 * The file's MIME type from its name's extension (or its address's). Only a file known by no
 * extension at all (a browser's picture without a name) is taken at the type the picker gave.
 */
export function mediaMimeType(file: LocalMediaFile): string | undefined {
  const known = mimeTypeOfName(file.name) ?? mimeTypeOfName(file.uri);
  if (known !== undefined) return known;
  const unnamed = fileExtension(file.name) === '' && fileExtension(file.uri) === '';
  return unnamed ? file.mimeType : undefined;
}

/**
 * Uploads `file` to the media library under `fileName` plus the MIME subtype ("pdf", "jpeg"),
 * streamed from where it lies. Fails with `errorMessage` when the site refuses it.
 */
export async function uploadMediaToWordPress(
  file: LocalMediaFile,
  fileName: string,
  errorMessage: string,
  user: Pick<UserDetails, 'token'>,
  onProgress?: (sent: number, total: number) => void,
): Promise<NewUploadedMedia> {
  const mimeType = mediaMimeType(file);
  if (mimeType === undefined) throw new MediaUploadError('Unsupported media file format');
  const reply = await videoFiles().upload({
    url: `${settings().backendUrl}/${MEDIA_PATH}`,
    headers: {
      Authorization: `Bearer ${user.token}`,
      'Content-Type': mimeType,
      'Content-Disposition': contentDisposition(fileName, mimeType),
    },
    file,
    onProgress,
  });
  if (reply.status !== MEDIA_CREATED) throw new MediaUploadError(errorMessage);
  const body = parseJsonObject(reply.body);
  const { link, id } = body ?? {};
  if (typeof link !== 'string' || typeof id !== 'number' || !Number.isInteger(id)) {
    throw new MediaUploadError(errorMessage);
  }
  const source = body?.source_url;
  return { link, id: String(id), sourceUrl: typeof source === 'string' ? source : link };
}

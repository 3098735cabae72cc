import mime from 'mime';

import { fileExtension } from './file_extension';

/** The MIME type of a file from its extension, whatever its case; undefined when unknown. */
export function mimeTypeOfName(pathOrName: string): string | undefined {
  const extension = fileExtension(pathOrName);
  if (extension === '') return undefined;
  return mime.getType(extension.toLowerCase()) ?? undefined;
}

/**
 * The types a WordPress site takes by default, each with the ending its file name must have:
 * the site checks the name's extension, so "x-matroska" or "x-msvideo" would be refused.
 */
const SITE_EXTENSIONS: Readonly<Record<string, string>> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gpp',
  'video/3gpp2': '3g2',
  'video/x-m4v': 'm4v',
  'video/x-matroska': 'mkv',
  'video/x-msvideo': 'avi',
  'video/x-ms-wmv': 'wmv',
  'video/x-ms-asf': 'asf',
  'video/x-flv': 'flv',
  'video/mpeg': 'mpeg',
  'video/ogg': 'ogv',
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'application/pdf': 'pdf',
};

/** Whether the media library of the site takes files of this type. */
export function siteTakesType(mimeType: string): boolean {
  return Object.hasOwn(SITE_EXTENSIONS, mimeType.toLowerCase());
}

/**
 * The ending of a stored file's name for a MIME type: the type's usual extension where the site
 * takes the type ("mp4", "mov", "mkv"), else its subtype.
 */
export function storedExtension(mimeType: string): string {
  const known = SITE_EXTENSIONS[mimeType.toLowerCase()];
  if (known !== undefined) return known;
  return mimeType.slice(mimeType.lastIndexOf('/') + 1);
}

import mime from 'mime';

/**
 * The extension of the last segment of a path, address or file name ("" when it has none): a
 * dot in a folder name is not an extension, nor is the leading dot of a hidden file.
 */
export function fileExtension(pathOrName: string): string {
  const segment = pathOrName.split(/[?#]/, 1)[0].split(/[/\\]/).pop() ?? '';
  const dot = segment.lastIndexOf('.');
  return dot <= 0 ? '' : segment.slice(dot + 1);
}

/** The MIME type of a file from its extension, whatever its case; undefined when unknown. */
export function mimeTypeOfName(pathOrName: string): string | undefined {
  const extension = fileExtension(pathOrName);
  if (extension === '') return undefined;
  return mime.getType(extension.toLowerCase()) ?? undefined;
}

/**
 * The ending of a stored file's name for a MIME type: its subtype ("mp4", "jpeg"), except
 * QuickTime, whose files are known by "mov".
 */
export function storedExtension(mimeType: string): string {
  const subtype = mimeType.slice(mimeType.lastIndexOf('/') + 1);
  return subtype === 'quicktime' ? 'mov' : subtype;
}

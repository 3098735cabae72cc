// Apart from the MIME table, so that what needs only an extension does not load the table at start.
/**
 * The extension of the last segment of a path, address or file name ("" when it has none): a
 * dot in a folder name is not an extension, nor is the leading dot of a hidden file.
 */
export function fileExtension(pathOrName: string): string {
  const segment = pathOrName.split(/[?#]/, 1)[0].split(/[/\\]/).pop() ?? '';
  const dot = segment.lastIndexOf('.');
  return dot <= 0 ? '' : segment.slice(dot + 1);
}

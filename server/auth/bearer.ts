/**
 * What an Authorization header holds, read as the site's token plug-in reads it:
 * - `absent`: no header, or only blanks;
 * - `other`: another scheme (the scheme word is case-sensitive, so "bearer x" is one);
 * - `malformed`: "Bearer" with no token after it;
 * - `token`: the first run of non-blank characters after "Bearer".
 */
export type BearerHeader =
  { kind: 'absent' } | { kind: 'other' } | { kind: 'malformed' } | { kind: 'token'; token: string };

export function parseBearer(header: string | string[] | undefined): BearerHeader {
  const raw = Array.isArray(header) ? header[0] : header;
  // Control characters and runs of blanks are dropped before reading, as the plug-in does.
  const text = (raw ?? '').replace(/[\x00-\x1f\x7f]+/g, ' ').trim();
  if (text === '') return { kind: 'absent' };
  if (!text.startsWith('Bearer')) return { kind: 'other' };
  const token = /^Bearer\s*(\S+)/.exec(text)?.[1];
  return token ? { kind: 'token', token } : { kind: 'malformed' };
}

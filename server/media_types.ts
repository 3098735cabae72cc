import mime from 'mime';

/**
 * Pictures a member may upload. SVG is not one of them: it is a document that can run script
 * on the origin that serves it.
 */
export const PICTURE_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
];

/** How many leading bytes `sniffType` needs to see. */
export const SNIFF_BYTES = 512;

// A picture stored under another picture's extension gets its own extension instead (HEIC has
// no entry: a HEIC named otherwise is refused, as WordPress does).
const PICTURE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);
const ASF_GUID = Buffer.from('3026b2758e66cf11a6d900aa0062ce6c', 'hex');

/** The type declared by a file name's extension, when the library takes that type at all. */
export function typeOfName(fileName: string): string | undefined {
  const type = mime.getType(fileName);
  if (!type) return undefined;
  if (type.startsWith('video/') || type === 'application/pdf' || PICTURE_TYPES.includes(type)) {
    return type;
  }
  return undefined;
}

export function isPicture(type: string): boolean {
  return PICTURE_TYPES.includes(type);
}

/** What the first bytes of a file say it is, for the kinds the library takes. */
export function sniffType(head: Buffer): string | undefined {
  const ascii = (from: number, to: number) => head.toString('latin1', from, to);
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return 'image/jpeg';
  }
  if (head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) return 'image/png';
  if (/^GIF8[79]a$/.test(ascii(0, 6))) return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'AVI ') return 'video/x-msvideo';
  if (ascii(0, 5) === '%PDF-') return 'application/pdf';
  if (ascii(4, 8) === 'ftyp' && head.length >= 12) {
    const brand = ascii(8, 12);
    if (HEIC_BRANDS.has(brand)) return 'image/heic';
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
    if (brand === 'M4A ' || brand === 'M4B ') return 'audio/mp4';
    if (brand === 'qt  ') return 'video/quicktime';
    if (brand.startsWith('3g')) return 'video/3gpp';
    return 'video/mp4';
  }
  if (head.length >= 8 && QUICKTIME_ATOMS.has(ascii(4, 8))) return 'video/quicktime';
  if (head.subarray(0, 4).equals(Buffer.from('1a45dfa3', 'hex'))) return 'video/webm';
  if (head.subarray(0, 16).equals(ASF_GUID)) return 'video/x-ms-asf';
  if (ascii(0, 3) === 'FLV' && head[3] === 1) return 'video/x-flv';
  if (ascii(0, 4) === 'OggS') return 'video/ogg';
  if (head.length >= 4 && head[0] === 0 && head[1] === 0 && head[2] === 1) {
    if (head[3] === 0xba || head[3] === 0xb3) return 'video/mpeg';
  }
  if (head.length > 188 && head[0] === 0x47 && head[188] === 0x47) return 'video/mp2t';
  return undefined;
}

/**
 * Whether bytes that begin with `head` may be stored as `declared`, the type of their name. As on
 * a WordPress site: a video must be some video, a PDF a PDF, a picture a picture of a taken
 * type; a picture of another common type is kept under its own extension (`extension`).
 */
export function checkSignature(
  declared: string,
  head: Buffer,
): { type: string; extension?: string } | undefined {
  const real = sniffType(head);
  if (real === undefined) return undefined;
  if (declared.startsWith('video/'))
    return real.startsWith('video/') ? { type: declared } : undefined;
  if (declared === 'application/pdf') return real === declared ? { type: declared } : undefined;
  if (!isPicture(declared)) return undefined;
  if (real === declared) return { type: declared };
  const extension = PICTURE_EXTENSIONS[real];
  return extension ? { type: real, extension } : undefined;
}

/**
 * Headers of every stored upload: no script runs in it, nothing may frame it and its type is
 * never guessed. A PDF is left out of the sandbox, where browsers refuse to show PDFs at all.
 */
export function uploadHeaders(type: string | undefined): Record<string, string> {
  return {
    'content-security-policy':
      type === 'application/pdf'
        ? "default-src 'none'; frame-ancestors 'none'"
        : "default-src 'none'; frame-ancestors 'none'; sandbox",
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
  };
}

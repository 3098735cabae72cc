import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';

// Text and fonts shrink to a third or less; pictures are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
// Below this the headers outweigh the saving.
const MIN_BYTES = 1024;

// Expo names each bundle and asset after a hash of its content (`index-<hash>.js`,
// `picture.<hash>.png`): a new build gives a changed file a new name.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

/** How long a browser may keep a file of the web build without asking again. */
export function webCacheControl(file: string): string {
  return CONTENT_HASHED.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export function isCompressible(file: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** The encoding to send for an Accept-Encoding header: Brotli, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q !== undefined && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

interface Entry {
  mtimeMs: number;
  size: number;
  copies: Partial<Record<Encoding, Promise<Buffer>>>;
}

/**
 * Compressed copies of the web build's files, made on first request and kept while the file is
 * unchanged. Brotli at quality 6 costs about 0.1 s for the 1.6 MB bundle (quality 11 would take
 * 3 s); it runs off the server thread.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  copy(file: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
    let entry = this.entries.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, copies: {} };
      this.entries.set(file, entry);
    }
    const known = entry.copies[encoding];
    if (known) return known;
    const made = readFile(file).then((bytes) =>
      encoding === 'br'
        ? brotli(bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : gzip(bytes, { level: 6 }),
    );
    entry.copies[encoding] = made;
    // A failure is not kept: the next request tries again.
    const current = entry;
    made.catch(() => {
      if (current.copies[encoding] === made) delete current.copies[encoding];
    });
    return made;
  }
}

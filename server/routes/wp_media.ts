import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import mime from 'mime';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { TokenService } from '../auth/tokens';
import type { Database } from '../db';
import { escapeHtml } from '../html';
import { siteUrlOf } from '../site_url';
import { siteDateTime } from '../users';
import { storedNameRefusal } from './media_name_limits';
import { memberOrRefuse, nextPostId, wpError } from './wp_rest';

export const UPLOADS_PREFIX = '/wp-content/uploads/';
export const ATTACHMENT_PREFIX = '/attachment/';

/** The file name of a Content-Disposition value, quoted or not; undefined when it names none. */
export function fileNameFromDisposition(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const extended = /(?:^|;)\s*filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header);
  if (extended) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      return undefined;
    }
  }
  const plain = /(?:^|;)\s*filename\s*=\s*("([^"]*)"|[^;]*)/.exec(header);
  if (!plain) return undefined;
  const name = (plain[2] ?? plain[1]).trim();
  return name === '' ? undefined : name;
}

/**
 * A name safe to store: no folder parts, only letters, digits, dots, dashes and underscores,
 * whitespace as dashes (as a WordPress site cleans names). Undefined when nothing is left.
 */
export function safeFileName(raw: string): string | undefined {
  const base = raw.split(/[/\\]/).pop() ?? '';
  const name = base
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, '-')
    .replace(/[^A-Za-z0-9._-]/g, '')
    .replace(/-{2,}/g, '-')
    .replace(/^[.\-_]+|[.\-_]+$/g, '');
  const ext = path.extname(name);
  return ext === '' || ext === name ? undefined : name;
}

function slugOf(fileName: string): string {
  const stem = fileName.slice(0, fileName.length - path.extname(fileName).length);
  return (
    stem
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'media'
  );
}

/** Types a member may put in the media library: videos, pictures and PDF documents. */
function allowedType(fileName: string): string | undefined {
  const type = mime.getType(fileName);
  if (!type) return undefined;
  return type.startsWith('video/') || type.startsWith('image/') || type === 'application/pdf'
    ? type
    : undefined;
}

/**
 * Writes the body to `target` as it arrives. Past `limit` bytes nothing more is written and the
 * rest is read and dropped, so the refusal still reaches a client that is sending; a client that
 * goes on far past the limit is cut off.
 */
function receive(source: Readable, target: string, limit: number): Promise<'stored' | 'tooLarge'> {
  return new Promise((resolve, reject) => {
    const out = fs.createWriteStream(target, { flags: 'wx' });
    let seen = 0;
    let over = false;
    let ended = false;
    const failed = (error: unknown) => {
      out.destroy();
      reject(error);
    };
    source.on('data', (chunk: Buffer) => {
      seen += chunk.length;
      if (over) {
        if (seen > 2 * limit) source.destroy();
        return;
      }
      if (seen > limit) {
        over = true;
        out.destroy();
        return;
      }
      if (!out.write(chunk)) {
        source.pause();
        out.once('drain', () => source.resume());
      }
    });
    source.on('end', () => {
      ended = true;
      if (over) resolve('tooLarge');
      else out.end();
    });
    source.on('error', failed);
    source.on('close', () => {
      if (!ended) failed(new Error('The upload was cut off'));
    });
    out.on('finish', () => resolve('stored'));
    out.on('error', (error) => {
      if (!over) failed(error);
    });
  });
}

interface MediaRow {
  id: number;
  user_id: number;
  slug: string;
  title: string;
  file_path: string;
  mime_type: string;
  size: number;
  uploaded: string;
}

export function mediaLink(siteUrl: string, row: Pick<MediaRow, 'slug'>): string {
  return `${siteUrl}${ATTACHMENT_PREFIX}${row.slug}/`;
}

export function mediaSourceUrl(siteUrl: string, row: Pick<MediaRow, 'file_path'>): string {
  return `${siteUrl}${UPLOADS_PREFIX}${row.file_path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The media item that a link of this site names: its page or its file, on any host. */
export function mediaOfLink(db: Database, link: string): MediaRow | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(link, 'http://site.invalid').pathname);
  } catch {
    return undefined;
  }
  if (pathname.startsWith(ATTACHMENT_PREFIX)) {
    const slug = pathname.slice(ATTACHMENT_PREFIX.length).replace(/\/$/, '');
    return db.prepare('SELECT * FROM media WHERE slug = ?').get(slug) as MediaRow | undefined;
  }
  if (pathname.startsWith(UPLOADS_PREFIX)) {
    const file = pathname.slice(UPLOADS_PREFIX.length);
    return db.prepare('SELECT * FROM media WHERE file_path = ?').get(file) as MediaRow | undefined;
  }
  return undefined;
}

function mediaReply(siteUrl: string, row: MediaRow) {
  const date = row.uploaded.replace(' ', 'T');
  return {
    id: row.id,
    date,
    date_gmt: date,
    slug: row.slug,
    status: 'inherit',
    type: 'attachment',
    link: mediaLink(siteUrl, row),
    title: { raw: row.title, rendered: escapeHtml(row.title) },
    author: row.user_id,
    media_type: row.mime_type.startsWith('image/') ? 'image' : 'file',
    mime_type: row.mime_type,
    source_url: mediaSourceUrl(siteUrl, row),
    media_details: { filesize: row.size },
  };
}

/** A name not yet taken in `folder`: "-1", "-2"... before the extension when needed. */
function freeName(folder: string, name: string): string {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? name : `${stem}-${n}${ext}`;
    if (!fs.existsSync(path.join(folder, candidate))) return candidate;
  }
}

function freeSlug(db: Database, wanted: string): string {
  const taken = db.prepare('SELECT 1 FROM media WHERE slug = ?');
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? wanted : `${wanted}-${n + 1}`;
    if (taken.get(candidate) === undefined) return candidate;
  }
}

export interface MediaLibraryOptions {
  db: Database;
  tokens: TokenService;
  uploadsDir: string;
  /** Largest upload accepted, in bytes; a longer body is refused with 413. */
  limitBytes: number;
  now?: () => Date;
}

async function upload(
  request: FastifyRequest,
  reply: FastifyReply,
  opts: MediaLibraryOptions,
): Promise<unknown> {
  const { db, uploadsDir, limitBytes } = opts;
  // Whatever is refused, the body is not wanted: the connection is not kept for the next request.
  reply.header('connection', 'close');
  const userId = await memberOrRefuse(request, reply, opts.tokens, db);
  if (userId === undefined) return reply;
  const role = db.prepare('SELECT role FROM site_roles WHERE user_id = ?').pluck().get(userId);
  if (role === 'subscriber' || role === 'contributor') {
    return wpError(
      reply,
      403,
      'rest_cannot_create',
      'Sorry, you are not allowed to upload media on this site.',
    );
  }
  if (!request.headers['content-type']) {
    return wpError(reply, 400, 'rest_upload_no_content_type', 'No Content-Type supplied.');
  }
  const disposition = request.headers['content-disposition'];
  if (!disposition) {
    return wpError(
      reply,
      400,
      'rest_upload_no_content_disposition',
      'No Content-Disposition supplied.',
    );
  }
  const rawName = fileNameFromDisposition(disposition);
  const fileName = rawName === undefined ? undefined : safeFileName(rawName);
  if (fileName === undefined) {
    return wpError(
      reply,
      400,
      'rest_upload_invalid_disposition',
      'Invalid Content-Disposition supplied. Content-Disposition needs to be formatted as ' +
        '`attachment; filename="image.png"` or similar.',
    );
  }
  const type = allowedType(fileName);
  if (type === undefined) {
    return wpError(
      reply,
      400,
      'rest_upload_sideload_error',
      'Sorry, you are not allowed to upload this file type.',
    );
  }
  const declared = Number(request.headers['content-length'] ?? Number.NaN);
  if (declared > limitBytes) {
    return wpError(reply, 413, 'rest_upload_too_large', 'The uploaded file is too large.');
  }

  const now = (opts.now ?? (() => new Date()))();
  const month = `${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
  const folder = path.join(uploadsDir, month);
  fs.mkdirSync(folder, { recursive: true });
  const stored = freeName(folder, fileName);
  // Names are not cut: one too long is refused as WordPress refuses it.
  const tooLong = storedNameRefusal(siteUrlOf(request), UPLOADS_PREFIX, month, stored);
  if (tooLong) return wpError(reply, tooLong.status, tooLong.code, tooLong.message);
  const target = path.join(folder, stored);
  // Written under a temporary name, so a half-received file is never served.
  const partial = `${target}.part`;
  let outcome: 'stored' | 'tooLarge';
  try {
    outcome = await receive(request.raw, partial, limitBytes);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
  if (outcome === 'tooLarge') {
    fs.rmSync(partial, { force: true });
    return wpError(reply, 413, 'rest_upload_too_large', 'The uploaded file is too large.');
  }
  const size = fs.statSync(partial).size;
  if (size === 0) {
    fs.rmSync(partial, { force: true });
    return wpError(reply, 400, 'rest_upload_no_data', 'No data supplied.');
  }
  fs.renameSync(partial, target);

  const title = stored.slice(0, stored.length - path.extname(stored).length);
  const row: MediaRow = {
    id: 0,
    user_id: userId,
    slug: '',
    title,
    file_path: `${month}/${stored}`,
    mime_type: type,
    size,
    uploaded: siteDateTime(now),
  };
  db.transaction(() => {
    row.id = nextPostId(db);
    row.slug = freeSlug(db, slugOf(stored));
    db.prepare(
      `INSERT INTO media (id, user_id, slug, title, file_path, mime_type, size, uploaded)
       VALUES (@id, @user_id, @slug, @title, @file_path, @mime_type, @size, @uploaded)`,
    ).run(row);
  })();
  const siteUrl = siteUrlOf(request);
  return reply
    .code(201)
    .header('cache-control', 'no-store')
    .header('location', `${siteUrl}/wp-json/wp/v2/media/${row.id}`)
    .send(mediaReply(siteUrl, row));
}

/** An attachment page: the file itself, with its title. */
function attachmentPage(siteUrl: string, row: MediaRow): string {
  const source = escapeHtml(mediaSourceUrl(siteUrl, row));
  const title = escapeHtml(row.title);
  const body = row.mime_type.startsWith('video/')
    ? `<video src="${source}" controls playsinline style="max-width:100%"></video>`
    : row.mime_type.startsWith('image/')
      ? `<img src="${source}" alt="${title}" style="max-width:100%">`
      : `<a href="${source}">${title}</a>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body style="font-family: Lato, Helvetica, Arial, sans-serif; margin: 24px">
<h1 style="font-size: 20px">${title}</h1>
${body}
</body></html>
`;
}

/** The media library: uploads, the stored files and their attachment pages. */
export function mediaLibraryRoutes(app: FastifyInstance, opts: MediaLibraryOptions): void {
  fs.mkdirSync(opts.uploadsDir, { recursive: true });

  // Its own context: the body is the file itself, read as a stream here and never parsed.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    scope.post('/wp-json/wp/v2/media', (request, reply) => upload(request, reply, opts));
  });

  const bySlug = opts.db.prepare('SELECT * FROM media WHERE slug = ?');
  for (const url of [`${ATTACHMENT_PREFIX}:slug`, `${ATTACHMENT_PREFIX}:slug/`]) {
    app.get<{ Params: { slug: string } }>(url, async (request, reply) => {
      const row = bySlug.get(request.params.slug) as MediaRow | undefined;
      if (!row) return reply.code(404).type('text/html; charset=utf-8').send('Not found');
      return reply
        .type('text/html; charset=utf-8')
        .header(
          'content-security-policy',
          "default-src 'none'; media-src 'self'; img-src 'self'; style-src 'unsafe-inline'",
        )
        .send(attachmentPage(siteUrlOf(request), row));
    });
  }

  app.register(fastifyStatic, {
    root: opts.uploadsDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    serveDotFiles: false,
    index: false,
    // Half-received files keep their ".part" name until they are complete.
    allowedPath: (pathname) => !pathname.endsWith('.part'),
  });
}

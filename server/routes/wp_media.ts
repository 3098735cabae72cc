import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';

import { callerOf, sendRefusal } from '../auth/current_user';
import type { TokenService } from '../auth/tokens';
import { DEFAULT_UPLOAD_QUOTA_BYTES } from '../config';
import { type Database, prepared } from '../db';
import { checkSignature, SNIFF_BYTES, typeOfName, uploadHeaders } from '../media_types';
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

class CutOff extends Error {
  constructor() {
    super('The upload was cut off');
  }
}

/** Why `receive` stopped storing: over the upload limit, or over the member's space. */
type Received = 'stored' | 'tooLarge' | 'overQuota';

// How long a refused body is still read (and dropped) so that the refusal reaches a client that
// is sending; a client still sending after that is cut off.
const DRAIN_MS = 10_000;

const draining = new WeakSet<IncomingMessage>();

/** Reads and drops the rest of a refused body, for at most DRAIN_MS. */
function discardRest(source: IncomingMessage): void {
  if (source.readableEnded || source.destroyed || draining.has(source)) return;
  draining.add(source);
  const timer = setTimeout(() => {
    source.socket?.destroy();
  }, DRAIN_MS);
  timer.unref();
  const done = () => clearTimeout(timer);
  source.once('end', done);
  source.once('close', done);
  source.on('data', () => undefined);
  source.resume();
}

/**
 * Writes the body to `target` (a name only this request uses) as it arrives. Past `limit` bytes,
 * or once `withinQuota` says no, the file is dropped and the answer given at once; the rest of
 * the body is read and dropped for a while, so the refusal reaches a client that is sending.
 */
function receive(
  source: IncomingMessage,
  target: string,
  limit: number,
  withinQuota: (chunk: number) => boolean,
): Promise<Received> {
  return new Promise((resolve, reject) => {
    const out = fs.createWriteStream(target, { flags: 'wx' });
    let seen = 0;
    let stopped = false;
    // Removed once closed: a file still being opened would appear after an earlier removal.
    const drop = (then: () => void) => {
      stopped = true;
      const remove = () => fs.rm(target, { force: true }, then);
      if (out.closed) remove();
      else out.once('close', remove);
      out.destroy();
    };
    const stop = (why: Exclude<Received, 'stored'>) => {
      drop(() => resolve(why));
      discardRest(source);
    };
    const failed = (error: unknown) => drop(() => reject(error));
    const onData = (chunk: Buffer) => {
      if (stopped) return;
      seen += chunk.length;
      if (seen > limit) return stop('tooLarge');
      if (!withinQuota(chunk.length)) return stop('overQuota');
      if (!out.write(chunk)) {
        source.pause();
        out.once('drain', () => source.resume());
      }
    };
    source.on('data', onData);
    source.on('end', () => {
      if (!stopped) out.end();
    });
    source.on('error', () => undefined);
    source.on('close', () => {
      if (!stopped && !source.readableEnded) failed(new CutOff());
    });
    out.on('finish', () => {
      if (!stopped) resolve('stored');
    });
    out.on('error', (error) => {
      if (!stopped) failed(error);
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

function freeSlug(db: Database, wanted: string): string {
  const taken = db.prepare('SELECT 1 FROM media WHERE slug = ?');
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? wanted : `${wanted}-${n + 1}`;
    if (taken.get(candidate) === undefined) return candidate;
  }
}

/** Puts `from` at `to` unless `to` exists; false when it does. */
function placeExclusively(from: string, to: string): boolean {
  try {
    fs.linkSync(from, to);
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return false;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV') throw error;
  }
  // A file system without hard links: an exclusive copy instead.
  try {
    fs.copyFileSync(from, to, fs.constants.COPYFILE_EXCL);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    fs.rmSync(to, { force: true });
    throw error;
  }
}

/** Removes the half-received files a stopped site left behind; none of them is anyone's now. */
export function sweepPartialUploads(uploadsDir: string): number {
  let removed = 0;
  const entries = fs.readdirSync(uploadsDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith(PARTIAL_SUFFIX)) continue;
    fs.rmSync(path.join(entry.parentPath, entry.name), { force: true });
    removed++;
  }
  return removed;
}

export interface MediaLibraryOptions {
  db: Database;
  tokens: TokenService;
  uploadsDir: string;
  /** Largest upload accepted, in bytes; a longer body is refused with 413. */
  limitBytes: number;
  /** Bytes of media one member may keep; past it an upload is refused. */
  quotaBytes?: number;
  now?: () => Date;
}

/** What one media library shares between its requests. */
interface Library extends MediaLibraryOptions {
  quotaBytes: number;
  /** Bytes being received right now, per member, so parallel uploads cannot pass the quota. */
  receiving: Map<number, number>;
  logCutOff: (request: FastifyRequest) => void;
}

const PARTIAL_SUFFIX = '.part';
const CUT_OFF_LOG_INTERVAL_MS = 60_000;

/** Logs cut-off uploads at most once a minute, with how many went unlogged in between. */
function cutOffLogger(): (request: FastifyRequest) => void {
  let last = Number.NEGATIVE_INFINITY;
  let unlogged = 0;
  return (request) => {
    const now = Date.now();
    if (now - last < CUT_OFF_LOG_INTERVAL_MS) {
      unlogged++;
      return;
    }
    request.log.warn({ unlogged }, 'an upload was cut off before its end');
    last = now;
    unlogged = 0;
  };
}

function kilobytes(bytes: number): string {
  return Math.ceil(bytes / 1024).toLocaleString('en-US');
}

function usedBytes(db: Database, userId: number): number {
  return prepared<number>(db, 'SELECT COALESCE(SUM(size), 0) FROM media WHERE user_id = ?')
    .pluck()
    .get(userId) as number;
}

/** The first bytes of a stored file, enough to tell its type. */
function headOf(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(SNIFF_BYTES);
    return head.subarray(0, fs.readSync(fd, head, 0, SNIFF_BYTES, 0));
  } finally {
    fs.closeSync(fd);
  }
}

const NOT_ALLOWED_TYPE = 'Sorry, you are not allowed to upload this file type.';

async function upload(
  request: FastifyRequest,
  reply: FastifyReply,
  lib: Library,
): Promise<unknown> {
  const { db, uploadsDir, limitBytes } = lib;
  // Whatever is refused before the body is read, the body is read and dropped (for a while), so
  // a client that is still sending gets the answer rather than a reset connection.
  reply.raw.once('finish', () => discardRest(request.raw));
  const userId = await memberOrRefuse(request, reply, lib.tokens, db);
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
  const declaredType = typeOfName(fileName);
  // WordPress checks the type when it stores the file, and answers a refusal there with 500.
  if (declaredType === undefined) {
    return wpError(reply, 500, 'rest_upload_sideload_error', NOT_ALLOWED_TYPE);
  }
  const declared = Number(request.headers['content-length'] ?? Number.NaN);
  if (declared > limitBytes) {
    return wpError(reply, 413, 'rest_upload_too_large', 'The uploaded file is too large.');
  }
  const spaceLeft = () => lib.quotaBytes - usedBytes(db, userId) - (lib.receiving.get(userId) ?? 0);
  const left = spaceLeft();
  if (left <= 0) return overQuota(reply);
  if (declared > left) return notEnoughSpace(reply, declared - left);

  const now = (lib.now ?? (() => new Date()))();
  const month = `${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
  const folder = path.join(uploadsDir, month);
  fs.mkdirSync(folder, { recursive: true });
  // Names are not cut: one too long is refused as WordPress refuses it.
  const tooLong = storedNameRefusal(siteUrlOf(request), UPLOADS_PREFIX, month, fileName);
  if (tooLong) return wpError(reply, tooLong.status, tooLong.code, tooLong.message);
  // A name no other request can hold, so no upload ever touches another's file.
  const partial = path.join(folder, `.${crypto.randomUUID()}${PARTIAL_SUFFIX}`);
  let receiving = 0;
  let outcome: Received;
  try {
    outcome = await receive(request.raw, partial, limitBytes, (bytes) => {
      receiving += bytes;
      lib.receiving.set(userId, (lib.receiving.get(userId) ?? 0) + bytes);
      return receiving <= left;
    });
  } catch (error) {
    if (!(error instanceof CutOff)) throw error;
    lib.logCutOff(request);
    if (request.raw.socket?.destroyed !== false) {
      reply.hijack();
      return reply;
    }
    return wpError(reply, 400, 'rest_upload_no_data', 'No data supplied.');
  } finally {
    const still = (lib.receiving.get(userId) ?? 0) - receiving;
    if (still > 0) lib.receiving.set(userId, still);
    else lib.receiving.delete(userId);
  }
  if (outcome === 'tooLarge') {
    return wpError(reply, 413, 'rest_upload_too_large', 'The uploaded file is too large.');
  }
  if (outcome === 'overQuota') return notEnoughSpace(reply, receiving - left);
  try {
    return await store(request, reply, lib, { userId, partial, folder, month, fileName, now });
  } finally {
    fs.rmSync(partial, { force: true });
  }
}

function overQuota(reply: FastifyReply) {
  return wpError(
    reply,
    400,
    'rest_upload_user_quota_exceeded',
    'You have used your space quota. Please delete files before uploading.',
  );
}

function notEnoughSpace(reply: FastifyReply, missing: number) {
  return wpError(
    reply,
    400,
    'rest_upload_limited_space',
    `Not enough space to upload. ${kilobytes(missing)} KB needed.`,
  );
}

/** Checks a received file and puts it in the library under a name of its own, with its row. */
async function store(
  request: FastifyRequest,
  reply: FastifyReply,
  lib: Library,
  upload: {
    userId: number;
    partial: string;
    folder: string;
    month: string;
    fileName: string;
    now: Date;
  },
) {
  const { db } = lib;
  const { userId, partial, folder, month, now } = upload;
  const size = fs.statSync(partial).size;
  if (size === 0) return wpError(reply, 400, 'rest_upload_no_data', 'No data supplied.');
  const checked = checkSignature(typeOfName(upload.fileName) ?? '', headOf(partial));
  if (!checked) return wpError(reply, 500, 'rest_upload_sideload_error', NOT_ALLOWED_TYPE);
  let fileName = upload.fileName;
  if (checked.extension) {
    fileName = `${fileName.slice(0, fileName.length - path.extname(fileName).length)}.${checked.extension}`;
  }
  const missing = usedBytes(db, userId) + size - lib.quotaBytes;
  if (missing > 0) return notEnoughSpace(reply, missing);

  const ext = path.extname(fileName);
  const stem = fileName.slice(0, fileName.length - ext.length);
  const pathTaken = prepared(db, 'SELECT 1 FROM media WHERE file_path = ?');
  let row: MediaRow | undefined;
  for (let n = 0; row === undefined; n++) {
    const stored = n === 0 ? fileName : `${stem}-${n}${ext}`;
    const filePath = `${month}/${stored}`;
    if (pathTaken.get(filePath) !== undefined) continue;
    const target = path.join(folder, stored);
    if (!placeExclusively(partial, target)) continue;
    const candidate: MediaRow = {
      id: 0,
      user_id: userId,
      slug: '',
      title: stored.slice(0, stored.length - ext.length),
      file_path: filePath,
      mime_type: checked.type,
      size,
      uploaded: siteDateTime(now),
    };
    try {
      db.transaction(() => {
        candidate.id = nextPostId(db);
        candidate.slug = freeSlug(db, slugOf(stored));
        db.prepare(
          `INSERT INTO media (id, user_id, slug, title, file_path, mime_type, size, uploaded)
           VALUES (@id, @user_id, @slug, @title, @file_path, @mime_type, @size, @uploaded)`,
        ).run(candidate);
      })();
    } catch (error) {
      // The file was put there by this request: without its row it goes again.
      fs.rmSync(target, { force: true });
      throw error;
    }
    row = candidate;
  }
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
  sweepPartialUploads(opts.uploadsDir);
  const lib: Library = {
    ...opts,
    quotaBytes: opts.quotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES,
    receiving: new Map(),
    logCutOff: cutOffLogger(),
  };

  // Its own context: the body is the file itself, read as a stream here and never parsed.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    scope.post('/wp-json/wp/v2/media', (request, reply) => upload(request, reply, lib));
  });

  const byId = opts.db.prepare('SELECT * FROM media WHERE id = ?');
  app.get<{ Params: { id: string } }>('/wp-json/wp/v2/media/:id', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const caller = await callerOf(request, opts.tokens, opts.db);
    if (caller.kind === 'refused') return sendRefusal(reply, caller);
    const row = /^[1-9][0-9]{0,15}$/.test(request.params.id)
      ? (byId.get(Number(request.params.id)) as MediaRow | undefined)
      : undefined;
    if (!row) return wpError(reply, 404, 'rest_post_invalid_id', 'Invalid post ID.');
    // Only its uploader reads an item here: the library lists nobody else's files.
    if (caller.kind !== 'user' || caller.id !== row.user_id) {
      return wpError(
        reply,
        caller.kind === 'user' ? 403 : 401,
        'rest_forbidden',
        'Sorry, you are not allowed to do that.',
      );
    }
    return mediaReply(siteUrlOf(request), row);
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
          "default-src 'none'; media-src 'self'; img-src 'self'; style-src 'unsafe-inline'; " +
            "frame-ancestors 'none'",
        )
        .send(attachmentPage(siteUrlOf(request), row));
    });
  }

  const typeOfFile = opts.db.prepare('SELECT mime_type FROM media WHERE file_path = ?').pluck();
  app.register(async (scope) => {
    // Only a file with its row is served: one whose row never landed is nobody's upload.
    scope.addHook('onRequest', async (request, reply) => {
      let file: string;
      try {
        file = decodeURIComponent(request.url.split('?', 1)[0].slice(UPLOADS_PREFIX.length));
      } catch {
        return reply.callNotFound();
      }
      const type = typeOfFile.get(file) as string | undefined;
      if (type === undefined) return reply.callNotFound();
      reply.headers(uploadHeaders(type));
    });
    // After the site-wide headers, which let the site's own pages be framed by the site.
    scope.addHook('onSend', async (_request, reply, payload) => {
      reply.header('x-frame-options', 'DENY');
      return payload;
    });
    await scope.register(fastifyStatic, {
      root: opts.uploadsDir,
      prefix: UPLOADS_PREFIX,
      decorateReply: false,
      serveDotFiles: false,
      index: false,
      // Half-received files keep their temporary name until they are complete.
      allowedPath: (pathname) => !pathname.endsWith(PARTIAL_SUFFIX),
    });
  });
}

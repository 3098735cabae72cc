import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import path from 'node:path';

import type { Database } from '../db';
import { companyLogoSvg, universityLogoSvg } from '../logo_svg';
import { portraitSvg } from '../portrait_svg';
import { uploadedVideoThumbnailSvg } from '../thumbnail_svg';

interface LogoRow {
  name: string;
  initials: string;
  logo_colour: string;
}

const MEDIA_FILE = /\.(mp4|jpg)$/;

const LOGO_FILE = /^([0-9]{1,9})\.svg$/;

/** The thumbnail address of a member's uploaded video, drawn by this site. */
export function uploadedThumbnailPath(postId: number): string {
  return `/media/thumbnails/${postId}.svg`;
}

/** Clips, their thumbnails and the placeholder video, kept with the site's sources. */
export const MEDIA_DIR = path.join(__dirname, '..', 'media');

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}

function numberOf(file: string): number | undefined {
  const match = LOGO_FILE.exec(file);
  return match ? Number(match[1]) : undefined;
}

export function mediaRoutes(app: FastifyInstance, opts: { db: Database }): void {
  const university = opts.db.prepare(
    'SELECT name, initials, logo_colour FROM universities WHERE id = ?',
  );
  const company = opts.db.prepare('SELECT name, initials, logo_colour FROM companies WHERE id = ?');

  for (const [folder, statement, draw] of [
    ['university-logos', university, universityLogoSvg],
    ['company-logos', company, companyLogoSvg],
  ] as const) {
    app.get<{ Params: { id: string } }>(`/media/${folder}/:id`, async (request, reply) => {
      const id = numberOf(request.params.id);
      const row = id === undefined ? undefined : (statement.get(id) as LogoRow | undefined);
      if (!row) return reply.code(404).send({ error: 'No such logo' });
      return sendSvg(reply, draw(row.name, row.initials, row.logo_colour));
    });
  }

  const author = opts.db.prepare(
    'SELECT name, avatar_colour FROM authors WHERE id = ? AND has_avatar = 1',
  );
  app.get<{ Params: { id: string } }>('/media/avatars/:id', async (request, reply) => {
    const id = numberOf(request.params.id);
    const row =
      id === undefined
        ? undefined
        : (author.get(id) as { name: string; avatar_colour: string } | undefined);
    if (!row) return reply.code(404).send({ error: 'No such avatar' });
    return sendSvg(reply, portraitSvg(row.name, row.avatar_colour));
  });

  // A member's upload has no frame taken from it (the site has no video decoder): its post names
  // this address, which draws a card with its title. Only posts that name it are drawn.
  const uploaded = opts.db.prepare(
    `SELECT v.title, a.avatar_colour FROM videos v JOIN authors a ON a.id = v.author_id
     WHERE v.id = ? AND v.thumbnail_url = ?`,
  );
  app.get<{ Params: { id: string } }>('/media/thumbnails/:id', async (request, reply) => {
    const id = numberOf(request.params.id);
    const row =
      id === undefined
        ? undefined
        : (uploaded.get(id, uploadedThumbnailPath(id)) as
            { title: string; avatar_colour: string } | undefined);
    if (!row) return reply.code(404).send({ error: 'No such thumbnail' });
    return (
      reply
        .type('image/svg+xml')
        // Short: a title can be edited.
        .header('cache-control', 'public, max-age=300')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(uploadedVideoThumbnailSvg(row.title, row.avatar_colour))
    );
  });

  // One route per file found at start-up; ranges are answered, so players can seek and stream.
  app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    wildcard: false,
    decorateReply: false,
    serveDotFiles: false,
    index: false,
    // The folder also keeps the script that makes the clips; only media files are served.
    allowedPath: (pathName) => MEDIA_FILE.test(pathName),
    maxAge: 86400 * 1000,
  });

  // Where WordPress keeps uploads; the app names the product's round logo there.
  app.register(fastifyStatic, {
    root: path.join(MEDIA_DIR, 'uploads'),
    prefix: '/wp-content/uploads/',
    wildcard: false,
    decorateReply: false,
    serveDotFiles: false,
    index: false,
    allowedPath: (pathName) => pathName.endsWith('.png'),
    maxAge: 86400 * 1000,
  });
}

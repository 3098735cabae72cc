import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import path from 'node:path';

import type { Database } from '../db';
import { escapeHtml } from '../html';

const COLOUR = /^#[0-9A-Fa-f]{6}$/;

/** A square logo: the initials in white on a rounded tile of the given colour. */
export function logoSvg(name: string, initials: string, colour: string): string {
  const fill = COLOUR.test(colour) ? colour : '#06262D';
  const size = initials.length >= 3 ? 84 : 104;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img">
<title>${escapeHtml(name)}</title>
<rect width="256" height="256" rx="48" fill="${fill}"/>
<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="Lato, Helvetica, Arial, sans-serif" font-size="${size}" font-weight="700" fill="#FFFFFF">${escapeHtml(initials)}</text>
</svg>
`;
}

/** A round portrait: the initials in white on a circle of the given colour. */
export function avatarSvg(name: string, initials: string, colour: string): string {
  const fill = COLOUR.test(colour) ? colour : '#06262D';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img">
<title>${escapeHtml(name)}</title>
<circle cx="128" cy="128" r="128" fill="${fill}"/>
<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="Lato, Helvetica, Arial, sans-serif" font-size="96" font-weight="700" fill="#FFFFFF">${escapeHtml(initials.slice(0, 2))}</text>
</svg>
`;
}

const THUMBNAIL_LINE = 18;

function wrapped(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last].length + 1 + word.length <= width) lines[last] += ` ${word}`;
    else lines.push(word);
  }
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1].slice(0, width - 1)}…`;
  }
  return lines;
}

/** A portrait video thumbnail: the title over a band of the accent colour. */
export function thumbnailSvg(title: string, label: string, colour: string): string {
  const fill = COLOUR.test(colour) ? colour : '#06262D';
  const lines = wrapped(title, THUMBNAIL_LINE, 4)
    .map((line, i) => `<tspan x="32" dy="${i === 0 ? 0 : 46}">${escapeHtml(line)}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640" role="img">
<title>${escapeHtml(title)}</title>
<rect width="360" height="640" fill="${fill}"/>
<rect y="520" width="360" height="120" fill="#00CFB5"/>
<polygon points="150,250 150,330 215,290" fill="#FFFFFF" opacity="0.85"/>
<text x="32" y="400" font-family="Lato, Helvetica, Arial, sans-serif" font-size="36" font-weight="700" fill="#FFFFFF">${lines}</text>
<text x="32" y="588" font-family="Lato, Helvetica, Arial, sans-serif" font-size="24" fill="#06262D">${escapeHtml(label)}</text>
</svg>
`;
}

interface LogoRow {
  name: string;
  initials: string;
  logo_colour: string;
}

const LOGO_FILE = /^([0-9]{1,9})\.svg$/;

/** Video files (and the placeholder video) kept with the site's sources. */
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

  for (const [folder, statement] of [
    ['university-logos', university],
    ['company-logos', company],
  ] as const) {
    app.get<{ Params: { id: string } }>(`/media/${folder}/:id`, async (request, reply) => {
      const id = numberOf(request.params.id);
      const row = id === undefined ? undefined : (statement.get(id) as LogoRow | undefined);
      if (!row) return reply.code(404).send({ error: 'No such logo' });
      return sendSvg(reply, logoSvg(row.name, row.initials, row.logo_colour));
    });
  }

  const author = opts.db.prepare(
    'SELECT name, initials, avatar_colour FROM authors WHERE id = ? AND has_avatar = 1',
  );
  app.get<{ Params: { id: string } }>('/media/avatars/:id', async (request, reply) => {
    const id = numberOf(request.params.id);
    const row =
      id === undefined
        ? undefined
        : (author.get(id) as { name: string; initials: string; avatar_colour: string } | undefined);
    if (!row) return reply.code(404).send({ error: 'No such avatar' });
    return sendSvg(reply, avatarSvg(row.name, row.initials, row.avatar_colour));
  });

  const video = opts.db.prepare(
    `SELECT v.title, COALESCE(c.name, cl.name, '') AS label, a.avatar_colour
     FROM videos v JOIN authors a ON a.id = v.author_id
     LEFT JOIN categories c ON c.id = v.category_id LEFT JOIN clubs cl ON cl.id = v.club_id
     WHERE v.id = ? AND v.thumbnail_url IS NOT NULL`,
  );
  app.get<{ Params: { id: string } }>('/media/thumbnails/:id', async (request, reply) => {
    const id = numberOf(request.params.id);
    const row =
      id === undefined
        ? undefined
        : (video.get(id) as { title: string; label: string; avatar_colour: string } | undefined);
    if (!row) return reply.code(404).send({ error: 'No such thumbnail' });
    return sendSvg(reply, thumbnailSvg(row.title, row.label, row.avatar_colour));
  });

  // One route per file found at start-up; ranges are answered, so players can seek and stream.
  app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    wildcard: false,
    decorateReply: false,
    serveDotFiles: false,
    index: false,
    maxAge: 86400 * 1000,
  });
}

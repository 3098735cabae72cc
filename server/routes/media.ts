import type { FastifyInstance } from 'fastify';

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

interface LogoRow {
  name: string;
  initials: string;
  logo_colour: string;
}

const LOGO_FILE = /^([0-9]{1,9})\.svg$/;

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
      const match = LOGO_FILE.exec(request.params.id);
      const row = match ? (statement.get(Number(match[1])) as LogoRow | undefined) : undefined;
      if (!row) return reply.code(404).send({ error: 'No such logo' });
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(logoSvg(row.name, row.initials, row.logo_colour));
    });
  }
}

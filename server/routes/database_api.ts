import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Database } from '../db';
import type { DbApiHandler } from '../queries/context';
import { fixedAppData, profileOptions } from '../queries/fixed_data';
import { siteUrlOf } from '../site_url';

/** One entry per "type"; a new query is a new entry here. */
const handlers = new Map<string, DbApiHandler>([
  ['fixedAppData', fixedAppData],
  ['profileOptions', profileOptions],
]);

const querySchema = {
  type: 'object',
  required: ['type'],
  properties: {
    type: { type: 'string', minLength: 1, maxLength: 64 },
    dummy: { type: 'string', pattern: '^[0-9]{1,18}$' },
  },
  // Other parameters belong to individual queries, which check their own.
  additionalProperties: { type: 'string' },
} as const;

export function databaseApiRoutes(app: FastifyInstance, opts: { db: Database }): void {
  app.get(
    '/api/database-api.php',
    { schema: { querystring: querySchema } },
    async (request: FastifyRequest<{ Querystring: Record<string, string> }>, reply) => {
      const query = request.query;
      const handler = handlers.get(query.type);
      if (!handler) {
        return reply.code(400).send({ error: `Unknown query type "${query.type}"` });
      }
      const body = handler({ db: opts.db, query, siteUrl: siteUrlOf(request) });
      return reply.header('cache-control', 'no-store').send(body);
    },
  );
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { callerOf } from '../auth/current_user';
import type { TokenService } from '../auth/tokens';
import type { Database } from '../db';
import type { DbApiHandler } from '../queries/context';
import { fixedAppData, profileOptions } from '../queries/fixed_data';
import { pointsData, userDetails } from '../queries/user';
import { siteUrlOf } from '../site_url';

/** One entry per "type"; a new query is a new entry here. */
const handlers = new Map<string, DbApiHandler>([
  ['fixedAppData', fixedAppData],
  ['profileOptions', profileOptions],
  ['user', userDetails],
  ['points', pointsData],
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

export function databaseApiRoutes(
  app: FastifyInstance,
  opts: { db: Database; tokens: TokenService },
): void {
  app.get(
    '/api/database-api.php',
    { schema: { querystring: querySchema } },
    async (request: FastifyRequest<{ Querystring: Record<string, string> }>, reply) => {
      const query = request.query;
      const handler = handlers.get(query.type);
      if (!handler) {
        return reply.code(400).send({ error: `Unknown query type "${query.type}"` });
      }
      const callerId = async () => {
        const caller = await callerOf(request, opts.tokens, opts.db);
        return caller.kind === 'user' ? caller.id : undefined;
      };
      const body = await handler({ db: opts.db, query, siteUrl: siteUrlOf(request), callerId });
      return reply.header('cache-control', 'no-store').send(body);
    },
  );
}

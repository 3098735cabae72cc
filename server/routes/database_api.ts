import type { FastifyInstance, FastifyRequest } from 'fastify';

import { callerOf } from '../auth/current_user';
import type { TokenService } from '../auth/tokens';
import type { Database } from '../db';
import { isQueryType, QueryReader, type QueryRequest } from '../queries/answer';
import type { ReadPool } from '../queries/read_pool';
import { siteUrlOf } from '../site_url';

const JSON_TYPE = 'application/json; charset=utf-8';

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

/**
 * The database API. With `readers`, the queries run on the reader threads; without (an in-memory
 * database, the tests), on this thread over `db`.
 */
export function databaseApiRoutes(
  app: FastifyInstance,
  opts: { db: Database; tokens: TokenService; readers?: ReadPool },
): void {
  const local = opts.readers ? undefined : new QueryReader(opts.db);
  app.get(
    '/api/database-api.php',
    { schema: { querystring: querySchema } },
    async (request: FastifyRequest<{ Querystring: Record<string, string> }>, reply) => {
      const query = request.query;
      if (!isQueryType(query.type)) {
        return reply.code(400).send({ error: `Unknown query type "${query.type}"` });
      }
      const job: QueryRequest = {
        query,
        siteUrl: siteUrlOf(request),
        caller: await callerOf(request, opts.tokens, opts.db),
      };
      reply.header('cache-control', 'no-store');
      const answer = local ? await local.answer(job) : await opts.readers!.answer(job);
      if ('value' in answer) return reply.send(answer.value);
      const body =
        'json' in answer
          ? answer.json
          : Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength);
      return reply.type(JSON_TYPE).send(body);
    },
  );
}

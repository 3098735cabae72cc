import type { FastifyInstance, FastifyReply } from 'fastify';

import { tokenCallerOf } from '../auth/current_user';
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

const sharedBodies = new WeakMap<FastifyReply, Buffer>();

/**
 * The database API. With `readers`, the queries run on the reader threads; without (an in-memory
 * database, the tests), on this thread over `db`.
 */
export function databaseApiRoutes(
  app: FastifyInstance,
  opts: { db: Database; tokens: TokenService; readers?: ReadPool },
): void {
  const local = opts.readers ? undefined : new QueryReader(opts.db);
  app.get<{ Querystring: Record<string, string> }>(
    '/api/database-api.php',
    {
      schema: { querystring: querySchema },
      // Fastify sends only bytes over memory of this thread itself as they are; bytes in a
      // reader's slot (shared memory) take the place of the reply at its last step.
      onSend: async (_request, reply, payload) => sharedBodies.get(reply) ?? payload,
    },
    async (request, reply) => {
      const query = request.query;
      if (!isQueryType(query.type)) {
        return reply.code(400).send({ error: `Unknown query type "${query.type}"` });
      }
      const job: QueryRequest = {
        query,
        siteUrl: siteUrlOf(request),
        // Whether the member still exists is looked up where the query runs, off this thread.
        caller: await tokenCallerOf(request, opts.tokens),
      };
      reply.header('cache-control', 'no-store');
      const answer = local ? await local.answer(job) : await opts.readers!.answer(job);
      if ('value' in answer) return reply.send(answer.value);
      if ('json' in answer) return reply.type(JSON_TYPE).send(answer.json);
      if ('list' in answer) return reply.type(JSON_TYPE).send(`[${answer.list.join(',')}]`);
      const { bytes, release } = answer;
      const body = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      if (!release) return reply.type(JSON_TYPE).send(body);
      // The reader writes its slot again once the socket has taken the bytes (or is gone).
      if (reply.raw.closed) release();
      else reply.raw.once('close', release);
      sharedBodies.set(reply, body);
      return reply.type(JSON_TYPE).send('');
    },
  );
}

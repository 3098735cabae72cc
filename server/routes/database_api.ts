import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Caller, callerOf } from '../auth/current_user';
import type { TokenService } from '../auth/tokens';
import type { Database } from '../db';
import type { DbApiContext, DbApiHandler } from '../queries/context';
import { companies, searchCompanies, searchUniversities, universities } from '../queries/explore';
import { fixedAppData, profileOptions } from '../queries/fixed_data';
import { opportunities, savedOpportunities, searchOpportunities } from '../queries/opportunities';
import { ownId, signedInCaller } from '../queries/params';
import { ReplyCache } from '../queries/reply_cache';
import { pointsData, userDetails } from '../queries/user';
import { feed, savedVideos, searchVideos, videoPosts } from '../queries/videos';
import { siteUrlOf } from '../site_url';

/** One entry per "type"; a new query is a new entry here. */
const handlers = new Map<string, DbApiHandler>([
  ['fixedAppData', fixedAppData],
  ['profileOptions', profileOptions],
  ['user', userDetails],
  ['points', pointsData],
  ['feed', feed],
  ['search_videos', searchVideos],
  ['video_posts', videoPosts],
  ['savedVideos', savedVideos],
  ['opportunities', opportunities],
  ['search_opportunities', searchOpportunities],
  ['savedOpportunities', savedOpportunities],
  ['companies', companies],
  ['search_companies', searchCompanies],
  ['universities', universities],
  ['search_universities', searchUniversities],
]);

/**
 * Queries whose reply is the same for every caller allowed to ask, with the check of who may ask
 * (run before a kept reply is given).
 */
const SHARED = new Map<string, ((context: DbApiContext) => Promise<unknown>) | undefined>([
  ['feed', undefined],
  ['search_videos', undefined],
  ['savedVideos', undefined],
  ['opportunities', ownId],
  ['search_opportunities', ownId],
  ['savedOpportunities', signedInCaller],
  ['companies', undefined],
  ['search_companies', undefined],
  ['universities', undefined],
  ['search_universities', undefined],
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
  const cache = new ReplyCache(opts.db);
  app.get(
    '/api/database-api.php',
    { schema: { querystring: querySchema } },
    async (request: FastifyRequest<{ Querystring: Record<string, string> }>, reply) => {
      const query = request.query;
      const handler = handlers.get(query.type);
      if (!handler) {
        return reply.code(400).send({ error: `Unknown query type "${query.type}"` });
      }
      let known: Promise<Caller> | undefined;
      const caller = () => (known ??= callerOf(request, opts.tokens, opts.db));
      const callerId = async () => {
        const who = await caller();
        return who.kind === 'user' ? who.id : undefined;
      };
      const context: DbApiContext = {
        db: opts.db,
        query,
        siteUrl: siteUrlOf(request),
        callerId,
        caller,
      };
      reply.header('cache-control', 'no-store');
      if (!SHARED.has(query.type)) return reply.send(await handler(context));
      await SHARED.get(query.type)?.(context);
      const key = ReplyCache.keyOf(query);
      let text = cache.get(key);
      if (text === undefined) {
        text = JSON.stringify(await handler(context));
        cache.set(key, text);
      }
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );
}

import { type Caller, existingCaller } from '../auth/current_user';
import type { Database } from '../db';
import { type DbApiContext, type DbApiHandler, JsonList } from './context';
import { companies, searchCompanies, searchUniversities, universities } from './explore';
import { fixedAppData, profileOptions } from './fixed_data';
import { opportunities, savedOpportunities, searchOpportunities } from './opportunities';
import { ownId, signedInCaller } from './params';
import { ReplyCache } from './reply_cache';
import { pointsData, userDetails } from './user';
import { feed, savedVideos, searchVideos, videoPosts } from './videos';

/** One entry per "type"; a new query is a new entry here. Every one only reads. */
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

function jsonOf(value: unknown): string {
  return value instanceof JsonList ? value.text : JSON.stringify(value);
}

export function isQueryType(type: string): boolean {
  return handlers.has(type);
}

/** What one database API request needs besides the database. */
export interface QueryRequest {
  query: Readonly<Record<string, string>>;
  siteUrl: string;
  /** Who sent it by the token alone: whether a member still exists is looked up here. */
  caller: Caller;
}

/**
 * A reply: the JSON text of a list or record, or of each entry of a list (sent as
 * application/json), or, should a query ever answer something else, the value itself for the
 * server to send as it would.
 */
export type QueryAnswer = { json: string } | { list: readonly string[] } | { value: unknown };

/** The database API's reader over one connection, with the shared replies it keeps. */
export class QueryReader {
  private readonly cache: ReplyCache;

  constructor(private readonly db: Database) {
    this.cache = new ReplyCache(db);
  }

  /** Answers a request of a known type; a refusal is thrown as an error with its `statusCode`. */
  async answer(request: QueryRequest): Promise<QueryAnswer> {
    const { query } = request;
    const handler = handlers.get(query.type)!;
    // Looked up once, and only by the queries that ask who is calling.
    let caller: Caller | undefined;
    const checked = () => (caller ??= existingCaller(this.db, request.caller));
    const context: DbApiContext = {
      db: this.db,
      query,
      siteUrl: request.siteUrl,
      callerId: async () => {
        const who = checked();
        return who.kind === 'user' ? who.id : undefined;
      },
      caller: async () => checked(),
    };
    if (!SHARED.has(query.type)) {
      const value = await handler(context);
      if (value instanceof JsonList) return { list: value.entries };
      return typeof value === 'object' && value !== null ? { json: jsonOf(value) } : { value };
    }
    await SHARED.get(query.type)?.(context);
    const key = ReplyCache.keyOf(query);
    let text = this.cache.get(key);
    if (text === undefined) {
      text = jsonOf(await handler(context));
      this.cache.set(key, text);
    }
    return { json: text };
  }
}

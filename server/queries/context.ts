import type { Database } from '../db';

/** What a database API query handler gets to answer one request. */
export interface DbApiContext {
  db: Database;
  /** Every query parameter as sent (strings), "type" and "dummy" included. */
  query: Readonly<Record<string, string>>;
  /** Origin of this site as the client reached it, for absolute media addresses. */
  siteUrl: string;
}

export type DbApiHandler = (context: DbApiContext) => unknown;

import type { Caller } from '../auth/current_user';
import type { Database } from '../db';

/** What a database API query handler gets to answer one request. */
export interface DbApiContext {
  db: Database;
  /** Every query parameter as sent (strings), "type" and "dummy" included. */
  query: Readonly<Record<string, string>>;
  /** Origin of this site as the client reached it, for absolute media addresses. */
  siteUrl: string;
  /** The id of the member whose bearer token came with the request; undefined without a valid one. */
  callerId: () => Promise<number | undefined>;
  /** Who sent the request: nobody, a refused token, or a member. */
  caller: () => Promise<Caller>;
}

/** Answers a query; may be asynchronous. A thrown error with a 4xx `statusCode` becomes that status. */
export type DbApiHandler = (context: DbApiContext) => unknown;

/** A list whose entries are already written as JSON text, sent as they are. */
export class JsonList {
  constructor(readonly entries: readonly string[]) {}

  get text(): string {
    return `[${this.entries.join(',')}]`;
  }
}

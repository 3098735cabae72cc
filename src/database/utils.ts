import { http } from '../core/http';
import { JsonShapeError } from '../core/json_decode';
import { settings } from '../core/settings';

// The decoding helpers live below both the records and the queries; the queries and older
// callers keep reaching them here.
export {
  JsonShapeError,
  asObject,
  asArray,
  readString,
  readOptionalString,
  decodeMember,
  readStringList,
  decodeList,
  decodePage,
  readObjectList,
  convertDynmaicToString,
  parseIntOr,
  type JsonObject,
} from '../core/json_decode';

/** One query-string parameter; the order of a list of them is the order on the wire. */
export type QueryParam = [name: string, value: string];

/** Thrown when the database API answers with any status other than 200. */
export class DatabaseQueryError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'DatabaseQueryError';
    this.status = status;
    // Keeps instanceof working when classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const DUMMY_RANGE = 1_000_000_000;

/**
 * The cache breaker every request carries: a random integer in 0..999999999, in decimal. Callers
 * put it where the query's parameter order wants it.
 */
export function dummy(): QueryParam {
  return ['dummy', String(Math.floor(Math.random() * DUMMY_RANGE))];
}

/** One page of a list query: its type, the page bounds and the cache breaker, in that order. */
export function pageParams(type: string, first: number, last: number): QueryParam[] {
  return [['type', type], ['first', String(first)], ['last', String(last)], dummy()];
}

/** The database API address for the given parameters, in the given order. */
export function databaseApiUrl(params: QueryParam[]): string {
  if (!params.some(([name]) => name === 'dummy')) {
    // Without it a cache between us and the site may answer with a stale reply.
    throw new Error('Database API request without a "dummy" parameter');
  }
  const search = new URLSearchParams();
  for (const [name, value] of params) search.append(name, value);
  return `${settings().backendUrl}/api/database-api.php?${search.toString()}`;
}

export interface QueryOptions {
  /** The signed-in user's token; sent as a bearer token when not empty. */
  token?: string;
}

/**
 * Sends one database API request and resolves the decoded JSON reply. Anything but status 200
 * fails with `failureMessage`; no retries, no time-out beyond the HTTP client's.
 */
export async function queryDatabase(
  params: QueryParam[],
  failureMessage: string,
  options: QueryOptions = {},
): Promise<unknown> {
  const url = databaseApiUrl(params);
  const headers = options.token ? { Authorization: `Bearer ${options.token}` } : undefined;
  const response = await http(headers ? { method: 'GET', url, headers } : { method: 'GET', url });
  if (response.status !== 200) throw new DatabaseQueryError(failureMessage, response.status);
  try {
    return JSON.parse(response.body) as unknown;
  } catch (error) {
    const type = params.find(([name]) => name === 'type')?.[1] ?? '(no type)';
    const reason = error instanceof Error ? error.message : String(error);
    throw new JsonShapeError(`Reply to database query "${type}" is not JSON: ${reason}`);
  }
}

/** Who a query about one user's own records is for; the token goes along as a bearer token. */
export interface QueryUser {
  readonly id: number;
  readonly token: string;
}

/** Asks for the user's own records of the given type. */
export function queryUserRecords(
  user: QueryUser,
  type: string,
  failureMessage: string,
): Promise<unknown> {
  return queryDatabase([['id', String(user.id)], ['type', type], dummy()], failureMessage, {
    token: user.token,
  });
}

import type { DbApiContext } from './context';

const ID = /^-?[0-9]{1,15}$/;
const OFFSET = /^[0-9]{1,9}$/;

/** The most items one paged request may ask for; the app asks for 10 to 25. */
export const MAX_PAGE = 100;
/** The most entries a JSON list parameter may hold. */
export const MAX_LIST = 200;
const MAX_TERM = 200;

export function httpError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

function decimalId({ query }: DbApiContext): number {
  const raw = query.id;
  if (raw === undefined || !ID.test(raw)) {
    throw httpError(400, `Query "${query.type}" needs a decimal "id"`);
  }
  return Number(raw);
}

const NOT_YOURS = 'Log in as this user (Authorization: Bearer <token>) to read this';

/** The "id" parameter, which must name the caller: nobody reads another member's account. */
export async function ownId(context: DbApiContext): Promise<number> {
  const id = decimalId(context);
  if ((await context.callerId()) !== id) throw httpError(401, NOT_YOURS);
  return id;
}

/** The signed-in caller's id; a request without a valid bearer token is refused. */
export async function signedInCaller(context: DbApiContext): Promise<number> {
  const id = await context.callerId();
  if (id === undefined) throw httpError(401, 'Log in (Authorization: Bearer <token>) to read this');
  return id;
}

export interface Page {
  offset: number;
  limit: number;
}

/** "first" and "last" as offsets: the items at positions first to last - 1. */
export function pageOf({ query }: DbApiContext): Page {
  const { first, last } = query;
  if (first === undefined || last === undefined || !OFFSET.test(first) || !OFFSET.test(last)) {
    throw httpError(400, `Query "${query.type}" needs decimal "first" and "last" offsets`);
  }
  const offset = Number(first);
  const limit = Number(last) - offset;
  if (limit < 0) throw httpError(400, '"last" must not be below "first"');
  if (limit > MAX_PAGE) throw httpError(400, `At most ${MAX_PAGE} items can be asked for at once`);
  return { offset, limit };
}

function jsonList(context: DbApiContext, name: string): unknown[] | undefined {
  const raw = context.query[name];
  if (raw === undefined) return undefined;
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    throw httpError(400, `"${name}" must be the JSON text of a list`);
  }
  if (!Array.isArray(list)) throw httpError(400, `"${name}" must be the JSON text of a list`);
  if (list.length > MAX_LIST) throw httpError(400, `"${name}" holds more than ${MAX_LIST} entries`);
  return list;
}

/**
 * A JSON list of ids, as numbers or as decimal strings (bookmarks restored from storage and ids
 * typed by hand both occur); undefined when the parameter is absent.
 */
export function idList(context: DbApiContext, name: string): number[] | undefined {
  const list = jsonList(context, name);
  return list?.map((entry) => {
    if (typeof entry === 'number' && Number.isSafeInteger(entry)) return entry;
    if (typeof entry === 'string' && ID.test(entry)) return Number(entry);
    throw httpError(400, `"${name}" must list integer ids`);
  });
}

/** `idList` for a parameter that must be present. */
export function requiredIdList(context: DbApiContext, name: string): number[] {
  const ids = idList(context, name);
  if (ids === undefined) throw httpError(400, `Query "${context.query.type}" needs "${name}"`);
  return ids;
}

/** Rows (position, id) of a JSON id list bound as the one parameter: first position of each id. */
export const IN_LIST_ORDER =
  'SELECT MIN(key) AS position, value AS id FROM json_each(?) GROUP BY value';

/** A JSON list of names; undefined when the parameter is absent. */
export function nameList(context: DbApiContext, name: string): string[] | undefined {
  const list = jsonList(context, name);
  return list?.map((entry) => {
    if (typeof entry !== 'string') throw httpError(400, `"${name}" must list names (strings)`);
    return entry;
  });
}

/** The trimmed search text, or undefined when there is none. */
export function searchTerm({ query }: DbApiContext): string | undefined {
  const term = query.search_term?.trim();
  if (!term) return undefined;
  if (term.length > MAX_TERM) throw httpError(400, `"search_term" is longer than ${MAX_TERM}`);
  return term;
}

/** `term` with its LIKE wildcards escaped, for `LIKE ? ESCAPE '\'`. */
export function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Whether the trigram index can find `term`: it holds runs of three characters, so shorter terms
 * are matched with LIKE instead.
 */
export function indexable(term: string): boolean {
  return [...term].length >= 3;
}

/** A full-text query that finds `term` as a substring (a quoted phrase of its trigrams). */
export function matchPhrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}

/** SQL conditions joined with AND, and their parameters in order. */
export class Conditions {
  private readonly clauses: string[] = [];
  readonly params: (string | number)[] = [];

  add(clause: string, ...params: (string | number)[]): void {
    this.clauses.push(clause);
    this.params.push(...params);
  }

  /** `column` is one of `list` (when the list is given and not empty); one value uses its index. */
  addIn(column: string, list: readonly (string | number)[] | undefined): void {
    if (list === undefined || list.length === 0) return;
    if (list.length === 1) this.add(`${column} = ?`, list[0]);
    else this.add(`${column} IN (SELECT value FROM json_each(?))`, JSON.stringify(list));
  }

  /** Adds `clause` with the JSON text of `list` when the list is given and not empty. */
  addList(clause: string, list: readonly (string | number)[] | undefined): void {
    if (list !== undefined && list.length > 0) this.add(clause, JSON.stringify(list));
  }

  get empty(): boolean {
    return this.clauses.length === 0;
  }

  where(): string {
    return this.clauses.length > 0 ? `WHERE ${this.clauses.join(' AND ')}` : '';
  }
}

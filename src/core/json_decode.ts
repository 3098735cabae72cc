// Decoding a JSON reply into records: shared by the records themselves and the queries that
// fetch them, so neither has to reach the other for it.

/** Thrown when a reply does not have the JSON shape a decoder expects. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value === undefined) return 'nothing';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function where(context: string | undefined, key: string): string {
  return context ? `${context}: member "${key}"` : `Member "${key}"`;
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonShapeError(`${what} must be an object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) {
    throw new JsonShapeError(`${what} must be an array, got ${describe(value)}`);
  }
  return value;
}

export function readString(obj: JsonObject, key: string, context?: string): string {
  const value = obj[key];
  if (typeof value !== 'string') {
    throw new JsonShapeError(`${where(context, key)} must be a string, got ${describe(value)}`);
  }
  return value;
}

/** A string member that may be absent or null; any other type is an error. */
export function readOptionalString(
  obj: JsonObject,
  key: string,
  context?: string,
): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new JsonShapeError(
      `${where(context, key)} must be a string or absent, got ${describe(value)}`,
    );
  }
  return value;
}

export function readArray(obj: JsonObject, key: string, context?: string): unknown[] {
  const value = obj[key];
  if (!Array.isArray(value)) {
    throw new JsonShapeError(`${where(context, key)} must be an array, got ${describe(value)}`);
  }
  return value;
}

/** Runs `decode` on a member's value; whatever it throws becomes a JsonShapeError naming the member. */
export function decodeMember<T>(key: string, context: string | undefined, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new JsonShapeError(`${where(context, key)}: ${reason}`);
  }
}

/** A member holding an array of strings, copied. */
export function readStringList(obj: JsonObject, key: string, context?: string): string[] {
  const list = readArray(obj, key, context);
  return decodeMember(key, context, () => convertDynmaicToString(list));
}

/** A reply that must be an array, each element built by `decode`. */
export function decodeList<T>(reply: unknown, what: string, decode: (element: unknown) => T): T[] {
  return asArray(reply, what).map((element) => decode(element));
}

/**
 * A page reply, each element built by `decode`. Elements past the `asked` ones were never asked
 * for (a faulty or hostile site); they are dropped before any decoding work is spent on them.
 */
export function decodePage<T>(
  reply: unknown,
  what: string,
  asked: number,
  decode: (element: unknown) => T,
): T[] {
  return asArray(reply, what)
    .slice(0, Math.max(0, asked))
    .map((element) => decode(element));
}

/** Each element of an array member as an object, so a decoder can read its members. */
export function readObjectList(obj: JsonObject, key: string, context?: string): JsonObject[] {
  const prefix = context ? `${context}.${key}` : key;
  return readArray(obj, key, context).map((item, index) => asObject(item, `${prefix}[${index}]`));
}

/** A decoded JSON array as a new list of strings, same order; anything else fails. */
export function convertDynmaicToString(list: unknown): string[] {
  if (!Array.isArray(list)) {
    throw new JsonShapeError(`Expected an array of strings, got ${describe(list)}`);
  }
  return list.map((element: unknown, index) => {
    if (typeof element !== 'string') {
      throw new JsonShapeError(`Element ${index} must be a string, got ${describe(element)}`);
    }
    return element;
  });
}

// Surrounding white space is ignored, like the usual integer parsers do.
const DECIMAL_INTEGER = /^\s*([+-]?)(\d+)\s*$/;

/**
 * A decimal integer, or `fallback` when the whole text is not one (an optional sign and digits,
 * white space around allowed). Values too large to hold exactly also give the fallback.
 */
export function parseIntOr(text: string, fallback: number): number {
  const match = DECIMAL_INTEGER.exec(text);
  if (!match) return fallback;
  const value = Number(`${match[1]}${match[2]}`);
  if (!Number.isSafeInteger(value)) return fallback;
  // "-0" is 0.
  return value === 0 ? 0 : value;
}

/** A reply's body as a JSON object, or undefined when it is not one (a page of HTML, a list). */
export function parseJsonObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : undefined;
  } catch {
    return undefined;
  }
}

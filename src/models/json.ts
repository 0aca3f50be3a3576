/**
 * Readers shared by the record declarations. The server sends nearly every value as
 * a JSON string; anything else where a text is expected means a broken reply,
 * so it is rejected with a TypeError instead of being coerced.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Rejects anything that is not a plain JSON object. */
export function requireObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${record}: expected a JSON object, got ${describe(value)}`);
  }
  return value;
}

/** A text value; an absent or null key gives null. */
export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}": expected a string, got ${describe(value)}`);
  }
  return value;
}

/**
 * The text form of any JSON value: a string as it stands, anything else as its
 * JSON text (5 → "5", true → "true"). An absent key reads like JSON null: "null".
 */
export function readTextForm(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** A JSON boolean; an absent or null key gives the fallback. */
export function readBoolean(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}": expected a boolean, got ${describe(value)}`);
  }
  return value;
}

/** A list of objects turned into records in order; any bad element fails the whole list. */
export function readList<T>(
  json: JsonObject,
  key: string,
  fromJson: (element: JsonObject) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}": expected an array, got ${describe(value)}`);
  }
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`"${key}"[${index}]: expected a JSON object, got ${describe(element)}`);
    }
    return fromJson(element);
  });
}

/** Like readList, but an absent or null key gives null. */
export function readOptionalList<T>(
  json: JsonObject,
  key: string,
  fromJson: (element: JsonObject) => T,
): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return readList(json, key, fromJson);
}

/** A list reply read in two steps: the first rows at once, the others when asked for. */
export interface RecordsInSteps<T> {
  /** The first rows, read and checked. */
  head: T[];
  /** True when the head is the whole list. */
  complete: boolean;
  /** Every row; fails as a whole when any row is bad, as reading the list at once would. */
  readAll(): T[];
}

/**
 * Reads the first `headCount` rows of a decoded list reply now and the rest
 * only when asked, so that a screen can draw its first rows before paying for
 * the whole list. A reply that is not a list fails at once.
 */
export function readRecordsInSteps<T>(value: unknown, what: string, fromJson: (element: unknown) => T, headCount: number): RecordsInSteps<T> {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  const list: unknown[] = value;
  const head = list.slice(0, headCount).map(fromJson);
  let all: T[] | null = null;
  return {
    head,
    complete: head.length === list.length,
    readAll: () => (all ??= head.concat(list.slice(head.length).map(fromJson))),
  };
}

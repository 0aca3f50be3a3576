import { readBoolean, readList, readOptionalList, readText, readTextForm, requireObject, type JsonObject } from './json';

/**
 * A record's fields are declared once, as a map from each key to how its value is read;
 * the record's type and its decoder both come from that map.
 */

/** Reads one field's value from a reply object; `key` is the field's own name. */
export type FieldReader<T> = (json: JsonObject, key: string) => T;

/** A text; an absent or null key gives null. */
export const text: FieldReader<string | null> = readText;

/** Any JSON value in its text form; an absent key gives "null". */
export const textForm: FieldReader<string> = readTextForm;

/** A text, or `fallback` when the key is absent or null. */
export const textOr =
  (fallback: string): FieldReader<string> =>
  (json, key) =>
    readText(json, key) ?? fallback;

/** A JSON boolean, or `fallback` when the key is absent or null. */
export const booleanOr =
  (fallback: boolean): FieldReader<boolean> =>
  (json, key) =>
    readBoolean(json, key, fallback);

/** A list of records that must be there. */
export const list =
  <T>(element: RecordDecoder<T>): FieldReader<T[]> =>
  (json, key) =>
    readList(json, key, element.fromJson);

/**
 * A list of records that may be absent (null). With `keys`, the list is read from the
 * first of them that is present, or the last when none is.
 */
export const optionalList =
  <T>(element: RecordDecoder<T>, keys?: readonly [string, ...string[]]): FieldReader<T[] | null> =>
  (json, key) => {
    const from = keys ? (keys.find((name) => json[name] != null) ?? keys[keys.length - 1]) : key;
    return readOptionalList(json, from, element.fromJson);
  };

type Fields = Record<string, FieldReader<unknown>>;

/** The record a field map describes; every field may also be null, as in an empty record. */
export type RecordFields<F extends Fields> = { [K in keyof F]: ReturnType<F[K]> | null };

export interface RecordDecoder<T> {
  /** Reads a reply object; a value of the wrong JSON kind throws a TypeError naming its key. */
  fromJson(value: unknown): T;
}

export interface RecordType<T> extends RecordDecoder<T> {
  /** A record with every field null, for a screen opened without one. */
  empty(): T;
}

/** The type of the records a `record(...)` declaration makes. */
export type RecordOf<R> = R extends RecordType<infer T> ? T : never;

/**
 * Declares a record: its name (used in errors), its fields in reading order, and the keys
 * the server sends that are not kept but must still be texts when present.
 */
export function record<F extends Fields>(
  name: string,
  fields: F,
  options: { alsoChecked: readonly string[] },
): RecordType<RecordFields<F>> {
  const keys = Object.keys(fields);
  return {
    fromJson(value) {
      const json = requireObject(value, name);
      const model: Record<string, unknown> = {};
      for (const key of keys) model[key] = fields[key](json, key);
      for (const key of options.alsoChecked) readText(json, key);
      return model as RecordFields<F>;
    },
    empty() {
      const model: Record<string, null> = {};
      for (const key of keys) model[key] = null;
      return model as RecordFields<F>;
    },
  };
}

import { readRecordsInSteps, requireObject, type JsonObject } from '../models/json';

/** A reply's `data` that must be an object; `what` names it in the error. */
export function objectOf(data: unknown, what: string): JsonObject {
  return requireObject(data, what);
}

/** A reply's `data` that must be a list of records; any bad row fails the whole list. */
export function recordsOf<T>(data: unknown, what: string, fromJson: (element: unknown) => T): T[] {
  return readRecordsInSteps(data, what, fromJson, 0).readAll();
}

/** A value of a reply in its text form: absent and null as empty, anything else as its text. */
export function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

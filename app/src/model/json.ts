import { parseJson } from './jsonText';

// Strict readers for decoded JSON: a member of the wrong JSON type throws, so a whole answer is rejected at once.
// "Absent" is a missing member or null.

export type JsonObject = Record<string, unknown>;

export class JsonShapeError extends Error {
  constructor(path: string, expected: string) {
    super(`${path}: expected ${expected}`);
    this.name = 'JsonShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes body text whose top level must be a JSON object. */
export function decodeObject(bodyText: string): JsonObject {
  const value = parseJson(bodyText);
  if (!isJsonObject(value)) throw new JsonShapeError('$', 'an object');
  return value;
}

export function objectMember(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new JsonShapeError(key, 'an object');
  return value;
}

export function arrayMember(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new JsonShapeError(key, 'an array');
  return value;
}

/** Each element of the array member must be an object, read in order by `read`. */
export function objectList<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  return arrayMember(json, key).map((element, index) => {
    if (!isJsonObject(element)) throw new JsonShapeError(`${key}[${index}]`, 'an object');
    return read(element);
  });
}

export function stringList(json: JsonObject, key: string): string[] {
  return arrayMember(json, key).map((element, index) => {
    if (typeof element !== 'string') throw new JsonShapeError(`${key}[${index}]`, 'a string');
    return element;
  });
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new JsonShapeError(key, 'a string');
  return value;
}

export function requiredString(json: JsonObject, key: string): string {
  const value = optionalString(json, key);
  if (value === undefined) throw new JsonShapeError(key, 'a string');
  return value;
}

/** An integer is an integer: 4.5 (or 4.0 sent as text) is refused. */
export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonShapeError(key, 'an integer');
  return value;
}

export function optionalBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw new JsonShapeError(key, 'a boolean');
  return value;
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A required ISO-8601 date-time, parsed. */
export function requiredDateTime(json: JsonObject, key: string): Date {
  const value = json[key];
  if (typeof value !== 'string' || !isoDateTime.test(value)) throw new JsonShapeError(key, 'an ISO-8601 date-time');
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new JsonShapeError(key, 'an ISO-8601 date-time');
  return date;
}

/** Any JSON value as the text a student reads: texts as they are, other values in their JSON form; absent is none. */
export function jsonText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The one way to read decoded JSON, on both sides of the wire. A record's type is derived from
 * its reader, so the two cannot drift apart. A key of the wrong JSON kind is a decoding failure,
 * never a conversion; keys a reader does not name are dropped.
 */

/** A decoded JSON value. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** Reads the value under `key`; the value is whatever the decoder produced, checked here. */
export type FieldReader<T> = (value: unknown, key: string) => T;
export type RecordReader<T> = (map: Readonly<Record<string, unknown>>) => T;
export type ReadRecord<R> = R extends RecordReader<infer T> ? T : never;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failure(key: string, kind: string): TypeError {
  return new TypeError(`"${key}" must be ${kind}`);
}

export const int: FieldReader<number> = (value, key) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw failure(key, 'an integer');
  return value;
};

export const num: FieldReader<number> = (value, key) => {
  if (typeof value !== 'number') throw failure(key, 'a number');
  return value;
};

export const text: FieldReader<string> = (value, key) => {
  if (typeof value !== 'string') throw failure(key, 'a text');
  return value;
};

export const bool: FieldReader<boolean> = (value, key) => {
  if (typeof value !== 'boolean') throw failure(key, 'a boolean');
  return value;
};

/** An absent or null value reads as null. */
export function optional<T>(read: FieldReader<T>): FieldReader<T | null> {
  return orDefault(read, null);
}

/** An absent or null value reads as `fallback`. */
export function orDefault<T, F>(read: FieldReader<T>, fallback: F): FieldReader<T | F> {
  return (value, key) => (value === undefined || value === null ? fallback : read(value, key));
}

export function list<T>(readItem: RecordReader<T>): FieldReader<T[]> {
  return (value, key) => {
    if (!Array.isArray(value)) throw failure(key, 'a list');
    return value.map((item, index) => nested(readItem)(item, `${key}[${index}]`));
  };
}

export function nested<T>(read: RecordReader<T>): FieldReader<T> {
  return (value, key) => {
    if (!isJsonObject(value)) throw failure(key, 'an object');
    return read(value);
  };
}

export function record<S extends Record<string, FieldReader<unknown>>>(
  fields: S,
): RecordReader<{ [K in keyof S]: ReturnType<S[K]> }> {
  // Channel records are read thousands of times a second: the field list is taken apart once.
  const keys = Object.keys(fields);
  const readers = keys.map((key) => fields[key]);
  return (map) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) out[keys[i]] = readers[i](map[keys[i]], keys[i]);
    return out as { [K in keyof S]: ReturnType<S[K]> };
  };
}

/** Decodes `json` as one object and reads it with `read`; broken JSON or another kind of value throws. */
export function parseRecord<T>(json: string, read: RecordReader<T>): T {
  const value: unknown = JSON.parse(json);
  if (!isJsonObject(value)) throw new TypeError('the text is not a JSON object');
  return read(value);
}

import { isJsonObject, type JsonObject, type JsonValue } from './Json';

/**
 * Small readers for the records inside answers. A record's type is derived from its reader, so
 * the two cannot drift apart. A key of the wrong JSON kind is a decoding failure, never a
 * conversion; keys a reader does not name are dropped.
 */
export type FieldReader<T> = (value: JsonValue | undefined, key: string) => T;
export type RecordReader<T> = (map: JsonObject) => T;
export type ReadRecord<R> = R extends RecordReader<infer T> ? T : never;

function failure(key: string, kind: string): TypeError {
  return new TypeError(`"${key}" must be ${kind}`);
}

export const int: FieldReader<number> = (value, key) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw failure(key, 'an integer');
  return value;
};

export const text: FieldReader<string> = (value, key) => {
  if (typeof value !== 'string') throw failure(key, 'a text');
  return value;
};

/** An absent or null value reads as null. */
export function optional<T>(read: FieldReader<T>): FieldReader<T | null> {
  return (value, key) => (value === undefined || value === null ? null : read(value, key));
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
  return (map) => {
    const out: Record<string, unknown> = {};
    for (const [key, read] of Object.entries(fields)) out[key] = read(map[key], key);
    return out as { [K in keyof S]: ReturnType<S[K]> };
  };
}

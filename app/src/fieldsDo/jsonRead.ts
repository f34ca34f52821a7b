/**
 * Typed reads from a decoded JSON map: an absent or null key gives the fallback, a value of
 * another JSON type throws (a decoding failure, never a conversion).
 */
export function readText<F extends string | null>(
  map: Record<string, unknown>,
  key: string,
  fallback: F,
): string | F {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

export function readInt<F extends number | null>(
  map: Record<string, unknown>,
  key: string,
  fallback: F,
): number | F {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" must be an integer`);
  return value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
